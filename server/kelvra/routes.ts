// The device area "/kelvra/": the member's subscriptions, binding by device code, unbinding, renaming, the
// router's live information and remote control, the network-authentication link and the recharge history.
import type { Context, Hono } from 'hono';
import { requireMember } from '../auth';
import type { Env, MemberEnv } from '../env';
import { readObject } from '../envelope';
import type { World } from '../world';
import { CODES, DAY_MS, DEVICES, NICKNAME_MAX, TEXTS } from './catalog';
import type { ListMode, Refusable } from './model';
import { recordRequests } from './record';
import { done, refused } from './reply';
import { controlDevice, newSubscription } from './routers';
import { isRebooting, kelvraOf, ownSubscription, subscriptionsOf } from './store';
import { deviceInfoJson, recordJson, subscriptionJson } from './views';

type MemberContext = Context<MemberEnv>;

/**
 * Nicknames are measured in characters as a reader sees them, not in UTF-16 units: a thumbs-up
 * emoji with a skin tone has a length of 4 but counts as 1.
 */
const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });
const characterCount = (text: string) => [...graphemes.segment(text)].length;

/**
 * Takes only a positive safe integer, so the text "101", 0 and 1.5 all fail. It also backs up
 * pathId, whose 16 digits can reach past 2^53 - 1.
 */
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/** The id in a path ("/kelvra/subscriptions/101/"), or undefined when it is no decimal id. */
const pathId = (text: string) => (/^[1-9][0-9]{0,15}$/.test(text) ? Number(text) : undefined);

/** A nickname as given, "" when left out; undefined when it is no text or too long. */
function nicknameOf(v: unknown): string | undefined {
  // Binding may leave the nickname out, which stores "". Renaming checks for a string before it
  // calls this, so a missing name can't clear the stored one there.
  if (v === undefined || v === null) return '';
  return typeof v === 'string' && characterCount(v) <= NICKNAME_MAX ? v : undefined;
}

/** Registers every device-area route. */
export function kelvraRoutes(api: Hono<Env>, world: World): void {
  // Looked up on each call rather than kept: a reset of the world drops the old state, and a saved
  // reference would go on changing the dropped one.
  const state = () => kelvraOf(world);
  const now = () => world.clock.now();

  // Has to come before the routes below, because Hono runs handlers in the order they were
  // registered. A route placed above this line would answer without being recorded.
  api.use('/kelvra/*', recordRequests(world));

  /** The refusal a test asked this call for, if any. */
  const forced = (c: Context, call: Refusable): Response | undefined => {
    const modes = state().modes.refuse;
    // The key's presence decides, not its value: a call listed with a null message is still
    // refused, just without the "message" key.
    if (!Object.hasOwn(modes, call)) return undefined;
    return refused(c, CODES.refused, modes[call] ?? null);
  };

  /** A list answer in the mode a test chose; `wrong` spoils the first item: its key and the value sent. */
  const listAnswer = (c: Context, mode: ListMode, items: Record<string, unknown>[], wrong: [string, unknown]) => {
    switch (mode) {
      case 'fail':
        return refused(c, CODES.failed, TEXTS.busy, 500);
      case 'null':
        return c.json({ code: CODES.ok, data: null, message: TEXTS.read });
      case 'wrong_types':
        // An empty list has no element to spoil: the list itself goes out as an object.
        if (items.length === 0) return c.json({ code: CODES.ok, data: {}, message: TEXTS.read });
        // Changes the answer only, since both callers pass objects freshly built by the views.
        // Subscription 101 goes out with the id "101", and a history record with is_active 1.
        items[0][wrong[0]] = wrong[1];
        return c.json({ code: CODES.ok, data: items, message: TEXTS.read });
      case 'refused_with_data':
        // The full list travels beside a refusal code under HTTP 200, so a page that reads "data"
        // without checking "code" would show it.
        return refused(c, CODES.refused, TEXTS.busy, 200, items);
      default:
        return c.json({ code: CODES.ok, data: items, message: TEXTS.read });
    }
  };

  /** The member's subscription with this id (a JSON number), or the refusal to answer. */
  const subscriptionFor = (c: MemberContext, id: unknown) => {
    // Takes unknown so that callers can hand over a raw body field or pathId's undefined; both end
    // here as bad parameters. A well-formed id the member doesn't hold gets "not found" instead.
    if (!isId(id)) return refused(c, CODES.badParams, TEXTS.badParams);
    return ownSubscription(state(), c.get('member'), id) ?? refused(c, CODES.notFound, TEXTS.notFound);
  };

  api.get('/kelvra/subscriptions/', requireMember, (c) => {
    const items = subscriptionsOf(state(), c.get('member')).map((s) => subscriptionJson(s, now()));
    // With no subscriptions the spoiled value is the text "undefined", but listAnswer returns its
    // {} before using it.
    return listAnswer(c, state().modes.subscriptions, items, ['id', String(items[0]?.id)]);
  });

  api.post('/kelvra/bind-device/', requireMember, async (c) => {
    // Comes before the body is checked, so a forced refusal wins even over an invalid bind. The
    // routes that work on one subscription look that up first.
    const refusal = forced(c, 'bind');
    if (refusal) return refusal;
    const body = (await readObject(c)) ?? {};
    const code = body.device_id;
    if (typeof code !== 'string' || code === '') return refused(c, CODES.badParams, TEXTS.noCode);
    const rechargeNo = body.recharge_no;
    if (typeof rechargeNo !== 'string' || rechargeNo === '') return refused(c, CODES.badParams, TEXTS.badParams);
    const nickname = nicknameOf(body.nickname);
    if (nickname === undefined) return refused(c, CODES.badNickname, TEXTS.nicknameTooLong);
    // The own-key check keeps a code such as "constructor" from finding an inherited property and
    // passing as a known device.
    const spec = Object.hasOwn(DEVICES, code) ? DEVICES[code] : undefined;
    // The one refusal with a status of its own: the service answers an unknown code as a bad request.
    if (!spec) return refused(c, CODES.invalidCode, TEXTS.invalidCode, 400);
    // Nothing is awaited from here to the answer, so the check for a bound code and the entry that
    // claims it can't be split by another request. In a burst of binds for one code, the first
    // succeeds and the rest are refused.
    const s = state();
    if (s.boundCodes.has(code)) return refused(c, CODES.alreadyBound, TEXTS.alreadyBound);

    const member = c.get('member');
    const at = now();
    // A new plan ends at a fixed instant: 30 days bound at time t end at t + 30 * DAY_MS, however
    // far the clock moves later.
    const expiry = { at: at + spec.plan.days * DAY_MS };
    const sub = newSubscription(s.nextSubscriptionId++, member.id, code, nickname, expiry, at);
    s.subscriptions.push(sub);
    s.boundCodes.set(code, sub.id);
    // Put at the front because the history is answered in stored order, newest first. Only the
    // last four characters of the recharge number are kept.
    s.records.unshift({
      id: s.nextRecordId++,
      ownerId: member.id,
      subscriptionId: sub.id,
      planName: spec.plan.name,
      planGb: spec.plan.totalGb,
      expiry,
      rechargeNoTail: rechargeNo.slice(-4),
      createdAt: at,
      active: true,
    });
    return done(c, subscriptionJson(sub, at), TEXTS.bound);
  });

  api.delete('/kelvra/subscriptions/:id/', requireMember, (c) => {
    const found = subscriptionFor(c, pathId(c.req.param('id')));
    if (found instanceof Response) return found;
    const refusal = forced(c, 'unbind');
    if (refusal) return refusal;
    const s = state();
    // Compares by identity, which works because subscriptionFor returns the stored object itself.
    s.subscriptions = s.subscriptions.filter((sub) => sub !== found);
    // Frees the code, so any member can bind it again; that bind gets a new subscription id.
    s.boundCodes.delete(found.deviceCode);
    // The records stay in the history but turn inactive. With the subscription gone, recordJson
    // answers null for their device nickname and serial.
    for (const r of s.records) if (r.subscriptionId === found.id && r.ownerId === found.ownerId) r.active = false;
    return done(c, null, TEXTS.unbound);
  });

  api.patch('/kelvra/subscriptions/:id/', requireMember, async (c) => {
    const found = subscriptionFor(c, pathId(c.req.param('id')));
    if (found instanceof Response) return found;
    const refusal = forced(c, 'rename');
    if (refusal) return refusal;
    const given = (await readObject(c))?.nickname;
    if (typeof given !== 'string') return refused(c, CODES.badParams, TEXTS.badParams);
    const nickname = nicknameOf(given);
    if (nickname === undefined) return refused(c, CODES.badNickname, TEXTS.nicknameTooLong);
    // Writes to the stored subscription, so the list and the recharge history show the new name
    // from the next call on. An empty text is accepted and leaves the router unnamed.
    found.nickname = nickname;
    return done(c, { id: found.id, nickname }, TEXTS.renamed);
  });

  api.post('/kelvra/device-info/', requireMember, async (c) => {
    const found = subscriptionFor(c, (await readObject(c))?.subscription_id);
    if (found instanceof Response) return found;
    const refusal = forced(c, 'device_info');
    if (refusal) return refusal;
    // Applies while now is before rebootUntil; at that exact instant the router answers again.
    if (isRebooting(found, now())) return refused(c, CODES.rebooting, TEXTS.rebooting);
    return done(c, deviceInfoJson(found, now()), TEXTS.read);
  });

  api.post('/kelvra/auth-link/', requireMember, async (c) => {
    const found = subscriptionFor(c, (await readObject(c))?.subscription_id);
    if (found instanceof Response) return found;
    const refusal = forced(c, 'auth_link');
    if (refusal) return refusal;
    // The override is an object around the value, so an empty or null value inside it still
    // replaces the built link.
    const override = state().modes.auth_link;
    const link = override
      ? override.value
      : `https://auth.kelvra.test/portal?sn=${encodeURIComponent(found.serialNo)}&sub=${found.id}`;
    return done(c, { link, expires_in: 600 }, TEXTS.read);
  });

  api.post('/kelvra/device-control/', requireMember, async (c) => {
    const body = (await readObject(c)) ?? {};
    const found = subscriptionFor(c, body.subscription_id);
    if (found instanceof Response) return found;
    const refusal = forced(c, 'control');
    if (refusal) return refusal;
    // Also turns away a second reboot, so repeated requests can't push rebootUntil further out.
    if (isRebooting(found, now())) return refused(c, CODES.rebooting, TEXTS.rebooting);
    const outcome = controlDevice(found, body, now());
    if (!outcome.ok) return refused(c, outcome.code, outcome.message);
    // The message mode shapes successes only; a refused action keeps its message in every mode.
    return done(c, null, outcome.message, state().modes.control_message);
  });

  api.get('/kelvra/recharge-history/', requireMember, (c) => {
    const s = state();
    const member = c.get('member');
    const items = s.records.filter((r) => r.ownerId === member.id).map((r) => recordJson(r, s, now()));
    return listAnswer(c, s.modes.recharge_history, items, ['is_active', 1]);
  });
}
