// Work: a member works for hours on another member's land, with the landowner's tool or one own tool, up to
// ten starts in 24 hours, and earns a share of the output when the session ends.
import type { Context, Hono } from 'hono';
import { requireMember } from '../auth';
import { isoTime } from '../clock';
import type { Env, MemberEnv } from '../env';
import { fail, ok, readObject } from '../envelope';
import type { Member } from '../members';
import { fromUnits } from '../money';
import type { World } from '../world';
import {
  nextHour,
  TOOL_NAMES,
  type ToolType,
  unitsNumber,
  WORK_DAILY_MAX,
  WORK_FOOD_PER_HOUR,
  WORK_RATE,
  workToolFor,
} from './catalog';
import { nextId } from './ids';
import type { Tool, ToolSource, WorkSession } from './model';
import { catchUp, workEnd } from './settle';
import { everyProduction, landByCode, type OwnedLand, productionOf, workFigures } from './store';
import { toolJson } from './views';
import {
  dailyLimitJson,
  earningJson,
  expectedShares,
  FILTER_REASONS,
  type FilterReason,
  filterReason,
  REASON_TEXT,
  resourceOfWorkLand,
  startsInWindow,
  workLandJson,
  workSessionJson,
} from './work-views';

/**
 * Lets a member see the lands, tools and daily allowance for work, start a session, and look back
 * at sessions and earnings. Every handler calls `catchUp` first, so its answer rests on state
 * settled up to the current clock. A session is stored in the worker's own state, while the land
 * and its setup belong to the owner and are reached through the cross-member lookups of the store.
 * Starting runs a chain of refusals and writes only after the last one; the session begins with
 * zero totals.
 */
function refuse(c: Context<MemberEnv>, status: 400 | 404, message: string, code: string): Response {
  return fail(c, status, message, { error_code: code });
}

/** A page query number: a plain positive integer within `max`, else the fallback. */
function pageNumber(raw: string | undefined, fallback: number, max: number): number {
  // Text that is not one to six digits, and zero, give the fallback, while a number that is too
  // large is cut to `max`. With a maximum of 100, "500" becomes 100 but "1000000" has seven digits
  // and falls back.
  if (raw === undefined || !/^\d{1,6}$/.test(raw)) return fallback;
  const n = Number(raw);
  return n >= 1 ? Math.min(n, max) : fallback;
}

/**
 * Pages count from 1: page 3 of size 20 takes items 40 to 59. A page past the end is an empty list
 * with the true totals, and no items means zero pages.
 */
function paged<T>(items: T[], page: number, size: number) {
  return {
    items: items.slice((page - 1) * size, page * size),
    pagination: { page, page_size: size, total: items.length, total_pages: Math.ceil(items.length / size) },
  };
}

/** Lands of other members that are open for work. */
function openLands(world: World, member: Member): OwnedLand[] {
  // Only lands with an open work setup pass, which is what lets the sorting code below use `work!`
  // without a check.
  return everyProduction(world)
    .filter(({ member: owner }) => owner.id !== member.id)
    .flatMap(({ member: owner, state }) =>
      state.lands.filter((land) => land.work?.open).map((land) => ({ owner, state, land })),
    );
}

/** Registers the work routes. */
export function workRoutes(api: Hono<Env>, world: World): void {
  api.get('/production/work/main/daily-limit/', requireMember, (c) => {
    catchUp(world);
    return ok(c, dailyLimitJson(productionOf(world, c.get('member')), world.clock.now()));
  });

  api.get('/production/work/main/available-lands/', requireMember, (c) => {
    catchUp(world);
    const member = c.get('member');
    const state = productionOf(world, member);
    const now = world.clock.now();
    const remaining = Math.max(0, WORK_DAILY_MAX - startsInWindow(state, now).length);
    const page = pageNumber(c.req.query('page'), 1, 100_000);
    const size = pageNumber(c.req.query('page_size'), 20, 100);
    // The JSON is built for every open land, not just for the page, because the revenue order
    // sorts by a figure inside it.
    const lands = openLands(world, member).map((owned) => ({
      owned,
      json: workLandJson(world, owned, state, remaining),
    }));
    const sortBy = c.req.query('sort_by');
    // Latest change first, with the lower land id winning a tie. It also breaks ties in the other
    // two orders, so paging stays stable.
    const byUpdated = (a: (typeof lands)[number], b: (typeof lands)[number]) =>
      b.owned.land.work!.updatedAt - a.owned.land.work!.updatedAt || a.owned.land.id - b.owned.land.id;
    if (sortBy === 'food') {
      lands.sort(
        (a, b) => Number(b.owned.land.work!.depositedFood - a.owned.land.work!.depositedFood) || byUpdated(a, b),
      );
    } else if (sortBy === 'revenue') {
      const revenue = (x: (typeof lands)[number]) =>
        (x.json.estimated_revenue as { use_owner_tool: number }).use_owner_tool;
      lands.sort((a, b) => revenue(b) - revenue(a) || byUpdated(a, b));
    } else {
      // Any other `sort_by`, or none, ends up here.
      lands.sort(byUpdated);
    }
    // Cut only after sorting, since otherwise each page would be ordered on its own.
    const { items, pagination } = paged(
      lands.map((l) => l.json),
      page,
      size,
    );
    return ok(c, { lands: items, ...pagination, remaining_daily_works: remaining });
  });

  api.get('/production/work/main/sessions/', requireMember, (c) => {
    catchUp(world);
    const state = productionOf(world, c.get('member'));
    const now = world.clock.now();
    const wanted = c.req.query('status');
    // Works on a copy, so the stored session order stays as it was. A status other than the two
    // known ones filters nothing.
    const sessions = [...state.work]
      .filter((s) => wanted !== 'active' || s.status === 'active')
      .filter((s) => wanted !== 'completed' || s.status === 'completed')
      .sort((a, b) => b.startedAt - a.startedAt);
    // Counted from all sessions and not the filtered list, so the statistics stay the same
    // whichever status was asked for.
    const active = state.work.filter((s) => s.status === 'active').length;
    return ok(c, {
      sessions: sessions.map((s) => workSessionJson(world, s, now)),
      statistics: { total: state.work.length, active, completed: state.work.length - active },
    });
  });

  api.get('/production/work/main/my-earnings/', requireMember, (c) => {
    catchUp(world);
    const state = productionOf(world, c.get('member'));
    const done = state.work.filter((s) => s.status === 'completed');
    // Falls back to the last settled moment when a session carries no completion time.
    const at = (s: WorkSession) => s.completedAt ?? s.settledUntil;
    // Both orders compare the end of the session: "created_at" puts the oldest first, anything
    // else the newest first.
    done.sort(c.req.query('order_by') === 'created_at' ? (a, b) => at(a) - at(b) : (a, b) => at(b) - at(a));
    const page = pageNumber(c.req.query('page'), 1, 100_000);
    const size = pageNumber(c.req.query('page_size'), 20, 100);
    const { items, pagination } = paged(done, page, size);
    const byResource: Record<string, { sessions: number; revenue: bigint }> = {};
    let total = 0n;
    // Runs over all completed sessions and not the current page, so the summary is the same on
    // every page. Revenue is summed as bigint and becomes text only in the answer, which avoids
    // rounding drift.
    for (const s of done) {
      const entry = byResource[s.resource] ?? { sessions: 0, revenue: 0n };
      entry.sessions += 1;
      entry.revenue += s.worker;
      byResource[s.resource] = entry;
      total += s.worker;
    }
    return ok(c, {
      earnings: items.map((s) => earningJson(world, s)),
      pagination,
      summary: {
        by_resource: Object.fromEntries(
          Object.entries(byResource).map(([type, e]) => [
            type,
            { sessions: e.sessions, revenue: fromUnits(e.revenue) },
          ]),
        ),
        total_sessions: done.length,
        total_revenue: fromUnits(total),
      },
    });
  });

  api.get('/production/work/tools/available/', requireMember, (c) => {
    catchUp(world);
    const state = productionOf(world, c.get('member'));
    // A missing or blank code means no target land, and the member's tools of every type are then
    // considered.
    const code = c.req.query('land_id')?.trim();
    let target: OwnedLand | undefined;
    if (code) {
      target = landByCode(world, code);
      // An unknown land and a closed one get the same answer.
      if (!target?.land.work?.open) return refuse(c, 404, '矿场不存在或未开放打工', 'land_not_found');
    }
    const required: ToolType | undefined = target ? workToolFor(resourceOfWorkLand(target)) : undefined;
    // Every reason starts at zero, so the client finds all the keys even when nothing was filtered
    // out.
    const counts = Object.fromEntries(FILTER_REASONS.map((r) => [r, 0])) as Record<FilterReason, number>;
    const usable: Tool[] = [];
    for (const tool of state.tools) {
      // Tools of the wrong type are left out before counting, so they appear neither in
      // `filtered_out` nor in `total_count`.
      if (required && tool.tool_type !== required) continue;
      const reason = filterReason(tool, target?.land.id);
      if (reason) counts[reason] += 1;
      else usable.push(tool);
    }
    // Ordered by the share of durability left, not the raw value: 50 of 100 comes before 90 of
    // 200. Equal shares go by id.
    usable.sort((a, b) => b.durability / b.max - a.durability / a.max || a.id - b.id);
    return ok(c, {
      available_tools: usable.map(toolJson),
      total_count: usable.length + Object.values(counts).reduce((a, b) => a + b, 0),
      filtered_out: counts,
      required_tool_type: required ?? null,
      required_tool_type_display: required ? TOOL_NAMES[required] : null,
    });
  });

  api.post('/production/work/main/start/', requireMember, async (c) => {
    catchUp(world);
    const member = c.get('member');
    const state = productionOf(world, member);
    const now = world.clock.now();
    const body = (await readObject(c)) ?? {};
    const code = typeof body.land_id === 'string' ? body.land_id.trim() : '';
    if (!code) return refuse(c, 400, '请选择要打工的矿场', 'invalid_params');
    // Only a real boolean is accepted; the text "true" is refused. Leaving the field out means
    // working with the landowner's tool.
    if (body.use_own_tool !== undefined && typeof body.use_own_tool !== 'boolean') {
      return refuse(c, 400, '参数错误', 'invalid_params');
    }
    const useOwnTool = body.use_own_tool === true;
    if (startsInWindow(state, now).length >= WORK_DAILY_MAX) {
      return refuse(c, 400, '今日打工次数已用完，请明天再来', 'daily_limit_reached');
    }
    const owned = landByCode(world, code);
    const setup = owned?.land.work;
    if (!owned || !setup?.open) return refuse(c, 404, '矿场不存在或未开放打工', 'land_not_found');
    if (owned.owner.id === member.id) return refuse(c, 400, '不能在自己的矿场打工', 'own_land');
    const { land } = owned;
    // A member can hold one active session per land. The owner id is compared along with the land
    // id, as `landOf` also looks a land up by both.
    if (state.work.some((s) => s.status === 'active' && s.ownerId === owned.owner.id && s.landId === land.id)) {
      return refuse(c, 400, '您已在此矿场打工', 'already_working');
    }
    const figures = workFigures(world, owned);
    // NPC workers take places too: with a maximum of 5, two NPCs and three active sessions make
    // the land full.
    if (figures.activeWorkers >= setup.maxWorkers) return refuse(c, 400, '该矿场打工人数已满', 'land_full');
    const resource = resourceOfWorkLand(owned);
    // The deposit must cover at least one hour of a worker's food. Land that produces food is
    // exempt.
    if (resource !== 'food' && setup.depositedFood < WORK_FOOD_PER_HOUR) {
      return refuse(c, 400, '矿场粮食不足，打工人暂时无法入场', 'insufficient_food');
    }

    let tool: Tool | undefined;
    if (useOwnTool) {
      const toolId = body.tool_id;
      if (typeof toolId !== 'number' || !Number.isSafeInteger(toolId)) {
        return refuse(c, 400, '请选择要使用的自带工具', 'tool_required');
      }
      // Searches only the member's own tools, so another member's tool id gets the same refusal as
      // an id that does not exist.
      tool = state.tools.find((t) => t.id === toolId);
      if (!tool) return refuse(c, 400, '工具不存在或不属于您', 'tool_not_found');
      const required = workToolFor(resource);
      if (tool.tool_type !== required) {
        return refuse(c, 400, `工具类型不匹配，该矿场需要${TOOL_NAMES[required]}`, 'tool_type_mismatch');
      }
      // The same test that the tool list applies for this land, so a tool offered there is refused
      // here only if something changed in between.
      const reason = filterReason(tool, land.id);
      if (reason) return refuse(c, 400, REASON_TEXT[reason], reason);
    } else if (figures.availableTools < 1) {
      // Free tools are those placed on the land minus NPC workers and sessions already on the
      // owner's tools: 3 placed, 1 NPC and 2 such sessions leave none.
      return refuse(c, 400, '矿场暂无可用工具，请自带工具', 'no_owner_tool');
    }

    const source: ToolSource = useOwnTool ? 'OWN' : 'OWNER';
    // Duration and hourly rate are copied into the session at the start. `toolId` stays null on
    // the landowner's tool: no particular tool is reserved, and `workFigures` counts the session
    // by its source instead.
    const session: WorkSession = {
      session_id: `ws-${String(nextId(world, 'work')).padStart(6, '0')}`,
      ownerId: owned.owner.id,
      landId: land.id,
      landCode: land.land_id,
      resource,
      toolSource: source,
      toolId: tool?.id ?? null,
      startedAt: now,
      firstCalc: nextHour(now),
      durationHours: setup.durationHours,
      hourlyRate: WORK_RATE[resource] ?? 0n,
      hoursWorked: 0,
      settledUntil: now,
      status: 'active',
      completedAt: null,
      endedEarly: false,
      gross: 0n,
      worker: 0n,
      owner: 0n,
      tax: 0n,
    };
    // From here on nothing can refuse the start, so a failed request leaves no session and no
    // used-up attempt behind.
    state.work.push(session);
    state.workStarts.push(now);
    // Counts as a change to the land, which moves it to the front of the default list order.
    setup.updatedAt = now;
    // Marks the own tool as taken and ties it to this session, so its status no longer reads as
    // idle.
    if (tool) tool.use = { kind: 'work_session', sessionId: session.session_id, landId: land.id };
    // A forecast for the full duration, used only in the answer; nothing is credited here.
    const expected = expectedShares(session.hourlyRate, session.durationHours, source);
    return ok(
      c,
      {
        session_id: session.session_id,
        land_id: land.land_id,
        resource_type: resource,
        tool_source: source,
        tool_id: session.toolId,
        started_at: isoTime(now),
        first_calculation_hour: isoTime(session.firstCalc),
        duration_hours: session.durationHours,
        settle_at: isoTime(workEnd(session)),
        expected_output: {
          gross_output: unitsNumber(expected.gross),
          worker_revenue: unitsNumber(expected.worker),
          owner_revenue: unitsNumber(expected.owner),
        },
      },
      '打工已开始',
    );
  });
}
