/*
 * Checks the wallet area of the double: the wallet list, the transfer history and QVX transfers.
 * The three share state, so a transfer changes the balances in the member profiles, the wallet
 * totals and the head of both members' histories, and the tests read it back through all of these.
 * Amounts are compared as exact texts with four decimals where the double sends texts, because
 * rounding and padding are part of what is promised. Control calls set up balances, frozen amounts
 * and wallet shapes before the member's own requests are made.
 */
import { describe, expect, it } from 'vitest';
import { hashPasswordSync } from '../../../../server/passwords';
import { call } from '../helpers';
import { type Answer, dataOf, production } from '../production/fixture';

type Row = Record<string, unknown>;
const HISTORY = '/wallet/wallets/transfer_history/';
const TRANSFER = '/wallet/wallets/transfer_qvx/';
/**
 * Builds a valid request body; the refusal tests spread it and spoil a single field.
 */
const history = (direction: string, currency: string, page = 1) => ({
  direction,
  currency_type: currency,
  page,
  page_size: 20,
});
/**
 * The default recipient code belongs to Xiaomei. The empty memo has to be sent, since a body
 * without the field is refused.
 */
const transfer = (amount: string, recipient = 'MEI2026', memo = '') => ({
  recipient,
  amount,
  memo,
  turnstile_token: 'mobile-native-app-kind',
});
/**
 * Takes the first wallet out of either shape of the list. A member without a wallet has an empty
 * list, so the result would be undefined despite the cast.
 */
const walletOf = async (p: ReturnType<typeof production>, who?: string) => {
  const { json } = await p.get('/wallet/wallets/', who);
  const list = Array.isArray(json) ? json : (json.results as Row[]);
  return list[0] as Row;
};
const records = (answer: Answer) => dataOf(answer).results as Row[];
/**
 * Picks the text in "error", which is what history refusals are checked by; the transfer tests
 * look at error_code instead.
 */
const refusal = (answer: Answer) => [answer.status, answer.json.success, answer.json.error];

describe('the wallet list', () => {
  it('answers the demo member as a plain list, amounts as texts and as numbers, balances from the profile', async () => {
    const p = production();
    const { status, json } = await p.get('/wallet/wallets/');
    expect(status).toBe(200);
    // Numbers and texts are mixed on purpose in this expectation: qvx_frozen is a number beside a
    // text balance. Available is balance less frozen, so 36.25 − 12.5 gives '23.7500'.
    expect(json).toEqual([
      expect.objectContaining({
        id: expect.any(Number),
        username: 'demo',
        qvx_balance: '12580.5000',
        qvx_frozen: 0,
        qvx_available: '12580.5000',
        total_qvx_in: '21234.5678',
        total_qvx_out: 8654.0678,
        zem_balance: '36.2500',
        zem_frozen: 12.5,
        zem_available: '23.7500',
        total_zem_in: 48.5,
        total_zem_out: '12.2500',
      }),
    ]);
  });

  it('answers Lao Li as {"results"} and Xiaomei as a plain list', async () => {
    const p = production();
    // The shape of the list belongs to the member, which obliges a reader to handle both forms.
    const laoli = await p.get('/wallet/wallets/', p.tokenOf('laoli'));
    expect(laoli.json).toMatchObject({ count: 1, results: [{ username: 'laoli', qvx_available: '55600.0000' }] });
    const xiaomei = await p.get('/wallet/wallets/', p.tokenOf('xiaomei'));
    expect(xiaomei.json).toEqual([expect.objectContaining({ username: 'xiaomei', qvx_balance: '860.0000' })]);
  });

  it('answers an empty list for a member who joined later, and the shape the control API sets', async () => {
    const p = production();
    // Adding a member does not create a wallet, hence the empty list.
    p.double.world.members.add({ username: 'newbie', password_hash: hashPasswordSync('Newbie123') });
    expect((await p.get('/wallet/wallets/', p.tokenOf('newbie'))).json).toEqual([]);
    // Each pass overwrites the shape set by the one before, so the wallet has to come back after
    // "none".
    for (const [shape, body] of [
      ['none', []],
      ['results', expect.objectContaining({ count: 1, results: [expect.objectContaining({ username: 'demo' })] })],
      ['list', [expect.objectContaining({ username: 'demo' })]],
    ] as const) {
      expect((await p.controlCall('POST', '/wallet/demo', { shape })).json.shape).toBe(shape);
      expect((await p.get('/wallet/wallets/')).json).toEqual(body);
    }
  });

  it('follows the profile: a patched balance and a food purchase show at once, less what is frozen', async () => {
    const p = production();
    // A balance patched as '1' is shown with four decimals.
    await p.controlCall('POST', '/members/demo/patch', { qvx_balance: '1' });
    expect(await walletOf(p)).toMatchObject({ qvx_balance: '1.0000', qvx_available: '1.0000' });
    await p.controlCall('POST', '/members/demo/patch', { qvx_balance: '100' });
    // 200 food cost 2 in all, which takes the balance from 100 to 98.
    await p.post('/production/resources/buy/', { resource_type: 'food', quantity: 200 });
    expect(await walletOf(p)).toMatchObject({ qvx_balance: '98.0000' });
    // Freezing more than the balance holds, 120 against 98, gives an available amount of zero and
    // not −22.
    await p.controlCall('POST', '/wallet/demo', { qvx_frozen: '120' });
    expect(await walletOf(p)).toMatchObject({ qvx_frozen: 120, qvx_available: '0.0000' });
  });
});

describe('the history', () => {
  // Collects four pages one after another, enough for 80 records. A page past the end answers an
  // empty list, so asking too far does no harm.
  const allPages = async (p: ReturnType<typeof production>, direction: string, currency: string) => {
    const pages: Row[][] = [];
    for (let page = 1; page <= 4; page++)
      pages.push(records(await p.post(HISTORY, history(direction, currency, page))));
    return pages;
  };

  it('holds 45 records of the demo member, newest first, in pages of 20', async () => {
    const p = production();
    const pages = await allPages(p, 'all', 'all');
    expect(pages.map((rows) => rows.length)).toEqual([20, 20, 5, 0]);
    const all = pages.flat();
    const times = all.map((r) => Date.parse(r.created_at as string));
    // Sorts a copy, because sort() works in place and would otherwise reorder the very list being
    // checked. Records with equal times pass in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // 45 different numbers show that no record is repeated from one page to the next.
    expect(new Set(all.map((r) => r.transaction_no)).size).toBe(45);
    const answer = await p.post(HISTORY, history('all', 'all'));
    expect(dataOf(answer)).toMatchObject({ total: 45, page: 1, page_size: 20 });
  });

  it('mixes what the pages must show: types, currencies, statuses, memos, numbers and texts, odd names', async () => {
    const all = (await allPages(production(), 'all', 'all')).flat();
    // Gathers the different values of one field over all records. Comparing sets ignores order but
    // fails on a missing value as well as on an unexpected one.
    const kinds = (key: string) => new Set(all.map((r) => r[key]));
    expect(kinds('transaction_type')).toEqual(
      new Set([
        'transfer',
        'trade',
        'reward',
        'mining',
        'fee',
        'recharge',
        'withdraw',
        'burn',
        'deduct',
        'system',
        'airdrop',
      ]),
    );
    expect(kinds('currency_type')).toEqual(new Set(['QVX', 'ZEM']));
    expect(kinds('status')).toEqual(new Set(['completed', 'pending', 'failed', 'cancelled', 'refunded']));
    expect(all.some((r) => typeof r.actual_amount === 'number')).toBe(true);
    expect(all.some((r) => typeof r.actual_amount === 'string')).toBe(true);
    expect(all.some((r) => r.memo !== '') && all.some((r) => r.memo === '')).toBe(true);
    // A missing sender occurs both as an empty text and as null, so a reader has to cope with the
    // two.
    expect(all.some((r) => r.from_username === '')).toBe(true);
    expect(all.some((r) => r.from_username === null && r.to_username === null)).toBe(true);
    expect(all.some((r) => (r.transaction_no as string).length < 8)).toBe(true);
    // The first records are minutes old, so they fall on today's date.
    expect(Date.parse(all[0].created_at as string)).toBeGreaterThan(Date.parse('2026-03-07T08:50:00+08:00'));
  });

  it.each([
    ['sent', 'all'],
    ['received', 'all'],
    ['all', 'QVX'],
    ['all', 'ZEM'],
    ['sent', 'QVX'],
    ['received', 'ZEM'],
  ])('filters by direction %s and currency %s, with the total of that filter', async (direction, currency) => {
    const p = production();
    const rows = (await allPages(p, direction, currency)).flat();
    // Without this check a filter that returns nothing would pass, as the loop below would have no
    // rows to look at.
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) {
      if (currency !== 'all') expect(r.currency_type).toBe(currency);
      if (direction === 'sent') expect(r.from_username).toBe('demo');
      if (direction === 'received') expect(r.to_username).toBe('demo');
    }
    // The total counts all records of the filter and not those on the requested page.
    expect(dataOf(await p.post(HISTORY, history(direction, currency))).total).toBe(rows.length);
  });

  it('gives sent and received records that together leave only the records of neither side', async () => {
    const p = production();
    const count = async (direction: string) => dataOf(await p.post(HISTORY, history(direction, 'all'))).total as number;
    const neither = (await allPages(p, 'all', 'all'))
      .flat()
      .filter((r) => r.from_username !== 'demo' && r.to_username !== 'demo');
    // The sum works out as long as no record has the demo member on both sides, for such a record
    // would be counted as sent and as received.
    expect((await count('sent')) + (await count('received')) + neither.length).toBe(await count('all'));
  });

  // Values are checked strictly: a page given as the text '1' and a currency in lower case are
  // refused, not converted.
  it.each<[string, unknown]>([
    ['no body', undefined],
    ['a list body', []],
    ['no direction', { currency_type: 'all', page: 1, page_size: 20 }],
    ['an unknown direction', history('out', 'all')],
    ['a lower-case currency', history('all', 'qvx')],
    ['a text page', { ...history('all', 'all'), page: '1' }],
    ['page 0', history('all', 'all', 0)],
    ['a fractional page', history('all', 'all', 1.5)],
    ['no page size', { direction: 'all', currency_type: 'all', page: 1 }],
    ['a page size of 101', { ...history('all', 'all'), page_size: 101 }],
  ])('refuses %s with 400 and a Chinese "error"', async (_label, body) => {
    const answer = await production().post(HISTORY, body);
    expect(refusal(answer)).toEqual([400, false, expect.stringMatching(/[\u4e00-\u9fff]/)]);
  });
});

describe('QVX transfers', () => {
  it('sends 100 to Xiaomei for a fee of 0.8: both balances move and each member gets a record at the head', async () => {
    const p = production();
    const answer = await p.post(TRANSFER, transfer('100', 'MEI2026', '午饭钱'));
    // The fee is 0.8 % of 100 and is paid on top by the sender, so 100.8 leaves one wallet while
    // 100 reaches the other.
    expect(dataOf(answer)).toMatchObject({ amount: '100.0000', fee: '0.8000', actual_amount: '100.8000' });
    expect(answer.json.message).toBe('转账成功');
    // 12580.5 − 100.8 = 12479.7 for the sender and 860 + 100 = 960 for Xiaomei.
    expect([p.member().qvx_balance, p.member('xiaomei').qvx_balance]).toEqual(['12479.7000', '960.0000']);

    const [sent] = records(await p.post(HISTORY, history('sent', 'QVX')));
    expect(sent).toMatchObject({
      from_username: 'demo',
      to_username: 'xiaomei',
      transaction_type: 'transfer',
      actual_amount: '100.8000',
      status: 'completed',
      memo: '午饭钱',
    });
    const [got] = records(await p.post(HISTORY, history('received', 'all'), p.tokenOf('xiaomei')));
    // Both records share one transaction number but differ in amount, as the payee's leaves out
    // the fee.
    expect(got).toMatchObject({
      transaction_no: sent.transaction_no,
      from_username: 'demo',
      actual_amount: '100.0000',
    });
    // The outgoing total grows by the fee too: 8654.0678 + 100.8 = 8754.8678.
    expect(await walletOf(p)).toMatchObject({ qvx_balance: '12479.7000', total_qvx_out: 8754.8678 });
  });

  // The fee has four decimals. For 0.0063 it is 0.0000504, which rounds up to 0.0001, while 0.0062
  // gives 0.0000496 and rounds to nothing. The last two rows show that a trailing point and
  // leading zeros are accepted in an amount.
  it.each([
    ['1', '0.0080'],
    ['12.5', '0.1000'],
    ['0.0625', '0.0005'],
    ['0.0063', '0.0001'],
    ['0.0062', '0.0000'],
    ['0.0001', '0.0000'],
    ['5.', '0.0400'],
    ['007', '0.0560'],
  ])('charges a fee of 0.8 %% rounded half up: %s → %s', async (amount, fee) => {
    expect(dataOf(await production().post(TRANSFER, transfer(amount))).fee).toBe(fee);
  });

  it('lets 1 available pay 0.9921 (total 1.0000) but not 0.9922', async () => {
    const p = production();
    await p.controlCall('POST', '/members/demo/patch', { qvx_balance: '1' });
    // The fee on 0.9922 rounds to 0.0079, which makes 1.0001 and exceeds the balance by the
    // smallest unit. The refusal leaves the balance whole for the next transfer.
    const short = await p.post(TRANSFER, transfer('0.9922'));
    expect([short.status, short.json.error_code]).toEqual([400, 'insufficient_balance']);
    // 0.9921 has the same rounded fee of 0.0079 and comes to exactly 1.0000, so spending the
    // entire balance is allowed.
    expect(dataOf(await p.post(TRANSFER, transfer('0.9921'))).actual_amount).toBe('1.0000');
    expect(p.member().qvx_balance).toBe('0.0000');
  });

  // The own code is written in lower case and still recognised. The last row sends 12481, less
  // than the balance of 12580.5, but its fee of 99.848 lifts the total to 12580.848.
  it.each<[string, unknown, number, string]>([
    ['an unknown code', transfer('1', 'NOPE999'), 404, 'recipient_not_found'],
    ['the member’s own code', transfer('1', 'orv2026'), 400, 'self_transfer'],
    ['an exponent', transfer('1e2'), 400, 'invalid_amount'],
    ['a sign', transfer('-1'), 400, 'invalid_amount'],
    ['five decimals', transfer('0.00001'), 400, 'invalid_amount'],
    ['blanks', transfer(' 1'), 400, 'invalid_amount'],
    ['hex', transfer('0x10'), 400, 'invalid_amount'],
    ['Infinity', transfer('Infinity'), 400, 'invalid_amount'],
    ['zero', transfer('0.0000'), 400, 'invalid_amount'],
    ['a number amount', { ...transfer('1'), amount: 1 }, 400, 'invalid_amount'],
    ['no recipient', { ...transfer('1'), recipient: '  ' }, 400, 'invalid_recipient'],
    ['no memo', { recipient: 'MEI2026', amount: '1', turnstile_token: 't' }, 400, 'invalid_memo'],
    ['a memo of 101 characters', transfer('1', 'MEI2026', '字'.repeat(101)), 400, 'invalid_memo'],
    ['no verification token', { recipient: 'MEI2026', amount: '1', memo: '' }, 400, 'SECURITY_CHECK_FAILED'],
    ['more than the balance can pay', transfer('12481'), 400, 'insufficient_balance'],
  ])('refuses %s, with its text in "message" and "error", and moves nothing', async (_label, body, status, code) => {
    const p = production();
    const answer = await p.post(TRANSFER, body);
    expect([answer.status, answer.json.success, answer.json.error_code]).toEqual([status, false, code]);
    // The same text stands under both keys, so a client may read either one.
    expect(answer.json.message).toBe(answer.json.error);
    expect([p.member().qvx_balance, p.member('xiaomei').qvx_balance]).toEqual(['12580.5000', '860.0000']);
    // The total stays at the 45 seeded records, which shows that a refused transfer leaves no
    // failed entry behind.
    expect(dataOf(await p.post(HISTORY, history('all', 'all'))).total).toBe(45);
  });

  it('refuses a payee without a wallet, and a payer without one', async () => {
    const p = production();
    // The new member has a referral code and so can be found, which separates a missing wallet
    // from an unknown recipient.
    p.double.world.members.add({ username: 'newbie', password_hash: 'x', referral_code: 'NEWB001' });
    expect((await p.post(TRANSFER, transfer('1', 'NEWB001'))).json.error_code).toBe('recipient_wallet_missing');
    // The shape "none" does more than empty the list: a transfer then finds no wallet to pay from.
    await p.controlCall('POST', '/wallet/demo', { shape: 'none' });
    expect((await p.post(TRANSFER, transfer('1'))).json.error_code).toBe('wallet_missing');
  });
});

describe('the wallet routes', () => {
  it.each([
    ['GET', '/wallet/wallets/', undefined],
    ['POST', HISTORY, history('all', 'all')],
    ['POST', TRANSFER, transfer('1')],
  ])('%s %s needs a live bearer', async (method, path, body) => {
    const p = production();
    // Uses call() directly, since the fixture's own requests carry a member's token. A missing
    // token and an invented one must both give 401.
    const res = await call(p.double, method, path, { body });
    expect(res.status).toBe(401);
    expect((await call(p.double, method, path, { body, token: 'forged' })).status).toBe(401);
  });

  it('are journaled for tests, the verification token masked', async () => {
    const p = production();
    // Empties the journal first, so that the count of 2 below covers nothing but the two requests
    // of this test.
    await p.controlCall('DELETE', '/requests');
    await p.post(TRANSFER, transfer('2', 'MEI2026', '测试'));
    await p.post(HISTORY, history('sent', 'QVX', 2));
    // The path is encoded for the query string, and the trailing * matches both wallet routes. The
    // journal lists the older request first.
    const journal = await p.controlCall('GET', `/requests?method=POST&path=${encodeURIComponent('/wallet/wallets/*')}`);
    expect(journal.json).toMatchObject({
      count: 2,
      requests: [
        {
          path: TRANSFER,
          member: 'demo',
          body: { recipient: 'MEI2026', amount: '2', memo: '测试', turnstile_token: '***' },
        },
        { path: HISTORY, body: { direction: 'sent', currency_type: 'QVX', page: 2, page_size: 20 } },
      ],
    });
    // Xiaomei received the money but did not send the request, so filtering by her name finds
    // nothing.
    expect((await p.controlCall('GET', `/requests?path=${TRANSFER}&member=xiaomei`)).json.count).toBe(0);
  });
});
