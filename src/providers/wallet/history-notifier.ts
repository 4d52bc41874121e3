import { errorText } from '../../core/network';
import { Notifier, notifierProvider } from '../../core/state';
import type { HistoryCurrency, HistoryDirection } from '../../data/models/wallet';
import { walletServiceProvider } from '../../data/services/wallet-service';
import { HistoryState } from './history-state';

/**
 * The wallet history, one state for the wallet page's recent records and the history page. It loads its first
 * page when it is made. A further page is asked for only while nothing loads; a filter change or a refresh starts
 * page 1 at once, and the answer of a load it replaced is dropped, so the list always belongs to the filter shown.
 */
export class HistoryNotifier extends Notifier<HistoryState> {
  private readonly service = this.ref.read(walletServiceProvider);
  // Counts the loads started; an answer counts only while its load is the latest.
  private generation = 0;

  protected build(): HistoryState {
    this.state = HistoryState.initial;
    void this.load();
    return this.state;
  }

  /** Loads the next page, or with `reset` page 1 afresh (the list empties at once). Never throws. */
  async load(reset = false): Promise<void> {
    if (this.state.isLoading && !reset) return;
    const generation = ++this.generation;
    const page = reset ? 1 : this.state.page;
    this.state = this.state.copyWith({ isLoading: true, clearError: true, transactions: reset ? [] : undefined });
    const { direction, currencyType } = this.state;
    try {
      const answer = await this.service.getTransferHistory(direction, currencyType, page);
      if (generation !== this.generation) return;
      const loaded = this.state.transactions;
      const results = answer.results;
      this.state = this.state.copyWith({
        isLoading: false,
        transactions: reset ? results : [...loaded, ...results],
        // An empty page never promises more, whatever page size the service names.
        hasMore: results.length > 0 && results.length >= answer.pageSize,
        page: page + 1,
      });
    } catch (e) {
      if (generation !== this.generation) return;
      this.state = this.state.copyWith({ isLoading: false, error: errorText(e) });
    }
  }

  /** Loads page 1 again. */
  refresh(): Promise<void> {
    return this.load(true);
  }

  /** Shows the records of one direction and currency, from page 1. */
  setFilter(direction: HistoryDirection, currencyType: HistoryCurrency): Promise<void> {
    this.state = this.state.copyWith({ direction, currencyType });
    return this.load(true);
  }
}

/** The wallet history, alive while the wallet page or the history page shows it; member state. */
export const historyProvider = notifierProvider((ref) => new HistoryNotifier(ref), {
  autoDispose: true,
  scope: 'member',
  name: 'historyProvider',
});
