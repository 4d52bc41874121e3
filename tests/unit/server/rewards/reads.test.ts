/*
 * Exercises the reward and KYC read endpoints of a server double, from paging and totals to the
 * JSON types of the answers and the token check. Each test calls rewards() for itself, so a
 * control call that cuts the history or switches a mode stays with the handle it was made on.
 * Reads go through that handle, dataOf takes the data out of an answer, and wholeHistory gathers
 * the pages with their records. The summary is checked against those records rather than against
 * fixed totals alone, with amounts compared as bigint units. The expected dates rest on a still
 * clock, which one test moves.
 */
import { describe, expect, it } from 'vitest';
import { toUnits } from '../../../../server/money';
import { type JsonKind, wrongTypes } from '../production/fixture';
import { dataOf, type Row, rewards, wholeHistory } from './fixture';

/**
 * The seeded history must hold each of these types and exactly one that is not listed here, so a
 * change to either side has to be made in both.
 */
const KNOWN_TYPES = ['daily_performance', 'monthly_global', 'team_referral', 'kyc_bonus', 'signup_bonus'];

// Sums amounts that come as decimal texts or numbers, in units, so no float rounding blurs a comparison.
function units(v: unknown): bigint {
  // A number is written with four decimals first, because String would keep a float tail: 0.1 +
  // 0.2 becomes 0.3000 instead of 0.30000000000000004. A text goes in as it came.
  const read = toUnits(typeof v === 'number' ? v.toFixed(4) : String(v));
  // An amount that cannot be read stops the test here with its value in the message; otherwise the
  // undefined would only surface later in a bigint addition.
  if (read === undefined) throw new Error(`no amount: ${JSON.stringify(v)}`);
  return read;
}
/**
 * The start value must be 0n, since adding a bigint to a plain number throws. An empty list
 * therefore sums to 0n.
 */
const sum = (records: Row[]) => records.reduce((n, r) => n + units(r.amount), 0n);

describe('reward history', () => {
  it('pages 47 records 20 at a time, newest first, through "next" URLs that end in null', async () => {
    const r = rewards();
    const { pages, records } = await wholeHistory(r);
    // 47 records split into 20 + 20 + 7. The count is that of the whole history on each page, not
    // of the page itself.
    expect(pages.map((p) => [(p.results as Row[]).length, p.current_page, p.count, p.page_size])).toEqual([
      [20, 1, 47, 20],
      [20, 2, 47, 20],
      [7, 3, 47, 20],
    ]);
    expect(pages.map((p) => p.next === null)).toEqual([false, false, true]);
    // The link is a full URL. Its host is left open, but the path, the trailing slash and the
    // order of the query keys are fixed, and the page size is carried over.
    expect(pages[0].next).toMatch(/^http:\/\/[^/]+\/api\/v1\/rewards\/history\/\?page=2&page_size=20$/);
    expect(pages.map((p) => p.previous === null)).toEqual([true, false, false]);
    // 47 different ids show that no record is repeated where one page ends and the next begins.
    expect(new Set(records.map((rec) => rec.id)).size).toBe(47);
    const created = records.map((rec) => Date.parse(rec.created_at as string));
    // The copy matters: sort works in place, so sorting created itself would compare the list with
    // itself and pass in whatever order it came.
    expect(created).toEqual([...created].sort((a, b) => b - a));
  });

  it('holds every known type and one more, and every way of writing a date', async () => {
    const { records } = await wholeHistory(rewards());
    const types = new Set(records.map((rec) => rec.reward_type as string));
    expect(KNOWN_TYPES.every((t) => types.has(t))).toBe(true);
    // Exactly one type lies outside the list, so a second unlisted one in the seed fails here.
    expect([...types].filter((t) => !KNOWN_TYPES.includes(t))).toEqual(['activity_bonus']);
    // Today is 7 March 2026 on the still clock.
    expect(records.slice(0, 2).map((rec) => rec.date)).toEqual(['2026-03-07 09:05:00', '2026-03-07']);
    // The in test tells a missing key from a null one. Just one record has no date at all, and
    // created_at is what still places it in time.
    expect(records.filter((rec) => !('date' in rec)).map((rec) => rec.created_at)).toEqual([
      '2026-03-02T15:20:00+08:00',
    ]);
    // The list runs newest first, so the last record is the oldest. Its date is an ISO text with
    // an offset, the third form beside the two at the head of the list.
    expect(records.at(-1)).toMatchObject({ reward_type: 'signup_bonus', date: '2025-03-07T10:30:00+08:00' });
    expect(records.some((rec) => rec.description === null)).toBe(true);
    // A description can be null or absent, and the seed must hold both, so this check does not
    // repeat the one before it.
    expect(records.some((rec) => !('description' in rec))).toBe(true);
  });

  it('is dated by the clock when the double first looks at the member', async () => {
    const r = rewards();
    // The clock has to move before the first read, because that read is what dates the records.
    r.double.clock.set(Date.parse('2026-07-15T21:40:00+08:00'));
    const { records } = await wholeHistory(r);
    expect(records.slice(0, 2).map((rec) => rec.date)).toEqual(['2026-07-15 09:05:00', '2026-07-15']);
    // The oldest record keeps its fixed date although the clock has moved on by four months; the
    // two newest follow the clock.
    expect(records.at(-1)?.date).toBe('2025-03-07T10:30:00+08:00');
  });

  it('answers a larger page size in one page', async () => {
    const page = dataOf(await rewards().get('/rewards/history/?page=1&page_size=50'));
    expect([(page.results as Row[]).length, page.next, page.current_page]).toEqual([47, null, 1]);
  });

  // Page and page size are whole numbers from 1, and the size goes up to 100. Page 4 is well
  // formed but lies past the third and last page of 47 records, hence 404 instead of 400.
  it.each([
    ['page=0&page_size=20', 400],
    ['page=x&page_size=20', 400],
    ['page=1&page_size=0', 400],
    ['page=1&page_size=101', 400],
    ['page=1.5&page_size=20', 400],
    ['page=4&page_size=20', 404],
  ])('refuses %s with %i', async (query, status) => {
    const answer = await rewards().get(`/rewards/history/?${query}`);
    expect([answer.status, answer.json.success]).toEqual([status, false]);
    expect(answer.json.message).toEqual(expect.any(String));
  });

  it('can be cut short by control, down to an empty first page', async () => {
    const r = rewards();
    expect((await r.control.post('/demo/history', { count: 20 })).json).toMatchObject({ history_count: 20 });
    // 20 records fill one page of 20 exactly, the edge where a wrong comparison would offer an
    // empty second page.
    expect(dataOf(await r.get('/rewards/history/?page=1&page_size=20')).next).toBeNull();
    await r.control.post('/demo/history', { count: 0 });
    // With no records the first page is still a normal answer, unlike page 4 of a full history,
    // which gets 404.
    expect(dataOf(await r.get('/rewards/history/?page=1&page_size=20'))).toMatchObject({ count: 0, results: [] });
    // The control refuses a count of 1 even though 0 and 20 are accepted, so not every number up
    // to the full history will do.
    expect((await r.control.post('/demo/history', { count: 1 })).status).toBe(400);
  });
});

describe('reward summary', () => {
  it('agrees with the history: the total, today and this month; pending is today’s unpaid reward', async () => {
    const r = rewards();
    const summary = dataOf(await r.get('/rewards/summary/'));
    const { records } = await wholeHistory(r);
    const created = (rec: Row) => rec.created_at as string;
    expect(summary).toMatchObject({ total_days: 12, kyc_verified: false, today_earned: '6.2500' });
    expect(units(summary.total_earned)).toBe(sum(records));
    // The day is matched on the text of created_at, so it is the day as written with its own
    // offset. In UTC, 2026-03-07T03:00:00+08:00 would fall on 6 March. The date key would not
    // serve, as one record lacks it.
    expect(units(summary.today_earned)).toBe(sum(records.filter((rec) => created(rec).startsWith('2026-03-07'))));
    expect(units(summary.this_month_earned)).toBe(sum(records.filter((rec) => created(rec).startsWith('2026-03'))));
    const daily = dataOf(await r.get('/rewards/performance/daily/'));
    // One side is a number and the other a decimal text; units brings both to the same form, 5.125
    // and '5.1250' alike.
    expect(units(summary.pending_amount)).toBe(units(daily.reward_amount));
  });

  it('sends amounts both as decimal texts and as numbers', async () => {
    const summary = dataOf(await rewards().get('/rewards/summary/'));
    expect(
      wrongTypes(summary, { total_earned: 's', today_earned: 's', pending_amount: 'n', this_month_earned: 'n' }),
    ).toEqual([]);
  });
});

describe('daily reward and monthly pool', () => {
  it('answer today’s unsettled reward and this month’s pool with the estimate', async () => {
    const r = rewards();
    expect(dataOf(await r.get('/rewards/performance/daily/'))).toMatchObject({
      date: '2026-03-07',
      status: 'pending',
      performance_score: 128.5,
      reward_amount: '5.1250',
      participant_count: 1523,
    });
    expect(dataOf(await r.get('/rewards/global/monthly/'))).toMatchObject({
      month: '2026-03',
      pool_size: '50000.0000',
      my_share: 0.0125,
      my_estimated: '625.0000',
      total_participants: 3862,
      status: 'ongoing',
    });
  });

  it.each([
    ['daily', '/rewards/performance/daily/'],
    ['monthly', '/rewards/global/monthly/'],
  ])('%s switches to a refusal, to no data and back', async (read, path) => {
    const r = rewards();
    await r.control.post(`/demo/${read}`, { mode: 'failure' });
    const refused = await r.get(path);
    // A refusal comes with HTTP 200, so success is the key that tells it from an answer with data.
    expect([refused.status, refused.json.success, typeof refused.json.message]).toEqual([200, false, 'string']);
    await r.control.post(`/demo/${read}`, { mode: 'empty' });
    // No data is a success whose data is null, which a reader must keep apart from the refusal
    // above.
    expect((await r.get(path)).json).toMatchObject({ success: true, data: null });
    await r.control.post(`/demo/${read}`, { mode: 'data' });
    // Daily and monthly carry different status words, so the shared check asks just for a text.
    expect(dataOf(await r.get(path))).toEqual(expect.objectContaining({ status: expect.any(String) }));
    expect((await r.control.post(`/demo/${read}`, { mode: 'none' })).status).toBe(400);
  });
});

describe('the other seeded members', () => {
  // The expected rows are partial: keys that are not named are not compared, and the empty object
  // accepts whatever monthly data xiaomei gets.
  it.each<[string, Row, Row, Row, number]>([
    ['laoli', { status: 'approved' }, { status: 'distributed' }, { my_share: 0.031 }, 9],
    [
      'xiaomei',
      { status: 'rejected', reject_reason: '身份证照片不清晰，请重新上传' },
      { participant_count: null },
      {},
      3,
    ],
  ])('%s: status %j, daily %j, monthly %j, %i records', async (who, kyc, daily, monthly, count) => {
    const r = rewards(who);
    expect(dataOf(await r.get('/rewards/kyc/status/'))).toMatchObject(kyc);
    expect(dataOf(await r.get('/rewards/performance/daily/'))).toMatchObject(daily);
    expect(dataOf(await r.get('/rewards/global/monthly/'))).toMatchObject(monthly);
    expect(dataOf(await r.get('/rewards/history/?page=1&page_size=20')).count).toBe(count);
  });

  it('laoli’s pool has a share and no estimate', async () => {
    // The key itself is absent, not null, although laoli does have a share of 0.031.
    expect(dataOf(await rewards('laoli').get('/rewards/global/monthly/'))).not.toHaveProperty('my_estimated');
  });

  it('a new member has nothing yet: no history, zero totals, no daily data, no share of the pool', async () => {
    const r = rewards();
    // The member is put straight into the world and given a token there. No login takes place, so
    // the password hash is a filler that nothing here checks.
    const newcomer = r.double.world.members.add({ username: 'newbie', password_hash: 'x' });
    const token = r.double.world.tokens.issueTokens(newcomer).access;
    expect(dataOf(await r.get('/rewards/summary/', token))).toMatchObject({
      total_earned: '0.0000',
      pending_amount: 0,
      total_days: 0,
    });
    expect(dataOf(await r.get('/rewards/history/?page=1&page_size=20', token))).toMatchObject({ count: 0, next: null });
    expect((await r.get('/rewards/performance/daily/', token)).json).toMatchObject({ success: true, data: null });
    const monthly = dataOf(await r.get('/rewards/global/monthly/', token));
    // Two kinds of nothing: my_share is present as null, while my_estimated is left out.
    expect([monthly.my_share, 'my_estimated' in monthly]).toEqual([null, false]);
  });
});

// The client reads these answers strictly: a key of another JSON type fails the whole read.
describe('JSON types of the answers', () => {
  const RECORD: Record<string, JsonKind> = { id: 'i', reward_type: 's', currency: 's', status: 's', created_at: 's' };
  // Each row gives a path, a function that turns the data into a list of rows, and the kinds
  // expected in them. Answers that are one object are wrapped in a list so that the same check
  // serves them all.
  it.each<[string, string, (data: Row) => Row[], Record<string, JsonKind>]>([
    ['summary', '/rewards/summary/', (d) => [d], { total_days: 'i', kyc_verified: 'b' }],
    [
      'history page',
      '/rewards/history/?page=2&page_size=20',
      (d) => [d],
      { count: 'i', page_size: 'i', current_page: 'i', next: 's?', results: 'a' },
    ],
    ['history records', '/rewards/history/?page=1&page_size=50', (d) => d.results as Row[], RECORD],
    [
      'daily',
      '/rewards/performance/daily/',
      (d) => [d],
      { date: 's', status: 's', currency: 's', performance_score: 'n', participant_count: 'i?' },
    ],
    [
      'monthly',
      '/rewards/global/monthly/',
      (d) => [d],
      { month: 's', status: 's', currency: 's', total_participants: 'i', my_share: 'n?', distributed_at: 's?' },
    ],
    [
      'KYC status',
      '/rewards/kyc/status/',
      (d) => [d],
      { status: 's', reject_reason: 's?', submitted_at: 's?', approved_at: 's?' },
    ],
  ])('%s', async (_name, path, pick, types) => {
    const rows = pick(dataOf(await rewards().get(path)));
    // Without this line an empty list would pass, since flatMap over no rows finds no wrong types.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.flatMap((row) => wrongTypes(row, types))).toEqual([]);
  });

  it('texts where the records carry them', async () => {
    const { records } = await wholeHistory(rewards());
    // Each of these keys may be missing or null. What is collected is the name of a key whose
    // value is present and not a text, so a failure shows which one it was.
    const optionalTexts = records.flatMap((rec) =>
      ['reward_type_display', 'date', 'description'].filter(
        (k) => k in rec && rec[k] !== null && typeof rec[k] !== 'string',
      ),
    );
    expect(optionalTexts).toEqual([]);
  });
});

describe('bearer', () => {
  // The POST rows are sent without a body, so their 401 also shows that the token is checked
  // before the body.
  it.each([
    ['GET', '/rewards/summary/'],
    ['GET', '/rewards/history/?page=1&page_size=20'],
    ['GET', '/rewards/performance/daily/'],
    ['GET', '/rewards/global/monthly/'],
    ['GET', '/rewards/kyc/status/'],
    ['POST', '/rewards/kyc/upload-id-card/'],
    ['POST', '/rewards/kyc/submit/'],
  ])('%s %s needs a live access token', async (method, path) => {
    const r = rewards();
    expect((await r.send(method, path, { token: null })).status).toBe(401);
    expect((await r.send(method, path, { token: 'not-a-token' })).status).toBe(401);
  });
});
