/*
 * Takes a signed-in member through the seed shop in one pass: a purchase of 24 seeds, then an
 * order larger than what the day has left. The balance read before buying is the base for both
 * later checks, so the purchase and the refusal are measured against the same number. Between the
 * halves the test changes the market through the double and refreshes the page.
 */
import type { Page } from '@playwright/test';
import { expect, settled, test } from '../support/fixtures';
import { signIn } from '../support/home';

const shop = (page: Page) => page.locator('ion-content.ov-seed-shop');

test.describe('seed shop', () => {
  test('opens from the dashboard, buys 24 seeds, and tells when the day has too few left', async ({ page, double }) => {
    await signIn(page);
    await page.getByRole('button', { name: '种子店' }).click();
    await settled(page);
    const s = shop(page);
    await expect(page.locator('ion-header.ov-seed-shop').getByText('种子商店')).toBeVisible();
    await expect(s.getByText('今日市场')).toBeVisible();
    const held = s.locator('.ov-seed-balance__amount');
    await expect(held).toHaveText(/^\d+ 个$/);
    // `textContent` does not retry, so the pattern check above must pass first. `parseInt` stops
    // at the blank: "350 个" gives 350.
    const before = Number.parseInt((await held.textContent()) ?? '', 10);

    await s.getByRole('button', { name: '24', exact: true }).click();
    await expect(s.getByText('预计花费')).toBeVisible();
    await s.getByRole('button', { name: '立即购买' }).click();
    const banner = s.getByRole('region', { name: '购买成功' });
    await expect(banner).toContainText('数量24 个');
    await expect(held).toHaveText(`${before + 24} 个`);

    const answer = (await double.call('production/seeds/market', { sold: 9900 })) as { remaining: number };
    await page.locator('ion-header.ov-seed-shop').getByRole('button', { name: '刷新' }).click();
    await expect(s.locator('.ov-seed-market__supply-figures')).toHaveText(`${answer.remaining} / 10000`);
    // One more than the remainder is the smallest amount to refuse: with 100 left, 101 is entered
    // and the message names 100.
    await s.getByLabel('自定义数量').fill(String(answer.remaining + 1));
    await s.getByRole('button', { name: '立即购买' }).click();
    await expect(s.getByText(`今日剩余供应不足，仅剩 ${answer.remaining} 个`)).toBeVisible();
    await expect(banner).toHaveCount(0);
    // A refused order must leave the balance where the first purchase put it.
    await expect(held).toHaveText(`${before + 24} 个`);

    await page.locator('ion-header.ov-seed-shop').locator('ion-back-button').click();
    await settled(page);
    await expect(page.getByRole('button', { name: '种子店' })).toBeVisible();
  });
});
