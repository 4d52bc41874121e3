// The sheet that confirms a started work session.
import { formatFixed } from '../../core/format/number';
import { OWNER_TOOL_SOURCE, type StartWorkResult, type WorkLand } from '../../data/models/work';
import { InfoRow, ResultPanel } from '../../widgets/result-panel';
import { fmtCalcHour } from './work-logic';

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
    <ResultPanel
      icon={land.resourceIcon}
      iconSize={40}
      title="打工已开始"
      buttonLabel="查看记录"
      onPressed={onViewRecords}
      sheet
    >
      <InfoRow label="工具来源" value={source} />
      <InfoRow label="打工时长" value={`${result.durationHours} 小时`} />
      <InfoRow label="预计收益" value={`${formatFixed(result.workerRevenue, 4)} ${land.resourceDisplayName}`} />
      {firstSettlement !== undefined && <InfoRow label="首次结算" value={firstSettlement} />}
    </ResultPanel>
  );
}
