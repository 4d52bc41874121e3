// Test controls of the device area (test mode only): how the list reads, the auth link and control replies
// answer, which calls refuse, client devices on and off line, plan figures, and the requests received.
import type { Context, Hono } from 'hono';
import type { Env } from '../env';
import { readObject } from '../envelope';
import type { World } from '../world';
import {
  LIST_MODES,
  type ListMode,
  MESSAGE_MODES,
  type MessageMode,
  type Modes,
  REFUSABLE,
  type Refusable,
  type Subscription,
} from './model';
import { kelvraOf } from './store';
import { deviceInfoJson, subscriptionJson } from './views';

function refuse(c: Context, status: 400 | 404, error: string): Response {
  return c.json({ ok: false, error }, status);
}

/**
 * This list and PLAN_KEYS below are plain strings that the compiler does not tie to the types. A
 * setting added to the model is refused as an unknown key until its name is added here too.
 */
const MODE_KEYS = ['subscriptions', 'recharge_history', 'auth_link', 'control_message', 'refuse'];
const PLAN_KEYS = ['name', 'total_gb', 'used_gb', 'top_level_used_gb', 'expire_in_days', 'expire_date'];
/**
 * The cast only satisfies the parameter type of `includes`, which compares strictly, so a number,
 * null or object is simply not found.
 */
const isOneOf = <T extends string>(list: readonly T[], v: unknown): v is T => list.includes(v as T);
/**
 * The finite check matters even for JSON input: 1e999 parses to Infinity, which would go out again
 * as null.
 */
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Turns the stored { value } into the { link } form that a POST accepts. The test is on the
 * wrapper, so an override whose link is null, false or "" still shows as {"link": ...}, while a
 * plain null means no override.
 */
function modesJson(modes: Modes) {
  return { ...modes, auth_link: modes.auth_link ? { link: modes.auth_link.value } : null };
}

/** Applies the given mode changes, or names the first problem (then nothing changes). */
function changeModes(modes: Modes, body: Record<string, unknown>): string | undefined {
  const unknownKey = Object.keys(body).find((k) => !MODE_KEYS.includes(k));
  if (unknownKey) return `unknown key "${unknownKey}"; give ${MODE_KEYS.join(', ')}`;
  for (const key of ['subscriptions', 'recharge_history'] as const) {
    if (body[key] !== undefined && !isOneOf(LIST_MODES, body[key])) return `"${key}" must be ${LIST_MODES.join(', ')}`;
  }
  if (body.control_message !== undefined && !isOneOf(MESSAGE_MODES, body.control_message)) {
    return `"control_message" must be ${MESSAGE_MODES.join(', ')}`;
  }
  const link = body.auth_link;
  // Only the presence of "link" is checked, not its type, so {"link": null} or {"link": 42} passes
  // and becomes the answer.
  if (link !== undefined && link !== null && !(isObject(link) && Object.hasOwn(link, 'link'))) {
    return '"auth_link" must be {"link": <any JSON value>}, or null for the own https link';
  }
  const refusals = body.refuse;
  if (refusals !== undefined) {
    if (!isObject(refusals)) return `"refuse" must be an object of ${REFUSABLE.join(', ')}`;
    for (const [call, value] of Object.entries(refusals)) {
      if (!isOneOf(REFUSABLE, call)) return `"refuse" takes ${REFUSABLE.join(', ')}, not "${call}"`;
      if (typeof value !== 'string' && value !== null && value !== false) {
        return `"refuse.${call}" must be a message, null for none, or false to stop refusing`;
      }
    }
  }

  // From here on nothing can refuse, and the casts rely on the checks above. A new check belongs
  // before this line, or a refused request could leave half of its changes behind.
  if (body.subscriptions !== undefined) modes.subscriptions = body.subscriptions as ListMode;
  if (body.recharge_history !== undefined) modes.recharge_history = body.recharge_history as ListMode;
  if (body.control_message !== undefined) modes.control_message = body.control_message as MessageMode;
  // A null in the body clears the override, whereas {"link": null} stores { value: null }, an
  // override that answers null.
  if (link !== undefined) modes.auth_link = isObject(link) ? { value: link.link } : undefined;
  // Refusals are merged: calls that are not named keep theirs. With bind and rename refusing,
  // {"bind": false} leaves rename refusing. A null is stored as a refusal without a message, so
  // only false removes the key.
  if (isObject(refusals)) {
    for (const [call, value] of Object.entries(refusals)) {
      if (value === false) delete modes.refuse[call as Refusable];
      else modes.refuse[call as Refusable] = value as string | null;
    }
  }
  return undefined;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Applies plan changes, or names the first problem (then nothing changes). */
function changePlan(sub: Subscription, body: Record<string, unknown>): string | undefined {
  const unknownKey = Object.keys(body).find((k) => !PLAN_KEYS.includes(k));
  if (unknownKey) return `unknown key "${unknownKey}"; give ${PLAN_KEYS.join(', ')}`;
  if (body.name !== undefined && typeof body.name !== 'string') return '"name" must be a text';
  for (const key of ['total_gb', 'used_gb'] as const) {
    if (body[key] !== undefined && !isFiniteNumber(body[key])) return `"${key}" must be a number`;
  }
  // Null is a value to store here, so only undefined counts as "not given".
  const top = body.top_level_used_gb;
  if (top !== undefined && top !== null && !isFiniteNumber(top)) return '"top_level_used_gb" must be a number or null';
  const days = body.expire_in_days;
  // Negative days are allowed and give a plan that has already ended: -1 means it ended a day ago.
  // The bound is 36500 days either way.
  if (days !== undefined && !(Number.isSafeInteger(days) && Math.abs(days as number) <= 36_500)) {
    return '"expire_in_days" must be a whole number of days from now';
  }
  if (body.expire_date !== undefined && typeof body.expire_date !== 'string') {
    return '"expire_date" must be a text, sent as it is';
  }
  if (days !== undefined && body.expire_date !== undefined) return 'give "expire_in_days" or "expire_date", not both';

  if (typeof body.name === 'string') sub.plan.name = body.name;
  if (isFiniteNumber(body.total_gb)) sub.plan.totalGb = body.total_gb;
  if (isFiniteNumber(body.used_gb)) sub.plan.usedGb = body.used_gb;
  if (top !== undefined) sub.topLevelUsedGb = top as number | null;
  // The whole expiry is replaced, so a fixed date or text set earlier does not linger beside the
  // day count.
  if (typeof days === 'number') sub.plan.expiry = { daysFromNow: days };
  if (typeof body.expire_date === 'string') sub.plan.expiry = { text: body.expire_date };
  return undefined;
}

/** Registers the device-area controls under /api/v1/__control/kelvra/. */
export function kelvraControlRoutes(control: Hono<Env>, world: World): void {
  // Looked up anew on each use instead of being captured once at registration, so the handlers
  // work on the state the world holds at that moment.
  const state = () => kelvraOf(world);
  // Callers must return a Response as it is before touching the subscription. An id that is no
  // number becomes NaN, which equals no id, and so ends in the 404.
  const subscriptionOr404 = (c: Context): Subscription | Response => {
    const id = Number(c.req.param('id'));
    return state().subscriptions.find((s) => s.id === id) ?? refuse(c, 404, 'no such subscription');
  };

  control.get('/kelvra/modes', (c) => c.json({ ok: true, modes: modesJson(state().modes) }));

  control.post('/kelvra/modes', async (c) => {
    const body = await readObject(c);
    if (!body) return refuse(c, 400, `give a JSON object of ${MODE_KEYS.join(', ')}`);
    const problem = changeModes(state().modes, body);
    if (problem) return refuse(c, 400, problem);
    return c.json({ ok: true, modes: modesJson(state().modes) });
  });

  control.get('/kelvra/subscriptions/:id', (c) => {
    const sub = subscriptionOr404(c);
    if (sub instanceof Response) return sub;
    // Read once, so the reboot check and both views below describe the same instant.
    const now = world.clock.now();
    return c.json({
      ok: true,
      owner: world.members.byId(sub.ownerId)?.username ?? null,
      device_code: sub.deviceCode,
      reboot_until: sub.rebootUntil > now ? sub.rebootUntil : null,
      subscription: subscriptionJson(sub, now),
      device_info: deviceInfoJson(sub, now),
    });
  });

  control.post('/kelvra/subscriptions/:id/devices', async (c) => {
    const sub = subscriptionOr404(c);
    if (sub instanceof Response) return sub;
    // A body that is no object becomes an empty one and is then refused by the "online" check.
    const body = (await readObject(c)) ?? {};
    if (typeof body.online !== 'boolean') return refuse(c, 400, '"online" must be true or false');
    // This is the position in the device list, not the device's own id. Without it the change
    // applies to every device.
    const index = body.index;
    if (index !== undefined && !(Number.isSafeInteger(index) && (index as number) >= 0)) {
      return refuse(c, 400, '"index" must be a device position from 0');
    }
    if (typeof index === 'number' && index >= sub.devices.length) return refuse(c, 400, 'no device at that position');
    // With three devices, index 1 and online false replace only the second with a changed copy;
    // the order stays.
    sub.devices = sub.devices.map((d, i) =>
      index === undefined || i === index ? { ...d, online: body.online as boolean } : d,
    );
    return c.json({ ok: true, devices: sub.devices.map((d) => ({ name: d.name, is_online: d.online })) });
  });

  control.post('/kelvra/subscriptions/:id/plan', async (c) => {
    const sub = subscriptionOr404(c);
    if (sub instanceof Response) return sub;
    const body = await readObject(c);
    if (!body) return refuse(c, 400, `give a JSON object of ${PLAN_KEYS.join(', ')}`);
    const problem = changePlan(sub, body);
    if (problem) return refuse(c, 400, problem);
    return c.json({ ok: true, subscription: subscriptionJson(sub, world.clock.now()) });
  });

  control.get('/kelvra/requests', (c) => {
    // Upper-cased so that ?method=post finds POST. The path must match exactly, with no "*" prefix
    // form, and a missing or empty filter lets everything through.
    const method = c.req.query('method')?.toUpperCase();
    const path = c.req.query('path');
    const requests = state().requests.filter((r) => (!method || r.method === method) && (!path || r.path === path));
    return c.json({ ok: true, count: requests.length, requests });
  });

  control.delete('/kelvra/requests', (c) => {
    // Only the list is emptied; nextSeq is left alone here.
    state().requests = [];
    return c.json({ ok: true });
  });
}
