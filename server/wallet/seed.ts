// The seeded wallets: the demo member's answers as a plain list with about 45 history records of every kind, Lao
// Li's as {"results"}, Xiaomei's as a plain list; a member who joined later has no wallet. Amounts go out partly
// as decimal texts and partly as JSON numbers, as the service writes them.
import { chinaTimestamp } from '../clock';
import type { Member } from '../members';
import { seedUnits } from '../money';
import type { World } from '../world';
import type { Currency, WalletRecord, WalletShape, WalletState } from './store';

const HOUR_MS = 3_600_000;
/**
 * Stands for the wallet's owner in the rows below; record() puts the member's username in its
 * place.
 */
const ME = '@me';

// hours ago, type, currency, from, to, amount, fee, status, memo, flags ("n": amounts as numbers, "s": short number)
type Row = [number, string, string, string | null, string | null, string, string, string, string, string?];

/**
 * Rows run from newest to oldest and must stay so, because the history page shows them in stored
 * order without sorting. A row's position also goes into its id and transaction number, so a row
 * inserted in the middle changes those of all rows after it.
 */
const DEMO_ROWS: Row[] = [
  [0.05, 'transfer', 'QVX', ME, 'xiaomei', '50', '0.4', 'completed', '请你喝奶茶'],
  [0.4, 'reward', 'QVX', null, ME, '12.5', '0', 'completed', '每日业绩奖励', 'n'],
  [1.5, 'trade', 'QVX', ME, 'miner_wang', '30.6', '0.612', 'completed', '购买 铁矿 ×30'],
  [3, 'mining', 'ZEM', null, ME, '0.8', '0', 'completed', ''],
  [6, 'transfer', 'QVX', 'laoli', ME, '200', '1.6', 'completed', '还你上次的矿工费'],
  [9, 'fee', 'QVX', ME, null, '1.6', '0', 'completed', '转账手续费'],
  [14, 'transfer', 'QVX', ME, 'laoli', '88', '0.704', 'pending', ''],
  [20, 'reward', 'QVX', null, ME, '36.25', '0', 'completed', '推荐奖励', 'n'],
  [26, 'trade', 'QVX', 'buyer_li', ME, '49', '0', 'completed', '出售 砖头 ×20'],
  [30, 'recharge', 'QVX', null, ME, '500', '0', 'completed', '充值'],
  [34, 'withdraw', 'QVX', ME, null, '300', '3', 'failed', '提现失败，已退回'],
  [40, 'reward', 'ZEM', null, ME, '2.5', '0', 'completed', '陨石奖励'],
  [46, 'burn', 'ZEM', ME, null, '0.5', '0', 'completed', '合成消耗'],
  [52, 'system', 'QVX', '', ME, '5', '0', 'completed', '系统补偿'],
  [58, 'airdrop', 'QVX', null, ME, '18.8', '0', 'completed', '活动空投'],
  [64, 'transfer', 'QVX', ME, 'xiaomei', '120', '0.96', 'cancelled', '误操作'],
  [70, 'deduct', 'QVX', ME, null, '10', '0', 'completed', '违规扣除'],
  [76, 'mining', 'ZEM', null, ME, '1.25', '0', 'completed', '', 'n'],
  [82, 'trade', 'QVX', ME, 'forest_zhao', '15.8', '0.316', 'completed', '购买 木材 ×10'],
  [88, 'transfer', 'QVX', 'xiaomei', ME, '66.6', '0.5328', 'completed', '生日快乐'],
  [94, 'reward', 'QVX', null, ME, '8.8', '0', 'pending', '月度奖池'],
  [100, 'transfer', 'QVX', ME, 'laoli', '1000', '8', 'completed', '合伙买地'],
  [110, 'fee', 'ZEM', null, null, '0.01', '0', 'completed', '', 's'],
  [120, 'transfer', 'QVX', 'laoli', ME, '25', '0.2', 'refunded', '退款'],
  [130, 'trade', 'QVX', ME, 'stone_ming', '9.7', '0.194', 'completed', '购买 石材 ×10'],
  [140, 'mining', 'ZEM', null, ME, '0.64', '0', 'completed', ''],
  [150, 'recharge', 'QVX', null, ME, '1000', '0', 'completed', '充值', 'n'],
  [160, 'transfer', 'QVX', ME, 'xiaomei', '20', '0.16', 'completed', ''],
  [175, 'reward', 'ZEM', null, ME, '0.5', '0', 'completed', '签到奖励'],
  [190, 'trade', 'QVX', 'buyer_li', ME, '120.5', '0', 'completed', '出售 石材 ×130'],
  [205, 'transfer', 'QVX', ME, 'laoli', '300', '2.4', 'failed', '余额不足'],
  [220, 'withdraw', 'QVX', ME, null, '200', '2', 'completed', '提现到银行卡'],
  [240, 'system', 'ZEM', '', ME, '1', '0', 'completed', '版本升级补偿'],
  [260, 'transfer', 'QVX', 'xiaomei', ME, '10', '0.08', 'completed', '还钱'],
  [280, 'mining', 'ZEM', null, ME, '2.1', '0', 'completed', ''],
  [300, 'trade', 'QVX', ME, 'brick_zhou', '51', '1.02', 'completed', '购买 砖头 ×20'],
  [330, 'reward', 'QVX', null, ME, '66', '0', 'completed', '团队奖励'],
  [360, 'transfer', 'QVX', ME, 'xiaomei', '5', '0.04', 'completed', '红包'],
  [400, 'burn', 'QVX', ME, null, '100', '0', 'completed', '升级等级'],
  [440, 'transfer', 'QVX', 'laoli', ME, '500', '4', 'completed', '启动资金'],
  [480, 'recharge', 'QVX', null, ME, '2000', '0', 'completed', '首次充值'],
  [520, 'mining', 'ZEM', null, ME, '3.5', '0', 'completed', ''],
  [560, 'system', 'ZEM', null, ME, '10', '0', 'completed', '送你陨石'],
  [620, 'reward', 'QVX', null, ME, '100', '0', 'completed', '新人奖励'],
  [700, 'system', 'QVX', null, ME, '0', '0', 'completed', '钱包开通'],
];

/**
 * Transfers with the demo member repeat rows of the demo list from the other side, with the same
 * hours, amount, fee and memo. Nothing links the two, so a change to one has to be made in both.
 * Their transaction numbers differ, since each is built from its own member and row.
 */
const LAOLI_ROWS: Row[] = [
  [6, 'transfer', 'QVX', ME, 'demo', '200', '1.6', 'completed', '还你上次的矿工费'],
  [30, 'reward', 'QVX', null, ME, '1280', '0', 'completed', '团队奖励'],
  [100, 'transfer', 'QVX', 'demo', ME, '1000', '8', 'completed', '合伙买地'],
  [120, 'transfer', 'QVX', ME, 'demo', '25', '0.2', 'refunded', '退款'],
  [200, 'mining', 'ZEM', null, ME, '6.4', '0', 'completed', ''],
  [300, 'trade', 'QVX', 'buyer_li', ME, '860', '0', 'completed', '出售 铁矿 ×800'],
  [440, 'transfer', 'QVX', ME, 'demo', '500', '4', 'completed', '启动资金'],
  [900, 'recharge', 'QVX', null, ME, '50000', '0', 'completed', '充值'],
];

/**
 * The form of the amounts belongs to each side's row: the transfer of 50 goes out as numbers here
 * and as texts in the demo member's history.
 */
const XIAOMEI_ROWS: Row[] = [
  [0.05, 'transfer', 'QVX', 'demo', ME, '50', '0.4', 'completed', '请你喝奶茶', 'n'],
  [40, 'reward', 'ZEM', null, ME, '0.5', '0', 'completed', '签到奖励'],
  [88, 'transfer', 'QVX', ME, 'demo', '66.6', '0.5328', 'completed', '生日快乐'],
  [160, 'transfer', 'QVX', 'demo', ME, '20', '0.16', 'completed', ''],
  [360, 'transfer', 'QVX', 'demo', ME, '5', '0.04', 'completed', '红包', 'n'],
  [700, 'recharge', 'QVX', null, ME, '1000', '0', 'completed', '首次充值'],
];

interface WalletSeed {
  shape: WalletShape;
  /**
   * QVX first, then ZEM.
   */
  frozen: [string, string];
  /**
   * For each currency what came in, then what went out. These are set by hand and not summed from
   * the rows, so changing a row does not change them.
   */
  totals: { QVX: [string, string]; ZEM: [string, string] };
  /**
   * Output names of the wallet object whose figures go out as JSON numbers. A name that matches no
   * output key has no effect, and that figure stays a text.
   */
  numberKeys: string[];
  rows: Row[];
}

// Totals are chosen so that in − out is the seeded balance.
const SEEDS: Record<string, WalletSeed> = {
  demo: {
    shape: 'list',
    frozen: ['0', '12.5'],
    totals: { QVX: ['21234.5678', '8654.0678'], ZEM: ['48.5', '12.25'] },
    numberKeys: ['qvx_frozen', 'total_qvx_out', 'zem_frozen', 'total_zem_in'],
    rows: DEMO_ROWS,
  },
  laoli: {
    shape: 'results',
    frozen: ['1200', '0'],
    totals: { QVX: ['98000', '41200'], ZEM: ['160.75', '40'] },
    numberKeys: [],
    rows: LAOLI_ROWS,
  },
  xiaomei: {
    shape: 'list',
    frozen: ['0', '0'],
    totals: { QVX: ['1200', '340'], ZEM: ['3', '0.5'] },
    numberKeys: ['qvx_frozen', 'total_qvx_in', 'total_qvx_out', 'zem_frozen', 'total_zem_in', 'total_zem_out'],
    rows: XIAOMEI_ROWS,
  },
};

/**
 * Turns a row into a stored record. The index starts at 1, and each member has a block of 100 ids:
 * row 3 of member 2 gets 1,000,203. More than 100 rows for a member would run into the ids of the
 * next one.
 */
function record(member: Member, now: number, row: Row, index: number): WalletRecord {
  const [hoursAgo, type, currency, from, to, amount, fee, status, memo, flags = ''] = row;
  // Times count back from the clock, so the history keeps its age on any date: 0.05 hours is
  // 180,000 ms, three minutes ago. Rounding keeps the time a whole number of milliseconds.
  const createdAt = now - Math.round(hoursAgo * HOUR_MS);
  // Other names pass through as they are, and so do null and the empty text, which reach the
  // client as two different values.
  const mine = (name: string | null) => (name === ME ? member.username : name);
  // Only the paying side bears the fee. A transfer of 200 with a fee of 1.6 has an actual amount
  // of 201.6 in the sender's history and 200 in the receiver's.
  const payer = from === ME;
  return {
    // Fixed per member and row, so seeded records keep their ids whoever is read first.
    id: 1_000_000 + member.id * 100 + index,
    transactionNo: flags.includes('s')
      ? `TX${index}`
      : `TX${chinaTimestamp(createdAt)}${String(member.id * 100 + index).padStart(6, '0')}`,
    from: mine(from),
    to: mine(to),
    type,
    currency,
    amount: seedUnits(amount),
    fee: seedUnits(fee),
    actual: payer ? seedUnits(amount) + seedUnits(fee) : seedUnits(amount),
    asNumbers: flags.includes('n'),
    status,
    memo,
    createdAt,
  };
}

/** A member's wallet when the double first looks at it. */
export function seedWallet(member: Member, world: World): WalletState {
  // Seeds are found by username, so a member with any other name gets the empty wallet below.
  const seed = SEEDS[member.username];
  const now = world.clock.now();
  // A function, so that each currency gets its own object; with a shared one, adding to the QVX
  // totals in place would change those of ZEM too.
  const zero = () => ({ in: 0n, out: 0n });
  // With the shape "none" the wallet list is empty and transfers from or to the member are
  // refused. The wallet still has an id, frozen amounts and totals, so the test control can open
  // it by setting another shape.
  if (!seed) {
    return {
      id: 3000 + member.id,
      shape: 'none',
      frozen: { QVX: 0n, ZEM: 0n },
      totals: { QVX: zero(), ZEM: zero() },
      numberKeys: new Set(),
      history: [],
    };
  }
  // Turns the pair of texts for a currency into units. For the demo member's QVX, 21234.5678 in
  // less 8654.0678 out leaves 12580.5.
  const totals = (c: Currency) => ({ in: seedUnits(seed.totals[c][0]), out: seedUnits(seed.totals[c][1]) });
  // The id follows the same rule as for a member without a seed. Each call builds new objects from
  // the constants, so changes to a wallet do not reach the seeds.
  return {
    id: 3000 + member.id,
    shape: seed.shape,
    frozen: { QVX: seedUnits(seed.frozen[0]), ZEM: seedUnits(seed.frozen[1]) },
    totals: { QVX: totals('QVX'), ZEM: totals('ZEM') },
    numberKeys: new Set(seed.numberKeys),
    history: seed.rows.map((row, i) => record(member, now, row, i + 1)),
  };
}
