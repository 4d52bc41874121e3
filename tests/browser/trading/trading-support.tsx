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
