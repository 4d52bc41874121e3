// What the mining page opens over itself: the stop confirmation, the started sheet and the stop result.
import { useRef, useState } from 'react';
import { formatFixed } from '../../core/format/number';
import type { MineModel } from '../../data/models/assets';
import type { StartMiningResult, StopMiningResult } from '../../data/models/mining';
import { landResourceName } from '../../data/models/resources';
import { DialogButton, DialogButtons } from '../../widgets/dialog-buttons';
import { InfoRow, InfoRows, ResultPanel } from '../../widgets/result-panel';
import { parseCalcHour, waitingText } from './mining-logic';

/** What the stop confirmation is told by the page. */
export interface StopConfirmDialogProps {
  mine: MineModel;
  hours: number;
  output: number;
  resourceWord: string;
  /** Closes the dialog with the member's answer. */
  onAnswer: (stop: boolean) => void;
}

/** Asks before a session is stopped; "停止" answers once, however often it is tapped. */
export function StopConfirmDialog({ mine, hours, output, resourceWord, onAnswer }: StopConfirmDialogProps) {
  const [stopping, setStopping] = useState(false);
  const stoppingNow = useRef(false);
  const answer = (stop: boolean) => {
    if (stoppingNow.current) return;
    if (stop) {
      stoppingNow.current = true;
      setStopping(true);
    }
    onAnswer(stop);
  };
  return (
    <div className="ov-mining-dialog" role="dialog" aria-label="确认停止挖矿？">
      <div className="ov-mining-dialog__icon" aria-hidden="true">
        {mine.mineIcon}
      </div>
      <h2 className="ov-mining-dialog__title">确认停止挖矿？</h2>
      <InfoRows>
        <InfoRow label="矿山" value={mine.displayName} />
        <InfoRow label="已结算" value={`${hours} 小时`} />
        <InfoRow label="累计产出" value={`${formatFixed(output, 4)} ${resourceWord}`} />
      </InfoRows>
      <DialogButtons>
        <DialogButton tone="outline" onClick={() => answer(false)}>
          取消
        </DialogButton>
        <DialogButton tone="danger" busy={stopping} onClick={() => answer(true)}>
          停止
        </DialogButton>
      </DialogButtons>
    </div>
  );
}

/** The sheet after a start: tool count, hourly output, the first settlement hour and the wait. */
export function MiningStartedSheet({
  result,
  mine,
  onClose,
}: {
  result: StartMiningResult;
  mine: MineModel;
  onClose: () => void;
}) {
  const hour = parseCalcHour(result.firstCalculationHour);
  return (
    <ResultPanel icon={mine.mineIcon} title="挖矿已启动" buttonLabel="好的" onPressed={onClose} sheet>
      <InfoRow label="工具数量" value={`${result.toolCount} 把`} />
      <InfoRow
        label="每小时产出"
        value={`${formatFixed(result.hourlyOutput, 4)} ${landResourceName(result.resourceType)}`}
      />
      {hour !== undefined && <InfoRow label="首次结算" value={`${hour} 整点`} />}
      <InfoRow label="距首次结算" value={waitingText(result.waitingMinutes)} />
    </ResultPanel>
  );
}

/** The dialog after a stop: the settled hours and what the session collected. */
export function StopResultDialog({
  result,
  mine,
  onClose,
}: {
  result: StopMiningResult;
  mine: MineModel;
  onClose: () => void;
}) {
  return (
    <ResultPanel icon={mine.mineIcon} title="挖矿已停止" buttonLabel="好的" onPressed={onClose} dialog>
      <InfoRow label="结算小时数" value={`${result.hoursSettled} 小时`} />
      <InfoRow label="本次累计获得" value={formatFixed(result.totalCollected, 4)} />
    </ResultPanel>
  );
}
