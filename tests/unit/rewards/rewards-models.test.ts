/*
 * Pins how the rewards records read JSON, key by key and then as whole records. Small helpers
 * build an object with a single key, run a reader over a row of probe values and collect either
 * the values kept or the probes that raised ParseError. The tables group keys by how strict they
 * are: amounts accept anything, while counts, integers, texts and truth values fail on a wrong
 * type. The last part feeds the same records with real answers of the test double, so that both
 * sides stay in step.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../../../src/core/json';
import {
  DailyReward,
  KycStatusData,
  KycUploadResult,
  MonthlyReward,
  RewardHistoryPage,
  RewardRecord,
  RewardSummary,
} from '../../../src/data/models/rewards';
import { cardParts, dataOf, formOf, rewards, wholeHistory } from '../server/rewards/fixture';

type Json = Record<string, unknown>;
/** One key of one record: how a JSON object with it is read, and what the record keeps of it. */
type Key = [key: string, read: (json: Json) => unknown];

/**
 * A unique symbol marks a missing key, since null and undefined are values a key could hold.
 */
const ABSENT = Symbol('absent');
const withKey = (key: string, value: unknown): Json => (value === ABSENT ? {} : { [key]: value });
// A key that is read and dropped answers the whole record, so only passing and failing can be told.
const dropped =
  (fromJson: (json: unknown) => unknown) =>
  (json: Json): unknown => {
    // Called for its exception alone; a wrong type throws here and the caller sees no 'read'.
    fromJson(json);
    return 'read';
  };

/**
 * Does not catch: a probe that fails ends the test, so this also proves that the values listed can
 * be read.
 */
function readAll(read: Key[1], key: string, values: unknown[]): unknown[] {
  return values.map((value) => read(withKey(key, value)));
}
/**
 * Returns the probes themselves and not their messages, so an expectation lists exactly the values
 * that must be refused.
 */
function failures(read: Key[1], key: string, values: unknown[]): unknown[] {
  return values.filter((value) => {
    try {
      read(withKey(key, value));
      return false;
    } catch (e) {
      // Other exceptions are passed on, so a plain bug in a reader, such as a TypeError, is not
      // counted as a proper refusal.
      if (!(e instanceof ParseError)) throw e;
      return true;
    }
  });
}

// The same probes for every kind: a numeric text, a bad text, null, a truth value, a real, a whole-number text.
const PROBES = ['12.5', 'abc', null, true, 3.9, '3'];

describe('amount keys never fail: numbers and numeric texts as their value, anything else 0', () => {
  // "pool_total" of the daily reward is an amount too, read by nothing: as it cannot fail, it is not looked at.
  it.each<Key>([
    ['total_earned', (j) => RewardSummary.fromJson(j).totalEarned],
    ['pending_amount', (j) => RewardSummary.fromJson(j).pendingAmount],
    ['today_earned', (j) => RewardSummary.fromJson(j).todayEarned],
    ['this_month_earned', (j) => RewardSummary.fromJson(j).thisMonthEarned],
    ['amount', (j) => RewardRecord.fromJson(j).amount],
    ['performance_score', (j) => DailyReward.fromJson(j).performanceScore],
    ['reward_amount', (j) => DailyReward.fromJson(j).rewardAmount],
    ['pool_size', (j) => MonthlyReward.fromJson(j).poolSize],
  ])('%s', (key, read) => {
    // The results follow the order of the probes: '12.5' gives 12.5, 'abc', null and true give 0,
    // 3.9 stays, '3' gives 3, and a missing key, a list and an object give 0 again.
    expect(readAll(read, key, [...PROBES, ABSENT, [], {}])).toEqual([12.5, 0, 0, 0, 3.9, 3, 0, 0, 0]);
  });

  it.each<Key>([
    ['my_share', (j) => MonthlyReward.fromJson(j).myShare],
    ['my_estimated', (j) => MonthlyReward.fromJson(j).myEstimated],
  ])('%s is kept only when present and not null', (key, read) => {
    // Null and a missing key stay undefined, while 'abc' and true become 0. The share box relies
    // on this difference to tell a figure of zero from no figure at all.
    expect(readAll(read, key, [...PROBES, ABSENT])).toEqual([12.5, 0, undefined, 0, 3.9, 3, undefined]);
  });
});

describe('number keys: any JSON number cut toward zero; another type fails', () => {
  // The last column is what null or a missing key reads as. A daily reward without a participant
  // count keeps undefined, where the other counts become 0.
  it.each<[...Key, unknown]>([
    ['total_days', (j) => RewardSummary.fromJson(j).totalDays, 0],
    ['participant_count', (j) => DailyReward.fromJson(j).participantCount, undefined],
    ['total_participants', (j) => MonthlyReward.fromJson(j).totalParticipants, 0],
    ['id', dropped(RewardRecord.fromJson), 'read'],
  ])('%s', (key, read, fallback) => {
    const kept = (v: number) => (fallback === 'read' ? 'read' : v);
    // Null and 3.9 are the two probes that pass. Numeric texts are refused here, unlike in the
    // amount keys.
    expect(failures(read, key, PROBES)).toEqual(['12.5', 'abc', true, '3']);
    // The negative probe tells cutting from rounding down: -3.9 must give -3, where a floor would
    // give -4.
    expect(readAll(read, key, [3.9, -3.9, 12, null, ABSENT])).toEqual([
      kept(3),
      kept(-3),
      kept(12),
      fallback,
      fallback,
    ]);
  });
});

describe('integer keys: an integral JSON number (JSON cannot tell 10 from 10.0); a real or another type fails', () => {
  it.each<Key>([
    ['count', dropped(RewardHistoryPage.fromJson)],
    ['page_size', dropped(RewardHistoryPage.fromJson)],
    ['current_page', dropped(RewardHistoryPage.fromJson)],
  ])('%s', (key, read) => {
    expect(failures(read, key, [...PROBES, 10.5])).toEqual(['12.5', 'abc', true, 3.9, '3', 10.5]);
    // JSON.parse turns 10.0 into the plain number 10, so it passes as an integer. The -2 shows
    // that the sign is not checked.
    expect(failures(read, key, [10, JSON.parse('10.0'), -2, null, ABSENT])).toEqual([]);
  });
});

describe('text keys: a JSON string; another type fails', () => {
  // Some keys are seen through a getter that combines several: reward_type_display through
  // `title`, created_at through `date`. As each probe object holds a single key, the fallback
  // shown is the end of that chain.
  it.each<[...Key, unknown]>([
    ['reward_type', (j) => RewardRecord.fromJson(j).rewardType, ''],
    ['reward_type_display', (j) => RewardRecord.fromJson(j).title, '奖励'],
    ['date', (j) => RewardRecord.fromJson(j).date, ''],
    ['created_at', (j) => RewardRecord.fromJson(j).date, ''],
    ['description', (j) => RewardRecord.fromJson(j).description, undefined],
    ['currency', dropped(RewardRecord.fromJson), 'read'],
    ['status', dropped(RewardRecord.fromJson), 'read'],
    ['date', (j) => DailyReward.fromJson(j).date, ''],
    ['status', (j) => DailyReward.fromJson(j).status, 'pending'],
    ['currency', dropped(DailyReward.fromJson), 'read'],
    ['month', (j) => MonthlyReward.fromJson(j).month, ''],
    ['status', (j) => MonthlyReward.fromJson(j).status, 'ongoing'],
    ['currency', dropped(MonthlyReward.fromJson), 'read'],
    ['distributed_at', dropped(MonthlyReward.fromJson), 'read'],
    ['status', (j) => KycStatusData.fromJson(j).status, 'none'],
    ['reject_reason', (j) => KycStatusData.fromJson(j).rejectReason, undefined],
    ['submitted_at', dropped(KycStatusData.fromJson), 'read'],
    ['approved_at', dropped(KycStatusData.fromJson), 'read'],
    ['url', (j) => KycUploadResult.fromJson(j).url, ''],
    ['file_url', (j) => KycUploadResult.fromJson(j).url, ''],
  ])('%s (absent: %j)', (key, read, fallback) => {
    const kept = (v: string) => (fallback === 'read' ? 'read' : v);
    // Four of the probes pass: the three texts and null. A number is not turned into text, so 3
    // fails where '3' is kept.
    expect(failures(read, key, [...PROBES, 3, []])).toEqual([true, 3.9, 3, []]);
    // An empty text is a value and is kept; the fallback steps in for null or a missing key.
    expect(readAll(read, key, ['12.5', 'abc', '', null, ABSENT])).toEqual([
      kept('12.5'),
      kept('abc'),
      kept(''),
      fallback,
      fallback,
    ]);
  });
});

describe('truth-value keys: a JSON boolean; another type fails', () => {
  it('kyc_verified is checked and dropped', () => {
    const read = dropped(RewardSummary.fromJson);
    // No loose truth values: 1 and 'true' are refused although the key's value is not kept.
    expect(failures(read, 'kyc_verified', [...PROBES, 1, 'true'])).toEqual(['12.5', 'abc', 3.9, '3', 1, 'true']);
    expect(failures(read, 'kyc_verified', [true, false, null, ABSENT])).toEqual([]);
  });
});

describe('RewardRecord', () => {
  // The title takes the display text, then the type, then '奖励'. Each step gives way on null or a
  // missing key and not on an empty text, so an empty display text leaves the title empty. In the
  // same way `date` wins over `created_at` unless it is null or missing.
  it.each<[Json, string, string, string]>([
    [{}, '', '奖励', ''],
    [{ reward_type: 'kyc_bonus' }, 'kyc_bonus', 'kyc_bonus', ''],
    [{ reward_type: 'kyc_bonus', reward_type_display: '实名认证奖励' }, 'kyc_bonus', '实名认证奖励', ''],
    [{ reward_type: 'lucky_draw', reward_type_display: null }, 'lucky_draw', 'lucky_draw', ''],
    [{ reward_type_display: '' }, '', '', ''],
    [{ created_at: '2026-03-02T15:20:00+08:00' }, '', '奖励', '2026-03-02T15:20:00+08:00'],
    [{ date: '2026-03-07', created_at: '2026-03-07T08:30:00+08:00' }, '', '奖励', '2026-03-07'],
    [{ date: null, created_at: 'c' }, '', '奖励', 'c'],
  ])('%j: type %j, title %j, date %j', (json, type, title, date) => {
    const r = RewardRecord.fromJson(json);
    expect([r.rewardType, r.title, r.date]).toEqual([type, title, date]);
  });

  it('rejects a record that is no object', () => {
    expect(() => RewardRecord.fromJson(['x'])).toThrow(ParseError);
  });
});

describe('RewardHistoryPage', () => {
  // Whatever is not null or missing announces a further page, even false or an empty text. The
  // value is neither parsed nor type-checked, so its address plays no part in which page is asked
  // for next.
  it.each<[Json, boolean]>([
    [{ results: [], next: null }, false],
    [{}, false],
    [{ next: 'http://x/api/v1/rewards/history/?page=2&page_size=20' }, true],
    [{ next: true }, true],
    [{ next: 2 }, true],
    [{ next: false }, true],
    [{ next: '' }, true],
  ])('%j has a next page: %j', (json, hasNext) => {
    expect(RewardHistoryPage.fromJson(json).hasNext).toBe(hasNext);
  });

  it('keeps the order of the records', () => {
    const page = RewardHistoryPage.fromJson({ results: [{ amount: '1' }, { amount: 2 }, { amount: '3' }] });
    expect(page.results.map((r) => r.amount)).toEqual([1, 2, 3]);
  });

  // One bad record fails the whole page, so a reader never gets a list with records silently left
  // out.
  it.each<[string, unknown]>([
    ['a number among the records', [{ amount: 1 }, 2]],
    ['null among the records', [null]],
    ['a record with a wrong key', [{ amount: 1 }, { reward_type: 3 }]],
    ['records as an object', { 0: {} }],
    ['records as a text', '[]'],
  ])('fails whole on %s', (_name, results) => {
    expect(() => RewardHistoryPage.fromJson({ results })).toThrow(ParseError);
  });

  it('takes 10.0 in the JSON text as an integer count, and fails on 10.5', () => {
    expect(() => RewardHistoryPage.fromJson(JSON.parse('{"count": 10.0}'))).not.toThrow();
    expect(() => RewardHistoryPage.fromJson(JSON.parse('{"count": 10.5}'))).toThrow(ParseError);
  });
});

describe('statuses', () => {
  // The match is exact, capital letters included. A missing status is read as 'pending' and so is
  // not paid out.
  it.each<[unknown, boolean]>([
    ['distributed', true],
    ['pending', false],
    ['Distributed', false],
    [undefined, false],
  ])('a daily status %j is paid out: %j', (status, paid) => {
    expect(DailyReward.fromJson({ status }).isDistributed).toBe(paid);
  });

  // A missing status defaults to 'ongoing', so such a month still counts as running.
  it.each<[unknown, boolean]>([
    ['ongoing', true],
    ['settled', false],
    [undefined, true],
  ])('a monthly status %j still runs: %j', (status, ongoing) => {
    expect(MonthlyReward.fromJson({ status }).isOngoing).toBe(ongoing);
  });

  // A reason does not make a status rejected and a rejection needs no reason; an unfamiliar status
  // such as 'expired' is kept as it came.
  it.each<[Json, string, string | undefined, boolean]>([
    [{}, 'none', undefined, false],
    [{ status: 'rejected' }, 'rejected', undefined, true],
    [{ status: 'rejected', reject_reason: '照片模糊' }, 'rejected', '照片模糊', true],
    [{ status: 'expired' }, 'expired', undefined, false],
  ])('verification %j', (json, status, reason, rejected) => {
    const k = KycStatusData.fromJson(json);
    expect([k.status, k.rejectReason, k.isRejected]).toEqual([status, reason, rejected]);
  });
});

describe('KycUploadResult', () => {
  // `file_url` is used when `url` is null or missing. An empty `url` still wins, and the result
  // then names no photo.
  it.each<[Json, string]>([
    [{ file_url: 'u' }, 'u'],
    [{ url: 'a', file_url: 'b' }, 'a'],
    [{ url: null, file_url: 'b' }, 'b'],
    [{ url: '', file_url: 'b' }, ''],
    [{}, ''],
  ])('%j names the photo %j', (json, url) => {
    expect(KycUploadResult.fromJson(json).url).toBe(url);
  });

  // `file_url` is checked even when `url` already names the photo, so a wrong type there still
  // fails the answer.
  it.each([[{ url: 'a', file_url: 3 }], ['u'], [null]])('fails on %j', (json) => {
    expect(() => KycUploadResult.fromJson(json)).toThrow(ParseError);
  });
});

// The records read what the double actually answers, on every seeded branch.
describe('the double’s answers', () => {
  it('read whole: summary, every history page, daily, monthly and the status', async () => {
    const r = rewards();
    const summary = RewardSummary.fromJson(dataOf(await r.get('/rewards/summary/')));
    expect([summary.totalDays, summary.todayEarned, summary.pendingAmount]).toEqual([12, 6.25, 5.125]);

    const { pages } = await wholeHistory(r);
    const read = pages.map((p) => RewardHistoryPage.fromJson(p));
    // The seeded history has 47 records, read as 20, 20 and 7; the last page is the one without a
    // next link.
    expect(read.map((p) => [p.results.length, p.hasNext])).toEqual([
      [20, true],
      [20, true],
      [7, false],
    ]);
    const records = read.flatMap((p) => p.results);
    // The seed holds both shapes of date, with a time and without, so both must come through as
    // text unchanged.
    expect(records.slice(0, 2).map((rec) => rec.date)).toEqual(['2026-03-07 09:05:00', '2026-03-07']);
    expect(records.every((rec) => rec.title !== '' && rec.amount > 0 && rec.date !== '')).toBe(true);

    const daily = DailyReward.fromJson(dataOf(await r.get('/rewards/performance/daily/')));
    expect([daily.isDistributed, daily.participantCount]).toEqual([false, 1523]);
    const monthly = MonthlyReward.fromJson(dataOf(await r.get('/rewards/global/monthly/')));
    // The month carries an estimate as well as a share, the case in which the share box shows the
    // estimate.
    expect([monthly.myEstimated, monthly.myShare, monthly.isOngoing]).toEqual([625, 0.0125, true]);
    expect(KycStatusData.fromJson(dataOf(await r.get('/rewards/kyc/status/'))).status).toBe('none');
  });

  it.each([
    ['url', true],
    ['file_url', true],
    ['both', true],
    ['none', false],
  ])('an upload answered under %s names a photo: %j', async (mode, named) => {
    const r = rewards();
    // Tells the double under which key or keys the next upload's address is sent. This has to come
    // before the upload.
    await r.control.post('/demo/upload', { answer: mode });
    const answer = await r.send('POST', '/rewards/kyc/upload-id-card/', { form: formOf(cardParts('front')) });
    const url = KycUploadResult.fromJson(dataOf(answer)).url;
    expect(url.startsWith('https://')).toBe(named);
    // An answer without an address is still read without an error. It yields an empty text, which
    // the form's afterUpload turns into a failed side.
    if (!named) expect(url).toBe('');
  });
});
