import { fields, real, required, text, whole } from '../../../core/json';

// "order_id" (a number here, unlike a listing's text) and "item_type" are checked but not kept.
const previewFields = fields({
  transaction_id: required(text()),
  order_id: required(whole()),
  item_type: required(text()),
  item_name: required(text()),
  quantity: required(real()),
  unit_price: required(real()),
  total_cost: required(real()),
  fee_amount: required(real()),
  balance_after: required(real()),
});

/** The service's preview of a purchase, before payment. */
export class BuyPreview {
  private constructor(
    /** Sent back to confirm the purchase. */
    readonly transactionId: string,
    readonly itemName: string,
    readonly quantity: number,
    readonly unitPrice: number,
    readonly totalCost: number,
    readonly feeAmount: number,
    /** The member's balance once paid. */
    readonly balanceAfter: number,
  ) {}

  /** Reads the "data" of the buy answer; every key is required. */
  static fromJson(json: unknown): BuyPreview {
    const f = previewFields.parse(json);
    return new BuyPreview(
      f.transaction_id,
      f.item_name,
      f.quantity,
      f.unit_price,
      f.total_cost,
      f.fee_amount,
      f.balance_after,
    );
  }
}
