import { fields, listOf, real, text, whole } from '../../../core/json';
import { landResourceName } from '../resources';

const sessionFields = fields({
  session_id: text(),
  land_id: text(),
  resource_type: text(),
  tool_count: real(),
  status: text(),
  started_at: text(),
  total_hours_settled: whole(),
  total_gross_output: real(),
  total_net_output: real(),
});

/** One active main-mining session. */
export class MiningSession {
  private constructor(
    readonly sessionId: string,
    readonly landId: string,
    readonly resourceType: string,
    readonly totalHoursSettled: number,
    readonly totalNetOutput: number,
  ) {}

  /** Reads one session; a key of the wrong JSON type fails with a `ParseError`. */
  static fromJson(json: unknown): MiningSession {
    const f = sessionFields.parse(json);
    return new MiningSession(f.session_id, f.land_id, f.resource_type, f.total_hours_settled, f.total_net_output);
  }

  get resourceDisplayName(): string {
    return landResourceName(this.resourceType);
  }
}

const statusFields = fields({
  active_sessions: listOf(MiningSession.fromJson, { skipNonObjects: true }),
  total_sessions: whole(),
});

/** The answer of the mining status call: the member's active sessions. */
export class MiningStatusResponse {
  private constructor(
    readonly activeSessions: readonly MiningSession[],
    readonly totalSessions: number,
  ) {}

  /** Reads the "data" of the status answer. */
  static fromJson(json: unknown): MiningStatusResponse {
    const f = statusFields.parse(json);
    return new MiningStatusResponse(f.active_sessions, f.total_sessions);
  }
}
