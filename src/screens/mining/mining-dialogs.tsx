// What the mining page opens over itself: the stop confirmation, the started sheet and the stop result.
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { formatFixed } from '../../core/format/number';
import type { MineModel } from '../../data/models/assets';
import { miningResourceName, type StartMiningResult, type StopMiningResult } from '../../data/models/mining';
import { OvButton } from '../../widgets/ov-button';
import { InfoRow } from './mining-cards';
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
      <div className="ov-info-box">
        <InfoRow label="矿山" value={mine.displayName} />
        <InfoRow label="已结算" value={`${hours} 小时`} />
        <InfoRow label="累计产出" value={`${formatFixed(output, 4)} ${resourceWord}`} />
      </div>
      <div className="ov-mining-dialog__buttons">
        <button type="button" className="ov-dialog-btn ov-dialog-btn--cancel" onClick={() => answer(false)}>
          取消
        </button>
        <button
          type="button"
          className="ov-dialog-btn ov-dialog-btn--stop"
          aria-busy={stopping}
          onClick={() => answer(true)}
        >
          {stopping ? <IonSpinner name="crescent" className="ov-dialog-btn__spinner" /> : '停止'}
        </button>
      </div>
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
    <div className="ov-mining-result ov-mining-result--sheet">
      <div className="ov-mining-dialog__icon" aria-hidden="true">
        {mine.mineIcon}
      </div>
      <IonIcon icon={checkmarkCircle} className="ov-mining-result__tick" aria-hidden="true" />
      <h2 className="ov-mining-dialog__title">挖矿已启动</h2>
      <div className="ov-info-box">
        <InfoRow label="工具数量" value={`${result.toolCount} 把`} />
        <InfoRow
          label="每小时产出"
          value={`${formatFixed(result.hourlyOutput, 4)} ${miningResourceName(result.resourceType)}`}
        />
        {hour !== undefined && <InfoRow label="首次结算" value={`${hour} 整点`} />}
        <InfoRow label="距首次结算" value={waitingText(result.waitingMinutes)} />
      </div>
      <OvButton label="好的" onPressed={onClose} />
    </div>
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
    <div className="ov-mining-result" role="dialog" aria-label="挖矿已停止">
      <div className="ov-mining-dialog__icon" aria-hidden="true">
        {mine.mineIcon}
      </div>
      <IonIcon icon={checkmarkCircle} className="ov-mining-result__tick" aria-hidden="true" />
      <h2 className="ov-mining-dialog__title">挖矿已停止</h2>
      <div className="ov-info-box">
        <InfoRow label="结算小时数" value={`${result.hoursSettled} 小时`} />
        <InfoRow label="本次累计获得" value={formatFixed(result.totalCollected, 4)} />
      </div>
      <OvButton label="好的" onPressed={onClose} />
    </div>
  );
}
