/*
 * Covers the trading market from the buyer's side: listing, sorting, hiding a member's own orders,
 * and buying in two steps. A purchase starts with a preview, which prices it and returns a
 * transaction id, and money and goods move when that id is confirmed. Tests therefore chain
 * preview into confirmBuy and then look at balances, stock, order lists and transfer history for
 * the effect. The listing helper searches the market pages for one order, and refusal cuts a
 * failed answer down to what is compared. Calls act as the demo member unless another member's
 * token is passed.
 */
import { describe, expect, it } from 'vitest';
import { SEEDED_LISTINGS } from '../../../../server/trading/seed';
import { call } from '../helpers';
import { type Answer, dataOf, production } from '../production/fixture';

type Row = Record<string, unknown>;
type Double = ReturnType<typeof production>;
const ITEMS = '/production/trading/market/items/';
const BUY = '/production/trading/orders/buy/';
const confirmBuy = (id: string) => `/production/trading/orders/${encodeURIComponent(id)}/confirm-buy/`;
const items = (type: string, sort: string, page = 1) => `${ITEMS}?type=${type}&sort=${sort}&page=${page}&page_size=20`;
/**
 * Status, success flag and error code together, so one comparison pins a refusal without depending
 * on the wording of its message.
 */
const refusal = (a: Answer) => [a.status, a.json.success, a.json.error_code];

/**
 * Looks through both types, three pages each, which is enough for the 46 materials and 8 tools of
 * the seed. Undefined means the order is not visible to the asking member: sold out, or that
 * member's own.
 */
async function listing(p: Double, id: number, who?: string): Promise<Row | undefined> {
  for (const type of ['material', 'tool']) {
    for (let page = 1; page <= 3; page++) {
      const found = (dataOf(await p.get(items(type, 'price_asc', page), who)).items as Row[]).find(
        (i) => i.order_id === String(id),
      );
      if (found) return found;
    }
  }
  return undefined;
}

/**
 * The id goes out as a text, because the endpoint refuses a number. The whole answer is returned,
 * so a caller can read either its data or its refusal.
 */
async function preview(p: Double, orderId: number, quantity: number, who?: string) {
  return p.post(BUY, { order_id: String(orderId), quantity }, who);
}

describe('the market listing', () => {
  it('lists 46 materials of other traders in three pages of 20, a listing’s id as a text', async () => {
    const p = production();
    const pages = [1, 2, 3, 4].map(async (n) => dataOf(await p.get(items('material', 'price_asc', n))));
    // The four requests start together, and Promise.all keeps their order, so each name gets its
    // own page.
    const [one, two, three, four] = await Promise.all(pages);
    expect([one, two, three, four].map((d) => (d.items as Row[]).length)).toEqual([20, 20, 6, 0]);
    // Page 4 lies past the end and is answered with an empty list, not with a refusal.
    expect([one, two, three, four].map((d) => (d.pagination as Row).has_next)).toEqual([true, true, false, false]);
    expect(one.pagination).toEqual({ current_page: 1, total_pages: 3, total_items: 46, page_size: 20, has_next: true });
    // The first item is compared in full, so an added or lost key fails as well. The 18.5 hours
    // run from 09:00 on the still clock to 03:30 the next day.
    expect((one.items as Row[])[0]).toEqual({
      order_id: String(SEEDED_LISTINGS.cheapest),
      item_type: 'scrap_iron',
      item_name: '废铁',
      unit_price: 0.55,
      quantity: 150,
      remaining_quantity: 120,
      seller_nickname: '拾荒老陈',
      created_at: '2026-03-07T03:30:00+08:00',
      expire_at: '2026-03-08T03:30:00+08:00',
      hours_until_expire: 18.5,
    });
  });

  it('has what the pages must show: short and fractional hours, 2.6 left, one listing beyond the demo balance', async () => {
    const p = production();
    const all: Row[] = [];
    for (const page of [1, 2, 3])
      all.push(...(dataOf(await p.get(items('material', 'time_desc', page))).items as Row[]));
    const hours = all.map((i) => i.hours_until_expire as number);
    // The four short times must be among those under 7 hours, in whatever order; further ones
    // would not fail the check.
    expect(hours.filter((h) => h < 7)).toEqual(expect.arrayContaining([5.9, 6.4, 3.2, 1.5]));
    expect(hours).toContain(7.2);
    expect(all.find((i) => i.order_id === String(SEEDED_LISTINGS.fractional))?.remaining_quantity).toBe(2.6);
    const dear = all.find((i) => i.order_id === String(SEEDED_LISTINGS.dear)) as Row;
    // Buying out this listing costs more than the 12580.5 the demo member holds, which is what
    // lets the refusal for lack of balance be reached.
    expect((dear.unit_price as number) * (dear.remaining_quantity as number)).toBeGreaterThan(12580.5);
  });

  // Each sort is turned into a figure that must rise along the list. Descending sorts are negated,
  // so one ascending comparison serves all four.
  const keys: Record<string, (i: Row) => number> = {
    price_asc: (i) => i.unit_price as number,
    price_desc: (i) => -(i.unit_price as number),
    time_desc: (i) => -Date.parse(i.created_at as string),
    quantity_desc: (i) => -(i.remaining_quantity as number),
  };
  // Four sorts for two types give eight cases.
  it.each(Object.keys(keys).flatMap((sort) => [['material', sort] as const, ['tool', sort] as const]))(
    'sorts %s listings by %s across the pages',
    async (type, sort) => {
      const p = production();
      const all: Row[] = [];
      for (const page of [1, 2, 3]) all.push(...(dataOf(await p.get(items(type, sort, page))).items as Row[]));
      // The count comes first, because a list with a page missing could still be in order.
      expect(all).toHaveLength(type === 'tool' ? 8 : 46);
      const figures = all.map(keys[sort]);
      // Only the figures are compared, so listings with equal ones may stand in either order. The
      // copy is needed because sort changes its array.
      expect(figures).toEqual([...figures].sort((a, b) => a - b));
      // The equality works both ways: a tool among the materials fails just as a material among
      // the tools does.
      expect(all.every((i) => (type === 'tool') === ['pickaxe', 'axe', 'hoe'].includes(i.item_type as string))).toBe(
        true,
      );
    },
  );

  it('shows a member’s listings to others, not to the member', async () => {
    const p = production();
    const own = 7101; // the demo member's seeded brick order
    expect(await listing(p, own)).toBeUndefined();
    // The same order is found with laoli's token, so its absence above comes from who is asking
    // and not from the order being gone.
    expect(await listing(p, own, p.tokenOf('laoli'))).toMatchObject({ item_name: '砖头', seller_nickname: '矿工小王' });
  });

  it('keeps the traders’ own stock listed as the clock runs on, and renews its time', async () => {
    const p = production();
    // 30 hours is more than the 18.5 that the cheapest listing has left at the start, so the total
    // holds only if expired stock is listed anew.
    p.advanceHours(30);
    const data = dataOf(await p.get(items('material', 'price_asc')));
    expect((data.pagination as Row).total_items).toBe(46);
    expect((data.items as Row[]).every((i) => (i.hours_until_expire as number) > 0)).toBe(true);
  });

  // Type, sort and page size have no defaults: leaving one out is refused with the same code as a
  // wrong value.
  it.each([
    ['no type', `${ITEMS}?sort=price_asc&page=1&page_size=20`, 'invalid_type'],
    ['an unknown type', items('food', 'price_asc'), 'invalid_type'],
    ['an unknown sort', items('material', 'cheap'), 'invalid_sort'],
    ['no sort', `${ITEMS}?type=tool&page=1&page_size=20`, 'invalid_sort'],
    ['page 0', items('material', 'price_asc', 0), 'invalid_page'],
    ['no page size', `${ITEMS}?type=tool&sort=price_asc&page=1`, 'invalid_page_size'],
    ['a page size of 101', `${ITEMS}?type=tool&sort=price_asc&page=1&page_size=101`, 'invalid_page_size'],
  ])('refuses %s with 400 and a Chinese message', async (_label, path, code) => {
    const answer = await production().get(path);
    expect(refusal(answer)).toEqual([400, false, code]);
    // The range is that of common Chinese characters, and one of them anywhere in the message is
    // enough.
    expect(answer.json.message).toMatch(/[\u4e00-\u9fff]/);
  });
});

describe('buying', () => {
  it('previews 3 of the cheapest with a 2 % fee, and payment settles exactly that', async () => {
    const p = production();
    const seen = dataOf(await preview(p, SEEDED_LISTINGS.cheapest, 3));
    // The preview names the listing by number, although the request must send it as a text.
    expect(seen).toMatchObject({
      transaction_id: expect.any(String),
      order_id: SEEDED_LISTINGS.cheapest,
      item_type: 'scrap_iron',
      item_name: '废铁',
      quantity: 3,
      unit_price: 0.55,
      total_cost: 1.65,
      fee_amount: 0.033,
      balance_after: 12578.817,
    });
    // Stock is read after the preview and before payment, so the rise of 3 measured below belongs
    // to the payment alone.
    const scrapBefore = (await p.controlCall('GET', '/production/demo')).json.resources as Row;

    const paid = await p.post(confirmBuy(seen.transaction_id as string));
    expect(dataOf(paid)).toMatchObject({ status: 'completed', balance_after: 12578.817 });
    expect(paid.json.message).toBe('购买成功');
    // The member record keeps the balance as a text with four decimals, while the answers carry it
    // as a number.
    expect(p.member().qvx_balance).toBe('12578.8170');
    // 120 were left before the purchase, and 120 − 3 = 117.
    expect((await listing(p, SEEDED_LISTINGS.cheapest))?.remaining_quantity).toBe(117);
    const scrapAfter = (await p.controlCall('GET', '/production/demo')).json.resources as Row;
    expect(Number(scrapAfter.scrap_iron) - Number(scrapBefore.scrap_iron)).toBe(3);

    const bought = dataOf(await p.get('/production/trading/my-orders/?type=buy&page=1&page_size=20'));
    expect((bought.orders as Row[])[0]).toMatchObject({
      transaction_id: seen.transaction_id,
      item_name: '废铁',
      quantity: 3,
      unit_price: 0.55,
    });
    const head = await p.post('/wallet/wallets/transfer_history/', {
      direction: 'sent',
      currency_type: 'QVX',
      page: 1,
      page_size: 20,
    });
    // The buyer's transfer is one amount with the fee included: 1.65 + 0.033 = 1.683.
    expect((dataOf(head).results as Row[])[0]).toMatchObject({
      transaction_type: 'trade',
      actual_amount: '1.6830',
      memo: '购买 废铁 ×3',
    });
  });

  it('buys the 2.6 left of a listing, which then leaves the market', async () => {
    const p = production();
    const seen = dataOf(await preview(p, SEEDED_LISTINGS.fractional, 2.6));
    // The fee is rounded to four decimals: 2 % of 4.108 is 0.08216, which becomes 0.0822.
    expect(seen).toMatchObject({ quantity: 2.6, total_cost: 4.108, fee_amount: 0.0822 });
    await p.post(confirmBuy(seen.transaction_id as string));
    expect(await listing(p, SEEDED_LISTINGS.fractional)).toBeUndefined();
    const again = await preview(p, SEEDED_LISTINGS.fractional, 1);
    // A listing that has sold out is still known to the double, so it gets 400 with its own code
    // and not the 404 of an unknown id.
    expect(refusal(again)).toEqual([400, false, 'sold_out']);
  });

  it('pays a member seller the price less 2 % and hands tools over as tools', async () => {
    const p = production();
    const laoli = p.tokenOf('laoli');
    const seen = dataOf(await preview(p, 7101, 5, laoli)); // the demo member's brick, 2.55 each
    await p.post(confirmBuy(seen.transaction_id as string), undefined, laoli);
    expect(p.member().qvx_balance).toBe('12592.9950'); // + 12.75 − 0.255
    const [sale] = dataOf(
      await p.post('/wallet/wallets/transfer_history/', {
        direction: 'received',
        currency_type: 'all',
        page: 1,
        page_size: 20,
      }),
    ).results as Row[];
    // The seller sees the net amount, 12.75 − 0.255 = 12.495, which is also what was added to the
    // balance.
    expect(sale).toMatchObject({ from_username: 'laoli', transaction_type: 'trade', actual_amount: '12.4950' });

    const tools = await p.get(items('tool', 'price_asc'));
    const axe = (dataOf(tools).items as Row[]).find((i) => i.item_type === 'axe') as Row;
    const before = ((await p.controlCall('GET', '/production/demo')).json.tools as Row[]).length;
    // The listing's id arrives as a text; it becomes a number here because preview takes one and
    // turns it back into a text.
    const bought = dataOf(await preview(p, Number(axe.order_id), 2));
    await p.post(confirmBuy(bought.transaction_id as string));
    const after = (await p.controlCall('GET', '/production/demo')).json.tools as Row[];
    expect(after).toHaveLength(before + 2);
    // Tools are handed over as single pieces at the end of the list, two entries for a quantity of
    // 2, and both start idle.
    expect(after.slice(-2)).toEqual([
      expect.objectContaining({ tool_type: 'axe', use: 'idle' }),
      expect.objectContaining({ tool_type: 'axe', use: 'idle' }),
    ]);
  });

  // Each row is meant to break one rule. Quantities go down to four decimals, so 0.00001 is
  // refused for its form, and half a tool is refused although half a unit of a material could be
  // bought.
  it.each<[string, unknown, number, string]>([
    ['a number as listing id', { order_id: SEEDED_LISTINGS.cheapest, quantity: 1 }, 400, 'invalid_order_id'],
    ['letters in the listing id', { order_id: '7001a', quantity: 1 }, 400, 'invalid_order_id'],
    ['no quantity', { order_id: '7001' }, 400, 'invalid_quantity'],
    ['a zero quantity', { order_id: '7001', quantity: 0 }, 400, 'invalid_quantity'],
    ['a text quantity', { order_id: '7001', quantity: '3' }, 400, 'invalid_quantity'],
    ['five decimals', { order_id: '7001', quantity: 0.00001 }, 400, 'invalid_quantity'],
    ['an unknown listing', { order_id: '999999', quantity: 1 }, 404, 'listing_not_found'],
    ['more than is left', { order_id: '7001', quantity: 120.5 }, 400, 'insufficient_quantity'],
    ['half a tool', { order_id: '7047', quantity: 0.5 }, 400, 'invalid_quantity'],
    ['the member’s own listing', { order_id: '7101', quantity: 1 }, 400, 'own_listing'],
    [
      'more than the balance pays',
      { order_id: String(SEEDED_LISTINGS.dear), quantity: 150 },
      400,
      'insufficient_balance',
    ],
  ])('refuses a preview with %s', async (_label, body, status, code) => {
    const p = production();
    const answer = await p.post(BUY, body);
    expect(refusal(answer)).toEqual([status, false, code]);
    expect(answer.json.message).toMatch(/[\u4e00-\u9fff]/);
  });

  it('refuses to pay an unknown, another member’s, used or stale preview, or one the balance no longer covers', async () => {
    const p = production();
    // Each call makes a fresh preview, because the cases below use theirs up, let it go stale or
    // lose the money for it.
    const id = async () => dataOf(await preview(p, SEEDED_LISTINGS.cheapest, 1)).transaction_id as string;
    expect(refusal(await p.post(confirmBuy('TRD000')))).toEqual([404, false, 'transaction_not_found']);
    const mine = await id();
    // Another member's preview gets the same 404 as an id that does not exist, so the answer does
    // not reveal that there is one.
    expect(refusal(await p.post(confirmBuy(mine), undefined, p.tokenOf('laoli')))).toEqual([
      404,
      false,
      'transaction_not_found',
    ]);
    await p.post(confirmBuy(mine));
    expect(refusal(await p.post(confirmBuy(mine)))).toEqual([400, false, 'transaction_used']);

    const stale = await id();
    // Exactly ten minutes is already too late for a preview.
    p.double.clock.advance(10 * 60_000);
    expect(refusal(await p.post(confirmBuy(stale)))).toEqual([400, false, 'transaction_expired']);

    // The preview is made while the balance still covers it, and the cut comes afterwards. One
    // piece costs 0.55 plus 0.011, more than the 0.5 left, so the refusal proves that payment
    // checks the balance again.
    const broke = await id();
    await p.controlCall('POST', '/members/demo/patch', { qvx_balance: '0.5' });
    expect(refusal(await p.post(confirmBuy(broke)))).toEqual([400, false, 'insufficient_balance']);
    // A refused payment takes nothing from the balance.
    expect(p.member().qvx_balance).toBe('0.5000');
  });

  it('refuses the second of two previews for what is left once the first is paid', async () => {
    const p = production();
    const first = dataOf(await preview(p, SEEDED_LISTINGS.fractional, 2.6));
    // A preview reserves no stock: both members can be quoted the same 2.6, and the first to pay
    // gets it.
    const second = dataOf(await preview(p, SEEDED_LISTINGS.fractional, 2.6, p.tokenOf('laoli')));
    await p.post(confirmBuy(first.transaction_id as string));
    const late = await p.post(confirmBuy(second.transaction_id as string), undefined, p.tokenOf('laoli'));
    expect(refusal(late)).toEqual([400, false, 'sold_out']);
    // The late buyer keeps the full balance, so the stock check comes before money is taken for
    // good.
    expect(p.member('laoli').qvx_balance).toBe('56800.0000');
  });

  it.each([
    ['GET', items('material', 'price_asc')],
    ['POST', BUY],
    ['POST', confirmBuy('TRD1')],
  ])('%s %s needs a live bearer', async (method, path) => {
    // The POST body is empty and would be refused with 400 for a member, so 401 shows that the
    // bearer is checked first.
    const body = method === 'GET' ? undefined : {};
    expect((await call(production().double, method, path, { body })).status).toBe(401);
  });
});
