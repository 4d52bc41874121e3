// The market's order book, shared by all members: sell orders (the listings) and purchases. Stock of a member's
// order is held out of that member's production: materials as frozen balance, tools taken off the tool list.
import type { Member } from '../members';
import { HOUR_MS } from '../production/catalog';
import { available, balanceOf, type Tool } from '../production/model';
import { catchUp } from '../production/settle';
import { productionOf } from '../production/store';
import type { World } from '../world';
import { LISTING_HOURS, PENDING_MINUTES, TOOL_MIN_DURABILITY_PERCENT } from './catalog';
import { seedTrading } from './seed';

export type OrderStatus = 'pending_confirm' | 'active' | 'completed' | 'cancelled' | 'expired';

/** One sell order; an active one is a listing on the market. */
export interface SellOrder {
  id: number;
  /** The selling member; null for stock the market lists itself (other traders the double does not model). */
  sellerId: number | null;
  sellerUsername: string;
  sellerNickname: string;
  itemType: string;
  itemName: string;
  isTool: boolean;
  unitPrice: bigint;
  quantity: bigint;
  sold: bigint;
  status: OrderStatus;
  createdAt: number;
  /** When it was confirmed and went on the market; null while it waits for confirmation. */
  listedAt: number | null;
  expireAt: number;
  /** Where the unsold stock is: "frozen" in the seller's balance, or already with the market ("market"). */
  escrow: 'frozen' | 'market';
  /** Tools held for a tool order placed through the double, handed over one by one as they sell. */
  tools: Tool[];
}

/** One purchase: a preview until it is paid. */
export interface Purchase {
  transactionId: string;
  buyerId: number;
  orderId: number;
  itemType: string;
  itemName: string;
  sellerNickname: string;
  quantity: bigint;
  unitPrice: bigint;
  total: bigint;
  fee: bigint;
  createdAt: number;
  expiresAt: number;
  status: 'previewed' | 'completed';
  completedAt: number | null;
}

/** The order book. */
export interface TradingState {
  orders: SellOrder[];
  purchases: Purchase[];
  nextOrder: number;
  nextPurchase: number;
}

/** The order book, seeded on first use and dropped by `world.reset()`. */
export function tradingOf(world: World): TradingState {
  return world.sharedSlice('trading', seedTrading)();
}

/** What is left to sell of an order. */
export const remainingOf = (order: SellOrder): bigint => order.quantity - order.sold;

/** The member's idle tools of a type that may be sold, in list order. */
export function sellableTools(world: World, member: Member, type: string): Tool[] {
  return productionOf(world, member).tools.filter(
    (t) =>
      t.tool_type === type &&
      t.use.kind === 'idle' &&
      !t.aiDedicated &&
      t.durability * 100 >= t.max * TOOL_MIN_DURABILITY_PERCENT,
  );
}

/** What the member can put up for sale of a material, in units. */
export function sellableUnits(world: World, member: Member, type: string): bigint {
  return available(productionOf(world, member), type);
}

/** Gives the unsold stock of an order back to its seller. */
export function releaseStock(world: World, order: SellOrder): void {
  const seller = order.sellerId === null ? undefined : world.members.byId(order.sellerId);
  if (!seller) return;
  const state = productionOf(world, seller);
  if (order.isTool) {
    state.tools.push(...order.tools);
    order.tools = [];
    return;
  }
  const balance = balanceOf(state, order.itemType);
  const left = remainingOf(order);
  if (order.escrow === 'market') {
    balance.amount += left;
    return;
  }
  // A test may have set the balance meanwhile; never leave a negative hold.
  balance.frozen -= left;
  if (balance.frozen < 0n) balance.frozen = 0n;
}

/**
 * Brings the book up to the double's clock: unconfirmed orders older than their hold are dropped with their stock
 * back; members' listings past their time expire with their stock back; the market's own stock is listed again.
 */
export function sweep(world: World): TradingState {
  catchUp(world);
  const book = tradingOf(world);
  const now = world.clock.now();
  book.orders = book.orders.filter((order) => {
    if (order.status === 'pending_confirm' && order.createdAt + PENDING_MINUTES * 60_000 <= now) {
      releaseStock(world, order);
      return false;
    }
    return true;
  });
  for (const order of book.orders) {
    if (order.status !== 'active' || order.expireAt > now) continue;
    if (order.sellerId === null) {
      const periods = Math.floor((now - order.expireAt) / (LISTING_HOURS * HOUR_MS)) + 1;
      order.expireAt += periods * LISTING_HOURS * HOUR_MS;
      order.listedAt = order.expireAt - LISTING_HOURS * HOUR_MS;
      order.createdAt = order.listedAt;
    } else {
      order.status = 'expired';
      releaseStock(world, order);
    }
  }
  return book;
}
