// Test controls of the market (test mode only): read a member's orders and purchases, add listings of the market's
// own stock, change one, and clear the market.
import type { Context, Hono } from 'hono';
import type { Env } from '../env';
import { readObject } from '../envelope';
import { numberToUnits } from '../money';
import { HOUR_MS } from '../production/catalog';
import type { World } from '../world';
import { isToolType, itemName, LISTING_HOURS } from './catalog';
import { sweep } from './store';
import { buyRowJson, listingJson, sellRowJson } from './views';

/**
 * Control refusals have their own shape, `ok` and `error`, unlike the `error_code` replies that
 * the member routes get from the function of the same name in checks.ts.
 */
function refuse(c: Context, status: 400 | 404, error: string): Response {
  return c.json({ ok: false, error }, status);
}

/**
 * Takes JSON numbers only, so the text "5" is refused, as are 0 and negatives. Undefined means
 * unusable, and callers must test for it.
 */
const positiveUnits = (v: unknown) => {
  const units = typeof v === 'number' ? numberToUnits(v) : undefined;
  return units !== undefined && units > 0n ? units : undefined;
};
/**
 * The upper end is included: 24 passes and 0 does not. NaN fails both comparisons.
 */
const hoursIn = (v: unknown): v is number => typeof v === 'number' && v > 0 && v <= LISTING_HOURS;

/**
 * Registers GET /trading/:username (the member's sell orders and purchases), POST /trading/listings
 * {"item_type", "unit_price", "quantity", "hours_left"?, "seller_nickname"?}, POST /trading/listings/:id
 * {"remaining"?, "hours_left"?} and DELETE /trading/listings?type=material|tool (the market's own stock).
 */
export function tradingControlRoutes(control: Hono<Env>, world: World): void {
  control.get('/trading/:username', (c) => {
    const member = world.members.byUsername(c.req.param('username'));
    if (!member) return refuse(c, 404, 'no such member');
    const book = sweep(world);
    // The purchase's own status is written after the spread, so it wins over any status the row
    // may carry.
    return c.json({
      ok: true,
      orders: book.orders.filter((o) => o.sellerId === member.id).map(sellRowJson),
      purchases: book.purchases
        .filter((p) => p.buyerId === member.id)
        .map((p) => ({ ...buyRowJson(p), status: p.status })),
    });
  });

  control.post('/trading/listings', async (c) => {
    const body = (await readObject(c)) ?? {};
    const type = body.item_type;
    const name = typeof type === 'string' ? itemName(type) : undefined;
    // The repeated `typeof` narrows `type` to a string for the order built below.
    if (typeof type !== 'string' || name === undefined) return refuse(c, 400, '"item_type" must be a traded type');
    const price = positiveUnits(body.unit_price);
    const quantity = positiveUnits(body.quantity);
    if (price === undefined || quantity === undefined) {
      return refuse(c, 400, '"unit_price" and "quantity" must be numbers above 0 with at most 4 decimals');
    }
    // A missing or null value gives the full 24 hours. An explicit 0 is not replaced and so is
    // refused.
    const hours = body.hours_left ?? LISTING_HOURS;
    if (!hoursIn(hours)) return refuse(c, 400, `"hours_left" must be a number above 0 up to ${LISTING_HOURS}`);
    const nickname = body.seller_nickname ?? '测试商户';
    if (typeof nickname !== 'string') return refuse(c, 400, '"seller_nickname" must be a text');
    const book = sweep(world);
    const now = world.clock.now();
    const expireAt = now + Math.round(hours * HOUR_MS);
    // The listing time is worked back from the expiry, so the two stay 24 hours apart. With 6
    // hours left, the listing counts as placed 18 hours ago and sorts by time accordingly.
    const listedAt = expireAt - LISTING_HOURS * HOUR_MS;
    // The null seller marks the market's own stock: nobody is paid when it sells, and the DELETE
    // route below may remove it. With no tools attached, a tool listing has its pieces made at the
    // moment of sale.
    const order = {
      id: book.nextOrder++,
      sellerId: null,
      sellerUsername: 'test_trader',
      sellerNickname: nickname,
      itemType: type,
      itemName: name,
      isTool: isToolType(type),
      unitPrice: price,
      quantity,
      sold: 0n,
      status: 'active' as const,
      createdAt: listedAt,
      listedAt,
      expireAt,
      escrow: 'market' as const,
      tools: [],
    };
    book.orders.push(order);
    return c.json({ ok: true, listing: listingJson(order, now) });
  });

  control.post('/trading/listings/:id', async (c) => {
    const book = sweep(world);
    // Ids are compared as text, so "07001" does not find 7001. A listing that is sold out or no
    // longer active answers 404.
    const order = book.orders.find((o) => String(o.id) === c.req.param('id') && o.status === 'active');
    if (!order) return refuse(c, 404, 'no such listing on the market');
    const body = (await readObject(c)) ?? {};
    // A missing `remaining` leaves the stock alone, while null counts as given and is refused.
    const remaining = body.remaining === undefined ? undefined : positiveUnits(body.remaining);
    if (body.remaining !== undefined && (remaining === undefined || remaining > order.quantity)) {
      return refuse(c, 400, '"remaining" must be above 0 and at most the listed quantity');
    }
    // Both values are checked before either is written, so a refusal changes nothing.
    if (body.hours_left !== undefined && !hoursIn(body.hours_left)) return refuse(c, 400, 'bad "hours_left"');
    // Stock is kept as listed and sold amounts, so the remainder is set through `sold`: 500 listed
    // with 20 remaining gives 480 sold.
    if (remaining !== undefined) order.sold = order.quantity - remaining;
    // Only the expiry moves. `listedAt` stays, so the place in the newest-first order does not
    // change.
    if (typeof body.hours_left === 'number') order.expireAt = world.clock.now() + Math.round(body.hours_left * HOUR_MS);
    return c.json({ ok: true, listing: listingJson(order, world.clock.now()) });
  });

  control.delete('/trading/listings', (c) => {
    const type = c.req.query('type');
    if (type !== undefined && type !== 'material' && type !== 'tool') return refuse(c, 400, 'type: material or tool');
    const book = sweep(world);
    const before = book.orders.length;
    // Members' orders stay, and so does market stock that is no longer active. Without a type,
    // both materials and tools go.
    book.orders = book.orders.filter(
      (o) => !(o.sellerId === null && o.status === 'active' && (type === undefined || o.isTool === (type === 'tool'))),
    );
    return c.json({ ok: true, removed: before - book.orders.length });
  });
}
