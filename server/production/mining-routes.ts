// Main mining: the member's own tools on the member's own mines, settled hour by hour.
import type { Context, Hono } from 'hono';
import { requireMember } from '../auth';
import { isoTime } from '../clock';
import type { Env, MemberEnv } from '../env';
import { type FieldErrors, fail, ok, readObject } from '../envelope';
import type { World } from '../world';
import {
  FOOD_PER_TOOL_HOUR,
  LAND_KINDS,
  MAX_TOOLS_PER_SESSION,
  MINING_TOOL_PAGE,
  miningResourceOf,
  nextHour,
  unitsNumber,
} from './catalog';
import { nextId } from './ids';
import { activeMiningOn, available, type MiningSession, type Tool } from './model';
import { catchUp, endMining, settleMining } from './settle';
import { productionOf } from './store';
import {
  foodPredictionJson,
  hourlyOutput,
  miningSessionJson,
  miningToolCount,
  revenueFigures,
  revenueSessionJson,
  toolJson,
} from './views';

function refuse(c: Context<MemberEnv>, status: 400 | 404, message: string, code: string, errors?: FieldErrors) {
  return fail(c, status, message, errors ? { error_code: code, errors } : { error_code: code });
}

/**
 * Numeric strings, fractions, zero and numbers past 2^53 - 1 fail, so "12" is refused rather than
 * converted.
 */
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/** Why a tool may not join a mining session on a land of `landType`, or undefined when it may. */
function toolProblem(tool: Tool | undefined, id: number, landType: string): string | undefined {
  // The lookup covers the caller's own tools, so another member's tool gets the same answer as one
  // that doesn't exist. This test comes first because the later ones read the tool's fields.
  if (!tool) return `工具 #${id} 不存在或不属于您`;
  if (tool.aiDedicated) return `工具 #${id} 为AI专用工具，不能用于主挖矿`;
  if (tool.use.kind !== 'idle') return `工具 #${id} 正在使用中`;
  if (tool.tool_type !== LAND_KINDS[landType]?.tool) return `工具 #${id} 的类型不适用于该矿山`;
  // settleMining sets a worn-out tool back to idle at durability 0, so the idle test alone would
  // let it start again.
  if (tool.durability <= 0) return `工具 #${id} 耐久不足`;
  return undefined;
}

/** Registers the main-mining routes: status, start, stop, estimated revenue and the usable tools. */
export function miningRoutes(api: Hono<Env>, world: World): void {
  api.get('/production/mining/main/status/', requireMember, (c) => {
    // The service's hourly job settles on its own; the double settles whenever production is read.
    catchUp(world);
    const state = productionOf(world, c.get('member'));
    const active = state.mining.filter((s) => s.status === 'active');
    const sessions = active.flatMap((s) => {
      const land = state.lands.find((l) => l.id === s.landId);
      return land ? [miningSessionJson(s, land)] : [];
    });
    return ok(c, {
      active_sessions: sessions,
      total_sessions: sessions.length,
      auto_settled: c.req.query('auto_settle') === 'true',
      checked_at: isoTime(world.clock.now()),
    });
  });

  api.post('/production/mining/main/start/', requireMember, async (c) => {
    // Settling first frees the tools of sessions that have ended by now and brings food and
    // reserves up to date; the checks below would otherwise judge stale figures.
    catchUp(world);
    const state = productionOf(world, c.get('member'));
    const body = (await readObject(c)) ?? {};
    const errors: FieldErrors = {};
    if (!isId(body.land_id)) errors.land_id = ['请选择要挖矿的矿山'];
    const rawTools = body.tool_ids;
    // Each test relies on the one before: length needs an array, and the Set compares values
    // already known to be ids. Duplicates matter because toolsOf looks up each entry separately:
    // [12, 12, 15] would be paid and fed as three tools, while its Set holds two.
    if (!Array.isArray(rawTools) || rawTools.length === 0) errors.tool_ids = ['请至少选择 1 把工具'];
    else if (!rawTools.every(isId)) errors.tool_ids = ['工具ID无效'];
    else if (new Set(rawTools).size !== rawTools.length) errors.tool_ids = ['工具不能重复选择'];
    else if (rawTools.length > MAX_TOOLS_PER_SESSION)
      errors.tool_ids = [`单次最多使用 ${MAX_TOOLS_PER_SESSION} 把工具`];
    if (Object.keys(errors).length > 0) return refuse(c, 400, '参数错误', 'invalid_params', errors);
    const landId = body.land_id as number;
    const toolIds = rawTools as number[];

    const land = state.lands.find((l) => l.id === landId);
    if (!land) return refuse(c, 404, '矿山不存在或不属于您', 'land_not_found');
    const resource = miningResourceOf(land.land_type, land.mine_type);
    if (!resource || !LAND_KINDS[land.land_type]?.tool) {
      return refuse(c, 400, '城市地块不能挖矿', 'land_not_mineable');
    }
    if (activeMiningOn(state, land.id)) return refuse(c, 400, '该矿山已在挖矿中', 'mine_busy');
    // Both null and 'infinite' must be ruled out before remaining can be read. Zero is the exact
    // end, since settleMining caps output at what remains.
    if (land.reserves !== null && land.reserves !== 'infinite' && land.reserves.remaining === 0n) {
      return refuse(c, 400, '该矿山储量已耗尽', 'reserves_depleted');
    }
    // Every tool is checked before anything is changed, so a refusal leaves no tool half assigned;
    // the first problem found is the one reported.
    for (const id of toolIds) {
      const problem = toolProblem(
        state.tools.find((t) => t.id === id),
        id,
        land.land_type,
      );
      if (problem) return refuse(c, 400, problem, 'tool_unavailable', { tool_ids: [problem] });
    }
    // Asks for one full hour of food for all chosen tools, without taking or freezing it.
    // settleMining takes food at each settlement and ends the session if it has run short by then.
    if (available(state, 'food') < FOOD_PER_TOOL_HOUR * BigInt(toolIds.length)) {
      return refuse(c, 400, '粮食不足，无法开始挖矿，请先购买粮食', 'insufficient_food');
    }

    const now = world.clock.now();
    // The id is drawn after the last check, so refused starts use up no number; the first one
    // drawn in a world is ms-000001. settledUntil starts at now, which makes the first settlement
    // cover just the part-hour since the start.
    const session: MiningSession = {
      session_id: `ms-${String(nextId(world, 'mining')).padStart(6, '0')}`,
      landId: land.id,
      resource,
      toolIds: [...toolIds],
      startedAt: now,
      settledUntil: now,
      hours: 0,
      gross: 0n,
      net: 0n,
      status: 'active',
      endedAt: null,
    };
    state.mining.push(session);
    // endMining frees tools by matching the session id stored here, so it must equal the session's
    // own.
    for (const tool of state.tools) {
      if (toolIds.includes(tool.id)) tool.use = { kind: 'mining', sessionId: session.session_id };
    }
    const first = nextHour(now);
    return ok(
      c,
      {
        session_id: session.session_id,
        land_id: land.land_id,
        mine_id: land.id,
        resource_type: resource,
        tool_count: toolIds.length,
        hourly_output: hourlyOutput(session),
        started_at: isoTime(now),
        waiting_minutes: Math.ceil((first - now) / 60_000),
        first_calculation_hour: isoTime(first),
      },
      '挖矿已启动',
    );
  });

  api.post('/production/mining/main/stop/', requireMember, async (c) => {
    // Whole hours must be settled first, because the stop below settles a single span of at most
    // one hour. A session that ended during this catch-up is then refused as already ended.
    catchUp(world);
    const state = productionOf(world, c.get('member'));
    const body = (await readObject(c)) ?? {};
    const sessionId = body.session_id;
    if (typeof sessionId !== 'string' || sessionId.trim() === '') {
      return refuse(c, 400, '参数错误', 'invalid_params', { session_id: ['请提供挖矿会话ID'] });
    }
    const session = state.mining.find((s) => s.session_id === sessionId);
    if (!session) return refuse(c, 404, '挖矿会话不存在', 'session_not_found');
    if (session.status !== 'active') return refuse(c, 400, '该挖矿会话已结束', 'session_ended');
    const now = world.clock.now();
    // The part-hour since the last settlement is paid out too, without counting as a settled hour.
    settleMining(state, session, now, false);
    // The last settlement may have ended the session itself, as food_depleted, exhausted or
    // tools_worn. Without this test that reason would be overwritten with stopped.
    if (session.status === 'active') endMining(state, session, now, 'stopped');
    const land = state.lands.find((l) => l.id === session.landId);
    return ok(
      c,
      {
        session_id: session.session_id,
        land_id: land?.land_id ?? '',
        resource_type: session.resource,
        total_collected: unitsNumber(session.net),
        total_gross: unitsNumber(session.gross),
        hours_settled: session.hours,
        stopped_at: isoTime(now),
        end_reason: session.status,
      },
      '挖矿已停止',
    );
  });

  api.get('/production/mining/main/estimated-revenue/', requireMember, (c) => {
    catchUp(world);
    const state = productionOf(world, c.get('member'));
    const now = world.clock.now();
    const sessions = state.mining
      .filter((s) => s.status === 'active')
      .flatMap((s) => {
        const land = state.lands.find((l) => l.id === s.landId);
        return land ? [{ s, land }] : [];
      });
    let pending = 0n;
    let hour = 0n;
    let settled = 0n;
    for (const { s } of sessions) {
      const f = revenueFigures(s, now);
      pending += f.pendingNet;
      hour += f.hourNet;
      settled += s.net;
    }
    return ok(c, {
      total_sessions: sessions.length,
      total_tools: miningToolCount(state),
      total_pending: unitsNumber(pending),
      total_current_hour_estimate: unitsNumber(hour),
      total_estimate: unitsNumber(settled + pending),
      food_prediction: foodPredictionJson(state, now),
      sessions: sessions.map(({ s, land }) => revenueSessionJson(s, land, now)),
    });
  });

  api.get('/production/tools/available-for-mining/', requireMember, (c) => {
    catchUp(world);
    const state = productionOf(world, c.get('member'));
    const landType = c.req.query('land_type');
    // No land_type gives undefined and applies no type filter; a known type gives its tool; an
    // unknown type, or one without a tool, gives null, which matches nothing. Without the null an
    // unknown type would list tools of every type.
    const wantedTool = landType === undefined ? undefined : (LAND_KINDS[landType]?.tool ?? null);
    // Orders by the share of durability left, then by lower id: 900 of 1000 (0.9) comes before
    // 1300 of 1500 (about 0.87). filter returns a new array, so the sort leaves state.tools in its
    // own order.
    const usable = state.tools
      .filter((t) => t.use.kind === 'idle' && !t.aiDedicated)
      .filter((t) => wantedTool === undefined || t.tool_type === wantedTool)
      .sort((a, b) => b.durability / b.max - a.durability / a.max || a.id - b.id);
    const shown = usable.slice(0, MINING_TOOL_PAGE);
    return ok(c, { tools: shown.map(toolJson), count: shown.length, has_more: usable.length > shown.length });
  });
}
