// The mining page's rules that need no screen: the order of the mines, which session belongs to which mine,
// what a stop confirmation shows, and the texts of the started sheet and the countdown.
import { formatDateTime, parseIsoDateTime } from '../../core/time';
import type { MineModel } from '../../data/models/assets';
import type {
  EstimatedRevenueResponse,
  MiningSession,
  MiningStatusResponse,
  RevenueSession,
} from '../../data/models/mining';

function rank(mine: MineModel): number {
  if (mine.isProducing) return 2;
  return mine.remainingReserves > 0 ? 1 : 0;
}

/** A sorted copy of the mines: producing first, then those with reserves left, then the rest. */
export function sortMines(mines: readonly MineModel[]): MineModel[] {
  return [...mines].sort((a, b) => rank(b) - rank(a));
}

/**
 * The estimate's session of a mine, matched by "land_id" only. An empty land id matches nothing: a mine
 * without one must not take another mine's session that lacks one too.
 */
export function findRevenueSession(
  mine: MineModel,
  estimate: EstimatedRevenueResponse | undefined,
): RevenueSession | undefined {
  if (!estimate || mine.landId === '') return undefined;
  return estimate.findSessionByLandId(mine.landId);
}

/**
 * The status's session of a mine: the first whose land id is the mine's numeric id or its "land_id". An
 * empty land id on either side matches nothing.
 */
export function findStatusSession(
  mine: MineModel,
  status: MiningStatusResponse | undefined,
): MiningSession | undefined {
  if (!status) return undefined;
  const byId = String(mine.id);
  return status.activeSessions.find((s) => s.landId !== '' && (s.landId === byId || s.landId === mine.landId));
}

/** The id a stop sends: the estimate's session id first, then the status's; undefined when neither has one. */
export function stopSessionId(
  revenue: RevenueSession | undefined,
  status: MiningSession | undefined,
): string | undefined {
  if (revenue && revenue.sessionId !== '') return revenue.sessionId;
  if (status && status.sessionId !== '') return status.sessionId;
  return undefined;
}

/** What the stop confirmation shows of a session. */
export interface StopFigures {
  hours: number;
  output: number;
  resourceWord: string;
}

/** The settled hours, output and resource word for the stop confirmation; the status session comes first. */
export function stopFigures(revenue: RevenueSession | undefined, status: MiningSession | undefined): StopFigures {
  if (status) {
    return { hours: status.totalHoursSettled, output: status.totalNetOutput, resourceWord: status.resourceDisplayName };
  }
  if (revenue) {
    return {
      hours: Math.floor(revenue.runningHours),
      output: revenue.pendingNet,
      resourceWord: revenue.resourceDisplayName,
    };
  }
  return { hours: 0, output: 0, resourceWord: '' };
}

/** How long until the first settlement, in words. */
export function waitingText(minutes: number): string {
  if (minutes <= 0) return '即将结算';
  if (minutes < 60) return `约 ${minutes} 分钟`;
  if (minutes % 60 === 0) return `约 ${minutes / 60} 小时`;
  return `约 ${Math.floor(minutes / 60)} 小时 ${minutes % 60} 分钟`;
}

/** The local hour ("09") of the first settlement time the service wrote; undefined when it cannot be read. */
export function parseCalcHour(text: string): string | undefined {
  if (text === '') return undefined;
  const date = parseIsoDateTime(text.replace(' ', 'T'));
  return date ? formatDateTime(date, 'HH') : undefined;
}

/** Minutes to the next whole hour of the device clock: 60 at minute 0, 1 at minute 59. */
export function countdownMinutes(now: Date): number {
  return 60 - now.getMinutes();
}

/** Milliseconds from `now` to the start of its next minute, counted in whole seconds. */
export function msToNextMinute(now: Date): number {
  return (60 - now.getSeconds()) * 1000;
}
