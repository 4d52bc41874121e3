import { decimalTextOrZero, formatFixed } from '../../../core/format';
import { fields, listOf, optModel, optReal, optText, real, text, whole } from '../../../core/json';
import { landLook } from '../resources';
import { isZemMineType, plotFields, ZEM_MINE_NAME } from './plot';

const landFields = fields({
  ...plotFields,
  mine_type: optText(),
  initial_reserves_display: optReal(),
  transaction_count: whole(),
  created_at: text(),
});

/** One land of the member, as `/assets/lands/all/` lists it. Keys read only for their type are not kept. */
export class LandModel {
  readonly landId: string;
  readonly blueprintName: string;
  readonly landType: string;
  /** The service's name of the land type. */
  readonly landTypeDisplay: string;
  readonly regionName: string;
  /** A decimal number in text form. */
  readonly currentPrice: string;
  /** A decimal text, shown as it comes. */
  readonly accumulatedOutput: string;
  readonly isProducing: boolean;
  readonly isSpecial: boolean;
  readonly mineType: string | undefined;
  readonly remainingReserves: number;
  readonly initialReservesDisplay: number | undefined;
  /** Percent of the reserves left. */
  readonly reservesPercentage: number;

  private constructor(f: ReturnType<typeof landFields.parse>) {
    this.landId = f.land_id;
    this.blueprintName = f.blueprint_name;
    this.landType = f.land_type;
    this.landTypeDisplay = f.land_type_display;
    this.regionName = f.region_name;
    this.currentPrice = f.current_price;
    this.accumulatedOutput = f.accumulated_output;
    this.isProducing = f.is_producing;
    this.isSpecial = f.is_special;
    this.mineType = f.mine_type;
    this.remainingReserves = f.remaining_reserves;
    this.initialReservesDisplay = f.initial_reserves_display;
    this.reservesPercentage = f.reserves_percentage;
  }

  /** Reads one land; a key of the wrong JSON type fails with a `ParseError`. */
  static fromJson(json: unknown): LandModel {
    return new LandModel(landFields.parse(json));
  }

  /** A city plot. */
  get isUrban(): boolean {
    return this.landType === 'urban';
  }

  /** Every land but a city plot, farms and forests included. */
  get isMine(): boolean {
    return !this.isUrban;
  }

  get isZemMine(): boolean {
    return isZemMineType(this.mineType);
  }

  /** Farms and resource lands never run out. */
  get isInfiniteReserves(): boolean {
    return this.landType === 'farm' || this.mineType === 'resource_land';
  }

  get displayName(): string {
    return this.isZemMine ? ZEM_MINE_NAME : this.blueprintName;
  }

  get icon(): string {
    return landLook(this.landType, this.mineType).icon;
  }

  get resourceName(): string {
    return landLook(this.landType, this.mineType).resourceName;
  }

  /** "-" for a city plot, "∞" for endless reserves, else "1234.50 / 5000.00". */
  get reservesDisplay(): string {
    if (this.isUrban) return '-';
    if (this.isInfiniteReserves) return '∞';
    return `${formatFixed(this.remainingReserves, 2)} / ${formatFixed(this.initialReservesDisplay ?? 0, 2)}`;
  }

  /** The price without unit: 12.35万 from 10,000 up, else 9999.99; a price that is no number shows 0.00. */
  get priceDisplay(): string {
    const price = decimalTextOrZero(this.currentPrice);
    return price >= 10000 ? `${formatFixed(price / 10000, 2)}万` : formatFixed(price, 2);
  }
}

const landStatsFields = fields({ total_count: whole(), total_value: real() });

/** The lands answer's figures. */
export class LandStats {
  private constructor(readonly totalCount: number) {}

  static readonly zero = new LandStats(0);

  /** Reads the "stats" object. */
  static fromJson(json: unknown): LandStats {
    const f = landStatsFields.parse(json);
    return new LandStats(f.total_count);
  }
}

const landListFields = fields({
  count: real(),
  results: listOf(LandModel.fromJson, { skipNonObjects: true, wrongTypeAsEmpty: true }),
  stats: optModel(LandStats.fromJson, { wrongTypeAsAbsent: true }),
});

/** All of the member's lands with their figures. */
export class LandListResponse {
  private constructor(
    readonly results: readonly LandModel[],
    readonly stats: LandStats,
  ) {}

  /** Reads the answer: a "results" that is no list is empty, a "stats" that is no object gives zeros. */
  static fromJson(json: unknown): LandListResponse {
    const f = landListFields.parse(json);
    return new LandListResponse(f.results, f.stats ?? LandStats.zero);
  }
}
