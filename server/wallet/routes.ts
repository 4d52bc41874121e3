// The wallet area: the member's wallet (a plain list or {"results"}, no status flag), one page of the history and
// QVX transfers to another member by referral code, with a 0.8 % fee rounded half up to 0.0001.
import type { Context, Hono } from 'hono';
import { requireMember } from '../auth';
import { isoTime } from '../clock';
import type { Env, MemberEnv } from '../env';
import { ok, readObject, top } from '../envelope';
import type { Member } from '../members';
import { fromUnits, shareUnits, toUnits, unitsNumber } from '../money';
import type { World } from '../world';
import {
  addRecord,
  availableUnits,
  balanceUnits,
  type Currency,
  moveBalance,
  nextTransactionNo,
  type WalletRecord,
  walletOf,
} from './store';

/** The transfer fee in hundredths of a percent (0.8 %). */
export const TRANSFER_FEE_PER_10000 = 80n;
const MAX_PAGE_SIZE = 100;
const MAX_MEMO_CHARS = 100;
// Digits, an optional point and at most four decimals; no sign, exponent or blanks. Twelve digits are plenty.
const AMOUNT = /^\d{1,12}(?:\.\d{0,4})?$/;
const DIRECTIONS = ['all', 'sent', 'received'];
const CURRENCIES = ['all', 'QVX', 'ZEM'];

const amountJson = (units: bigint, asNumber: boolean) => (asNumber ? unitsNumber(units) : fromUnits(units));

/** The wallet object the list answers. */
export function walletJson(world: World, member: Member): Record<string, unknown> {
  const wallet = walletOf(world, member);
  // Whether a figure goes out as a number or as a text depends on its output name, so one wallet
  // can mix both. The names in numberKeys must match the keys built below exactly.
  const amount = (key: string, units: bigint) => amountJson(units, wallet.numberKeys.has(key));
  // The prefix builds the key names: "qvx" gives qvx_balance and total_qvx_in. The balance comes
  // from the member, while frozen amounts and totals are kept in the wallet.
  const currency = (c: Currency, prefix: 'qvx' | 'zem') => ({
    [`${prefix}_balance`]: amount(`${prefix}_balance`, balanceUnits(member, c)),
    [`${prefix}_frozen`]: amount(`${prefix}_frozen`, wallet.frozen[c]),
    [`${prefix}_available`]: amount(`${prefix}_available`, availableUnits(world, member, c)),
    [`total_${prefix}_in`]: amount(`total_${prefix}_in`, wallet.totals[c].in),
    [`total_${prefix}_out`]: amount(`total_${prefix}_out`, wallet.totals[c].out),
  });
  return {
    id: wallet.id,
    username: member.username,
    ...currency('QVX', 'qvx'),
    ...currency('ZEM', 'zem'),
    created_at: member.created_at,
    updated_at: isoTime(world.clock.now()),
  };
}

/** One history record as the history page answers it. */
export function recordJson(r: WalletRecord): Record<string, unknown> {
  // A completed record gives its creation time as its completion time too; any other status gives
  // null. One flag on the record decides the form of all three amounts.
  return {
    id: r.id,
    transaction_no: r.transactionNo,
    from_username: r.from,
    to_username: r.to,
    transaction_type: r.type,
    currency_type: r.currency,
    amount: amountJson(r.amount, r.asNumbers),
    fee: amountJson(r.fee, r.asNumbers),
    actual_amount: amountJson(r.actual, r.asNumbers),
    status: r.status,
    memo: r.memo,
    created_at: isoTime(r.createdAt),
    completed_at: r.status === 'completed' ? isoTime(r.createdAt) : null,
  };
}

// A refusal of this area: the text in "message" and in "error", where the history and transfer calls read it.
function refuse(c: Context<MemberEnv>, status: 400 | 404, text: string, code: string): Response {
  return c.json({ success: false, message: text, error: text, error_code: code }, status);
}

/**
 * Both bounds are included. Texts such as "1" and fractions are refused, and callers can use the
 * value as a number afterwards.
 */
const isWholeIn = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isSafeInteger(v) && v >= min && v <= max;

/** Registers GET /wallet/wallets/, POST /wallet/wallets/transfer_history/ and POST /wallet/wallets/transfer_qvx/. */
export function walletRoutes(api: Hono<Env>, world: World): void {
  api.get('/wallet/wallets/', requireMember, (c) => {
    const member = c.get('member');
    // A member without a wallet gets an empty list, not an error. The "results" form has the
    // outline of a paged answer, but there is just one wallet, so next and previous stay null.
    const shape = walletOf(world, member).shape;
    if (shape === 'none') return top(c, []);
    const list = [walletJson(world, member)];
    return top(c, shape === 'list' ? list : { count: list.length, next: null, previous: null, results: list });
  });

  api.post('/wallet/wallets/transfer_history/', requireMember, async (c) => {
    const body = await readObject(c);
    if (!body) return refuse(c, 400, '请求格式错误', 'invalid_body');
    // All four fields are required: a missing one is undefined, fails its check below and gets
    // that field's refusal; there are no defaults.
    const { direction, currency_type: currency, page, page_size: size } = body;
    if (typeof direction !== 'string' || !DIRECTIONS.includes(direction)) {
      return refuse(c, 400, '方向参数无效，应为 all、sent 或 received', 'invalid_direction');
    }
    if (typeof currency !== 'string' || !CURRENCIES.includes(currency)) {
      return refuse(c, 400, '币种参数无效，应为 all、QVX 或 ZEM', 'invalid_currency');
    }
    if (!isWholeIn(page, 1, 1_000_000)) return refuse(c, 400, '页码须为正整数', 'invalid_page');
    if (!isWholeIn(size, 1, MAX_PAGE_SIZE)) {
      return refuse(c, 400, `每页数量须为 1 到 ${MAX_PAGE_SIZE} 的整数`, 'invalid_page_size');
    }
    const me = c.get('member').username;
    // Records with the member on neither side, such as a fee without names, appear only under
    // "all". The total counts matches after both filters.
    const matches = walletOf(world, c.get('member')).history.filter(
      (r) =>
        (currency === 'all' || r.currency === currency) &&
        (direction === 'all' || (direction === 'sent' ? r.from === me : r.to === me)),
    );
    // Records keep the order of the stored history, as nothing is sorted here. Page 3 with size 20
    // takes positions 40 to 59; a page past the end is empty but still carries the total.
    const results = matches.slice((page - 1) * size, page * size).map(recordJson);
    return ok(c, { results, total: matches.length, page, page_size: size }, '获取成功');
  });

  api.post('/wallet/wallets/transfer_qvx/', requireMember, async (c) => {
    const body = await readObject(c);
    if (!body) return refuse(c, 400, '请求格式错误', 'invalid_body');
    const { recipient, amount, memo, turnstile_token: token } = body;
    if (typeof recipient !== 'string' || recipient.trim() === '') {
      return refuse(c, 400, '请输入收款方推荐码', 'invalid_recipient');
    }
    // The amount has to be a text, so a JSON number is refused. The pattern lets through "12." and
    // "0.00", which are dealt with below.
    if (typeof amount !== 'string' || !AMOUNT.test(amount)) {
      return refuse(c, 400, '请输入有效的转账金额（最多4位小数）', 'invalid_amount');
    }
    if (typeof memo !== 'string') return refuse(c, 400, '备注格式错误', 'invalid_memo');
    // Spreading counts whole code points, so an emoji that takes two UTF-16 units counts as one
    // character.
    if ([...memo].length > MAX_MEMO_CHARS) {
      return refuse(c, 400, `备注不能超过${MAX_MEMO_CHARS}个字`, 'invalid_memo');
    }
    if (typeof token !== 'string' || token === '') return refuse(c, 400, '安全验证失败', 'SECURITY_CHECK_FAILED');
    // A closing point is cut off first, so "12." is read as "12". A text that cannot be converted
    // becomes zero and is refused together with real zeros.
    const units = toUnits(amount.endsWith('.') ? amount.slice(0, -1) : amount) ?? 0n;
    if (units <= 0n) return refuse(c, 400, '转账金额须大于0', 'invalid_amount');

    const sender = c.get('member');
    // The shape "none" stands for having no wallet, and both sides are checked for it: such a
    // member can neither send nor receive.
    if (walletOf(world, sender).shape === 'none') return refuse(c, 400, '钱包未初始化', 'wallet_missing');
    const payee = world.members.byReferralCode(recipient);
    if (!payee) return refuse(c, 404, '收款方推荐码不存在', 'recipient_not_found');
    if (payee.id === sender.id) return refuse(c, 400, '不能向自己转账', 'self_transfer');
    if (walletOf(world, payee).shape === 'none') return refuse(c, 400, '收款方钱包未开通', 'recipient_wallet_missing');
    // The fee comes on top of the amount. Sending 50 is 500,000 units; times 80 / 10,000 that is
    // 4,000, a fee of 0.4, so the sender pays 50.4 and the payee gets 50. On very small amounts
    // the fee rounds to nothing: 62 units give 0.496, hence 0, while 63 give 0.504, hence 1.
    const fee = shareUnits(units, TRANSFER_FEE_PER_10000);
    const total = units + fee;
    // The available amount is compared, not the balance, so frozen QVX cannot be spent. Having
    // exactly the total is enough.
    if (availableUnits(world, sender, 'QVX') < total) {
      return refuse(
        c,
        400,
        `余额不足，需要 ${fromUnits(total)} Velarin（含手续费 ${fromUnits(fee)}）`,
        'insufficient_balance',
      );
    }

    // Every refusal lies above, so a transfer is never half done. There is also no await between
    // the balance check and these moves, so no other request can spend the same amount in between.
    // The fee leaves the sender and is credited to neither side.
    moveBalance(world, sender, 'QVX', -total);
    moveBalance(world, payee, 'QVX', units);
    // Taken once and put in both records, so the two sides of a transfer can be matched by it.
    const transactionNo = nextTransactionNo(world);
    const shared = {
      transactionNo,
      from: sender.username,
      to: payee.username,
      type: 'transfer',
      currency: 'QVX',
      amount: units,
      fee,
      status: 'completed',
      memo,
    };
    // The records differ only in the actual amount: what the sender paid including the fee, and
    // what the payee received.
    const sent = addRecord(world, sender, { ...shared, actual: total });
    addRecord(world, payee, { ...shared, actual: units });
    // The amounts here are always texts, whatever form the wallet list uses. The balance
    // afterwards is read after the move and still includes any frozen part.
    return ok(
      c,
      {
        transaction_no: transactionNo,
        recipient_username: payee.username,
        recipient_nickname: payee.nickname,
        amount: fromUnits(units),
        fee: fromUnits(fee),
        actual_amount: fromUnits(total),
        balance_after: fromUnits(balanceUnits(sender, 'QVX')),
        created_at: isoTime(sent.createdAt),
      },
      '转账成功',
    );
  });
}
