// Test controls of the production economy (test mode only): set food, balances, the work count and the seed
// market; give lands and tools; change how a land takes workers; read a member's production at a glance.
import type { Context, Hono } from 'hono';
import type { Env } from '../env';
import { readObject } from '../envelope';
import type { Member } from '../members';
import { fromUnits, toUnits } from '../money';
import type { World } from '../world';
import { chinaDay, FOOD_DAILY_LIMIT, HOUR_MS, RESOURCE_TYPES, TOOL_NAMES, type ToolType, unitsNumber } from './catalog';
import { nextId } from './ids';
import { available, balanceOf } from './model';
import { generateLands } from './seed';
import { catchUp } from './settle';
import { setSeedsSold } from './shop-routes';
import { landByCode, productionOf } from './store';

/**
 * This and the tool limit below cap one request, not what a member may hold, so repeated calls add
 * up.
 */
const MAX_GENERATED_LANDS = 10_000;
const MAX_GIVEN_TOOLS = 500;

function refuse(c: Context, status: 400 | 404, error: string): Response {
  return c.json({ ok: false, error }, status);
}

/**
 * Guards the type as well as the range, so the callers can use the value as a number afterwards. A
 * missing field, "5", 5.5 and NaN all fail it, and both bounds are allowed.
 */
const wholeIn = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isSafeInteger(v) && v >= min && v <= max;

/** A decimal amount given as a text or a number, in units; undefined when it is neither or below zero. */
function amountUnits(v: unknown): bigint | undefined {
  // A number is rounded to four places while a text must already fit them: 1.23456 becomes
  // "1.2346" and then 12346n, but "1.23456" is refused by toUnits. Fixed notation also keeps small
  // numbers readable, as 1e-7 would otherwise be written with an exponent.
  const text = typeof v === 'number' && Number.isFinite(v) ? v.toFixed(4) : typeof v === 'string' ? v : undefined;
  const units = text === undefined ? undefined : toUnits(text);
  return units !== undefined && units >= 0n ? units : undefined;
}

/** Registers the production controls under /api/v1/__control/production/. */
export function productionControlRoutes(control: Hono<Env>, world: World): void {
  // Gives back either the member or a finished 404 answer, so each caller has to test for Response
  // and return it before using the member.
  const memberOr404 = (c: Context): Member | Response =>
    world.members.byUsername(c.req.param('username') ?? '') ?? refuse(c, 404, 'no such member');

  control.get('/production/:username', (c) => {
    const member = memberOr404(c);
    if (member instanceof Response) return member;
    catchUp(world);
    const state = productionOf(world, member);
    // Resources are shown as available amounts, with the frozen part already taken off, and only
    // for types the member's state has an entry for.
    return c.json({
      ok: true,
      qvx_balance: member.qvx_balance,
      resources: Object.fromEntries([...state.resources].map(([type, b]) => [type, fromUnits(b.amount - b.frozen)])),
      lands: state.lands.length,
      mining: state.mining.map((s) => ({
        session_id: s.session_id,
        land_id: s.landId,
        status: s.status,
        tool_ids: s.toolIds,
        hours: s.hours,
        net: unitsNumber(s.net),
      })),
      work: state.work.map((s) => ({
        session_id: s.session_id,
        land_id: s.landCode,
        status: s.status,
        tool_source: s.toolSource,
        hours_worked: s.hoursWorked,
      })),
      tools: state.tools.map((t) => ({ id: t.id, tool_type: t.tool_type, durability: t.durability, use: t.use.kind })),
    });
  });

  control.post('/production/:username/lands', async (c) => {
    const member = memberOr404(c);
    if (member instanceof Response) return member;
    // When no object can be read, the empty one goes on to the count check and is refused there
    // with the usual message.
    const body = (await readObject(c)) ?? {};
    if (!wholeIn(body.count, 1, MAX_GENERATED_LANDS)) {
      return refuse(c, 400, `"count" must be a whole number from 1 to ${MAX_GENERATED_LANDS}`);
    }
    const state = productionOf(world, member);
    generateLands(world, member, state, body.count);
    // The total is read after the lands are generated, so it includes both the earlier lands and
    // the new ones.
    return c.json({ ok: true, added: body.count, total: state.lands.length });
  });

  control.post('/production/:username/food', async (c) => {
    const member = memberOr404(c);
    if (member instanceof Response) return member;
    const body = (await readObject(c)) ?? {};
    const units = amountUnits(body.amount);
    if (units === undefined) return refuse(c, 400, '"amount" must be a decimal of at least 0, e.g. "20" or 20');
    // Catching up comes before the write, so whatever it does to the balance is overwritten by the
    // requested figure and not applied on top of it. It also comes after the amount check, so a
    // refused request never gets this far.
    catchUp(world);
    const state = productionOf(world, member);
    const food = balanceOf(state, 'food');
    // The request sets what is available, so the frozen part is added back. With 5.0000 frozen,
    // "20" stores 250000n, and 0 leaves exactly the frozen part.
    food.amount = units + food.frozen;
    return c.json({ ok: true, food: fromUnits(available(state, 'food')) });
  });

  control.post('/production/:username/resources', async (c) => {
    const member = memberOr404(c);
    if (member instanceof Response) return member;
    const body = await readObject(c);
    if (!body || Object.keys(body).length === 0) return refuse(c, 400, 'give {"<resource type>": "<amount>", ...}');
    // Changes are gathered first and written only after every entry has passed, so one bad entry
    // leaves all balances as they were.
    const changes: [string, bigint][] = [];
    for (const [type, value] of Object.entries(body)) {
      const units = amountUnits(value);
      // A name need not be one of RESOURCE_TYPES, only fit the pattern. The answer lists just the
      // fixed types, so another name is set without being echoed.
      if (!/^[a-z_]{1,32}$/.test(type) || units === undefined) return refuse(c, 400, `bad amount for "${type}"`);
      changes.push([type, units]);
    }
    const state = productionOf(world, member);
    for (const [type, units] of changes) balanceOf(state, type).amount = units + balanceOf(state, type).frozen;
    return c.json({ ok: true, resources: RESOURCE_TYPES.map((t) => [t, fromUnits(available(state, t))]) });
  });

  control.post('/production/:username/food/purchased-today', async (c) => {
    const member = memberOr404(c);
    if (member instanceof Response) return member;
    const body = (await readObject(c)) ?? {};
    if (!wholeIn(body.quantity, 0, FOOD_DAILY_LIMIT)) {
      return refuse(c, 400, `"quantity" must be a whole number from 0 to ${FOOD_DAILY_LIMIT}`);
    }
    const state = productionOf(world, member);
    // Replaces the day's figure and does not add to it. The key is the China day, which begins at
    // 16:00 UTC, so the figure stops applying from then on. Setting 4990 leaves 10 to buy.
    state.foodBought.set(chinaDay(world.clock.now()), body.quantity);
    return c.json({ ok: true, today_purchased: body.quantity, today_remaining: FOOD_DAILY_LIMIT - body.quantity });
  });

  control.post('/production/:username/work/daily-count', async (c) => {
    const member = memberOr404(c);
    if (member instanceof Response) return member;
    const body = (await readObject(c)) ?? {};
    // The upper bound lies above WORK_DAILY_MAX, so a count past the daily limit can be set too.
    if (!wholeIn(body.count, 0, 50)) return refuse(c, 400, '"count" must be a whole number from 0 to 50');
    const state = productionOf(world, member);
    const now = world.clock.now();
    // Starts older than a day no longer count; the set count is made of starts one hour ago.
    const older = state.workStarts.filter((t) => t <= now - 24 * HOUR_MS);
    // Starts within the last 24 hours are replaced, not added to. With starts 30 and 5 hours ago
    // and a count of 3, the first stays, the second goes and three new ones appear, which leave
    // the window 23 hours from now.
    state.workStarts = [...older, ...Array.from({ length: body.count }, () => now - HOUR_MS)];
    return c.json({ ok: true, count_in_24h: body.count });
  });

  control.post('/production/:username/tools', async (c) => {
    const member = memberOr404(c);
    if (member instanceof Response) return member;
    const body = (await readObject(c)) ?? {};
    const type = body.tool_type;
    if (type !== 'pickaxe' && type !== 'axe' && type !== 'hoe') {
      return refuse(c, 400, '"tool_type" must be "pickaxe", "axe" or "hoe"');
    }
    const count = body.count ?? 1;
    if (!wholeIn(count, 1, MAX_GIVEN_TOOLS)) return refuse(c, 400, `"count" must be from 1 to ${MAX_GIVEN_TOOLS}`);
    const max = body.max_durability ?? 1500;
    if (!wholeIn(max, 1, 100_000)) return refuse(c, 400, '"max_durability" must be a whole number of at least 1');
    // Defaults to the maximum, giving an unused tool, so the maximum has to be settled first.
    // Unlike the maximum it may be a fraction, and 0 is allowed.
    const durability = body.durability ?? max;
    if (typeof durability !== 'number' || !Number.isFinite(durability) || durability < 0 || durability > max) {
      return refuse(c, 400, '"durability" must be a number from 0 to "max_durability"');
    }
    const state = productionOf(world, member);
    const added: number[] = [];
    for (let i = 0; i < count; i++) {
      // Each tool draws its own id, and the text id is built from it: 42 gives T-000042. Padding
      // never shortens, so ids longer than six digits stay whole.
      const id = nextId(world, 'tool');
      state.tools.push({
        id,
        tool_id: `T-${String(id).padStart(6, '0')}`,
        tool_type: type as ToolType,
        display: TOOL_NAMES[type as ToolType],
        durability,
        max,
        aiDedicated: false,
        use: { kind: 'idle' },
      });
      added.push(id);
    }
    return c.json({ ok: true, added });
  });

  control.post('/production/lands/:code/work', async (c) => {
    const owned = landByCode(world, c.req.param('code'));
    if (!owned) return refuse(c, 404, 'no such land');
    if (owned.land.land_type === 'urban') return refuse(c, 400, 'a city plot takes no workers');
    const body = (await readObject(c)) ?? {};
    // An undefined result means either that the field was left out or that it was unreadable. The
    // next check tells the two apart by looking at the body again.
    const food = body.deposited_food === undefined ? undefined : amountUnits(body.deposited_food);
    if (body.deposited_food !== undefined && food === undefined) return refuse(c, 400, 'bad "deposited_food"');
    if (body.open !== undefined && typeof body.open !== 'boolean')
      return refuse(c, 400, '"open" must be true or false');
    // Only "npc_workers" may be 0. All checks end here, before the land is touched, so a refused
    // request never leaves a half-changed setup.
    for (const key of ['npc_workers', 'max_workers', 'duration_hours'] as const) {
      if (body[key] !== undefined && !wholeIn(body[key], key === 'npc_workers' ? 0 : 1, 1000)) {
        return refuse(c, 400, `"${key}" must be a whole number`);
      }
    }
    catchUp(world);
    // A land without a work setup gets a closed one with these defaults, and an existing setup
    // keeps its values. Even an empty body therefore creates the setup and renews its update time.
    owned.land.work ??= {
      open: false,
      depositedFood: 0n,
      npcWorkers: 0,
      maxWorkers: 6,
      durationHours: 24,
      updatedAt: world.clock.now(),
    };
    const setup = owned.land.work;
    // Only the fields given are overwritten. The tests look at presence or type and not at
    // truthiness, because false and 0 are real values that must be applied.
    if (food !== undefined) setup.depositedFood = food;
    if (typeof body.open === 'boolean') setup.open = body.open;
    if (typeof body.npc_workers === 'number') setup.npcWorkers = body.npc_workers;
    if (typeof body.max_workers === 'number') setup.maxWorkers = body.max_workers;
    if (typeof body.duration_hours === 'number') setup.durationHours = body.duration_hours;
    setup.updatedAt = world.clock.now();
    // The food text has to follow the spread to replace the bigint, which JSON.stringify cannot
    // write and would throw on.
    return c.json({
      ok: true,
      land_id: owned.land.land_id,
      work: { ...setup, depositedFood: fromUnits(setup.depositedFood) },
    });
  });

  control.post('/production/seeds/market', async (c) => {
    const body = (await readObject(c)) ?? {};
    // Null has to be sent explicitly: a missing "sold" is undefined, fails the range check and is
    // refused.
    if (body.sold !== null && !wholeIn(body.sold, 0, 1_000_000)) {
      return refuse(c, 400, '"sold" must be a whole number of at least 0, or null for the day\'s own pace');
    }
    return c.json({ ok: true, ...setSeedsSold(world, body.sold as number | null) });
  });
}
