// How the market writes its things. The client reads these strictly: figures go out as JSON numbers, a listing's
// "order_id" as a text, a member's own sell order's as a number, a purchase's "transaction_id" as a text.
import { isoTime } from '../clock';
import { unitsNumber } from '../money';
import { HOUR_MS } from '../production/catalog';
import { type OrderStatus, type Purchase, remainingOf, type SellOrder } from './store';

const STATUS_DISPLAY: Record<OrderStatus, string> = {
  pending_confirm: '待确认',
  active: '在售',
  completed: '已完成',
  cancelled: '已取消',
  expired: '已过期',
};

/** One listing of the market. */
export function listingJson(order: SellOrder, now: number): Record<string, unknown> {
  return {
    order_id: String(order.id),
    item_type: order.itemType,
    item_name: order.itemName,
    unit_price: unitsNumber(order.unitPrice),
    quantity: unitsNumber(order.quantity),
    remaining_quantity: unitsNumber(remainingOf(order)),
    seller_nickname: order.sellerNickname,
    created_at: isoTime(order.listedAt ?? order.createdAt),
    expire_at: isoTime(order.expireAt),
    hours_until_expire: Math.round(((order.expireAt - now) / HOUR_MS) * 100) / 100,
  };
}

/** One of the member's own sell orders. */
export function sellRowJson(order: SellOrder): Record<string, unknown> {
  return {
    order_id: order.id,
    item_type: order.itemType,
    item_name: order.itemName,
    unit_price: unitsNumber(order.unitPrice),
    quantity: unitsNumber(order.quantity),
    remaining_quantity: unitsNumber(remainingOf(order)),
    sold_quantity: unitsNumber(order.sold),
    status: order.status,
    status_display: STATUS_DISPLAY[order.status],
    can_cancel: order.status === 'active' || order.status === 'pending_confirm',
    created_at: isoTime(order.createdAt),
    expire_at: isoTime(order.expireAt),
  };
}

/** One of the member's completed purchases. */
export function buyRowJson(p: Purchase): Record<string, unknown> {
  return {
    transaction_id: p.transactionId,
    order_id: p.orderId,
    item_type: p.itemType,
    item_name: p.itemName,
    unit_price: unitsNumber(p.unitPrice),
    quantity: unitsNumber(p.quantity),
    total_cost: unitsNumber(p.total),
    fee_amount: unitsNumber(p.fee),
    seller_nickname: p.sellerNickname,
    status: 'completed',
    created_at: isoTime(p.completedAt ?? p.createdAt),
  };
}

/** A page of `rows` with the pagination object the market and my-orders lists carry. */
export function pageJson<T>(rows: T[], page: number, size: number): { rows: T[]; pagination: Record<string, unknown> } {
  const totalPages = Math.ceil(rows.length / size);
  return {
    rows: rows.slice((page - 1) * size, page * size),
    pagination: {
      current_page: page,
      total_pages: totalPages,
      total_items: rows.length,
      page_size: size,
      has_next: page < totalPages,
    },
  };
}
