// Test controls of the rewards area (test mode only): what the member's reads answer, the verification status,
// the upload answer's keys, refusing submissions, trimming the history; and the record of what the client sent.
// Names, ID numbers and photos never come back from here: a test asks whether its own values match instead.
import type { Context, Hono } from 'hono';
import { isoTime } from '../clock';
import type { Env } from '../env';
import { readObject } from '../envelope';
import type { Member } from '../members';
import type { World } from '../world';
import { kycJson } from './kyc-routes';
import { READ_MODES, type ReadMode, UPLOAD_ANSWERS, type UploadAnswer } from './model';
import { summaryJson } from './reward-routes';
import { clearRecordedRequests, digestOf, type RecordedRequest, recordedRequests, rewardsOf } from './store';

/**
 * Matches the whole text: 1 to 32 lower-case letters or underscores. "in_review" passes;
 * "Approved", "step2" and an empty text don't.
 */
const STATUS = /^[a-z_]{1,32}$/;
const MAX_TEXT = 200;

/**
 * Control refusals have their own plain shape, `ok: false` with an error text, not the `fail`
 * envelope the member-facing routes answer with.
 */
function refuse(c: Context, status: 400 | 404, error: string): Response {
  return c.json({ ok: false, error }, status);
}

/**
 * `at` has to follow the spread, so that the ISO text replaces the record's own time value.
 */
function requestJson(r: RecordedRequest): Record<string, unknown> {
  return { ...r, at: isoTime(r.at) };
}

/**
 * The limit is inclusive and counts UTF-16 units: 200 pass, 201 don't. An empty text passes.
 */
const isText = (v: unknown, max = MAX_TEXT): v is string => typeof v === 'string' && v.length <= max;

/** Registers the rewards controls under /api/v1/__control/rewards/. */
export function rewardsControlRoutes(control: Hono<Env>, world: World): void {
  // Gives either the member or a finished 404, so each caller must test for `Response` and return
  // it before touching any state.
  const memberOr404 = (c: Context): Member | Response =>
    world.members.byUsername(c.req.param('username') ?? '') ?? refuse(c, 404, 'no such member');

  // Static paths first, so no username swallows them.
  control.get('/rewards/requests', (c) => {
    const requests = recordedRequests(world, { method: c.req.query('method'), path: c.req.query('path') });
    return c.json({ ok: true, count: requests.length, requests: requests.map(requestJson) });
  });

  control.delete('/rewards/requests', (c) => {
    clearRecordedRequests(world);
    return c.json({ ok: true });
  });

  control.get('/rewards/uploads/last', (c) => {
    // The last entry of the filtered list; on an empty list `at(-1)` is undefined, which leads to
    // the 404.
    const last = recordedRequests(world, { method: 'POST', path: '/rewards/kyc/upload-id-card/' }).at(-1);
    if (!last) return refuse(c, 404, 'no upload yet');
    const { member, status, contentType, boundary, parts } = last;
    return c.json({ ok: true, member, status, content_type: contentType, boundary, parts, at: isoTime(last.at) });
  });

  control.get('/rewards/:username', (c) => {
    const member = memberOr404(c);
    if (member instanceof Response) return member;
    const state = rewardsOf(world, member);
    // `history_count` is also the highest count the history control below accepts. `issued_photos`
    // counts the photo URLs given out by uploads; the URLs themselves stay out of the answer.
    return c.json({
      ok: true,
      summary: summaryJson(state),
      history_count: state.history.length,
      daily: state.dailyMode,
      monthly: state.monthlyMode,
      kyc: kycJson(state.kyc),
      upload_answer: state.uploadAnswer,
      submit: state.submitMode,
      issued_photos: state.issued.size,
    });
  });

  // Registers one route per read. The two differ only in the state field they set and the key they
  // answer under.
  for (const read of ['daily', 'monthly'] as const) {
    control.post(`/rewards/:username/${read}`, async (c) => {
      const member = memberOr404(c);
      if (member instanceof Response) return member;
      // A body that gives no object leaves `mode` undefined, so it ends in the same 400 as an
      // unknown mode.
      const mode = (await readObject(c))?.mode;
      if (!READ_MODES.includes(mode as ReadMode)) return refuse(c, 400, `"mode" must be one of ${READ_MODES}`);
      const state = rewardsOf(world, member);
      if (read === 'daily') state.dailyMode = mode as ReadMode;
      else state.monthlyMode = mode as ReadMode;
      return c.json({ ok: true, [read]: mode });
    });
  }

  control.post('/rewards/:username/upload', async (c) => {
    const member = memberOr404(c);
    if (member instanceof Response) return member;
    const answer = (await readObject(c))?.answer;
    if (!UPLOAD_ANSWERS.includes(answer as UploadAnswer)) {
      return refuse(c, 400, `"answer" must be one of ${UPLOAD_ANSWERS}`);
    }
    // Affects later uploads only. URLs already in `issued` stay there, so a submission can still
    // use them.
    rewardsOf(world, member).uploadAnswer = answer as UploadAnswer;
    return c.json({ ok: true, upload_answer: answer });
  });

  // Sets the status directly, without the checks of a real submission. "pending" and "approved"
  // then make the member's uploads and submissions fail; any other status lets them through to the
  // remaining checks.
  control.post('/rewards/:username/kyc', async (c) => {
    const member = memberOr404(c);
    if (member instanceof Response) return member;
    const body = (await readObject(c)) ?? {};
    const { status, reason } = body;
    if (typeof status !== 'string' || !STATUS.test(status)) {
      return refuse(c, 400, '"status" must be "none", "pending", "approved", "rejected" or another lower-case word');
    }
    if (reason !== undefined && reason !== null && !isText(reason)) {
      return refuse(c, 400, `"reason" must be a text of at most ${MAX_TEXT} characters, or null`);
    }
    // The loose comparison lets both undefined and null through, but an empty text counts as a
    // reason and is refused for any status except "rejected".
    if (reason != null && status !== 'rejected') return refuse(c, 400, 'only a rejection has a "reason"');
    const state = rewardsOf(world, member);
    const now = world.clock.now();
    // An earlier submission time survives a status change; only "none" clears it. Submitted at
    // 1000 and approved here at 5000, the state holds `submittedAt` 1000 and `approvedAt` 5000.
    // With no earlier time, both would be 5000.
    const submittedAt = status === 'none' ? null : (state.kyc.submittedAt ?? now);
    // The whole state is replaced, so an old reject reason or approval time can't linger under a
    // new status.
    state.kyc = {
      status,
      rejectReason: status === 'rejected' ? ((reason as string | null | undefined) ?? null) : null,
      submittedAt,
      approvedAt: status === 'approved' ? now : null,
    };
    return c.json({ ok: true, kyc: kycJson(state.kyc) });
  });

  // The mode is consulted only after a submission has passed the status and field checks. A
  // refusal leaves the verification status as it was, yet the submission is still kept for the two
  // reads below.
  control.post('/rewards/:username/kyc/submit', async (c) => {
    const member = memberOr404(c);
    if (member instanceof Response) return member;
    const body = (await readObject(c)) ?? {};
    const state = rewardsOf(world, member);
    if (body.mode === 'accept') state.submitMode = { refuse: false };
    else if (body.mode === 'refuse' && (body.message === undefined || isText(body.message))) {
      // Without a message, null is stored and the member's answer then has no `message` key at
      // all. A null sent in the body is not accepted as "no message"; it gets the 400.
      state.submitMode = { refuse: true, message: (body.message as string | undefined) ?? null };
    } else {
      return refuse(c, 400, 'give {"mode": "accept"} or {"mode": "refuse", "message"?: "<text>"}');
    }
    return c.json({ ok: true, submit: state.submitMode });
  });

  control.get('/rewards/:username/kyc/last-submission', (c) => {
    const member = memberOr404(c);
    if (member instanceof Response) return member;
    const last = rewardsOf(world, member).lastSubmission;
    if (!last) return refuse(c, 404, 'no submission yet');
    // The URLs are stored as the client sent them, of whatever type. Null here means absent or not
    // a text; `keys` tells which.
    const urlOrNull = (v: unknown) => (typeof v === 'string' ? v : null);
    return c.json({
      ok: true,
      keys: last.keys,
      front_url: urlOrNull(last.frontUrl),
      back_url: urlOrNull(last.backUrl),
      at: isoTime(last.at),
    });
  });

  // Answers whether the last submission carried exactly these texts; the texts themselves never come back.
  control.post('/rewards/:username/kyc/last-submission/matches', async (c) => {
    const member = memberOr404(c);
    if (member instanceof Response) return member;
    const last = rewardsOf(world, member).lastSubmission;
    if (!last) return refuse(c, 404, 'no submission yet');
    const body = (await readObject(c)) ?? {};
    const checks: Record<string, boolean> = {};
    for (const [key, digest] of [
      ['real_name', last.nameDigest],
      ['id_number', last.idDigest],
    ] as const) {
      const candidate = body[key];
      // A key left out is skipped rather than reported as false, so the answer holds only the
      // comparisons asked for.
      if (candidate === undefined) continue;
      if (!isText(candidate)) return refuse(c, 400, `"${key}" must be a text`);
      // Digests are taken from the text exactly as submitted, before any trimming, so "Ab "
      // doesn't match "Ab". A null digest means the submission carried no text under that key, and
      // nothing matches it.
      checks[key] = digest !== null && digestOf(world, candidate) === digest;
    }
    if (Object.keys(checks).length === 0) return refuse(c, 400, 'give "real_name" and/or "id_number" to compare');
    return c.json({ ok: true, ...checks });
  });

  control.post('/rewards/:username/history', async (c) => {
    const member = memberOr404(c);
    if (member instanceof Response) return member;
    const state = rewardsOf(world, member);
    const count = (await readObject(c))?.count;
    // The type test comes first so that the comparisons work on a real number; `isInteger` then
    // drops NaN and fractions such as 2.5. With an empty history only 0 is accepted.
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > state.history.length) {
      return refuse(c, 400, `"count" must be a whole number from 0 to ${state.history.length}`);
    }
    // Keeps the entries at the front of the list: with 5 entries, a count of 2 leaves the first
    // two and 0 empties it. This can only shorten the history, and no other field is adjusted
    // here.
    state.history = state.history.slice(0, count);
    return c.json({ ok: true, history_count: count });
  });
}
