// What the seed shop reads from its three answers. Keys read only for their type are checked and dropped.
import { fields, optModel, optReal, optText, optWhole, real, text, whole } from '../../core/json';

const tierFields = fields({
  name: optText(),
  remaining_to_next_tier: optWhole(),
  multiplier: optReal(),
});

const marketFields = fields({
  total_supply: whole(),
  remaining: whole(),
  status: text('available'),
  base_price: real(),
  your_price: real(),
  user_discount: real(),
  current_tier: optModel(tierFields),
  next_supply_time: text(),
  sold: optReal(),
  sold_ratio: optReal(),
});

/** The day's seed market: supply, prices and the current price tier. */
export class MarketInfo {
  private constructor(
    readonly totalSupply: number,
    readonly remaining: number,
    readonly status: string,
    /** Per seed, in QVX. */
    readonly basePrice: number,
    /** The member's price per seed after the discount, in QVX. */
    readonly yourPrice: number,
    /** A fraction: 0.15 is 15 %. */
    readonly userDiscount: number,
    readonly tierName: string | undefined,
    /** Seeds still to be sold before the next tier; undefined when the service names none. */
    readonly remainingToNextTier: number | undefined,
    /** Shown as the service words it. */
    readonly nextSupplyTime: string,
  ) {}

  /** Reads the "market" object; a key of the wrong JSON type fails with a `ParseError`. */
  static fromJson(json: unknown): MarketInfo {
    const f = marketFields.parse(json);
    const tier = f.current_tier;
    return new MarketInfo(
      f.total_supply,
      f.remaining,
      f.status,
      f.base_price,
      f.your_price,
      f.user_discount,
      tier?.name,
      tier?.remaining_to_next_tier,
      f.next_supply_time,
    );
  }

  /** No seeds left to buy today. */
  get isSoldOut(): boolean {
    return this.status === 'sold_out' || this.remaining < 1;
  }
}

const balanceFields = fields({
  balance: whole(),
  expiring_soon: whole(),
  expiring_in_hours: whole(6),
});

/** The member's seed stock and the part of it that expires soon. */
export class SeedBalance {
  private constructor(
    readonly balance: number,
    readonly expiringSoon: number,
    readonly expiringInHours: number,
  ) {}

  /** Reads the balance answer's top level. */
  static fromJson(json: unknown): SeedBalance {
    const f = balanceFields.parse(json);
    return new SeedBalance(f.balance, f.expiring_soon, f.expiring_in_hours);
  }
}

const purchaseFields = fields({
  quantity: whole(),
  unit_price: real(),
  total_cost: real(),
  validity_hours: real(),
  current_valid_seeds: whole(),
  batch_id: optText(),
  expires_at: optText(),
});

/** The receipt of one seed purchase. */
export class PurchaseResult {
  private constructor(
    readonly quantity: number,
    readonly unitPrice: number,
    readonly totalCost: number,
    readonly validityHours: number,
    /** Valid seeds held after the purchase. */
    readonly currentValidSeeds: number,
  ) {}

  /** Reads a successful purchase answer's top level. */
  static fromJson(json: unknown): PurchaseResult {
    const f = purchaseFields.parse(json);
    return new PurchaseResult(f.quantity, f.unit_price, f.total_cost, f.validity_hours, f.current_valid_seeds);
  }
}
