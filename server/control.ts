// The control API: lets tests reset the world, move the clock, read sent mail, change members and inject
// faults. It is mounted only in test mode.
import type { Context, Hono } from 'hono';
import { isoTime } from './clock';
import type { Env } from './env';
import { readObject } from './envelope';
import type { FaultRuleInit } from './faults';
import { memberRecord, patchMember } from './members';
import type { World } from './world';

/**
 * Milliseconds per unit for /clock/advance. The keys double as the list of body keys that route
 * accepts, so adding a unit here is enough to support it.
 */
const UNIT_MS: Record<string, number> = { ms: 1, seconds: 1000, minutes: 60_000, hours: 3_600_000 };

/** A control-API refusal: {"ok": false, "error"} with its status. */
export function refuse(c: Context, status: 400 | 404, error: string): Response {
  // Control answers use "ok" and "error", not the "success" and "message" of the service's own
  // envelope.
  return c.json({ ok: false, error }, status);
}

/** True for a whole number from `min` to `max`. */
export const wholeIn = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isSafeInteger(v) && v >= min && v <= max;

function clockJson(world: World) {
  // One reading feeds both fields, so they describe the same instant: "now" keeps its
  // milliseconds, while "iso" is cut to the whole second and shown in China time.
  const now = world.clock.now();
  return { ok: true, now, iso: isoTime(now) };
}

/** Registers the shared control routes (paths relative to /api/v1/__control). */
export function controlRoutes(control: Hono<Env>, world: World): void {
  // createDouble mounts these routes ahead of the journal and fault middleware, and a matched
  // route answers without calling on, so a fault rule cannot block the request that removes it.
  control.get('/health', (c) => c.json({ ok: true }));

  control.post('/reset', (c) => {
    world.reset();
    return c.json({ ok: true });
  });

  control.get('/clock', (c) => c.json(clockJson(world)));

  control.post('/clock/advance', async (c) => {
    // A missing, malformed or non-object body becomes {}, which the empty check below turns into a
    // 400.
    const body = (await readObject(c)) ?? {};
    const given = Object.keys(body);
    if (given.length === 0 || given.some((k) => !(k in UNIT_MS))) {
      return refuse(c, 400, 'give "ms", "seconds", "minutes" or "hours"');
    }
    // Units add up: {"minutes": 1, "seconds": 30} gives 60000 + 30000 = 90000 ms. The clock moves
    // only after the loop, so a refused key leaves it where it was.
    let total = 0;
    for (const key of given) {
      const amount = body[key];
      // The clock itself accepts negative amounts; through this API, going back takes /clock/set.
      if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) {
        return refuse(c, 400, `"${key}" must be a number of at least 0`);
      }
      total += amount * UNIT_MS[key];
    }
    world.clock.advance(Math.round(total));
    return c.json(clockJson(world));
  });

  control.post('/clock/set', async (c) => {
    const body = (await readObject(c)) ?? {};
    // A text "iso" wins over "ms" when both are given. Unreadable text parses to NaN, which the
    // finite check refuses; a date-time without an offset is read in the process's local time
    // zone.
    const ms = typeof body.iso === 'string' ? Date.parse(body.iso) : body.ms;
    if (typeof ms !== 'number' || !Number.isFinite(ms)) {
      return refuse(c, 400, 'give "ms" (epoch milliseconds) or "iso" (a date-time text)');
    }
    world.clock.set(Math.round(ms));
    return c.json(clockJson(world));
  });

  control.get('/emails/last', (c) => {
    const to = c.req.query('to');
    if (!to) return refuse(c, 400, 'give ?to=<email>');
    const mail = world.outbox.last(to, c.req.query('purpose'));
    if (!mail) return refuse(c, 404, 'no mail sent there');
    return c.json({ ok: true, to: mail.to, purpose: mail.purpose, code: mail.code, sent_at: isoTime(mail.sentAt) });
  });

  control.get('/members/:username', (c) => {
    const member = world.members.byUsername(c.req.param('username'));
    if (!member) return refuse(c, 404, 'no such member');
    return c.json({ ok: true, member: memberRecord(member) });
  });

  control.post('/members/:username/patch', async (c) => {
    // The member is looked up before the body is read, so an unknown username gets 404 even with a
    // bad body.
    const member = world.members.byUsername(c.req.param('username'));
    if (!member) return refuse(c, 404, 'no such member');
    const body = await readObject(c);
    if (!body) return refuse(c, 400, 'the body must be a JSON object of fields');
    const problems = await patchMember(world.members, member, body);
    if (problems) return c.json({ ok: false, error: 'nothing changed', fields: problems }, 400);
    return c.json({ ok: true, member: memberRecord(member) });
  });

  control.post('/members/:username/expire-access', (c) => {
    const member = world.members.byUsername(c.req.param('username'));
    if (!member) return refuse(c, 404, 'no such member');
    return c.json({ ok: true, expired: world.tokens.expireAccess(member) });
  });

  control.get('/faults', (c) => c.json({ ok: true, rules: world.faults.list() }));

  control.post('/faults', async (c) => {
    let body: unknown;
    try {
      // Parsed directly, not with readObject, so broken JSON gets its own message and any
      // well-formed value goes on to add().
      body = await c.req.json();
    } catch {
      return refuse(c, 400, 'the body must be a JSON rule');
    }
    try {
      // add() checks the rule and throws on the first problem.
      const rule = world.faults.add(body as FaultRuleInit);
      return c.json({ ok: true, id: rule.id, rule });
    } catch (e) {
      // The thrown message becomes the answer's "error", telling the test what was wrong with its
      // rule.
      return refuse(c, 400, e instanceof Error ? e.message : String(e));
    }
  });

  control.delete('/faults', (c) => {
    world.faults.clear();
    return c.json({ ok: true });
  });

  control.delete('/faults/:id', (c) => {
    // Removing an unknown id is a 404, whereas clearing all rules answers ok even when there are
    // none.
    if (!world.faults.remove(c.req.param('id'))) return refuse(c, 404, 'no such rule');
    return c.json({ ok: true });
  });
}
