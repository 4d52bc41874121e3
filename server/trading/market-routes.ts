// The market listing and buying from it: a preview with the 2 % fee, then payment, which debits the wallet's QVX,
// hands the goods over, pays a member seller and writes a "trade" record into both wallets' histories.
import type { Hono } from 'hono';
import { requireMember } from '../auth';
import { chinaTimestamp, isoTime } from '../clock';
import type { Env } from '../env';
import { ok, readObject } from '../envelope';
import type { Member } from '../members';
import { fromUnits, mulUnits, numberToUnits, shareUnits, shortUnits, unitsNumber } from '../money';
import { nextId } from '../production/ids';
import { balanceOf } from '../production/model';
import { makeTool } from '../production/seed-kit';
import { productionOf } from '../production/store';
import { addRecord, availableUnits, balanceUnits, moveBalance, walletOf } from '../wallet';
import type { World } from '../world';
import { isToolType, PREVIEW_MINUTES, TRADE_FEE_PER_10000 } from './catalog';
import { oneOf, orderIdOf, pageQuery, refuse } from './checks';
import { type Purchase, remainingOf, type SellOrder, sweep } from './store';
import { listingJson, pageJson } from './views';

const SORTS = ['price_asc', 'price_desc', 'time_desc', 'quantity_desc'] as const;
type Sort = (typeof SORTS)[number];
const TYPES = ['material', 'tool'];

/**
 * Gives a sign instead of a difference, because a sort callback must return a number and amounts
 * are bigint.
 */
const cmp = (a: bigint | number, b: bigint | number) => (a < b ? -1 : a > b ? 1 : 0);
/**
 * Every order ends in an id comparison, so equal listings keep a fixed sequence and do not shift
 * between pages. Newest-first breaks ties by the higher id, the others by the lower.
 */
const ORDERING: Record<Sort, (a: SellOrder, b: SellOrder) => number> = {
  price_asc: (a, b) => cmp(a.unitPrice, b.unitPrice) || a.id - b.id,
  price_desc: (a, b) => cmp(b.unitPrice, a.unitPrice) || a.id - b.id,
  time_desc: (a, b) => cmp(b.listedAt ?? 0, a.listedAt ?? 0) || b.id - a.id,
  quantity_desc: (a, b) => cmp(remainingOf(b), remainingOf(a)) || a.id - b.id,
};

/** A seeded tool bought from the market's own stock: used a little, as second-hand tools are. */
const STOCK_TOOL_DURABILITY = 1350;
/**
 * With 1350 of 1500, a piece made from market stock has 90 % durability, above the 50 % a tool
 * needs to be sold again.
 */
const STOCK_TOOL_MAX = 1500;

// Why the member cannot pay `charge` now, or undefined when it can.
function paymentProblem(world: World, member: Member, charge: bigint): string | undefined {
  // The wallet's existence is tested first, so a member without one is told that and not that the
  // balance is short. A balance equal to the charge is enough.
  if (walletOf(world, member).shape === 'none') return '钱包未初始化';
  if (availableUnits(world, member, 'QVX') < charge) return `余额不足，需要 ${fromUnits(charge)} Velarin`;
  return undefined;
}

/**
 * Status, message and error code, in the order `refuse` takes them after the context, so callers
 * can spread the tuple.
 */
type Problem = [400 | 404, string, string];
const NOT_LISTED: Problem = [404, '商品不存在或已下架', 'listing_not_found'];

// Why a listing cannot sell `quantity` now, or undefined when it can.
function listingProblem(order: SellOrder | undefined, quantity: bigint): Problem | undefined {
  // An order awaiting its seller's confirmation answers just like an unknown id, so buyers cannot
  // tell that it exists.
  if (!order || order.status === 'cancelled' || order.status === 'expired' || order.status === 'pending_confirm') {
    return NOT_LISTED;
  }
  if (order.status === 'completed') return [400, '该商品已售罄', 'sold_out'];
  // Taking exactly what is left is allowed: with 2.6 left, 2.6 passes and 3 is refused.
  const left = remainingOf(order);
  if (quantity > left) return [400, `购买数量超过剩余数量（剩余 ${shortUnits(left)}）`, 'insufficient_quantity'];
  return undefined;
}

// Moves the goods of a paid purchase from the listing to the buyer and pays a member seller.
function handOver(world: World, buyer: Member, order: SellOrder, p: Purchase): void {
  // Must come before the next line, which reads the remainder to decide whether the listing is
  // sold out.
  order.sold += p.quantity;
  if (remainingOf(order) === 0n) order.status = 'completed';
  // Stays undefined for the market's own stock, and then the payment part at the end is skipped.
  const seller = order.sellerId === null ? undefined : world.members.byId(order.sellerId);
  const buyerState = productionOf(world, buyer);
  if (order.isTool && isToolType(order.itemType)) {
    const type = order.itemType;
    // One piece is 10,000 units, so 30,000 units are 3 tools. The preview refuses part pieces, so
    // the division drops nothing.
    const count = Number(p.quantity / 10_000n);
    // Takes the seller's actual tools out of the order first. Market stock holds none, so the loop
    // below makes all the pieces, each with a new id.
    const moved = order.tools.splice(0, count);
    while (moved.length < count) {
      moved.push(makeTool(nextId(world, 'tool'), type, STOCK_TOOL_DURABILITY, STOCK_TOOL_MAX));
    }
    // The buyer gets copies set to idle, so no earlier use comes along with the tool.
    buyerState.tools.push(...moved.map((t) => ({ ...t, use: { kind: 'idle' as const } })));
  } else {
    balanceOf(buyerState, order.itemType).amount += p.quantity;
    // Frozen goods still count in the seller's amount until they are sold, so both figures drop
    // together. With 'market' escrow the seller's balance is left untouched here.
    if (seller && order.escrow === 'frozen') {
      const held = balanceOf(productionOf(world, seller), order.itemType);
      held.amount -= p.quantity;
      held.frozen -= p.quantity;
    }
  }
  const memo = `${order.itemName} ×${shortUnits(p.quantity)}`;
  const trade = { from: buyer.username, to: order.sellerUsername, type: 'trade', currency: 'QVX', status: 'completed' };
  // Only writes the history entry; the caller has already debited the buyer. `actual` is the full
  // charge, fee included.
  const record = addRecord(world, buyer, {
    ...trade,
    amount: p.total,
    fee: p.fee,
    actual: p.total + p.fee,
    memo: `购买 ${memo}`,
  });
  if (seller) {
    // Each side bears its own 2 %. For 30 pieces at 1.02 the total is 30.6 and the fee 0.612, so
    // the buyer pays 31.212 and the seller receives 29.988.
    const sellerFee = shareUnits(p.total, TRADE_FEE_PER_10000);
    moveBalance(world, seller, 'QVX', p.total - sellerFee);
    // Reuses the buyer's transaction number, so both histories point to the same trade.
    addRecord(world, seller, {
      ...trade,
      transactionNo: record.transactionNo,
      amount: p.total,
      fee: sellerFee,
      actual: p.total - sellerFee,
      memo: `出售 ${memo}`,
    });
  }
}

/** Registers the market list, the buy preview and its payment. */
export function marketRoutes(api: Hono<Env>, world: World): void {
  api.get('/production/trading/market/items/', requireMember, (c) => {
    const type = oneOf(c, 'type', TYPES);
    // The query helpers return either a value or a finished refusal, which is passed on as it is.
    // The same holds for the sort and the paging.
    if (type instanceof Response) return type;
    const sort = oneOf(c, 'sort', SORTS);
    if (sort instanceof Response) return sort;
    const paging = pageQuery(c);
    if (paging instanceof Response) return paging;
    const book = sweep(world);
    const me = c.get('member').id;
    const now = world.clock.now();
    // The member's own listings are left out, matching the refusal to buy them. Filtering makes a
    // new array, so sorting it does not reorder the book.
    const listed = book.orders
      .filter((o) => o.status === 'active' && o.isTool === (type === 'tool') && o.sellerId !== me)
      .sort(ORDERING[sort as Sort]);
    const { rows, pagination } = pageJson(listed, paging.page, paging.size);
    return ok(c, { items: rows.map((o) => listingJson(o, now)), pagination }, '获取成功');
  });

  api.post('/production/trading/orders/buy/', requireMember, async (c) => {
    const body = await readObject(c);
    if (!body) return refuse(c, 400, '请求格式错误', 'invalid_body');
    // The id must arrive as text; a JSON number is refused.
    const orderId = typeof body.order_id === 'string' ? orderIdOf(body.order_id) : undefined;
    if (orderId === undefined) return refuse(c, 400, '商品ID无效', 'invalid_order_id');
    // The negated comparison also turns away NaN, which `<= 0` would let through.
    if (typeof body.quantity !== 'number' || !(body.quantity > 0)) {
      return refuse(c, 400, '购买数量须大于0', 'invalid_quantity');
    }
    const quantity = numberToUnits(body.quantity);
    if (quantity === undefined) return refuse(c, 400, '购买数量最多保留4位小数', 'invalid_quantity');

    // The book is read after the body has arrived, and nothing is awaited from here on, so the
    // checks and the new purchase see one state.
    const book = sweep(world);
    const member = c.get('member');
    const order = book.orders.find((o) => o.id === orderId);
    const problem = listingProblem(order, quantity);
    // `listingProblem` already answers for a missing order. The extra test tells the type checker
    // that `order` exists below.
    if (problem || !order) return refuse(c, ...(problem ?? NOT_LISTED));
    if (order.sellerId === member.id) return refuse(c, 400, '不能购买自己的挂单', 'own_listing');
    // A remainder after dividing by 10,000 units means part of a tool: 1.5 pieces are 15,000 units
    // and leave 5,000.
    if (order.isTool && quantity % 10_000n !== 0n) return refuse(c, 400, '工具须按整件购买', 'invalid_quantity');
    const total = mulUnits(quantity, order.unitPrice);
    const fee = shareUnits(total, TRADE_FEE_PER_10000);
    const short = paymentProblem(world, member, total + fee);
    if (short) return refuse(c, 400, short, 'insufficient_balance');

    const now = world.clock.now();
    // Fixes price, total and fee for ten minutes but reserves neither goods nor money. Several
    // previews may therefore cover the same stock, and payment has to check again.
    const purchase: Purchase = {
      transactionId: `TRD${chinaTimestamp(now)}${String(book.nextPurchase++).padStart(4, '0')}`,
      buyerId: member.id,
      orderId: order.id,
      itemType: order.itemType,
      itemName: order.itemName,
      sellerNickname: order.sellerNickname,
      quantity,
      unitPrice: order.unitPrice,
      total,
      fee,
      createdAt: now,
      expiresAt: now + PREVIEW_MINUTES * 60_000,
      status: 'previewed',
      completedAt: null,
    };
    book.purchases.push(purchase);
    return ok(
      c,
      {
        transaction_id: purchase.transactionId,
        order_id: order.id,
        item_type: order.itemType,
        item_name: order.itemName,
        quantity: unitsNumber(quantity),
        unit_price: unitsNumber(order.unitPrice),
        total_cost: unitsNumber(total),
        fee_amount: unitsNumber(fee),
        balance_after: unitsNumber(balanceUnits(member, 'QVX') - total - fee),
        seller_nickname: order.sellerNickname,
        expire_at: isoTime(purchase.expiresAt),
      },
      '请确认购买',
    );
  });

  api.post('/production/trading/orders/:transaction/confirm-buy/', requireMember, (c) => {
    const book = sweep(world);
    const member = c.get('member');
    const id = c.req.param('transaction');
    // The buyer must match too, so another member's transaction looks the same as one that does
    // not exist.
    const p = book.purchases.find((x) => x.transactionId === id && x.buyerId === member.id);
    if (!p) return refuse(c, 404, '交易不存在', 'transaction_not_found');
    // Tested before expiry, so a paid purchase is still reported as paid after its ten minutes are
    // over.
    if (p.status === 'completed') return refuse(c, 400, '该交易已完成，请勿重复支付', 'transaction_used');
    // The expiry moment itself is already too late.
    if (p.expiresAt <= world.clock.now()) return refuse(c, 400, '交易已过期，请重新下单', 'transaction_expired');
    const order = book.orders.find((o) => o.id === p.orderId);
    // Other buyers may have taken the stock, or the listing may have ended, since the preview.
    const problem = listingProblem(order, p.quantity);
    if (problem || !order) return refuse(c, ...(problem ?? NOT_LISTED));
    const short = paymentProblem(world, member, p.total + p.fee);
    if (short) return refuse(c, 400, short, 'insufficient_balance');

    // All refusals lie above this line, so a failed check leaves wallet and listing unchanged. The
    // handler awaits nothing, so no second payment can slip in before the status is set to
    // completed.
    moveBalance(world, member, 'QVX', -(p.total + p.fee));
    handOver(world, member, order, p);
    p.status = 'completed';
    p.completedAt = world.clock.now();
    return ok(
      c,
      {
        transaction_id: p.transactionId,
        order_id: order.id,
        item_name: order.itemName,
        quantity: unitsNumber(p.quantity),
        total_cost: unitsNumber(p.total),
        fee_amount: unitsNumber(p.fee),
        balance_after: unitsNumber(balanceUnits(member, 'QVX')),
        status: 'completed',
      },
      '购买成功',
    );
  });
}
