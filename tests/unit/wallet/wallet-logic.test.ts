/*
 * Checks, table by table, the pure functions that turn wallet data into screen text and judge the
 * transfer form. Amounts travel as decimal texts, and availableAmount turns the wallet's text into
 * the value that the balance check, the "全部" button and the form check take. Fee, total and filled
 * amount have four decimals, and several rows sit exactly on the edge where a balance still pays.
 * Nothing is shared between tests, and the current time is passed in as an argument.
 */
import { describe, expect, it } from 'vitest';
import { amountOf } from '../../../src/core/format';
import { WalletTransaction } from '../../../src/data/models/wallet';
import {
  allAmountText,
  availableAmount,
  cardAmount,
  currencyLabel,
  exceedsBalance,
  feePreview,
  recordKeys,
  shortTxNo,
  statusTone,
  transferFormProblem,
  txAmount,
  txDate,
  txSide,
} from '../../../src/screens/wallet/wallet-logic';

/**
 * Goes through fromJson, so a row names only the keys it cares about and the model's defaults fill
 * the rest.
 */
const tx = (json: Record<string, unknown>) => WalletTransaction.fromJson(json);

describe('a currency card’s amount', () => {
  // Rounds to four decimals and then drops trailing zeros: 0.12346 gives 0.1235, 9.99999 gives 10.
  // The 20-digit row would lose digits as a JavaScript number. Unreadable text, exponents
  // included, shows 0.
  it.each([
    ['100.0000', '100'],
    ['1234.5000', '1234.5'],
    ['12.5', '12.5'],
    ['0.12346', '0.1235'],
    ['0.00004', '0'],
    ['9.99999', '10'],
    ['0', '0'],
    ['-3.50', '-3.5'],
    ['12345678901234567890.1234', '12345678901234567890.1234'],
    ['abc', '0'],
    ['', '0'],
    ['1e3', '0'],
    ['true', '0'],
  ])('%j shows %j', (text, shown) => expect(cardAmount(text)).toBe(shown));
});

describe('a record’s date', () => {
  // Local times: the tests run in the machine's zone, as the app runs in the phone's.
  const now = new Date(2026, 2, 7, 15, 30);
  // Only the same calendar day shows a time; other days show month and day without the year. Text
  // that is no date is cut to its first 10 characters.
  it.each([
    ['today at 09:05', '2026-03-07T09:05:00', '今天 09:05'],
    ['today, written with a blank', '2026-03-07 09:05:00', '今天 09:05'],
    ['today just after midnight', '2026-03-07T00:01:00.123', '今天 00:01'],
    ['7 March of another year', '2025-03-07T09:05:00', '3月7日'],
    ['yesterday', '2026-03-06T23:59:59', '3月6日'],
    ['a date alone', '2026-12-25', '12月25日'],
    ['an unreadable text of 10 or more characters', '2026/03/07 09:05', '2026/03/07'],
    ['a short unreadable text', '昨天', '昨天'],
    ['nothing', '', ''],
  ])('%s: %j shows %j', (_label, text, shown) => expect(txDate(text, now)).toBe(shown));

  it('converts a zoned time to local time before comparing the day', () => {
    // The same instant serves as record time and as "now", so both fall on one local day in
    // whatever zone the test runs. The expected hour is built from local getters for the same
    // reason.
    const at = new Date(Date.UTC(2026, 2, 7, 1, 5));
    const local = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
    expect(txDate('2026-03-07T01:05:00Z', at)).toBe(`今天 ${local}`);
  });
});

describe('a record from the member’s side', () => {
  // A record is outgoing when its sender equals the member's name, but an empty name matches
  // nothing; otherwise a member whose name is not loaded yet would seem to have sent every
  // nameless record.
  it.each<[string, Record<string, unknown>, string, boolean, string, string]>([
    ['sent by the member', { from_username: 'demo', to_username: 'xiaomei' }, 'demo', true, 'xiaomei', '-'],
    ['received by the member', { from_username: 'laoli', to_username: 'demo' }, 'demo', false, 'laoli', '+'],
    ['with neither name', {}, 'demo', false, '-', '+'],
    ['sent by the member to nobody', { from_username: 'demo' }, 'demo', true, '-', '-'],
    ['from an empty name, whatever the member’s name', { from_username: '', to_username: '' }, '', false, '-', '+'],
    ['from nobody while the member’s name is still unknown', { to_username: 'x' }, '', false, '-', '+'],
  ])('%s', (_label, json, username, outgoing, counterparty, sign) => {
    // The amount keeps its trailing zero here, unlike on a currency card.
    const record = tx({ actual_amount: '5.50', currency_type: 'QVX', ...json });
    expect(txSide(record, username)).toEqual({ outgoing, counterparty });
    expect(txAmount(record, outgoing)).toBe(`${sign}5.50 Velarin`);
  });

  it.each([
    ['QVX', 'Velarin'],
    ['ZEM', '隕石'],
    ['USDT', 'USDT'],
  ])('currency %j reads %j', (code, label) => expect(currencyLabel(code)).toBe(label));

  it.each([
    ['completed', 'green'],
    ['pending', 'amber'],
    ['failed', 'red'],
    ['cancelled', 'red'],
    ['refunded', 'red'],
  ])('status %j is %s', (status, tone) => expect(statusTone(tx({ status }))).toBe(tone));

  // Up to 8 characters stay whole; from the ninth on, the first 8 are followed by dots.
  it.each([
    ['TX2026030709050000012', 'TX202603...'],
    ['TX123456A', 'TX123456...'],
    ['TX123456', 'TX123456'],
    ['TX7', 'TX7'],
    ['', ''],
  ])('transaction number %j shows %j', (no, shown) => expect(shortTxNo(no)).toBe(shown));

  it('keys repeated and missing numbers apart, and keeps keys as the list grows', () => {
    // A key is the number plus a count of its earlier occurrences, so the second "A" becomes A#1.
    const list = [tx({ transaction_no: 'A' }), tx({}), tx({ transaction_no: 'A' }), tx({})];
    expect(recordKeys(list)).toEqual(['A#0', '#0', 'A#1', '#1']);
    // Appending a further "A" must leave the first four keys alone, or rows already shown would
    // change identity as pages load.
    expect(recordKeys([...list, tx({ transaction_no: 'A' })]).slice(0, 4)).toEqual(recordKeys(list));
  });
});

describe('the transfer form', () => {
  // The fee is 0.8 % and is not rounded up: 0.9921 * 0.008 = 0.0079368 becomes 0.0079, for a total
  // of 1.0000. Below that, 0.0062 costs no fee at all. Blanks around the amount and a bare
  // trailing point are accepted.
  it.each([
    ['100', { fee: '0.8000', total: '100.8000' }],
    [' 100 ', { fee: '0.8000', total: '100.8000' }],
    ['0.9921', { fee: '0.0079', total: '1.0000' }],
    ['0.0625', { fee: '0.0005', total: '0.0630' }],
    ['0.0062', { fee: '0.0000', total: '0.0062' }],
    ['12.', { fee: '0.0960', total: '12.0960' }],
    ['99999999999999999999', { fee: '799999999999999999.9920', total: '100799999999999999998.9920' }],
  ])('%j costs its fee on top', (text, costs) => {
    expect(feePreview(text)).toMatchObject(costs);
  });

  it.each(['', '   ', '0', '0.0000', '1e2', '-1', '+1', '0x10', 'Infinity', '1 0', '.5', '1,5', '0.00001', 'abc'])(
    '%j is no amount: no fee box, never over the balance',
    (text) => {
      expect(feePreview(text)).toBeUndefined();
      expect(exceedsBalance(text, amountOf('0'))).toBe(false);
    },
  );

  // A total equal to the balance still passes: 100 needs exactly 100.8. With 1 available, 0.9922 +
  // 0.0079 = 1.0001 is too much.
  it.each([
    ['100', '100', true],
    ['100', '100.8', false],
    ['100', '100.7999', true],
    ['0.9921', '1', false],
    ['0.9922', '1', true],
    ['1', '0', true],
  ])('%j with %j available is over the balance: %j', (text, available, over) => {
    expect(exceedsBalance(text, availableAmount(available))).toBe(over);
  });

  // The filled amount is the balance divided by 1.008: 50 / 1.008 = 49.60317 becomes 49.6032, and
  // with its fee of 0.3968 comes to exactly 50.
  it.each([
    ['1', '0.9921'],
    ['50', '49.6032'],
    ['1000', '992.0635'],
    ['12580.5', '12480.6548'],
    ['0', '0.0000'],
    ['none', '0.0000'],
  ])('"全部" with %j available fills %j, which the balance still pays', (available, filled) => {
    const balance = availableAmount(available);
    expect(allAmountText(balance)).toBe(filled);
    expect(exceedsBalance(filled, balance)).toBe(false);
  });

  // Undefined means there is no problem. 100 against 100 fails only through the fee, and blanks
  // around either field do no harm.
  it.each<[string, string, string, string | undefined]>([
    ['', '1', '10', '请输入收款方推荐码'],
    ['   ', '1', '10', '请输入收款方推荐码'],
    ['MEI2026', '', '10', '请输入有效金额'],
    ['MEI2026', '0', '10', '请输入有效金额'],
    ['MEI2026', '1e2', '1000', '请输入有效金额'],
    ['MEI2026', 'abc', '10', '请输入有效金额'],
    ['MEI2026', '100', '100', '余额不足（含0.8%手续费）'],
    ['MEI2026', '100', '100.8', undefined],
    [' MEI2026 ', ' 5 ', '10', undefined],
  ])('recipient %j, amount %j, %j available: %j', (recipient, amount, available, problem) => {
    expect(transferFormProblem(recipient, amount, availableAmount(available))).toBe(problem);
  });
});
