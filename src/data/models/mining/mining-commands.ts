import { anyJson, fields, isJsonObject, optReal, ParseError, real, text, whole } from '../../../core/json';

const hourlyOutputFields = fields({ net: optReal(), gross: optReal() });

// "hourly_output" comes as a number or as {"net", "gross"}: the net when there is one, else the gross.
function hourlyOutputOf(raw: unknown): number {
  if (raw === null || raw === undefined) return 0;
  if (typeof raw === 'number') return raw;
  if (!isJsonObject(raw)) throw new ParseError(['hourly_output'], '应为数字或对象');
  try {
    const f = hourlyOutputFields.parse(raw);
    return f.net ?? f.gross ?? 0;
  } catch (e) {
    if (e instanceof ParseError) throw new ParseError(['hourly_output', ...e.path], e.reason);
    throw e;
  }
}

const startFields = fields({
  session_id: text(),
  resource_type: text(),
  tool_count: whole(),
  hourly_output: anyJson(),
  waiting_minutes: whole(),
  first_calculation_hour: text(),
});

/** The answer of a mining start. */
export class StartMiningResult {
  private constructor(
    readonly resourceType: string,
    readonly toolCount: number,
    readonly hourlyOutput: number,
    /** Minutes until the first settlement. */
    readonly waitingMinutes: number,
    /** The date and time of the first settlement, as the service wrote it. */
    readonly firstCalculationHour: string,
  ) {}

  /** Reads the "data" of a start answer. */
  static fromJson(json: unknown): StartMiningResult {
    const f = startFields.parse(json);
    return new StartMiningResult(
      f.resource_type,
      f.tool_count,
      hourlyOutputOf(f.hourly_output),
      f.waiting_minutes,
      f.first_calculation_hour,
    );
  }
}

const stopFields = fields({ session_id: text(), total_collected: real(), hours_settled: whole() });

/** The answer of a mining stop. */
export class StopMiningResult {
  private constructor(
    readonly totalCollected: number,
    readonly hoursSettled: number,
  ) {}

  /** Reads the "data" of a stop answer. */
  static fromJson(json: unknown): StopMiningResult {
    const f = stopFields.parse(json);
    return new StopMiningResult(f.total_collected, f.hours_settled);
  }
}
