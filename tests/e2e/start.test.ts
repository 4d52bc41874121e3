/*
 * Loads the root address with no session and checks where the app lands, then its look, language
 * and title; naming the `double` fixture is what resets the back end before the page loads.
 */
import { expect, settled, test } from './support/fixtures';

test.describe('start-up', () => {
  test('opens on the themed app and ends on the sign-in page when signed out', async ({ page, double: _double }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await settled(page);
    await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(10, 14, 26)');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    await expect(page).toHaveTitle('Orvessa');
  });
});
