import { anyJson, fields, listOf, model, optBool, optText, real, required, text, whole } from '../../../core/json';

const sellFields = fields({
  order_id: anyJson(),
  item_type: required(text()),
  item_name: required(text()),
  unit_price: required(real()),
  quantity: required(real()),
  remaining_quantity: required(real()),
  sold_quantity: required(real()),
  status: required(text()),
  status_display: optText(),
  can_cancel: optBool(),
  created_at: required(text()),
  expire_at: optText(),
});

const buyFields = fields({
  transaction_id: required(text()),
  item_type: required(text()),
  item_name: required(text()),
  unit_price: required(real()),
  quantity: required(real()),
  created_at: required(text()),
});

/** One row of the member's orders: a sell order of the member, or a completed purchase. */
export class MyOrder {
  private constructor(
    /** A sell order's "order_id" as it came (an integer in practice, null when absent); a purchase's text id. */
    readonly id: unknown,
    readonly itemName: string,
    readonly unitPrice: number,
    readonly quantity: number,
    readonly soldQuantity: number,
    readonly status: string,
    readonly statusDisplay: string,
    readonly canCancel: boolean,
    /** As sent. */
    readonly createdAt: string,
    readonly isBuy: boolean,
  ) {}

  /** Reads a sell order of the member; "order_id" is taken unchecked. */
  static fromSellJson(json: unknown): MyOrder {
    const f = sellFields.parse(json);
    return new MyOrder(
      f.order_id,
      f.item_name,
      f.unit_price,
      f.quantity,
      f.sold_quantity,
      f.status,
      f.status_display ?? f.status,
      f.can_cancel ?? false,
      f.created_at,
      false,
    );
  }

  /** Reads a completed purchase: always "completed", shown as "已完成", never cancellable. */
  static fromBuyJson(json: unknown): MyOrder {
    const f = buyFields.parse(json);
    return new MyOrder(
      f.transaction_id,
      f.item_name,
      f.unit_price,
      f.quantity,
      f.quantity,
      'completed',
      '已完成',
      false,
      f.created_at,
      true,
    );
  }

  /** The id as an integer that can go into a path: only a JSON number with no fraction; a text id gives none. */
  get integerId(): number | undefined {
    return Number.isSafeInteger(this.id) ? (this.id as number) : undefined;
  }
}

/** One page of the member's orders. */
export class MyOrdersPage {
  constructor(
    readonly orders: readonly MyOrder[],
    /** The current page is before the last one. */
    readonly hasMore: boolean,
  ) {}
}

const myPagination = fields({ current_page: required(whole()), total_pages: required(whole()) });
const sellPage = fields({ orders: required(listOf(MyOrder.fromSellJson)), pagination: model(myPagination) });
const buyPage = fields({ orders: required(listOf(MyOrder.fromBuyJson)), pagination: model(myPagination) });

/**
 * Reads the "data" of the my-orders answer for the order type that was asked for: purchases for "buy", sell
 * orders for any other type. One bad row fails the whole page.
 */
export function myOrdersPageFromData(data: unknown, orderType: string): MyOrdersPage {
  const f = (orderType === 'buy' ? buyPage : sellPage).parse(data);
  return new MyOrdersPage(f.orders, f.pagination.current_page < f.pagination.total_pages);
}
