// The seeded market: 46 material listings (three pages of 20) and 8 tool listings of traders the double does not
// model, and the demo member's own past orders and purchases. Everything is placed relative to the clock when the
// book is first read.
import { fromUnits, mulUnits, seedUnits, shareUnits } from '../money';
import { HOUR_MS } from '../production/catalog';
import type { World } from '../world';
import {
  isToolType,
  itemName,
  LISTING_HOURS,
  MATERIAL_TYPES,
  PREVIEW_MINUTES,
  TRADE_FEE_PER_10000,
  YESTERDAY_AVG,
} from './catalog';
import type { OrderStatus, Purchase, SellOrder, TradingState } from './store';

/** Traders whose stock the market lists: user name and nickname. */
export const TRADERS = [
  ['miner_wang', '矿山老王'],
  ['smith_zhang', '铁匠张三'],
  ['forest_zhao', '林场小赵'],
  ['stone_ming', '石匠阿明'],
  ['brick_zhou', '砖厂老周'],
  ['scrap_chen', '拾荒老陈'],
  ['star_guild', '星辰商会'],
  ['buyer_li', '李老板'],
] as const;

/** Ids of the seeded listings that tests name. */
export const SEEDED_LISTINGS = {
  /** The cheapest material: 废铁 at 0.55, 120 left. */
  cheapest: 7001,
  /** 木材 at 1.58 with 2.6 left. */
  fractional: 7002,
  /** 精华碎片 at 86.5, 300 left: more than the demo member can pay for. */
  dear: 7003,
} as const;

// type, unit price, quantity, sold, hours left, trader index
type Listing = [string, string, string, string, number, number];

const SPECIAL: Listing[] = [
  ['scrap_iron', '0.55', '150', '30', 18.5, 5],
  ['wood', '1.58', '40', '37.4', 10.25, 2],
  ['essence_fragment', '86.5', '320', '20', 20, 6],
  ['iron', '1.02', '500', '20', 5.9, 1],
  ['stone', '0.97', '260', '0', 6.4, 3],
  ['brick', '2.55', '100', '10', 7.2, 4],
  ['iron', '0.99', '75', '0', 1.5, 0],
  ['stone', '0.93', '40', '7', 3.2, 3],
];

const TOOL_LISTINGS: Listing[] = [
  ['pickaxe', '275', '3', '0', 12.5, 1],
  ['pickaxe', '268', '1', '0', 4.5, 0],
  ['pickaxe', '290', '5', '1', 21, 6],
  ['pickaxe', '300', '2', '0', 16.75, 7],
  ['axe', '255', '2', '0', 9.5, 2],
  ['axe', '262', '4', '2', 22, 6],
  ['hoe', '176', '3', '0', 14, 7],
  ['hoe', '185', '1', '0', 5.5, 5],
];

// The other listings spread around yesterday's averages (94 % to 108 %), none as cheap as the cheapest above.
function generated(): Listing[] {
  return Array.from({ length: 38 }, (_, i): Listing => {
    const type = MATERIAL_TYPES[i % MATERIAL_TYPES.length];
    const factor = 94n + BigInt((i * 7) % 15);
    const cents = (YESTERDAY_AVG[type] * factor + 5000n) / 10000n;
    const quantity = 10 + ((i * 53) % 490) + (i % 5 === 0 ? 0.5 : 0);
    const hours = 8 + ((i * 5) % 15) + (i % 4) * 0.25;
    return [type, fromUnits(cents * 100n), String(quantity), '0', hours, i % TRADERS.length];
  });
}

function stockListing(id: number, row: Listing, now: number): SellOrder {
  const [type, price, quantity, sold, hoursLeft, trader] = row;
  const expireAt = now + Math.round(hoursLeft * HOUR_MS);
  const listedAt = expireAt - LISTING_HOURS * HOUR_MS;
  const [username, nickname] = TRADERS[trader];
  return {
    id,
    sellerId: null,
    sellerUsername: username,
    sellerNickname: nickname,
    itemType: type,
    itemName: itemName(type) ?? type,
    isTool: isToolType(type),
    unitPrice: seedUnits(price),
    quantity: seedUnits(quantity),
    sold: seedUnits(sold),
    status: 'active',
    createdAt: listedAt,
    listedAt,
    expireAt,
    escrow: 'market',
    tools: [],
  };
}

// The demo member's own orders: type, price, quantity, sold, status, hours since placed.
const DEMO_ORDERS: [string, string, string, string, OrderStatus, number][] = [
  ['brick', '2.55', '20', '5', 'active', 5],
  ['stone', '0.93', '130', '130', 'completed', 190],
  ['wood', '1.49', '50', '0', 'cancelled', 72],
  ['scrap_iron', '0.61', '40', '12', 'expired', 84],
  ['pickaxe', '285', '1', '1', 'completed', 100],
];

// The demo member's purchases, which its wallet history also lists: type, price, quantity, hours ago, trader.
const DEMO_PURCHASES: [string, string, string, number, number][] = [
  ['iron', '1.02', '30', 1.5, 0],
  ['wood', '1.58', '10', 82, 2],
  ['stone', '0.97', '10', 130, 3],
  ['brick', '2.55', '20', 300, 4],
];

/** The order book when the double first looks at it. */
export function seedTrading(world: World): TradingState {
  const now = world.clock.now();
  const orders: SellOrder[] = [];
  let id = 7001;
  for (const row of [...SPECIAL, ...generated(), ...TOOL_LISTINGS]) orders.push(stockListing(id++, row, now));

  const purchases: Purchase[] = [];
  const demo = world.members.byUsername('demo');
  if (demo) {
    id = 7101;
    for (const [type, price, quantity, sold, status, hoursAgo] of DEMO_ORDERS) {
      const createdAt = now - hoursAgo * HOUR_MS;
      orders.push({
        id: id++,
        sellerId: demo.id,
        sellerUsername: demo.username,
        sellerNickname: demo.nickname,
        itemType: type,
        itemName: itemName(type) ?? type,
        isTool: isToolType(type),
        unitPrice: seedUnits(price),
        quantity: seedUnits(quantity),
        sold: seedUnits(sold),
        status,
        createdAt,
        listedAt: createdAt,
        expireAt: createdAt + LISTING_HOURS * HOUR_MS,
        // Placed before the double's production was seeded: the stock is already with the market.
        escrow: 'market',
        tools: [],
      });
    }
    DEMO_PURCHASES.forEach(([type, price, quantity, hoursAgo, trader], i) => {
      const at = now - Math.round(hoursAgo * HOUR_MS);
      const total = mulUnits(seedUnits(price), seedUnits(quantity));
      purchases.push({
        transactionId: `TRD${String(900 + i).padStart(8, '0')}`,
        buyerId: demo.id,
        orderId: 6901 + i,
        itemType: type,
        itemName: itemName(type) ?? type,
        sellerNickname: TRADERS[trader][1],
        quantity: seedUnits(quantity),
        unitPrice: seedUnits(price),
        total,
        fee: shareUnits(total, TRADE_FEE_PER_10000),
        createdAt: at,
        expiresAt: at + PREVIEW_MINUTES * 60_000,
        status: 'completed',
        completedAt: at,
      });
    });
  }
  return { orders, purchases, nextOrder: 8001, nextPurchase: 1 };
}
