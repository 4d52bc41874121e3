/*
 * Checks how the three wallet models read the service's JSON through their static fromJson. Absent
 * and null keys take defaults, amounts become texts whatever type they came in, and other values
 * of the wrong type raise ParseError. A history page reads its entries as transactions, so one bad
 * record fails the whole page. Each test parses its own literal and shares no state.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../../../src/core/json';
import { TransferHistoryPage, WalletData, WalletTransaction } from '../../../src/data/models/wallet';

/**
 * Takes a function because the parse has to run inside expect; called earlier, its error would end
 * the test before toThrow could see it.
 */
const failsToParse = (read: () => unknown) => expect(read).toThrow(ParseError);

describe('WalletData', () => {
  it('takes "" and "0.0000" for every absent or null key', () => {
    // The spread leaves a plain object of the model's own fields, so this also shows that "id" is
    // read but not kept.
    expect({ ...WalletData.fromJson({ zem_frozen: null, id: null }) }).toEqual({
      username: '',
      qvxBalance: '0.0000',
      qvxFrozen: '0.0000',
      qvxAvailable: '0.0000',
      totalQvxIn: '0.0000',
      totalQvxOut: '0.0000',
      zemBalance: '0.0000',
      zemFrozen: '0.0000',
      zemAvailable: '0.0000',
      totalZemIn: '0.0000',
      totalZemOut: '0.0000',
    });
  });

  // Numbers are not padded to four decimals. The two extreme rows would get an exponent from
  // String(), and the screens' amount functions do not accept an exponent.
  it.each<[string, unknown, string]>([
    ['a text as sent', '1234.5678', '1234.5678'],
    ['a text with trailing zeros', '12.5000', '12.5000'],
    ['a number as its shortest text', 12.5, '12.5'],
    ['an integral number', 100, '100'],
    ['a huge number without exponent', 1e21, '1000000000000000000000'],
    ['a tiny number without exponent', 2.5e-7, '0.00000025'],
    ['a truth value as its text', true, 'true'],
  ])('keeps an amount given as %s', (_label, value, held) => {
    expect(WalletData.fromJson({ qvx_available: value }).qvxAvailable).toBe(held);
  });

  // Names are not converted the way amounts are, and "id" must be a number even though the model
  // does not keep it.
  it.each<[string, Record<string, unknown>]>([
    ['a number as user name', { username: 7 }],
    ['a text id', { id: '1' }],
    ['a list id', { id: [1] }],
  ])('fails on %s', (_label, json) => failsToParse(() => WalletData.fromJson(json)));

  // it.each spreads each row into arguments, so the extra brackets in the first row are what
  // passes an empty list as the JSON.
  it.each([[[]], ['x'], [null], [3]])('fails on %j, which is no object', (json) => {
    failsToParse(() => WalletData.fromJson(json));
  });
});

describe('WalletTransaction', () => {
  it('takes its defaults', () => {
    const t = WalletTransaction.fromJson({});
    expect({ ...t }).toEqual({
      transactionNo: '',
      fromUsername: undefined,
      toUsername: undefined,
      transactionType: '',
      currencyType: 'QVX',
      actualAmount: '0.0000',
      status: 'pending',
      memo: '',
      createdAt: '',
    });
    // These are not own fields, so the spread above misses them and they need a check of their
    // own.
    expect([t.statusLabel, t.typeLabel, t.isCompleted]).toEqual(['待处理', '', false]);
  });

  // An unknown status is its own label, and case counts. "constructor" is a name every plain
  // object inherits, so a label lookup that ignored this would return a function instead of the
  // text.
  it.each([
    ['pending', '待处理', false],
    ['completed', '已完成', true],
    ['failed', '失败', false],
    ['cancelled', '已取消', false],
    ['refunded', 'refunded', false],
    ['COMPLETED', 'COMPLETED', false],
    ['constructor', 'constructor', false],
  ])('status %j: label %j, completed %j', (status, label, completed) => {
    const t = WalletTransaction.fromJson({ status });
    expect([t.statusLabel, t.isCompleted]).toEqual([label, completed]);
  });

  // As with statuses, an unknown type shows itself, and "toString" guards against inherited names.
  it.each([
    ['recharge', '充值'],
    ['withdraw', '提现'],
    ['transfer', '转账'],
    ['trade', '交易'],
    ['reward', '奖励'],
    ['mining', '挖矿'],
    ['fee', '手续费'],
    ['burn', '销毁'],
    ['deduct', '扣除'],
    ['system', '系统'],
    ['airdrop', 'airdrop'],
    ['toString', 'toString'],
  ])('type %j is shown as %j', (type, label) => {
    expect(WalletTransaction.fromJson({ transaction_type: type }).typeLabel).toBe(label);
  });

  it('keeps names, memo and the amount as received; an empty sender stays an empty text', () => {
    // "amount" and "fee" are given beside "actual_amount" to show that only the last one reaches
    // actualAmount.
    const t = WalletTransaction.fromJson({
      from_username: '',
      to_username: 'xiaomei',
      actual_amount: 100.8,
      amount: '100',
      fee: 0.8,
      memo: '红包',
      created_at: '2026-03-07 09:05:00',
    });
    expect([t.fromUsername, t.toUsername, t.actualAmount, t.memo, t.createdAt]).toEqual([
      '',
      'xiaomei',
      '100.8',
      '红包',
      '2026-03-07 09:05:00',
    ]);
  });

  // "id" and "completed_at" do not appear among the model's fields, yet a wrong type in either
  // still fails the record.
  it.each<[string, Record<string, unknown>]>([
    ['a number as status', { status: 1 }],
    ['a number as sender', { from_username: 5 }],
    ['a text id', { id: '9' }],
    ['a number as completion time', { completed_at: 1 }],
    ['a list as memo', { memo: [] }],
  ])('fails on %s', (_label, json) => failsToParse(() => WalletTransaction.fromJson(json)));

  // In contrast to those keys, these two are not even checked for type. The amount falls to its
  // default because "actual_amount" is absent.
  it.each([
    ['amount', { amount: { v: 1 } }],
    ['fee', { fee: [1] }],
  ])('takes any value in "%s", which it drops', (_key, json) => {
    expect(WalletTransaction.fromJson(json).actualAmount).toBe('0.0000');
  });
});

describe('TransferHistoryPage', () => {
  // A null list counts as empty, a missing page size as 20, and a fractional one loses its
  // fraction: 12.9 becomes 12.
  it.each<[Record<string, unknown>, number, number]>([
    [{}, 0, 20],
    [{ results: null, page_size: null }, 0, 20],
    [{ results: [{}, {}], page_size: 10 }, 2, 10],
    [{ results: [{}], page_size: 12.9, total: 1, page: 1 }, 1, 12],
  ])('%j: %d records, page size %d', (json, count, size) => {
    const page = TransferHistoryPage.fromJson(json);
    expect([page.results.length, page.pageSize]).toEqual([count, size]);
  });

  it('keeps the order of the records', () => {
    // The numbers run backwards, so any sorting by number would show.
    const page = TransferHistoryPage.fromJson({ results: [{ transaction_no: 'B' }, { transaction_no: 'A' }] });
    expect(page.results.map((r) => r.transactionNo)).toEqual(['B', 'A']);
  });

  // One readable record beside a bad one does not rescue the page. "total" and "page" may be
  // absent, but must be numbers when given.
  it.each<[string, Record<string, unknown>]>([
    ['an element that is no object', { results: [{}, 3] }],
    ['a bad record', { results: [{ status: false }] }],
    ['results as an object', { results: {} }],
    ['a text page size', { page_size: '20' }],
    ['a text total', { total: '45' }],
    ['a text page', { page: '1' }],
  ])('fails on %s', (_label, json) => failsToParse(() => TransferHistoryPage.fromJson(json)));
});
