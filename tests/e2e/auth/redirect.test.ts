/*
 * Opens a row of locations, first signed out and then signed in, and checks the address the app
 * ends on. Each location is loaded afresh through `goto`; the last step instead moves inside the
 * running app.
 */
import type { Page } from '@playwright/test';
import { expect, settled, test } from '../support/fixtures';
import { signIn } from '../support/home';

const path = (page: Page) => {
  const url = new URL(page.url());
  // The query is kept in the comparison, so "/login?from=mail" passes only once the app has
  // dropped "?from=mail".
  return url.pathname + url.search;
};

test.describe('sign-in redirect', () => {
  test('a signed-out member is kept to the sign-in pages', async ({ page, double: _double }) => {
    for (const [opened, landed] of [
      ['/home', '/login'],
      ['/loading', '/login'],
      ['/login?from=mail', '/login'],
      ['/no-such-place', '/login'],
      ['/register', '/register'],
      ['/reset-password', '/reset-password'],
    ]) {
      await page.goto(opened);
      // The address may still change after `goto` resolves, hence the poll; the message names the
      // location that failed.
      await expect.poll(() => path(page), { message: opened }).toBe(landed);
      await settled(page);
    }
  });

  test('a signed-in member is kept out of the sign-in pages; unknown locations say so', async ({
    page,
    double: _double,
  }) => {
    await signIn(page);
    for (const opened of ['/login', '/register', '/reset-password', '/loading', '/']) {
      await page.goto(opened);
      await expect.poll(() => path(page), { message: opened }).toBe('/home');
    }
    // A fresh start passes through the loading page and so lands on "/home"; a location reached inside the app stays.
    await page.evaluate(() => {
      history.pushState(null, '', '/no-such-place');
      // `pushState` fires no `popstate` of its own, so the event is sent by hand to tell the app
      // of the new address.
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page.getByText('页面不存在')).toBeVisible();
    await expect(page).toHaveURL(/\/no-such-place$/);
  });
});
