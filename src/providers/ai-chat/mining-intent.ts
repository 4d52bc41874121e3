// The start-mining action a reply may ask for: once the member has confirmed it, the app itself starts main mining
// on every idle mine, each with all of its usable tools (strongest first), and reports what it did.

import { formatFixed } from '../../core/format/number';
import { AppException, outcomeUnknown, UnreadableSuccessError } from '../../core/network';
import type { Ref } from '../../core/state';
import type { MineModel } from '../../data/models/assets';
import { miningServiceProvider } from '../../data/services/mining-service';
import { minesProvider } from '../assets/mines-provider';
import { miningStatusProvider } from '../production/mining-provider';

/** The name of the action a reply asks for to start mining. */
export const START_MINING_ACTION = 'start_mining';

/** The access to the state container the routine reads providers through (a page's container, or a ref). */
export type ContainerAccess = Pick<Ref, 'read' | 'notifier'>;

/** A mine that started, with what its start reported. */
interface StartedMine {
  readonly hourly: number;
  readonly mine: MineModel;
  readonly toolCount: number;
}

/** A mine whose start failed, with the text to show. */
interface FailedMine {
  readonly mine: MineModel;
  readonly reason: string;
}

const NO_MINES_TEXT = '😅 找不到矿山信息，请先去「资产」页面确认你的矿山状态。';
const FAILED_REASON = '启动失败';

function knownMines(ref: ContainerAccess): readonly MineModel[] {
  return ref.read(minesProvider).dataValue?.results ?? [];
}

/**
 * Starts main mining on every idle mine of the member and answers the report, the text the chat shows as the
 * assistant's answer. Without a known mine list it loads the list once first.
 */
export async function handleStartMiningIntent(ref: ContainerAccess): Promise<string> {
  const mines = knownMines(ref);
  if (mines.length > 0) return _doStartMining(ref, mines);
  try {
    await ref.notifier(minesProvider).refresh();
  } catch {
    // Whatever went wrong, the list below is still empty.
  }
  const loaded = knownMines(ref);
  return loaded.length === 0 ? NO_MINES_TEXT : _doStartMining(ref, loaded);
}

// Mines are started strictly one after the other; one mine's failure never stops the others.
async function _doStartMining(ref: ContainerAccess, mines: readonly MineModel[]): Promise<string> {
  const mining = ref.read(miningServiceProvider);
  const idle = mines.filter((m) => !m.isProducing && m.isMine);
  if (idle.length === 0) {
    const producing = mines.filter((m) => m.isProducing).length;
    return `⛏️ 所有矿山都已在挖矿中！\n\n当前生产中：${producing} 座，继续加油 💪`;
  }
  const started: StartedMine[] = [];
  const withoutTools: MineModel[] = [];
  const failed: FailedMine[] = [];
  // A start that may have happened although it reported no success (no answer, a server fault, an answer that
  // could not be read) changes the mines as much as one that did.
  let changed = false;
  for (const mine of idle) {
    try {
      const { tools } = await mining.getAvailableTools(mine.landType);
      const usable = tools
        .filter((t) => t.durabilityPercent > 0)
        .sort((a, b) => b.durabilityPercent - a.durabilityPercent);
      if (usable.length === 0) {
        withoutTools.push(mine);
        continue;
      }
      const toolIds = usable.map((t) => t.id);
      try {
        const result = await mining.startMining(mine.id, toolIds);
        started.push({ hourly: result.hourlyOutput, mine, toolCount: toolIds.length });
        changed = true;
      } catch (e) {
        if (e instanceof UnreadableSuccessError || outcomeUnknown(e)) changed = true;
        throw e;
      }
    } catch (e) {
      failed.push({ mine, reason: e instanceof AppException ? e.displayMessage : FAILED_REASON });
    }
  }
  if (changed) {
    void ref.notifier(miningStatusProvider).refresh();
    void ref.notifier(minesProvider).refresh();
  }
  return _buildReply(failed, withoutTools, started);
}

function _buildReply(
  failed: readonly FailedMine[],
  withoutTools: readonly MineModel[],
  started: readonly StartedMine[],
): string {
  let text = '';
  if (started.length > 0) {
    text += `✅ 已自动启动 ${started.length} 座矿山！策略：按耐久度从高到低选取全部可用工具。\n\n`;
    for (const s of started) {
      text += `${s.mine.mineIcon} ${s.mine.resourceName} — ${s.toolCount} 件工具，约 ${formatFixed(s.hourly, 2)}/小时\n`;
    }
  } else {
    text += '😔 没能启动任何矿山。\n\n';
  }
  if (withoutTools.length > 0) {
    text += '\n⚠️ 以下矿山工具耐久已耗尽，无法启动：\n';
    for (const mine of withoutTools) text += `• ${mine.mineIcon} ${mine.resourceName}\n`;
    text += '  → 请去「资产 → 工具」补充后再试';
  }
  if (failed.length > 0) {
    text += '\n❌ 以下矿山启动失败：\n';
    for (const f of failed) text += `• ${f.mine.mineIcon} ${f.mine.resourceName}：${f.reason}\n`;
  }
  return text.trim();
}
