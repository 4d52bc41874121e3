// The market's answers (the payloads under "data") in the service's own shapes, for the unit and browser tests;
// each takes the keys a test changes.

type Json = Record<string, unknown>;

/** One listing: 铁矿 at 12.5 with 120 left, 20 hours to go. */
export const listing = (orderId = '7001', json: Json = {}): Json => ({
  order_id: orderId,
  item_type: 'iron',
  item_name: '铁矿',
  unit_price: 12.5,
  remaining_quantity: 120,
  seller_nickname: '矿山老王',
  created_at: '2026-03-07T09:00:00+08:00',
  expire_at: '2026-03-08T09:00:00+08:00',
  hours_until_expire: 20,
  ...json,
});

/** A page of `n` listings with the ids `prefix1` …, each with `json`. */
export const marketPage = (n: number, prefix = 'L', hasNext = false, json: Json = {}): Json => ({
  items: Array.from({ length: n }, (_, i) => listing(`${prefix}${i + 1}`, json)),
  pagination: { current_page: 1, total_pages: 3, total_items: 46, has_next: hasNext },
});

/** One of the member's sell orders: 4 铁矿 at 1.05 on sale, 1 sold. */
export const sellRow = (json: Json = {}): Json => ({
  order_id: 8001,
  item_type: 'iron',
  item_name: '铁矿',
  unit_price: 1.05,
  quantity: 4,
  remaining_quantity: 3,
  sold_quantity: 1,
  status: 'active',
  status_display: '在售',
  can_cancel: true,
  created_at: '2026-03-07T09:00:00+08:00',
  ...json,
});

/** One of the member's purchases: 3 铁矿 at 1.02. */
export const buyRow = (json: Json = {}): Json => ({
  transaction_id: 'TRD1',
  item_type: 'iron',
  item_name: '铁矿',
  unit_price: 1.02,
  quantity: 3,
  created_at: '2026-03-07T09:00:00+08:00',
  ...json,
});

/** A page of the member's orders. */
export const ordersPage = (orders: unknown[], current = 1, total = 1): Json => ({
  orders,
  pagination: { current_page: current, total_pages: total },
});

/** The preview of buying 3 铁矿 at 12.5. */
export const preview = (json: Json = {}): Json => ({
  transaction_id: 'TRD1',
  order_id: 7001,
  item_type: 'iron',
  item_name: '铁矿',
  quantity: 3,
  unit_price: 12.5,
  total_cost: 37.5,
  fee_amount: 0.75,
  balance_after: 62.5,
  ...json,
});

/** The answer to a sell order of 4 铁矿 at 1.005, waiting for confirmation. */
export const sellResult = (json: Json = {}): Json => ({
  order_id: '8001',
  item_type: 'iron',
  item_name: '铁矿',
  quantity: 4,
  unit_price: 1.005,
  total_amount: 4.02,
  fee_amount: 0.0804,
  expected_income: 3.9396,
  status: 'pending_confirm',
  expire_at: '2025-03-08T10:00:00+08:00',
  ...json,
});
