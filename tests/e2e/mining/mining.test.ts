import type { Page } from '@playwright/test';
import { expect, settled, test } from '../support/fixtures';

/** Signs the demo member in through the sign-in page and opens the mining tab. */
async function openMining(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await settled(page);
  await page.getByLabel('账号', { exact: true }).fill('demo');
  await page.getByLabel('密码', { exact: true }).fill('Demo1234');
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  await page.getByRole('tab', { name: '挖矿', exact: true }).click();
  await expect(miningPage(page).getByRole('heading', { name: '主挖矿' })).toBeVisible();
}

// Every tab page is in the document at once; only the mining one counts here.
const miningPage = (page: Page) => page.locator('.ov-home__tab[data-tab="mining"]');
const mineCard = (page: Page, name: string) => miningPage(page).getByRole('article', { name });
const overlay = (page: Page) => page.locator('ion-modal');

/** Pulls the page down with real touch events, which is all pull-to-refresh answers. */
async function pull(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 150 }] });
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 150 + i * 15 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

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
    await expect(sheet.getByText('已选 1 / 4 把')).toBeVisible();
    await sheet.getByRole('button', { name: '≥50%' }).click();
    await expect(sheet.getByText('已选 2 / 4 把')).toBeVisible();
    await sheet.getByRole('button', { name: '确认开始挖矿（2 把）' }).click();

    await expect(page.getByText('挖矿已启动')).toBeVisible();
    await expect(overlay(page).locator('.ov-info-row').first()).toHaveText('工具数量2 把');
    await expect(overlay(page).getByText('首次结算', { exact: true })).toBeVisible();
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
    const settledLine = (await forest.locator('.ov-mine-card__settled').textContent()) ?? '';
    const output = /累计 (\d+\.\d{4})/.exec(settledLine)?.[1];

    await forest.getByRole('button', { name: '停止挖矿' }).click();
    await expect(page.getByRole('heading', { name: '确认停止挖矿？' })).toBeVisible();
    await expect(overlay(page).locator('.ov-info-row').nth(1)).toHaveText('已结算1 小时');
    await page.getByRole('button', { name: '停止', exact: true }).click();
    await expect(page.getByText('挖矿已停止')).toBeVisible();
    await expect(overlay(page).locator('.ov-info-row').first()).toHaveText('结算小时数1 小时');
    const collected = Number((await overlay(page).locator('.ov-info-row__value').nth(1).textContent()) ?? '');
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
    await expect(shop.getByRole('region', { name: '粮食储备' })).toContainText('300个');
  });

  test('critical food turns the bar red with the service’s warning', async ({ page, double }) => {
    await double.call('production/demo/food', { amount: 10 });
    await openMining(page);
    const bar = miningPage(page).locator('.ov-food-bar');
    await expect(bar).toHaveClass(/ov-food-bar--critical/);
    await expect(bar).toContainText('粮食即将耗尽！');
  });
});
