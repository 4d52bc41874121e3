import { bool, fields, listOf, model, real, required, text, whole } from '../../../core/json';

// Every key is required; "item_type", "created_at" and "expire_at" are checked but not kept.
const itemFields = fields({
  order_id: required(text()),
  item_type: required(text()),
  item_name: required(text()),
  unit_price: required(real()),
  remaining_quantity: required(real()),
  seller_nickname: required(text()),
  created_at: required(text()),
  expire_at: required(text()),
  hours_until_expire: required(whole()),
});

/** One listing on the market. */
export class MarketItem {
  private constructor(
    /** A text; sent back as it is when buying. */
    readonly orderId: string,
    readonly itemName: string,
    readonly unitPrice: number,
    readonly remainingQuantity: number,
    readonly sellerNickname: string,
    /** Whole hours, cut toward zero (5.9 → 5, -0.5 → 0). */
    readonly hoursUntilExpire: number,
  ) {}

  /** Reads one listing; a missing key or one of another JSON type fails with a `ParseError`. */
  static fromJson(json: unknown): MarketItem {
    const f = itemFields.parse(json);
    return new MarketItem(
      f.order_id,
      f.item_name,
      f.unit_price,
      f.remaining_quantity,
      f.seller_nickname,
      f.hours_until_expire,
    );
  }
}

const paginationFields = fields({
  current_page: required(whole()),
  total_pages: required(whole()),
  total_items: required(whole()),
  has_next: required(bool()),
});

const pageFields = fields({
  items: required(listOf(MarketItem.fromJson)),
  pagination: model(paginationFields),
});

/** One page of market listings. */
export class MarketPage {
  private constructor(
    readonly items: readonly MarketItem[],
    readonly hasNext: boolean,
  ) {}

  /** Reads the "data" of the market answer; one bad listing fails the whole page. */
  static fromJson(json: unknown): MarketPage {
    const f = pageFields.parse(json);
    return new MarketPage(f.items, f.pagination.has_next);
  }
}
