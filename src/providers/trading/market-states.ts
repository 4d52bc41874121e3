import type { MarketItem, MyOrder } from '../../data/models/trading';

/** The values `MarketState.copyWith` takes; an absent one keeps its field. */
export interface MarketStateChanges {
  isLoading?: boolean;
  error?: string;
  /** Drops `error`, also when one is given. */
  clearError?: boolean;
  items?: readonly MarketItem[];
  hasMore?: boolean;
  page?: number;
  type?: string;
  sort?: string;
}

/** The market listing as loaded so far for one item type and sort order, page by page. */
export class MarketState {
  private constructor(
    /** A page request runs. */
    readonly isLoading: boolean,
    /** The last load's failure text. */
    readonly error: string | undefined,
    /** The listings loaded so far, in page order. */
    readonly items: readonly MarketItem[],
    /** The last loaded page said there is a next one. */
    readonly hasMore: boolean,
    /** The page the next load without reset asks for. */
    readonly page: number,
    /** "material" or "tool". */
    readonly type: string,
    /** "price_asc", "price_desc", "time_desc" or "quantity_desc". */
    readonly sort: string,
  ) {}

  /** Nothing loaded; materials by rising price. */
  static readonly initial = new MarketState(false, undefined, [], false, 1, 'material', 'price_asc');

  /** A new state with the given fields replaced. */
  copyWith(c: MarketStateChanges): MarketState {
    return new MarketState(
      c.isLoading ?? this.isLoading,
      c.clearError ? undefined : (c.error ?? this.error),
      c.items ?? this.items,
      c.hasMore ?? this.hasMore,
      c.page ?? this.page,
      c.type ?? this.type,
      c.sort ?? this.sort,
    );
  }
}

/** The values `MyOrdersState.copyWith` takes; an absent one keeps its field. */
export interface MyOrdersStateChanges {
  isLoading?: boolean;
  error?: string;
  /** Drops `error`, also when one is given. */
  clearError?: boolean;
  orders?: readonly MyOrder[];
  hasMore?: boolean;
  page?: number;
  type?: string;
  status?: string;
  /** Drops the status filter, also when one is given. */
  clearStatus?: boolean;
}

/** The member's own orders as loaded so far for one order type and status filter, page by page. */
export class MyOrdersState {
  private constructor(
    /** A page request runs. */
    readonly isLoading: boolean,
    /** The last load's failure text. */
    readonly error: string | undefined,
    /** The rows loaded so far, in page order. */
    readonly orders: readonly MyOrder[],
    /** The last loaded page said there are more. */
    readonly hasMore: boolean,
    /** The page the next load without reset asks for. */
    readonly page: number,
    /** "sell" for the member's sell orders, "buy" for the member's purchases. */
    readonly type: string,
    /** The status filter of sell orders; none shows every status. */
    readonly status: string | undefined,
  ) {}

  /** Nothing loaded; the member's sell orders of every status. */
  static readonly initial = new MyOrdersState(false, undefined, [], false, 1, 'sell', undefined);

  /** A new state with the given fields replaced. */
  copyWith(c: MyOrdersStateChanges): MyOrdersState {
    return new MyOrdersState(
      c.isLoading ?? this.isLoading,
      c.clearError ? undefined : (c.error ?? this.error),
      c.orders ?? this.orders,
      c.hasMore ?? this.hasMore,
      c.page ?? this.page,
      c.type ?? this.type,
      c.clearStatus ? undefined : (c.status ?? this.status),
    );
  }
}
