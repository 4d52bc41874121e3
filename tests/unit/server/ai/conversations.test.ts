/*
 * Checks the stored assistant conversations and the daily quota of the double against its seeded
 * data. Each test takes a fresh double from aiDouble, signed in as demo unless another token is
 * passed, and reads through the same get and del helpers. Failures and quota values are set
 * through the control helper before the request they should affect. The age checks depend on the
 * double's clock standing at NOW, so the seed times and that constant have to move together.
 */
import { describe, expect, it } from 'vitest';
import { aiDouble } from './fixture';

type Row = Record<string, unknown>;
const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
// The double's still clock: 2026-03-07 09:00 China time.
const NOW = Date.UTC(2026, 2, 7, 1, 0, 0);

/**
 * The scenes that count towards the age and number checks below. Others found in the seed, such as
 * "homework", "chat_elder" and the empty scene, are left out and do not help to reach the minimum.
 */
const WORK_AND_LIFE = new Set([
  'salary_negotiate',
  'work_email',
  'work_conflict',
  'work_report',
  'interview_prep',
  'career_advice',
  'work_law',
  'resignation',
  'meeting_notes',
  'resume_polish',
  'perf_review',
  'daily_recipe',
  'save_money',
  'parenting',
  'kids_study',
  'home_health',
  'smart_shopping',
]);

describe('conversation list', () => {
  it('lists the seeded conversations newest first, each with its id, title, scene and zone-marked time', async () => {
    const ai = await aiDouble();
    const { status, json } = await ai.get('/ai/conversations/');
    expect(status).toBe(200);
    expect(Object.keys(json)).toEqual(['data']);
    const list = json.data as Row[];
    for (const c of list) {
      expect(c).toMatchObject({ id: expect.any(String), title: expect.any(String), scene: expect.any(String) });
      // Both zone forms are accepted, but a time without a zone is not, since Date.parse would
      // then read it in the time zone of the machine running the test.
      expect(c.updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\+08:00|Z)$/);
    }
    const times = list.map((c) => Date.parse(c.updated_at as string));
    // The copy is needed because sort changes its array in place, and sorting times itself would
    // make the comparison pass for any order. Equal times are allowed.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Only the first four are pinned by id, so older seeds can be added without touching this
    // list.
    expect(list.slice(0, 4).map((c) => [c.id, c.scene])).toEqual([
      ['cv-1002-general', ''],
      ['cv-1002-homework', 'homework'],
      ['cv-1002-work-email', 'work_email'],
      ['cv-1002-daily-recipe', 'daily_recipe'],
    ]);
    for (const scene of ['work_law', 'save_money', 'chat_elder']) expect(list.map((c) => c.scene)).toContain(scene);
  });

  it('has enough work and life conversations, minutes to weeks old, for the recent section and the history', async () => {
    const ai = await aiDouble();
    const list = (await ai.get('/ai/conversations/')).json.data as Row[];
    // Ages are measured from the fixed NOW and not from the real clock, so the figures are the
    // same on any day the test runs.
    const ages = list
      .filter((c) => WORK_AND_LIFE.has(c.scene as string))
      .map((c) => NOW - Date.parse(c.updated_at as string));
    expect(ages.length).toBeGreaterThanOrEqual(10);
    // The limits ask for a spread and not for exact times: one conversation under an hour old, at
    // least three older than a week and one older than 21 days.
    expect(Math.min(...ages)).toBeLessThan(60 * MINUTE_MS);
    expect(ages.filter((age) => age > 7 * DAY_MS).length).toBeGreaterThanOrEqual(3);
    expect(Math.max(...ages)).toBeGreaterThan(21 * DAY_MS);
  });

  it('has one "Z" time whose UTC date is a day before its China date', async () => {
    const ai = await aiDouble();
    const list = (await ai.get('/ai/conversations/')).json.data as Row[];
    const zoned = list.filter((c) => (c.updated_at as string).endsWith('Z'));
    expect(zoned.map((c) => [c.id, c.updated_at])).toEqual([['cv-1002-shopping', '2026-02-26T18:30:00Z']]);
    // Adding eight hours and printing in UTC gives the China date: 18:30 on 26 February becomes
    // 02:30 on 27 February. Code that cuts the date out of the raw string would show the wrong
    // day.
    const china = new Date(Date.parse(zoned[0].updated_at as string) + 8 * 3_600_000).toISOString().slice(0, 10);
    expect(china).toBe('2026-02-27');
  });

  it("keeps every member's conversations their own", async () => {
    const ai = await aiDouble();
    const ids = async (who: string) =>
      ((await ai.get('/ai/conversations/', ai.tokenOf(who))).json.data as Row[]).map((c) => c.id as string);
    const demo = await ids('demo');
    const laoli = await ids('laoli');
    expect(laoli).toEqual(['cv-1001-resignation', 'cv-1001-general']);
    expect(laoli.filter((id) => demo.includes(id))).toEqual([]);
    expect(await ids('xiaomei')).toEqual([]);
    const asLaoli = ai.tokenOf('laoli');
    // Another member's conversation answers 404, the same as one that does not exist, so the
    // status does not reveal that the id is in use. The list is read again afterwards to show that
    // the refused delete removed nothing.
    expect((await ai.get('/ai/conversations/cv-1002-work-law/', asLaoli)).status).toBe(404);
    expect((await ai.del('/ai/conversations/cv-1002-work-law/', asLaoli)).status).toBe(404);
    expect(await ids('demo')).toEqual(demo);
  });

  it.each([
    ['GET', '/ai/conversations/'],
    ['GET', '/ai/conversations/cv-1002-work-law/'],
    ['DELETE', '/ai/conversations/cv-1002-work-law/'],
    ['GET', '/ai/quota/'],
  ])('%s %s needs a bearer', async (method, path) => {
    const ai = await aiDouble();
    // null means no bearer at all. Leaving the argument out would fall back to the demo member's
    // token and the request would succeed.
    const res = method === 'GET' ? await ai.get(path, null) : await ai.del(path, null);
    expect(res.status).toBe(401);
  });
});

describe('one conversation', () => {
  it('answers its messages under data.messages, oldest first, with texts and times', async () => {
    const ai = await aiDouble();
    const { status, json } = await ai.get('/ai/conversations/cv-1002-work-email/');
    expect(status).toBe(200);
    const data = json.data as Row;
    expect(data).toMatchObject({ id: 'cv-1002-work-email', scene: 'work_email', title: '给领导的项目进展汇报' });
    const messages = data.messages as Row[];
    expect(messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    for (const m of messages) {
      expect(m).toMatchObject({ content: expect.any(String), created_at: expect.stringMatching(/\+08:00$/) });
    }
    // The stored answer keeps its Markdown source, here a level-three heading, and is not turned
    // into HTML or plain text.
    expect(messages[1].content).toMatch(/^### /);
  });

  it('deletes one, which is then gone from the list and its messages', async () => {
    const ai = await aiDouble();
    const { status } = await ai.del('/ai/conversations/cv-1002-save-money/');
    expect(status).toBe(200);
    expect((await ai.get('/ai/conversations/cv-1002-save-money/')).status).toBe(404);
    const list = (await ai.get('/ai/conversations/')).json.data as Row[];
    expect(list.map((c) => c.id)).not.toContain('cv-1002-save-money');
    // A second delete answers 404 and not 200, so deleting is not silently repeatable.
    expect((await ai.del('/ai/conversations/cv-1002-save-money/')).status).toBe(404);
  });

  it('fails a delete while the failing mode is on, and deletes nothing', async () => {
    const ai = await aiDouble();
    // Armed for one request only. The first delete uses it up, and the same delete succeeds at the
    // end of the test.
    await ai.control('/delete-mode', { fail: true, times: 1 });
    const failed = await ai.del('/ai/conversations/cv-1002-work-law/');
    expect(failed).toMatchObject({ status: 500, json: { error: expect.any(String) } });
    expect((await ai.get('/ai/conversations/cv-1002-work-law/')).status).toBe(200);
    expect((await ai.del('/ai/conversations/cv-1002-work-law/')).status).toBe(200);
  });

  it('fails only the named member’s deletes when armed for one', async () => {
    const ai = await aiDouble();
    // No count is given here, so demo's delete comes first to show that it neither fails nor
    // depends on the mode being used up.
    await ai.control('/delete-mode', { fail: true, username: 'laoli' });
    expect((await ai.del('/ai/conversations/cv-1002-work-law/')).status).toBe(200);
    expect((await ai.del('/ai/conversations/cv-1001-general/', ai.tokenOf('laoli'))).status).toBe(500);
  });
});

describe('quota', () => {
  it('answers used, limit and remaining as integers, and follows the control API', async () => {
    const ai = await aiDouble();
    expect((await ai.get('/ai/quota/')).json).toEqual({ data: { used: 2, limit: 50, remaining: 48 } });
    await ai.control('/members/demo/quota', { limit: 10, used: 12 });
    // Remaining stops at zero: 10 minus 12 would be -2. A limit set below the used count is
    // accepted and leaves used as it was given.
    expect((await ai.get('/ai/quota/')).json).toEqual({ data: { used: 12, limit: 10, remaining: 0 } });
    expect((await ai.get('/ai/quota/', ai.tokenOf('xiaomei'))).json).toEqual({
      data: { used: 0, limit: 50, remaining: 50 },
    });
  });

  it('starts afresh after a reset of the world', async () => {
    const ai = await aiDouble();
    await ai.control('/members/demo/quota', { used: 40 });
    await ai.del('/ai/conversations/cv-1002-general/');
    // Goes to the app directly because the control helper puts "/ai" into its path, and the reset
    // belongs to the whole double.
    await ai.double.app.request('/api/v1/__control/reset', { method: 'POST' });
    // A token is issued again after the reset and passed explicitly, in place of the one the
    // helpers have held since before it.
    const token = ai.tokenOf('demo');
    expect((await ai.get('/ai/quota/', token)).json.data).toMatchObject({ used: 2 });
    expect(((await ai.get('/ai/conversations/', token)).json.data as Row[])[0].id).toBe('cv-1002-general');
  });
});
