// The client's market models read every answer of the double's market area, each with its own id rule.
import { describe, expect, it } from 'vitest';
import { SEEDED_LISTINGS } from '../../../../server/trading/seed';
import {
  BuyPreview,
  MarketPage,
  myOrdersPageFromData,
  SellableData,
  SellOrderResult,
} from '../../../../src/data/models/trading';
import { dataOf, production } from '../production/fixture';

describe('the market answers read by the client’s models', () => {
  it.each(['material', 'tool'])('every page of %s listings', async (type) => {
    const p = production();
    const pages = [];
    // The three pages are asked for in both runs, although the 8 tools fill only one, so the
    // models also have to read empty pages.
    for (const page of [1, 2, 3]) {
      pages.push(
        MarketPage.fromJson(
          dataOf(
            await p.get(`/production/trading/market/items/?type=${type}&sort=time_desc&page=${page}&page_size=20`),
          ),
        ),
      );
    }
    // 46 materials make 20 + 20 + 6. Pages past the end come back empty and without a next page;
    // they are not refused.
    expect(pages.map((pg) => pg.items.length)).toEqual(type === 'tool' ? [8, 0, 0] : [20, 20, 6]);
    expect(pages.map((pg) => pg.hasNext)).toEqual(type === 'tool' ? [false, false, false] : [true, true, false]);
    // Hours are cut to whole hours: 5.9 left reads as 5.
    expect(pages.flatMap((pg) => pg.items.map((i) => i.hoursUntilExpire))).toContain(5);
  });

  it('the sellable list, a purchase preview, a sell result and both kinds of my orders', async () => {
    const p = production();
    const sellable = SellableData.fromJson(dataOf(await p.get('/production/trading/sellable/')));
    const iron = sellable.entries.find((e) => e.itemType === 'iron');
    // The lowest price allowed is 90 % of yesterday's average: 1.005 × 0.9 = 0.9045.
    expect(iron).toMatchObject({ name: '铁矿', isTool: false, guidance: { yesterdayAvg: 1.005, minAllowed: 0.9045 } });
    expect(sellable.entries.filter((e) => e.isTool).map((e) => [e.itemType, e.conditions])).toEqual([
      ['pickaxe', '空闲且耐久≥50%'],
      ['axe', '空闲且耐久≥50%'],
      ['hoe', '空闲且耐久≥50%'],
    ]);

    const preview = BuyPreview.fromJson(
      dataOf(
        await p.post('/production/trading/orders/buy/', { order_id: String(SEEDED_LISTINGS.cheapest), quantity: 3 }),
      ),
    );
    // 3 × 0.55 = 1.65, and 2 % of that is 0.033. The starting balance of 12580.5 less 1.683 leaves
    // 12578.817.
    expect(preview).toMatchObject({ totalCost: 1.65, feeAmount: 0.033, balanceAfter: 12578.817 });
    // The preview has to be paid for the purchase to head the bought orders read further down.
    await p.post(`/production/trading/orders/${encodeURIComponent(preview.transactionId)}/confirm-buy/`);

    const result = SellOrderResult.fromJson(
      dataOf(await p.post('/production/trading/orders/sell/', { item_type: 'iron', quantity: 4, unit_price: 1.005 })),
    );
    // The confirm path below is built from integerId, so it must have been read as a number and
    // not left undefined.
    expect([result.needsConfirm, typeof result.integerId]).toEqual([true, 'number']);
    // The sale needs this second step before the order is expected as on sale and open to
    // cancelling.
    await p.post(`/production/trading/orders/${result.integerId}/confirm-sell/`);

    const sells = myOrdersPageFromData(
      dataOf(await p.get('/production/trading/my-orders/?type=sell&page=1&page_size=20')),
      'sell',
    );
    expect(sells.orders[0]).toMatchObject({
      integerId: result.integerId,
      statusDisplay: '在售',
      canCancel: true,
      isBuy: false,
    });
    // Sell orders are addressed by their integer id, so not one on the page may lack it.
    expect(sells.orders.every((o) => o.integerId !== undefined)).toBe(true);
    const buys = myOrdersPageFromData(
      dataOf(await p.get('/production/trading/my-orders/?type=buy&page=1&page_size=20')),
      'buy',
    );
    // A bought order is known by the transaction id of its preview and has no integer id. The
    // quantity bought, 3, is read into soldQuantity.
    expect(buys.orders[0]).toMatchObject({
      id: preview.transactionId,
      isBuy: true,
      integerId: undefined,
      soldQuantity: 3,
    });
    expect(buys.hasMore).toBe(false);
  });
});
