import { wholeErrorText } from '../../core/network';
import { Notifier, notifierProvider } from '../../core/state';
import type { RewardHistoryPage } from '../../data/models/rewards';
import { rewardsServiceProvider } from '../../data/services/rewards-service';
import { RewardHistoryState } from './reward-history-state';

/**
 * The member's reward history, loaded page by page. Its commands never fail: a failed reload is kept as the
 * state's error, a failed further page is dropped (a later scroll asks for it again).
 *
 * Loads that overlap are settled by a generation: each reload starts a new one and so does the arrival of its
 * first page. A reload whose generation has passed is dropped, and so is a further page asked for before the
 * list it would extend was replaced, so no page is ever appended twice or onto a fresh first page.
 */
export class RewardHistoryNotifier extends Notifier<RewardHistoryState> {
  private generation = 0;

  protected build(): RewardHistoryState {
    // The first page loads as soon as the history is watched.
    void this.loadFirstPage(++this.generation);
    return RewardHistoryState.initial.copyWith({ loading: true });
  }

  private get service() {
    return this.ref.read(rewardsServiceProvider);
  }

  /** Loads page 1 again and replaces the list; the records shown stay until it arrives. */
  async refresh(): Promise<void> {
    const generation = ++this.generation;
    // A further page still on its way belongs to the list this replaces: it no longer counts as loading.
    this.state = this.state.copyWith({ loading: true, loadingMore: false, clearError: true });
    await this.loadFirstPage(generation);
  }

  private async loadFirstPage(generation: number): Promise<void> {
    let page: RewardHistoryPage;
    try {
      page = await this.service.getHistory(1);
    } catch (e) {
      if (generation === this.generation) {
        this.state = this.state.copyWith({ loading: false, error: wholeErrorText(e) });
      }
      return;
    }
    if (generation !== this.generation) return;
    this.generation += 1;
    this.state = RewardHistoryState.initial.copyWith({ records: page.results, hasNext: page.hasNext });
  }

  /** Loads the page after the last one and appends it; nothing unless a further page is announced and none loads. */
  async loadMore(): Promise<void> {
    const current = this.state;
    if (!current.hasNext || current.loadingMore) return;
    const generation = this.generation;
    const wanted = current.page + 1;
    this.state = current.copyWith({ loadingMore: true });
    let page: RewardHistoryPage;
    try {
      page = await this.service.getHistory(wanted);
    } catch {
      if (generation === this.generation) this.state = this.state.copyWith({ loadingMore: false });
      return;
    }
    if (generation !== this.generation) return;
    this.state = this.state.copyWith({
      records: [...this.state.records, ...page.results],
      page: wanted,
      hasNext: page.hasNext,
      loadingMore: false,
    });
  }
}

/** The reward history; made when the history tab shows (loading page 1 at once) and dropped when it goes. */
export const rewardHistoryProvider = notifierProvider((ref) => new RewardHistoryNotifier(ref), {
  autoDispose: true,
  scope: 'member',
  name: 'rewardHistoryProvider',
});
