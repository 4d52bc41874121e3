import { errorText } from '../../core/network';
import { notifierProvider } from '../../core/state';
import type { MarketItem, MyOrder } from '../../data/models/trading';
import { tradingServiceProvider } from '../../data/services/trading-service';
import { MarketState, MyOrdersState } from './market-states';
import { type PagedChanges, PagedListNotifier } from './paged-list';

/** The market listing of one item type in one sort order; loads page 1 of materials by rising price when made. */
export class MarketNotifier extends PagedListNotifier<MarketState, MarketItem> {
  private readonly service = this.ref.read(tradingServiceProvider);

  protected build(): MarketState {
    this.state = MarketState.initial;
    void this.load();
    return this.state;
  }

  protected rowsOf(state: MarketState): readonly MarketItem[] {
    return state.items;
  }

  protected changed(state: MarketState, { rows, ...rest }: PagedChanges<MarketItem>): MarketState {
    return state.copyWith({ ...rest, items: rows });
  }

  protected async fetchPage(page: number, state: MarketState) {
    const answer = await this.service.getMarketItems(page, state.sort, state.type);
    return { rows: answer.items, hasMore: answer.hasNext };
  }

  /** Shows the listings of another item type from page 1; the current type changes nothing. */
  setType(type: string): void {
    if (type === this.state.type) return;
    this.state = this.state.copyWith({ type });
    void this.restart();
  }

  /** Shows the listings in another order from page 1; the current order changes nothing. */
  setSort(sort: string): void {
    if (sort === this.state.sort) return;
    this.state = this.state.copyWith({ sort });
    void this.restart();
  }
}

/** The member's sell orders or purchases; loads page 1 of every sell order when made. */
export class MyOrdersNotifier extends PagedListNotifier<MyOrdersState, MyOrder> {
  private readonly service = this.ref.read(tradingServiceProvider);

  protected build(): MyOrdersState {
    this.state = MyOrdersState.initial;
    void this.load();
    return this.state;
  }

  protected rowsOf(state: MyOrdersState): readonly MyOrder[] {
    return state.orders;
  }

  protected changed(state: MyOrdersState, { rows, ...rest }: PagedChanges<MyOrder>): MyOrdersState {
    return state.copyWith({ ...rest, orders: rows });
  }

  protected async fetchPage(page: number, state: MyOrdersState) {
    const answer = await this.service.getMyOrders(page, state.status, state.type);
    return { rows: answer.orders, hasMore: answer.hasMore };
  }

  /** Shows the orders of a type ("sell" or "buy") from page 1, without a status filter; the current type too. */
  setType(type: string): void {
    this.state = this.state.copyWith({ type, clearStatus: true });
    void this.restart();
  }

  /** Filters sell orders by a status (none: every status) from page 1; the current filter loads again too. */
  setStatus(status: string | undefined): void {
    this.state = status === undefined ? this.state.copyWith({ clearStatus: true }) : this.state.copyWith({ status });
    void this.restart();
  }

  /**
   * Withdraws a sell order; gives none once done, and the list loses every row of that id, or the failure's text
   * with nothing changed. It may run beside a load of the list.
   */
  async cancelOrder(orderId: number): Promise<string | undefined> {
    try {
      await this.service.cancelOrder(orderId);
    } catch (e) {
      return errorText(e);
    }
    this.state = this.state.copyWith({ orders: this.state.orders.filter((o) => o.id !== orderId) });
    return undefined;
  }
}

/** The market listing while the market tab shows it; member state. */
export const marketProvider = notifierProvider((ref) => new MarketNotifier(ref), {
  autoDispose: true,
  scope: 'member',
  name: 'marketProvider',
});

/** The member's orders while the orders tab shows them; member state. */
export const myOrdersProvider = notifierProvider((ref) => new MyOrdersNotifier(ref), {
  autoDispose: true,
  scope: 'member',
  name: 'myOrdersProvider',
});
