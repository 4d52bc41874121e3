// Mounting the market page over a fake trading service whose answers each test sets.
import { expect } from 'vitest';
import { page } from 'vitest/browser';
import { overrideWithValue, type ProviderContainer } from '../../../src/core/state';
import {
  BuyPreview,
  MarketPage,
  myOrdersPageFromData,
  SellableData,
  SellOrderResult,
} from '../../../src/data/models/trading';
import { type TradingService, tradingServiceProvider } from '../../../src/data/services/trading-service';
import { TradingScreen } from '../../../src/screens/trading/trading-screen';
import { FakeAnswers } from '../support/fake-answers';
import { renderStack, storesContainer } from '../support/mount';

type Method = 'market' | 'orders' | 'buy' | 'pay' | 'sellable' | 'sell' | 'confirm' | 'cancel';
const nothing = (): void => undefined;

/** A fake trading service: answers per method, given in turn (the last one repeats), and the calls it saw. */
export class TradingFakes extends FakeAnswers<Method> {
  /** The override that puts this fake in place of the trading service. */
  override() {
    const service = {
      getMarketItems: (page: number, sort: string, type: string) =>
        this.answer('market', [page, sort, type], MarketPage.fromJson),
      getMyOrders: (page: number, status: string | undefined, type: string) =>
        this.answer('orders', [page, status, type], (json) => myOrdersPageFromData(json, type)),
      createBuyOrder: (orderId: string, quantity: number) =>
        this.answer('buy', [orderId, quantity], BuyPreview.fromJson),
      confirmBuyOrder: (transactionId: string) => this.answer('pay', [transactionId], nothing),
      getSellableResources: () => this.answer('sellable', [], SellableData.fromJson),
      createSellOrder: (itemType: string, quantity: number, price: number) =>
        this.answer('sell', [itemType, quantity, price], SellOrderResult.fromJson),
      confirmSellOrder: (orderId: number) => this.answer('confirm', [orderId], nothing),
      cancelOrder: (orderId: number) => this.answer('cancel', [orderId], nothing),
    } as unknown as TradingService;
    return overrideWithValue(tradingServiceProvider, service);
  }
}

/** Renders the market page as the root of a page stack over `fakes`. */
export async function mountTrading(fakes: TradingFakes): Promise<ProviderContainer> {
  const container = await storesContainer([fakes.override()]);
  await renderStack(container, () => <TradingScreen />);
  await expect.element(page.getByText('交易市场')).toBeVisible();
  return container;
}

const TABS = ['市场', '我要卖', '我的订单'] as const;
type Tab = (typeof TABS)[number];

/** Which tabs have their panel built. */
export function builtTabs(): Tab[] {
  return [...document.querySelectorAll('ion-segment-content')].flatMap((p, i) =>
    p.childElementCount > 0 ? [TABS[i]] : [],
  );
}

/**
 * Taps a tab of the page's own tab bar (the segment button, whose inner button takes no pointer) and waits for
 * the slide to end: the view takes no taps while it slides.
 */
export async function tapTab(name: Tab): Promise<void> {
  const button = [...document.querySelectorAll('ion-segment-button')].find((b) => b.textContent?.includes(name));
  if (!button) throw new Error(`no tab ${name}`);
  (button as HTMLElement).click();
  await expect.poll(builtTabs).toEqual([name]);
  await expect.poll(() => document.querySelector('ion-segment-view.segment-view-scroll-disabled')).toBeNull();
}

/** The shown panel. */
function shownPanel(): Element {
  const [panel] = [...document.querySelectorAll('ion-segment-content')].filter((p) => p.childElementCount > 0);
  if (!panel) throw new Error('no panel shown');
  return panel;
}

/** Whether the browser, at its next frame, sees the element on screen. */
function onScreen(el: Element): Promise<boolean> {
  return new Promise((resolve) => {
    const watcher = new IntersectionObserver(([entry]) => {
      watcher.disconnect();
      resolve(entry.isIntersecting);
    });
    watcher.observe(el);
  });
}

/** Scrolls the shown panel's list to its end or its top, and waits for the browser to have seen the new place. */
export async function scrollList(to: 'end' | 'top'): Promise<void> {
  const content = shownPanel().querySelector('ion-content') as HTMLIonContentElement | null;
  if (!content) throw new Error('no list shown');
  await (to === 'end' ? content.scrollToBottom(0) : content.scrollToTop(0));
  const more = shownPanel().querySelector('.ov-trade-more');
  if (more) expect(await onScreen(more)).toBe(to === 'end');
}

/** The shown panel's cards, each as its text. */
export function cardTexts(): string[] {
  return [...shownPanel().querySelectorAll('.ov-trade-card')].map((c) => c.textContent ?? '');
}

// Answers in the service's own shapes.

export const listing = (id: string, json: Record<string, unknown> = {}) => ({
  order_id: id,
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

/** A market page of `n` listings named `prefix1` … */
export const marketPage = (n: number, prefix = 'L', hasNext = false, json: Record<string, unknown> = {}) => ({
  items: Array.from({ length: n }, (_, i) => listing(`${prefix}${i + 1}`, json)),
  pagination: { current_page: 1, total_pages: 3, total_items: 46, has_next: hasNext },
});

export const sellRow = (json: Record<string, unknown> = {}) => ({
  order_id: 8001,
  item_type: 'iron',
  item_name: '铁矿',
  unit_price: 1.05,
  quantity: 4,
  remaining_quantity: 4,
  sold_quantity: 1,
  status: 'active',
  status_display: '在售',
  can_cancel: true,
  created_at: '2026-03-07T09:00:00+08:00',
  ...json,
});

export const ordersPage = (orders: unknown[], current = 1, total = 1) => ({
  orders,
  pagination: { current_page: current, total_pages: total },
});

export const PREVIEW = {
  transaction_id: 'TRD1',
  order_id: 7001,
  item_type: 'iron',
  item_name: '铁矿',
  quantity: 3,
  unit_price: 12.5,
  total_cost: 37.5,
  fee_amount: 0.75,
  balance_after: 62.5,
};

export const sellResult = (json: Record<string, unknown> = {}) => ({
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
