// Test controls of the assistant (test mode only): stream and delete modes, pacing, the chat-request log, and a
// member's quota and conversations at a glance.
import type { Context, Hono } from 'hono';
import { refuse, wholeIn } from '../control';
import type { Env } from '../env';
import { readObject } from '../envelope';
import type { Member } from '../members';
import type { World } from '../world';
import {
  aiControls,
  aiOf,
  arm,
  disarm,
  quotaOf,
  STREAM_MODES,
  type StreamModeName,
  setUsedToday,
  updatedAtText,
} from './model';
import { type ChatRequestRecord, chatRequests, clearChatRequests, streamEnded } from './request-log';
import { DEFAULT_ERROR_LINE } from './stream';

/**
 * A longer "timeout_ms" is refused with 400 rather than shortened to this cap.
 */
const MAX_WAIT_MS = 30_000;
const DEFAULT_WAIT_MS = 5_000;

/** Reads an optional "username" (the one member a mode applies to); a text is what is wrong with it. */
function usernameOf(world: World, body: Record<string, unknown>): string | null | { wrong: string } {
  // Absent and null mean the same here: no particular member was named, and null is what arm and
  // disarm then receive.
  if (body.username === undefined || body.username === null) return null;
  if (typeof body.username !== 'string' || !world.members.byUsername(body.username)) {
    return { wrong: '"username" must name a member' };
  }
  return body.username;
}

/** Reads an optional "times" (how many requests a mode applies to); a text is what is wrong with it. */
function timesOf(body: Record<string, unknown>): number | null | string {
  // Null stands for no count given. Because a count is a number, callers can recognise the error
  // text by its type alone: 3 comes back as 3, while 0 comes back as the message.
  if (body.times === undefined || body.times === null) return null;
  return wholeIn(body.times, 1, 1000) ? body.times : '"times" must be a whole number from 1 to 1000';
}

/**
 * Resolves to true when the record's stream has ended and to false when timeoutMs passes first, by
 * racing the stream's end against a timer.
 */
async function waitForEnd(world: World, record: ChatRequestRecord, timeoutMs: number): Promise<boolean> {
  const ended = streamEnded(world, record.seq);
  // With no promise to wait on, the stream counts as ended, so the caller gets its answer at once.
  if (!ended) return true;
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  const result = await Promise.race([ended.then(() => true), timedOut]);
  // When the stream ends first, the timer is still pending; left alone, it could keep the Node
  // process alive for up to the full timeout.
  clearTimeout(timer);
  return result;
}

/** Registers the assistant controls under /api/v1/__control/ai/. */
export function aiControlRoutes(control: Hono<Env>, world: World): void {
  control.get('/ai/requests', (c) => c.json({ ok: true, requests: chatRequests(world) }));

  // ?wait=ended waits (up to timeout_ms, default 5 s) until the last request's stream has ended.
  control.get('/ai/requests/last', async (c) => {
    // The record is picked before the wait, so a chat request that arrives meanwhile does not
    // change which one is answered.
    const record = chatRequests(world).at(-1);
    if (!record) return refuse(c, 404, 'no chat request yet');
    // Without wait=ended the answer is immediate, and "timeout_ms" is not even read.
    if (c.req.query('wait') !== 'ended') return c.json({ ok: true, request: record });
    const raw = c.req.query('timeout_ms');
    const timeout = raw === undefined ? DEFAULT_WAIT_MS : Number(raw);
    if (!wholeIn(timeout, 0, MAX_WAIT_MS)) return refuse(c, 400, `"timeout_ms" must be from 0 to ${MAX_WAIT_MS}`);
    const ended = await waitForEnd(world, record, timeout);
    // Running out of time is not an error: the answer still carries the record, with timed_out set
    // to true.
    return c.json({ ok: true, request: record, timed_out: !ended });
  });

  control.delete('/ai/requests', (c) => {
    clearChatRequests(world);
    return c.json({ ok: true });
  });

  control.post('/ai/stream-mode', async (c) => {
    // A missing object becomes an empty one, so it meets the same field checks and messages as a
    // body with nothing in it.
    const body = (await readObject(c)) ?? {};
    const controls = aiControls(world);
    // Turning the mode off comes before the list check because 'off' is handled apart from
    // STREAM_MODES; it needs only "username", and other fields are ignored.
    if (body.mode === 'off') {
      const username = usernameOf(world, body);
      // typeof null is also 'object', so the null test is what separates "no member named" from an
      // error.
      if (typeof username === 'object' && username !== null) return refuse(c, 400, username.wrong);
      disarm(controls.stream, username);
      return c.json({ ok: true, stream: null });
    }
    if (!STREAM_MODES.includes(body.mode as StreamModeName)) {
      return refuse(c, 400, `"mode" must be one of ${[...STREAM_MODES, 'off'].join(', ')}`);
    }
    const times = timesOf(body);
    if (typeof times === 'string') return refuse(c, 400, times);
    if (body.error !== undefined && (typeof body.error !== 'string' || body.error === '')) {
      return refuse(c, 400, '"error" must be a non-empty text');
    }
    if (body.without_done !== undefined && typeof body.without_done !== 'boolean') {
      return refuse(c, 400, '"without_done" must be true or false');
    }
    const username = usernameOf(world, body);
    if (typeof username === 'object' && username !== null) return refuse(c, 400, username.wrong);
    // Arming comes after every check, so a refused request leaves the modes already armed as they
    // were.
    const stream = arm(controls.stream, {
      mode: body.mode as StreamModeName,
      remaining: times,
      errorText: (body.error as string | undefined) ?? DEFAULT_ERROR_LINE,
      withoutDone: body.without_done === true,
      username,
    });
    return c.json({ ok: true, stream });
  });

  // {"text": "…"}: every reply carries this text (its light Markdown included) until {"text": null}.
  control.post('/ai/reply', async (c) => {
    const body = (await readObject(c)) ?? {};
    // Null must be sent explicitly to clear the text: a body without "text" is refused, so an
    // empty request cannot reset the reply by accident.
    if (body.text !== null && (typeof body.text !== 'string' || body.text === '')) {
      return refuse(c, 400, 'give {"text": a non-empty text or null}');
    }
    aiControls(world).replyText = body.text;
    // The length counts UTF-16 units, not bytes: "é" gives 1 and "😀" gives 2.
    return c.json({ ok: true, text_length: body.text === null ? 0 : body.text.length });
  });

  control.post('/ai/delete-mode', async (c) => {
    const body = (await readObject(c)) ?? {};
    const controls = aiControls(world);
    if (typeof body.fail !== 'boolean') {
      return refuse(c, 400, 'give {"fail": true|false, "status"?, "times"?, "username"?}');
    }
    // With "fail": false, "status" and "times" are neither checked nor used.
    if (!body.fail) {
      const username = usernameOf(world, body);
      if (typeof username === 'object' && username !== null) return refuse(c, 400, username.wrong);
      disarm(controls.deleteFailure, username);
      return c.json({ ok: true, delete_failure: null });
    }
    // Both a missing and a null status become 500; a 0 is kept and then fails the range check.
    const status = body.status ?? 500;
    if (!wholeIn(status, 400, 599)) return refuse(c, 400, '"status" must be from 400 to 599');
    const times = timesOf(body);
    if (typeof times === 'string') return refuse(c, 400, times);
    const username = usernameOf(world, body);
    if (typeof username === 'object' && username !== null) return refuse(c, 400, username.wrong);
    const failure = arm(controls.deleteFailure, { status, remaining: times, username });
    return c.json({ ok: true, delete_failure: failure });
  });

  control.post('/ai/pace', async (c) => {
    const body = (await readObject(c)) ?? {};
    // This is the shared settings object itself, so the assignments below change the pacing in
    // place.
    const pace = aiControls(world).pace;
    const limits = {
      pause_ms: [0, 10_000],
      drip_pause_ms: [0, 10_000],
      max_piece_bytes: [1, 65_536],
      piece_bytes: [1, 65_536],
      seed: [0, 0xffffffff],
    } as const;
    // The whole body is checked before anything is assigned. {"pause_ms": 50, "seed": -1} answers
    // 400 and leaves pauseMs unchanged, although 50 is in range.
    for (const [key, [min, max]] of Object.entries(limits)) {
      // "piece_bytes": null goes back to pieces of random sizes.
      if (key === 'piece_bytes' && body[key] === null) continue;
      if (body[key] !== undefined && !wholeIn(body[key], min, max)) {
        return refuse(c, 400, `"${key}" must be a whole number from ${min} to ${max}`);
      }
    }
    if (typeof body.pause_ms === 'number') pace.pauseMs = body.pause_ms;
    if (typeof body.drip_pause_ms === 'number') pace.dripPauseMs = body.drip_pause_ms;
    if (typeof body.max_piece_bytes === 'number') pace.maxPieceBytes = body.max_piece_bytes;
    // Null is stored as a value here, whereas leaving the key out keeps the current size.
    if (typeof body.piece_bytes === 'number' || body.piece_bytes === null) pace.pieceBytes = body.piece_bytes;
    if (typeof body.seed === 'number') pace.seed = body.seed;
    return c.json({ ok: true, pace });
  });

  // Gives either the member or a finished 404 response; each caller must test for Response and
  // return it before touching the member's state.
  const memberOr404 = (c: Context): Member | Response =>
    world.members.byUsername(c.req.param('username') ?? '') ?? refuse(c, 404, 'no such member');

  control.get('/ai/members/:username', (c) => {
    const member = memberOr404(c);
    if (member instanceof Response) return member;
    const state = aiOf(world, member);
    return c.json({
      ok: true,
      quota: quotaOf(world, state),
      conversations: state.conversations.map((x) => ({
        id: x.id,
        title: x.title,
        scene: x.scene,
        updated_at: updatedAtText(x),
        messages: x.messages.map((m) => ({ role: m.role, content: m.content, photo: m.photo ?? null })),
      })),
    });
  });

  control.post('/ai/members/:username/quota', async (c) => {
    const member = memberOr404(c);
    if (member instanceof Response) return member;
    const body = (await readObject(c)) ?? {};
    if (body.limit === undefined && body.used === undefined) return refuse(c, 400, 'give "limit" and/or "used"');
    // Both numbers are checked before either is stored, so a bad "used" cannot leave a new limit
    // behind. They are not compared with each other: used 30 with limit 20 passes.
    if (body.limit !== undefined && !wholeIn(body.limit, 0, 100_000)) return refuse(c, 400, 'bad "limit"');
    if (body.used !== undefined && !wholeIn(body.used, 0, 100_000)) return refuse(c, 400, 'bad "used"');
    const state = aiOf(world, member);
    if (typeof body.limit === 'number') state.dailyLimit = body.limit;
    if (typeof body.used === 'number') setUsedToday(world, state, body.used);
    // The quota is worked out after both changes, so the answer already shows them.
    return c.json({ ok: true, quota: quotaOf(world, state) });
  });
}
