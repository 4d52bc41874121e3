// What the end-to-end tests of the signed-in app share: signing in through the sign-in page, the home shell's
// tabs, its sheets and dialogs, and pull-to-refresh.
import type { Locator, Page } from '@playwright/test';
import { expect, settled } from './fixtures';

/** Signs a member in (the demo member unless told) through the sign-in page and waits for the home shell. */
export async function signIn(page: Page, account = 'demo', password = 'Demo1234'): Promise<void> {
  await page.goto('/');
  await signInHere(page, account, password);
}

/**
 * Signs a member in on the sign-in page already shown, without loading the app afresh: what the app still holds
 * of an earlier member stays in play.
 */
export async function signInHere(page: Page, account: string, password: string): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  await settled(page);
  await page.getByLabel('账号', { exact: true }).fill(account);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
}

/** Signs the member out through the profile tab and waits for the sign-in page. */
export async function signOut(page: Page): Promise<void> {
  await openTab(page, '我的');
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
}

const TAB_KEYS = { 首页: 'dashboard', 资产: 'assets', 挖矿: 'mining', 打工: 'work', 我的: 'profile' } as const;

/** The label on a tab button of the home shell. */
export type TabLabel = keyof typeof TAB_KEYS;

/** A tab page of the home shell by its key; every tab page is in the document at once, only the shown one counts. */
export function tabPage(page: Page, key: string): Locator {
  return page.locator(`.ov-home__tab[data-tab="${key}"]`);
}

/** Taps the home shell's tab labelled `label` and hands back its page. */
export async function openTab(page: Page, label: TabLabel): Promise<Locator> {
  const tab = page.getByRole('tab', { name: label, exact: true });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  return tabPage(page, TAB_KEYS[label]);
}

/** The open sheets and dialogs. */
export function overlay(page: Page): Locator {
  return page.locator('ion-modal');
}

/** The page pushed over the shell whose title is `title`, once its transition has settled. */
export async function pushedPage(page: Page, title: string): Promise<Locator> {
  const pushed = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').filter({
    has: page.locator('ion-title', { hasText: title }),
  });
  await expect(pushed).toBeVisible();
  await settled(page);
  return pushed;
}

/**
 * Pulls the page down from `fromY` with real touch events, which is all pull-to-refresh answers. Like a member,
 * it waits until the spinner of an earlier pull has gone, and pulls again when a gesture did not start a refresh
 * (one that lands while the last refresher is still closing, or while the page is busy, does nothing).
 */
export async function pull(page: Page, fromY = 150): Promise<void> {
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  for (let attempt = 1; ; attempt++) {
    await page.evaluate(() => {
      const w = window as { __ovPulled?: boolean };
      w.__ovPulled = false;
      document.addEventListener('ionRefresh', () => (w.__ovPulled = true), { once: true, capture: true });
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
    for (let i = 1; i <= 20; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + i * 15 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // A refresh that leads elsewhere (the sign-in page) leaves no refresher behind: that pull took, too.
    const pulled = () =>
      page.evaluate(
        () => (window as { __ovPulled?: boolean }).__ovPulled === true || !document.querySelector('ion-refresher'),
      );
    try {
      await expect.poll(pulled, { timeout: 3000 }).toBe(true);
      return;
    } catch (e) {
      if (attempt >= 3) throw e;
      await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
    }
  }
}
