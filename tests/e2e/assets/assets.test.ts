/*
 * End-to-end tests of the assets tab for the signed-in demo member. Both go through openAssets()
 * and compare the figures at the top with the cards below. The first narrows the list by tab and
 * search; the second adds lands on the service double, reloads, and scrolls through a list too
 * long to be drawn whole.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { openTab, pull, signIn } from '../support/home';

/** Signs the demo member in and opens the assets tab. */
async function openAssets(page: Page) {
  await signIn(page);
  const assets = await openTab(page, '资产');
  await expect(assets.getByText('我的资产')).toBeVisible();
  return assets;
}

test.describe('assets tab', () => {
  // Naming the double is enough for Playwright to set it up, though this test never calls it.
  test('lists the demo member’s lands with figures that match the list, and narrows them by tab and search', async ({
    page,
    double: _double,
  }) => {
    const assets = await openAssets(page);
    const names = assets.locator('.ov-land-card__name');
    const stats = assets.locator('.ov-assets-stat');
    // The figures must add up: 8 mines and 1 city plot make 9 lands.
    await expect(stats).toHaveText(['9地块总数', '8矿山', '1城市地块', '2生产中']);
    await expect(assets.getByText('我的资源')).toBeVisible();
    await expect(names.first()).toHaveText('陨石矿山');
    await expect(assets.getByText('生产中', { exact: true }).first()).toBeVisible();

    await assets.getByRole('tab', { name: '城市地块', exact: true }).click();
    // Given an array, the check wants exactly these cards, so one left over from the full list
    // fails it.
    await expect(names).toHaveText(['滨江商业地块']);
    await expect(assets.getByText('持有中')).toBeVisible();

    await assets.getByRole('tab', { name: '矿山', exact: true }).click();
    await expect(names).not.toContainText(['滨江商业地块']);

    await assets.getByRole('tab', { name: '全部', exact: true }).click();
    const search = assets.getByLabel('搜索地块ID / 地区名称');
    await search.fill('伊春');
    await expect(names).toHaveText(['云杉林场']);
    await search.fill('稻香');
    await expect(names).toHaveText(['稻香农场']);
    await expect(assets.getByText('∞ 无限')).toBeVisible();
    // An id typed in lower case still finds its land.
    await search.fill('irn-000109');
    await expect(names).toHaveText(['废弃铁矿']);
    // "陨石矿山" is only how ZEM mines are shown; the search looks at ids, regions and blueprint names.
    await search.fill('陨石矿山');
    await expect(assets.getByText('暂无资产')).toBeVisible();
    await expect(names).toHaveCount(0);
    // The figures count all the member's lands, so a search without results leaves them as they
    // were.
    await expect(stats).toHaveText(['9地块总数', '8矿山', '1城市地块', '2生产中']);

    // The search text stays while the member looks at another tab of the shell.
    await page.getByRole('tab', { name: '首页', exact: true }).click();
    await page.getByRole('tab', { name: '资产', exact: true }).click();
    await expect(search).toHaveValue('陨石矿山');
    await assets.getByRole('button', { name: '清除搜索' }).click();
    await expect(names.first()).toHaveText('陨石矿山');
  });

  test('shows lands added on the service after a pull or a tap on refresh, and reaches a land far down the long list', async ({
    page,
    double,
  }) => {
    const assets = await openAssets(page);
    await expect(assets.locator('.ov-assets-stat').first()).toHaveText('9地块总数');
    // Adds a land on the service behind the page's back; the page learns of it through the pull.
    await double.call('production/demo/lands', { count: 1 });
    await pull(page, 200);
    await expect(assets.locator('.ov-assets-stat').first()).toHaveText('10地块总数');
    await double.call('production/demo/lands', { count: 299 });
    await assets.getByRole('button', { name: '刷新' }).click();
    // 9 at first, 1 from the pull and 299 more make 309.
    await expect(assets.locator('.ov-assets-stat').first()).toHaveText('309地块总数');
    // Only the cards near the screen are drawn.
    expect(await assets.locator('.ov-land-card').count()).toBeLessThan(40);
    // Scrolled a screen at a time, as a member would, until the land far down the list is drawn.
    const scroller = assets.locator('.ov-assets-scroll');
    // Every attempt first scrolls 600 pixels and then looks for the name, so the polling itself
    // moves the list. The short interval and long timeout leave room for the many steps 309 lands
    // need.
    await expect
      .poll(
        () =>
          scroller.evaluate((el) => {
            el.scrollBy(0, 600);
            return [...el.querySelectorAll('.ov-land-card__name')].some((n) => n.textContent === '废弃铁矿');
          }),
        { intervals: [50], timeout: 30_000 },
      )
      .toBe(true);
    await expect(assets.locator('.ov-land-card__name').filter({ hasText: '废弃铁矿' })).toBeVisible();
    // Checked again far down, since cards scrolled past must be removed as new ones are drawn.
    expect(await assets.locator('.ov-land-card').count()).toBeLessThan(40);
  });
});
