import { expect, settled, test } from './support/fixtures';

test.describe('start-up', () => {
  test('opens on the themed loading page', async ({ page, double: _double }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/loading$/);
    await settled(page);
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(10, 14, 26)');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    await expect(page).toHaveTitle('Orvessa');
  });

  test('an unknown location says the page does not exist', async ({ page, double: _double }) => {
    await page.goto('/no-such-place');
    await expect(page.getByText('页面不存在')).toBeVisible();
  });
});
