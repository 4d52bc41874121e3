import { fields, listOf, optModel, real, text, whole } from '../../../core/json';
import { mineLook } from '../resources';
import { isZemMineType, plotFields, ZEM_MINE_NAME } from './plot';

const mineFields = fields({ ...plotFields, mine_type: text(), initial_reserves_display: real() });

/** The JSON form of a mine, as `MineModel.toJson` writes it. */
export type MineJson = {
  -readonly [K in keyof ReturnType<typeof mineFields.parse>]: K extends 'resource_reserves' | 'initial_reserves'
    ? string | null
    : ReturnType<typeof mineFields.parse>[K];
};

/** One mine of the member, as `/assets/mines/all/` lists it. */
export class MineModel {
  /** The numeric id that a mining start sends as its land id. */
  readonly id: number;
  readonly landId: string;
  readonly blueprintName: string;
  readonly landType: string;
  readonly landTypeDisplay: string;
  readonly sizeSqm: number;
  readonly regionName: string;
  readonly coordinateX: number;
  readonly coordinateY: number;
  readonly status: string;
  readonly statusDisplay: string;
  readonly currentPrice: string;
  readonly initialPrice: string;
  readonly accumulatedOutput: string;
  readonly isProducing: boolean;
  readonly isSpecial: boolean;
  readonly specialType: string;
  readonly mineType: string;
  readonly remainingReserves: number;
  readonly initialReservesDisplay: number;
  readonly reservesPercentage: number;
  readonly resourceReserves: string | undefined;
  readonly initialReserves: string | undefined;

  private constructor(f: ReturnType<typeof mineFields.parse>) {
    this.id = f.id;
    this.landId = f.land_id;
    this.blueprintName = f.blueprint_name;
    this.landType = f.land_type;
    this.landTypeDisplay = f.land_type_display;
    this.sizeSqm = f.size_sqm;
    this.regionName = f.region_name;
    this.coordinateX = f.coordinate_x;
    this.coordinateY = f.coordinate_y;
    this.status = f.status;
    this.statusDisplay = f.status_display;
    this.currentPrice = f.current_price;
    this.initialPrice = f.initial_price;
    this.accumulatedOutput = f.accumulated_output;
    this.isProducing = f.is_producing;
    this.isSpecial = f.is_special;
    this.specialType = f.special_type;
    this.mineType = f.mine_type;
    this.remainingReserves = f.remaining_reserves;
    this.initialReservesDisplay = f.initial_reserves_display;
    this.reservesPercentage = f.reserves_percentage;
    this.resourceReserves = f.resource_reserves;
    this.initialReserves = f.initial_reserves;
  }

  /** Reads one mine; a key of the wrong JSON type fails with a `ParseError`. */
  static fromJson(json: unknown): MineModel {
    return new MineModel(mineFields.parse(json));
  }

  /** The 23 keys back, in their order; the two optional texts as null when absent. */
  toJson(): MineJson {
    return {
      id: this.id,
      land_id: this.landId,
      blueprint_name: this.blueprintName,
      land_type: this.landType,
      land_type_display: this.landTypeDisplay,
      size_sqm: this.sizeSqm,
      region_name: this.regionName,
      coordinate_x: this.coordinateX,
      coordinate_y: this.coordinateY,
      status: this.status,
      status_display: this.statusDisplay,
      current_price: this.currentPrice,
      initial_price: this.initialPrice,
      accumulated_output: this.accumulatedOutput,
      is_producing: this.isProducing,
      is_special: this.isSpecial,
      special_type: this.specialType,
      mine_type: this.mineType,
      remaining_reserves: this.remainingReserves,
      initial_reserves_display: this.initialReservesDisplay,
      reserves_percentage: this.reservesPercentage,
      resource_reserves: this.resourceReserves ?? null,
      initial_reserves: this.initialReserves ?? null,
    };
  }

  /** Every mine but a city plot can be mined. */
  get isMine(): boolean {
    return this.landType !== 'urban';
  }

  get isZemMine(): boolean {
    return isZemMineType(this.mineType);
  }

  get displayName(): string {
    return this.isZemMine ? ZEM_MINE_NAME : this.blueprintName;
  }

  get mineIcon(): string {
    return mineLook(this.landType, this.mineType).icon;
  }

  get resourceName(): string {
    return mineLook(this.landType, this.mineType).resourceName;
  }
}

const mineStatsFields = fields({ total_count: whole(), producing_count: whole(), total_value: real() });

/** The mines answer's figures. */
export class MineStats {
  private constructor(
    readonly totalCount: number,
    readonly producingCount: number,
  ) {}

  static readonly zero = new MineStats(0, 0);

  /** Reads the "stats" object. */
  static fromJson(json: unknown): MineStats {
    const f = mineStatsFields.parse(json);
    return new MineStats(f.total_count, f.producing_count);
  }
}

const mineListFields = fields({
  count: whole(),
  results: listOf(MineModel.fromJson, { skipNonObjects: true, wrongTypeAsEmpty: true }),
  stats: optModel(MineStats.fromJson, { wrongTypeAsAbsent: true }),
});

/** All of the member's mines with the service's count and figures. */
export class MineListResponse {
  private constructor(
    /** The service's count, which need not be the length of `results`. */
    readonly count: number,
    readonly results: readonly MineModel[],
    readonly stats: MineStats,
  ) {}

  /** Reads the answer: a "results" that is no list is empty, a "stats" that is no object gives zeros. */
  static fromJson(json: unknown): MineListResponse {
    const f = mineListFields.parse(json);
    return new MineListResponse(f.count, f.results, f.stats ?? MineStats.zero);
  }
}
