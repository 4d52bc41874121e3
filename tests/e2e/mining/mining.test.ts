/*
 * Takes the mining tab through a mine's life (start with chosen tools, one settled hour, stop) and
 * through the two levels of its food warning. Each test enters by openMining, which signs in and
 * waits for the tab to be drawn. Cards and the food bar are then sought inside the mining page,
 * while sheets and dialogs are sought from the whole page. The service's side is set through
 * `double`: the food stock before sign-in, so the first load already carries it, and the passing
 * hour in mid-test, followed by a pull.
 */
import type { Page } from '@playwright/test';
import { expect, settled, test } from '../support/fixtures';
import { openTab, overlay, pull, signIn, tabPage } from '../support/home';

/** Signs the demo member in through the sign-in page and opens the mining tab. */
async function openMining(page: Page) {
  await signIn(page);
  await openTab(page, '挖矿');
  await expect(miningPage(page).getByRole('heading', { name: '主挖矿' })).toBeVisible();
}

/**
 * Used by openMining above its own declaration; that works because openMining runs only inside a
 * test, after the whole module has been evaluated.
 */
const miningPage = (page: Page) => tabPage(page, 'mining');
const mineCard = (page: Page, name: string) => miningPage(page).getByRole('article', { name });

test.describe('main mining', () => {
  test('starts on an idle mine with chosen tools, settles an hour, and stops after confirming', async ({
    page,
    double,
  }) => {
    await openMining(page);
    const forest = mineCard(page, '云杉林场');
    await expect(forest.getByRole('button', { name: '开始挖矿' })).toBeVisible();

    await forest.getByRole('button', { name: '开始挖矿' }).click();
    const sheet = overlay(page);
    // The sheet opens with one tool already chosen. '≥50%' brings the choice to two, and the
    // confirm button is found by a name that carries the same count.
    await expect(sheet.getByText('已选 1 / 4 把')).toBeVisible();
    await sheet.getByRole('button', { name: '≥50%' }).click();
    await expect(sheet.getByText('已选 2 / 4 把')).toBeVisible();
    await sheet.getByRole('button', { name: '确认开始挖矿（2 把）' }).click();

    await expect(page.getByText('挖矿已启动')).toBeVisible();
    await expect(overlay(page).locator('.ov-info-row').first()).toHaveText('工具数量2 把');
    await expect(overlay(page).getByText('首次结算', { exact: true })).toBeVisible();
    // The hour depends on when the test runs, so only its two-digit form is checked.
    await expect(overlay(page).getByText(/^\d{2} 整点$/)).toBeVisible();
    await page.getByRole('button', { name: '好的' }).click();
    await expect(overlay(page)).toHaveCount(0);
    await expect(forest.getByRole('button', { name: '停止挖矿' })).toBeVisible();
    await expect(forest).toContainText(/距下次结算约 \d+ 分钟/);

    await double.advance({ hours: 1 });
    // Back at the top of the list (reaching the card scrolled it), where a pull starts a refresh.
    await miningPage(page)
      .locator('ion-content')
      .evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
    await pull(page);
    await expect(forest).toContainText(/已结算 1 小时 · 累计 \d+\.\d{4} 木材/);
    // Read once, without retrying, so it has to follow the retried check above. A line with '累计
    // 12.3456 木材' would give '12.3456'.
    const settledLine = (await forest.locator('.ov-mine-card__settled').textContent()) ?? '';
    const output = /累计 (\d+\.\d{4})/.exec(settledLine)?.[1];

    await forest.getByRole('button', { name: '停止挖矿' }).click();
    await expect(page.getByRole('heading', { name: '确认停止挖矿？' })).toBeVisible();
    await expect(overlay(page).locator('.ov-info-row').nth(1)).toHaveText('已结算1 小时');
    await page.getByRole('button', { name: '停止', exact: true }).click();
    await expect(page.getByText('挖矿已停止')).toBeVisible();
    await expect(overlay(page).locator('.ov-info-row').first()).toHaveText('结算小时数1 小时');
    const collected = Number((await overlay(page).locator('.ov-info-row__value').nth(1).textContent()) ?? '');
    // The amount collected may be more than the card showed, never less. Had the pattern not
    // matched, `output` would be undefined and Number(output) NaN, which fails this comparison
    // too.
    expect(collected).toBeGreaterThanOrEqual(Number(output));
    await page.getByRole('button', { name: '好的' }).click();
    await expect(overlay(page)).toHaveCount(0);

    // The tools are free again: the sheet offers them once more.
    await expect(forest.getByRole('button', { name: '开始挖矿' })).toBeVisible();
    await forest.getByRole('button', { name: '开始挖矿' }).click();
    await expect(overlay(page).getByText('已选 1 / 4 把')).toBeVisible();
    await overlay(page).getByRole('button', { name: '关闭' }).click();
    await expect(overlay(page)).toHaveCount(0);
  });
});

test.describe('food', () => {
  test('low food shows the warning bar, whose food shop buys 200 and loads the stock again', async ({
    page,
    double,
  }) => {
    await double.awayFromTheHour();
    await double.call('production/demo/food', { amount: 100 });
    await openMining(page);
    const bar = miningPage(page).locator('.ov-food-bar');
    await expect(bar).toContainText(/粮食不足！剩余 \d+\.\d 小时/);
    await expect(bar).toContainText('耗尽后工具将自动停止生产，产出清零');

    await bar.getByRole('button', { name: '买粮食' }).click();
    await settled(page);
    const shop = page.locator('.ov-shop-page');
    await expect(shop.getByRole('region', { name: '粮食储备' })).toContainText('100个');
    await shop.getByRole('button', { name: '200', exact: true }).click();
    await shop.getByRole('button', { name: '立即购买 2.00Velarin' }).click();
    await expect(shop.getByText('购买成功 +200 个粮食')).toBeVisible();
    // 100 in stock plus the 200 bought; the shop shows the new total without being opened again.
    await expect(shop.getByRole('region', { name: '粮食储备' })).toContainText('300个');
  });

  test('critical food turns the bar red with the service’s warning', async ({ page, double }) => {
    await double.call('production/demo/food', { amount: 10 });
    await openMining(page);
    const bar = miningPage(page).locator('.ov-food-bar');
    // With 10 left the bar gets its critical class and another text, where the 100 of the test
    // above gives the ordinary warning.
    await expect(bar).toHaveClass(/ov-food-bar--critical/);
    await expect(bar).toContainText('粮食即将耗尽！');
  });
});
