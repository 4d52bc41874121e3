// Selling: the member's sellable stocks and idle tools with yesterday's price band, a sell order that waits for
// confirmation, its confirmation onto the market, its withdrawal with the stock back, and the member's own orders.
import type { Context, Hono } from 'hono';
import { requireMember } from '../auth';
import { isoTime } from '../clock';
import type { Env, MemberEnv } from '../env';
import { ok, readObject } from '../envelope';
import { mulUnits, numberToUnits, shareUnits, shortUnits, unitsNumber } from '../money';
import { chinaMinuteText, HOUR_MS } from '../production/catalog';
import { balanceOf } from '../production/model';
import { productionOf } from '../production/store';
import type { World } from '../world';
import {
  isToolType,
  itemName,
  LISTING_HOURS,
  MATERIAL_TYPES,
  priceBand,
  TOOL_CONDITIONS,
  TOOL_TYPES,
  TRADE_FEE_PER_10000,
} from './catalog';
import { oneOf, orderIdOf, pageQuery, refuse } from './checks';
import {
  type OrderStatus,
  releaseStock,
  remainingOf,
  type SellOrder,
  sellableTools,
  sellableUnits,
  sweep,
} from './store';
import { buyRowJson, pageJson, sellRowJson } from './views';

/**
 * One length serves two rules: how long a listing stays on the market, and how long after a
 * confirmation the same item may not be listed again. Changing LISTING_HOURS moves both together.
 */
const LISTING_MS = LISTING_HOURS * HOUR_MS;
/** The status filter of the member's sell orders and the order status each stands for. */
const STATUS_FILTER: Record<string, OrderStatus> = {
  selling: 'active',
  completed: 'completed',
  cancelled: 'cancelled',
  expired: 'expired',
};

// The member's own order from a path id, or a refusal.
function ownOrder(c: Context<MemberEnv>, world: World): SellOrder | Response {
  const id = orderIdOf(c.req.param('id'));
  if (id === undefined) return refuse(c, 400, '订单ID无效', 'invalid_order_id');
  // The sweep runs first, so the order is judged as it stands at the current clock: one that
  // waited too long for confirmation is already gone and gives a 404, and an overdue listing is
  // already expired. Another member's order gives the same 404 as a number that does not exist.
  const order = sweep(world).orders.find((o) => o.id === id && o.sellerId === c.get('member').id);
  return order ?? refuse(c, 404, '订单不存在', 'order_not_found');
}

/** Registers the sellable list, sell orders with confirmation and withdrawal, and the member's orders. */
export function sellRoutes(api: Hono<Env>, world: World): void {
  api.get('/production/trading/sellable/', requireMember, (c) => {
    // Stock held by lapsed orders goes back before any figure is read; without this the amounts
    // below would still leave it out.
    sweep(world);
    const member = c.get('member');
    const state = productionOf(world, member);
    // Guidance covers every material and tool type whether or not the member owns it, unlike the
    // two lists below. The band is held in bigint units, which JSON cannot carry, so each figure
    // is turned into a number.
    const guidance = Object.fromEntries(
      [...MATERIAL_TYPES, ...TOOL_TYPES].map((type) => {
        const band = priceBand(type);
        const figures = { yesterday_avg: band.avg, min_allowed: band.min, max_allowed: band.max };
        return [type, Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, unitsNumber(v)]))];
      }),
    );
    // A material shows up once the member's resources have an entry for it, even when nothing of
    // it can be sold at the moment.
    const materials = Object.fromEntries(
      MATERIAL_TYPES.filter((type) => state.resources.has(type)).map((type) => [
        type,
        { name: itemName(type), available: unitsNumber(sellableUnits(world, member, type)) },
      ]),
    );
    // The filter asks for a tool of the type in any state, while the count takes only sellable
    // ones. A member whose two tools of a type are both in use gets that type with 0 available.
    const tools = Object.fromEntries(
      TOOL_TYPES.filter((type) => state.tools.some((t) => t.tool_type === type)).map((type) => [
        type,
        { name: itemName(type), available: sellableTools(world, member, type).length, conditions: TOOL_CONDITIONS },
      ]),
    );
    return ok(c, { price_guidance: guidance, materials, tools }, '获取成功');
  });

  api.post('/production/trading/orders/sell/', requireMember, async (c) => {
    const body = await readObject(c);
    if (!body) return refuse(c, 400, '请求格式错误', 'invalid_body');
    const { item_type: type, quantity, unit_price: price } = body;
    // The name lookup is also the check that the market knows the type: no name means the item
    // cannot be sold.
    const name = typeof type === 'string' ? itemName(type) : undefined;
    if (typeof type !== 'string' || name === undefined) {
      return refuse(c, 400, '该物品不可在市场出售', 'invalid_item_type');
    }
    // This also turns away texts, fractions and numbers too large to be exact, so the BigInt
    // conversion of the quantity further down cannot throw. The casts are there because the check
    // does not narrow the type.
    if (!Number.isSafeInteger(quantity) || (quantity as number) < 1) {
      return refuse(c, 400, '出售数量须为正整数', 'invalid_quantity');
    }
    if (typeof price !== 'number' || !(price > 0)) return refuse(c, 400, '单价须大于0', 'invalid_price');
    // From here on the price is a bigint, so the comparison with the band is exact. Both ends of
    // the band are allowed prices.
    const priceUnits = numberToUnits(price);
    if (priceUnits === undefined) return refuse(c, 400, '单价最多保留4位小数', 'invalid_price');
    const band = priceBand(type);
    if (priceUnits < band.min || priceUnits > band.max) {
      return refuse(c, 400, `价格须在 ${shortUnits(band.min)}~${shortUnits(band.max)} 之间`, 'price_out_of_band');
    }

    // Take the orders only after the sweep: it replaces the array and gives lapsed stock back, so
    // an earlier reading could block the member with an order that no longer exists.
    const book = sweep(world);
    const member = c.get('member');
    const now = world.clock.now();
    const mine = book.orders.filter((o) => o.sellerId === member.id && o.itemType === type);
    // The limit counts from the confirmation, whatever became of the listing since. With the 24
    // hours of the refusal text, an order confirmed at 10:00 and withdrawn at 11:00 still blocks
    // the item until 10:00 the next day. Orders never confirmed have no listing time and do not
    // count.
    const recent = mine.find((o) => o.listedAt !== null && o.listedAt > now - LISTING_MS);
    if (recent?.listedAt) {
      const again = chinaMinuteText(recent.listedAt + LISTING_MS);
      return refuse(c, 400, `每种物品24小时内只能挂1单，请于 ${again} 后再试`, 'daily_order_limit');
    }
    // A new order for the item replaces one still waiting for confirmation (the member went back to change it),
    // so the stock that one holds counts as the member's; a refused request leaves it as it was.
    const waiting = mine.filter((o) => o.status === 'pending_confirm');
    // Tools are counted in whole pieces and materials in units of 0.0001, so the tool count is
    // scaled by 10,000 to add up with the rest: three held tools make 30,000.
    const held = waiting.reduce((n, o) => n + (o.isTool ? BigInt(o.tools.length) * 10_000n : remainingOf(o)), 0n);
    const units = BigInt(quantity as number) * 10_000n;
    const isTool = isToolType(type);
    // Example: with 20 free and 30 held by the waiting order, left is 200,000 + 300,000 = 500,000
    // units, so a new order for 50 just passes.
    const left =
      (isTool ? BigInt(sellableTools(world, member, type).length) * 10_000n : sellableUnits(world, member, type)) +
      held;
    if (left < units) {
      const what = isTool ? `可售工具不足（可售 ${shortUnits(left)} 件）` : `可售数量不足（可售 ${shortUnits(left)}）`;
      return refuse(c, 400, what, 'insufficient_stock');
    }
    // The old hold must be undone before the new one is made: returned tools have to be back on
    // the member's list before the new order picks from it.
    for (const order of waiting) releaseStock(world, order);
    // Released orders must leave the book as well, or a later sweep would find them still waiting
    // and give their stock back a second time.
    book.orders = book.orders.filter((o) => !waiting.includes(o));

    // The expiry set here is provisional, as confirmation sets it anew; until then the sweep goes
    // by the creation time and PENDING_MINUTES. The "frozen" escrow tells releaseStock to lower
    // the hold instead of adding to the balance.
    const order: SellOrder = {
      id: book.nextOrder,
      sellerId: member.id,
      sellerUsername: member.username,
      sellerNickname: member.nickname,
      itemType: type,
      itemName: name,
      isTool,
      unitPrice: priceUnits,
      quantity: units,
      sold: 0n,
      status: 'pending_confirm',
      createdAt: now,
      listedAt: null,
      expireAt: now + LISTING_MS,
      escrow: 'frozen',
      tools: [],
    };
    const state = productionOf(world, member);
    if (isTool) {
      // The stock check above guarantees enough tools for the slice. The same tool objects move
      // from the member's list into the order, so a tool is in one place at a time.
      order.tools = sellableTools(world, member, type).slice(0, quantity as number);
      state.tools = state.tools.filter((t) => !order.tools.includes(t));
    } else {
      // Materials stay in the member's balance and only the hold grows; releaseStock later takes
      // the unsold part off it again.
      balanceOf(state, type).frozen += units;
    }
    book.nextOrder += 1;
    book.orders.push(order);
    // Total, fee and income are worked out for this answer only and are not stored on the order.
    // They assume that the whole quantity sells.
    const total = mulUnits(units, priceUnits);
    const fee = shareUnits(total, TRADE_FEE_PER_10000);
    return ok(
      c,
      {
        order_id: String(order.id),
        item_type: type,
        item_name: name,
        quantity: quantity as number,
        unit_price: unitsNumber(priceUnits),
        total_amount: unitsNumber(total),
        fee_amount: unitsNumber(fee),
        expected_income: unitsNumber(total - fee),
        status: order.status,
        expire_at: isoTime(order.expireAt),
      },
      '挂单已创建，请确认上架',
    );
  });

  api.post('/production/trading/orders/:id/confirm-sell/', requireMember, (c) => {
    const order = ownOrder(c, world);
    if (order instanceof Response) return order;
    if (order.status === 'active') return refuse(c, 400, '该订单已上架', 'order_already_active');
    if (order.status !== 'pending_confirm') return refuse(c, 400, '该订单无法确认', 'order_not_pending');
    const now = world.clock.now();
    // The listing time starts now, so minutes spent waiting do not shorten it. The daily limit
    // needs no second check, because creating an order leaves the member at most one waiting order
    // per item.
    order.status = 'active';
    order.listedAt = now;
    order.expireAt = now + LISTING_MS;
    return ok(c, sellRowJson(order), '上架成功');
  });

  api.post('/production/trading/orders/:id/cancel/', requireMember, (c) => {
    const order = ownOrder(c, world);
    if (order instanceof Response) return order;
    // Statuses missing from this table, waiting and active, are the ones that can be withdrawn.
    const refusals: Partial<Record<OrderStatus, string>> = {
      completed: '订单已全部售出，无法下架',
      cancelled: '订单已下架',
      expired: '订单已过期',
    };
    const why = refusals[order.status];
    if (why) return refuse(c, 400, why, 'order_not_cancellable');
    // Only the unsold part goes back: an order for 30 with 12 sold returns 18. The order itself
    // stays in the book as cancelled, so its listing time still counts for the daily limit.
    releaseStock(world, order);
    order.status = 'cancelled';
    return ok(c, sellRowJson(order), '已下架');
  });

  api.get('/production/trading/my-orders/', requireMember, (c) => {
    const type = oneOf(c, 'type', ['sell', 'buy']);
    if (type instanceof Response) return type;
    const paging = pageQuery(c);
    if (paging instanceof Response) return paging;
    const statusText = c.req.query('status');
    // Own keys only, so that an inherited name such as "toString" does not pass as a status. An
    // empty status means no filter, like a missing one.
    if (statusText !== undefined && statusText !== '' && !Object.hasOwn(STATUS_FILTER, statusText)) {
      return refuse(c, 400, `参数 status 无效，应为 ${Object.keys(STATUS_FILTER).join('、')}`, 'invalid_status');
    }
    const wanted = statusText ? STATUS_FILTER[statusText] : undefined;
    const book = sweep(world);
    const me = c.get('member').id;
    if (type === 'buy') {
      // Previews are left out, and the status filter plays no part for purchases. Filtering makes
      // a new array, so the sort does not reorder the shared book.
      const bought = book.purchases
        .filter((p) => p.buyerId === me && p.status === 'completed')
        .sort((a, b) => (b.completedAt ?? 0) - (a.completedAt ?? 0));
      const { rows, pagination } = pageJson(bought, paging.page, paging.size);
      return ok(c, { orders: rows.map(buyRowJson), pagination }, '获取成功');
    }
    // No filter name stands for orders waiting for confirmation, so they appear only when no
    // status is given. Orders created at the same moment are listed with the higher number first.
    const sold = book.orders
      .filter((o) => o.sellerId === me && (wanted === undefined || o.status === wanted))
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
    const { rows, pagination } = pageJson(sold, paging.page, paging.size);
    return ok(c, { orders: rows.map(sellRowJson), pagination }, '获取成功');
  });
}
