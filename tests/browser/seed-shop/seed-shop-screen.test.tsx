/*
 * Runs the seed shop screen against the double behind `/api`, covering a purchase, a refused one,
 * a sold-out day and an oversized number. `openShop` makes a container with in-memory stores,
 * signs in, mounts a page stack and pushes the shop through the navigator that `Opener` hands out.
 * The amount sold lives in the double and outlasts a single test, so tests that depend on it set
 * it with `control` before opening the shop.
 */
import { IonContent } from '@ionic/react';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { type PageNavigator, useNavigator } from '../../../src/core/router/navigator';
import type { ProviderContainer } from '../../../src/core/state';
import { SeedShopScreen } from '../../../src/screens/seed-shop/seed-shop-screen';
import { control, renderStack, signIn, storesContainer } from '../support/mount';

let container: ProviderContainer | undefined;
afterEach(async () => {
  // Unmounting comes first, so no mounted page is left using the container when it is disposed.
  // The optional call covers a test that failed before creating one.
  await cleanup();
  container?.dispose();
});
// The market is shared by every member of the double: give it back its own pace.
afterAll(() => control('production/seeds/market', { sold: null }));

let nav: PageNavigator | undefined;
function Opener() {
  nav = useNavigator();
  return <IonContent />;
}

/** Opens the shop as the dashboard does: pushed over another page. */
async function openShop() {
  container = await storesContainer();
  // Signing in precedes rendering, so the pages mount with the member already in the container.
  await signIn(container);
  await renderStack(container, () => <Opener />);
  await expect.poll(() => nav).toBeDefined();
  // Not awaited, because the promise lasts as long as the shop stays open.
  void nav?.push(() => <SeedShopScreen />);
  await expect.element(page.getByText('今日市场')).toBeVisible();
}

/** Whether nothing around the element is drawn transparent (a page left invisible by its transition). */
function opaque(el: Element | null): boolean {
  // Walks up through the ancestors because a transparent parent hides a child whose own computed
  // opacity is still 1. Only exactly 0 counts, so 0.5 passes; a missing element skips the loop and
  // gives false.
  for (let e = el; e; e = e.parentElement) if (getComputedStyle(e).opacity === '0') return false;
  return el !== null;
}

/**
 * Returns a reader instead of a value, so `expect.poll` queries the document afresh on each try.
 */
const text = (selector: string) => () => document.querySelector(selector)?.textContent ?? null;
/**
 * A missing balance becomes an empty string and then NaN, which fails `toBeGreaterThan(0)` and
 * keeps the poll going.
 */
const seedsHeld = () => Number.parseInt(text('.ov-seed-balance__amount')() ?? '', 10);
const buyButton = () => page.getByRole('button', { name: '立即购买' });

describe('the seed shop against the double', () => {
  it('shows the market and the stock, and a purchase of 24 shows its receipt and 24 more seeds', async () => {
    await openShop();
    // Seen for real, with the way back.
    await expect.poll(() => opaque(document.querySelector('ion-content.ov-seed-shop'))).toBe(true);
    const back = document.querySelector('ion-header.ov-seed-shop ion-back-button');
    // A missing button leaves null here, which fails the comparison just as a hidden one does.
    expect(back && getComputedStyle(back).display).toBe('block');
    await expect.element(page.getByText('我的种子')).toBeVisible();
    await expect.element(page.getByText('剩余供应')).toBeVisible();
    await expect.poll(text('.ov-seed-market__supply-figures')).toMatch(/^\d+ \/ 10000$/);
    await expect.poll(seedsHeld).toBeGreaterThan(0);
    // Read only after the balance has loaded, since the later `before + 24` would otherwise start
    // from NaN.
    const before = seedsHeld();

    await page.getByRole('button', { name: '24', exact: true }).click();
    await expect.element(page.getByText('预计花费')).toBeVisible();
    await expect.element(page.getByLabelText('自定义数量')).toHaveValue('24');
    // Two activations before the page can redraw buy once.
    const button = buyButton().element() as HTMLButtonElement;
    // Native clicks run back to back, whereas awaited locator clicks would leave time for a
    // redraw. Two purchases would raise the balance by 48 and fail the check for 24.
    button.click();
    button.click();

    const banner = page.getByRole('region', { name: '购买成功' });
    await expect.element(banner).toBeVisible();
    await expect.element(banner).toHaveTextContent('数量24 个');
    await expect.poll(seedsHeld).toBe(before + 24);
    await expect.element(banner).toHaveTextContent(`当前库存${before + 24} 个`);
    await expect.element(page.getByLabelText('自定义数量')).toHaveValue('');
    await expect.element(buyButton()).toBeDisabled();
  });

  it('shows the service’s message when more is asked than the day has left', async () => {
    const { remaining } = await control('production/seeds/market', { sold: 9900 });
    await openShop();
    await expect.poll(text('.ov-seed-market__supply-figures')).toBe(`${remaining} / 10000`);
    // One more than the double reports as left: with 100 remaining, this asks for 101.
    await page.getByLabelText('自定义数量').fill(String(Number(remaining) + 1));
    await buyButton().click();
    await expect.element(page.getByText(`今日剩余供应不足，仅剩 ${remaining} 个`)).toBeVisible();
    await expect.element(page.getByLabelText('自定义数量')).toHaveValue('');
    expect(document.querySelector('.ov-seed-success')).toBeNull();
  });

  it('offers nothing to buy once the day is sold out', async () => {
    await control('production/seeds/market', { sold: 10000 });
    await openShop();
    await expect.element(page.getByText('已售罄', { exact: true })).toBeVisible();
    // With a quantity chosen, the disabled button can be put down to the missing supply and not to
    // an empty field.
    await page.getByRole('button', { name: '48', exact: true }).click();
    await expect.element(page.getByRole('button', { name: '今日已售罄' })).toBeDisabled();
  });

  it('takes a number too large to send exactly as no quantity at all', async () => {
    // Lifts the sold-out figure the previous test set, which would disable buying for another
    // reason.
    await control('production/seeds/market', { sold: null });
    await openShop();
    const field = page.getByLabelText('自定义数量');
    await field.fill('12');
    // The cost has to appear for 12 first, so its absence later is due to the large number.
    await expect.element(page.getByText('预计花费')).toBeVisible();
    // This is 2^53 + 1, which a JavaScript number cannot hold: it would round to 9007199254740992.
    await field.fill('9007199254740993');
    await expect.element(field).toHaveValue('9007199254740993');
    expect(document.querySelector('.ov-seed-cost')).toBeNull();
    await expect.element(buyButton()).toBeDisabled();
  });
});
