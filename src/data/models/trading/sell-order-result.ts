import { fields, real, required, text } from '../../../core/json';

const resultFields = fields({
  order_id: required(text()),
  item_type: required(text()),
  item_name: required(text()),
  quantity: required(real()),
  unit_price: required(real()),
  total_amount: required(real()),
  fee_amount: required(real()),
  expected_income: required(real()),
  status: required(text()),
  expire_at: required(text()),
});

// An optional sign and digits only: "12abc", "1.0" and "" are no order id.
const INTEGER_TEXT = /^[+-]?\d+$/;

/** The service's answer to a new sell order. */
export class SellOrderResult {
  private constructor(
    /** A text; converted to an integer to confirm the order. */
    readonly orderId: string,
    readonly itemName: string,
    readonly quantity: number,
    readonly unitPrice: number,
    /** The total value of the order. */
    readonly totalAmount: number,
    readonly feeAmount: number,
    readonly expectedIncome: number,
    readonly status: string,
    /** As sent. */
    readonly expireAt: string,
  ) {}

  /** Reads the "data" of the sell answer; every key is required. */
  static fromJson(json: unknown): SellOrderResult {
    const f = resultFields.parse(json);
    return new SellOrderResult(
      f.order_id,
      f.item_name,
      f.quantity,
      f.unit_price,
      f.total_amount,
      f.fee_amount,
      f.expected_income,
      f.status,
      f.expire_at,
    );
  }

  /** The order still waits for the member's confirmation. */
  get needsConfirm(): boolean {
    return this.status === 'pending_confirm';
  }

  /** The order id as an integer, when the text is one (a sign and digits, a safe integer); none otherwise. */
  get integerId(): number | undefined {
    if (!INTEGER_TEXT.test(this.orderId)) return undefined;
    const n = Number(this.orderId);
    return Number.isSafeInteger(n) ? n : undefined;
  }
}
