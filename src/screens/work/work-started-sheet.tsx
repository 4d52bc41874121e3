// The sheet that confirms a started work session.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { formatFixed } from '../../core/format/number';
import { OWNER_TOOL_SOURCE, type StartWorkResult, type WorkLand } from '../../data/models/work';
import { OvButton } from '../../widgets/ov-button';
import { fmtCalcHour } from './work-logic';

function KvRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="ov-work-kv">
      <span className="ov-work-kv__label">{label}</span>
      <span className="ov-work-kv__value">{value}</span>
    </div>
  );
}

/** What the started sheet shows and where its button leads. */
export interface WorkStartedSheetProps {
  result: StartWorkResult;
  land: WorkLand;
  /** "查看记录": closes the sheet and shows the records tab. */
  onViewRecords: () => void;
}

/** The tool source, the session length, the expected revenue and, when readable, the first settlement. */
export function WorkStartedSheet({ result, land, onViewRecords }: WorkStartedSheetProps) {
  const source = result.toolSource === OWNER_TOOL_SOURCE ? '地主工具' : '自带工具';
  const firstSettlement = fmtCalcHour(result.firstCalculationHour);
  return (
    <div className="ov-work-started">
      <div className="ov-work-started__icon" aria-hidden="true">
        {land.resourceIcon}
      </div>
      <IonIcon icon={checkmarkCircle} className="ov-work-started__tick" aria-hidden="true" />
      <h2 className="ov-work-started__title">打工已开始</h2>
      <div className="ov-work-kv-box">
        <KvRow label="工具来源" value={source} />
        <KvRow label="打工时长" value={`${result.durationHours} 小时`} />
        <KvRow label="预计收益" value={`${formatFixed(result.workerRevenue, 4)} ${land.resourceDisplayName}`} />
        {firstSettlement !== undefined && <KvRow label="首次结算" value={firstSettlement} />}
      </div>
      <OvButton label="查看记录" onPressed={onViewRecords} />
    </div>
  );
}
