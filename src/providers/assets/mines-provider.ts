import { log } from '../../core/log';
import { AsyncNotifier, notifierProvider } from '../../core/state';
import type { MineListResponse } from '../../data/models/assets';
import { assetsServiceProvider } from '../../data/services/assets-service';

/** The member's mines, shared by the dashboard, the mining page and the assistant; reset when the member changes. */
export class MinesNotifier extends AsyncNotifier<MineListResponse> {
  protected build(): Promise<MineListResponse> {
    return this._fetch();
  }

  private async _fetch(): Promise<MineListResponse> {
    try {
      const mines = await this.ref.read(assetsServiceProvider).getAllMines();
      log.debug(`✅ 矿山加载成功: ${mines.count} 个`);
      return mines;
    } catch (e) {
      log.debug(`❌ 矿山加载失败: ${String(e)}`);
      log.debug(`❌ StackTrace: ${e instanceof Error ? (e.stack ?? '') : ''}`);
      throw e;
    }
  }
}

/** The member's mines as an asynchronous value. */
export const minesProvider = notifierProvider((ref) => new MinesNotifier(ref), {
  scope: 'member',
  name: 'minesProvider',
});
