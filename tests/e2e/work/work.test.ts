import type { Page } from '@playwright/test';
import { expect, settled, test } from '../support/fixtures';
import { openTab, overlay, pull as pullFrom, signIn, tabPage } from '../support/home';

// Every tab page is in the document at once; only the work one counts here.
const workPage = (page: Page) => tabPage(page, 'work');
const landCard = (page: Page, name: string) => workPage(page).getByRole('article', { name, exact: true });
const limitCard = (page: Page) => workPage(page).getByRole('region', { name: '每日打工次数' });

/** Signs the demo member in through the sign-in page and opens the work tab. */
async function openWork(page: Page) {
  await signIn(page);
  await openTab(page, '打工');
  await expect(workPage(page).getByRole('heading', { name: '矿场列表' })).toBeVisible();
}

/** Taps one of the page's own two tabs (its segment button; the inner button takes no pointer). */
async function tapTab(page: Page, name: '可打工矿场' | '我的记录') {
  await workPage(page).locator('ion-segment-button', { hasText: name }).click();
}

/**
 * Pulls the page down from its top with real touch events, which is all pull-to-refresh answers. The pull
 * starts on the list: a touch on the tab bar belongs to the tab bar.
 */
async function pull(page: Page) {
  // Reaching a card scrolled the page; a pull starts a refresh only at the top.
  await workPage(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  await pullFrom(page, 400);
}

/** The rows of the started sheet as "label=value". */
async function startedRows(page: Page): Promise<string[]> {
  return overlay(page)
    .locator('.ov-info-row')
    .evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent).join('=')));
}

test.describe('work', () => {
  test('sorts by food, starts with the landowner’s tool and an own tool, and follows the sessions to their earning', async ({
    page,
    double,
  }) => {
    await openWork(page);
    await expect(limitCard(page)).toContainText('今日还可打工 7 次');
    await expect(limitCard(page)).toContainText('已使用 3 / 10 次');

    await workPage(page).getByRole('button', { name: '粮食多' }).click();
    await expect
      .poll(() =>
        workPage(page)
          .locator('.ov-work-land')
          .evaluateAll((cards) => cards.map((c) => c.ariaLabel)),
      )
      .toEqual([
        '铁矿 · xiaomei',
        '铁矿 · laoli',
        '石材 · laoli',
        'brick · xiaomei',
        '陨石 · laoli',
        '木材 · laoli',
        '粮食 · xiaomei',
      ]);

    // The landowner's tool on Xiao Mei's farm, which feeds itself.
    const farm = landCard(page, '粮食 · xiaomei');
    await farm.getByRole('button', { name: '去这里打工' }).click();
    await overlay(page)
      .getByRole('button', { name: /^确认打工 · 地主工具 · 预计 \d+\.\d{4} 粮食$/ })
      .click();
    await expect(overlay(page).getByRole('heading', { name: '打工已开始' })).toBeVisible();
    const ownerRows = await startedRows(page);
    expect(ownerRows.slice(0, 2)).toEqual(['工具来源=地主工具', '打工时长=8 小时']);
    expect(ownerRows[2]).toMatch(/^预计收益=\d+\.\d{4} 粮食$/);
    expect(ownerRows[3]).toMatch(/^首次结算=\d{1,2}月\d{1,2}日 \d{2}:00$/);
    await page.keyboard.press('Escape');
    await expect(overlay(page)).toHaveCount(0);
    await expect(farm.getByRole('button', { name: '✅ 已在此打工' })).toBeVisible();
    await expect(limitCard(page)).toContainText('今日还可打工 6 次');

    // An own tool on Lao Li's meteorite land.
    const meteorite = landCard(page, '陨石 · laoli');
    await meteorite.getByRole('button', { name: '去这里打工' }).click();
    await overlay(page)
      .getByRole('radio', { name: /精钢镐头/ })
      .click();
    await overlay(page)
      .getByRole('button', { name: /^确认打工 · 自带工具 · 预计 \d+\.\d{4} 陨石$/ })
      .click();
    await expect(overlay(page).getByRole('heading', { name: '打工已开始' })).toBeVisible();
    expect((await startedRows(page)).slice(0, 2)).toEqual(['工具来源=自带工具', '打工时长=12 小时']);
    await overlay(page).getByRole('button', { name: '查看记录' }).click();
    await expect(overlay(page)).toHaveCount(0);

    // The records tab, newest session first, each counting down to its settlement.
    const sessions = workPage(page).locator('.ov-work-session');
    await expect(sessions).toHaveCount(4);
    await expect(sessions.nth(0)).toContainText('陨石 · laoli自带工具');
    await expect(sessions.nth(0)).toContainText(/1[23] 小时 \d+ 分结算倒计时/);
    await expect(sessions.nth(1)).toContainText('粮食 · xiaomei地主工具');
    await expect(sessions.nth(1)).toContainText(/[89] 小时 \d+ 分结算倒计时/);
    const summary = workPage(page).getByRole('region', { name: '打工收益汇总' });
    await expect(summary).toContainText('6 次总打工次数');
    const earnings = workPage(page).locator('.ov-work-earning');
    await expect(earnings).toHaveCount(6);

    // Past the farm session's end, a pull brings its earning and the totals grow.
    await double.advance({ hours: 9 });
    await pull(page);
    await expect(summary).toContainText('7 次总打工次数');
    await expect(earnings).toHaveCount(7);
    await expect(earnings.first()).toContainText(/^粮食 · xiaomei地主工具 · \d+% 分成\+\d+\.\d{4}粮食$/);
    await expect(sessions).toHaveCount(3);
    await expect(sessions.nth(0)).toContainText(/陨石 · laoli自带工具.*[34] 小时 \d+ 分结算倒计时/);
  });

  test('at the daily limit the start is refused, and the limit shows when it resets', async ({ page, double }) => {
    await double.call('production/demo/work/daily-count', { count: 9 });
    await openWork(page);
    await expect(limitCard(page)).toContainText('今日还可打工 1 次');
    // Used up elsewhere meanwhile: the page still offers the start; the service refuses it.
    await double.call('production/demo/work/daily-count', { count: 10 });
    await landCard(page, '粮食 · xiaomei').getByRole('button', { name: '去这里打工' }).click();
    await overlay(page)
      .getByRole('button', { name: /^确认打工 · 地主工具/ })
      .click();
    await expect(page.getByText('今日打工次数已用完，请明天再来')).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    await expect(landCard(page, '粮食 · xiaomei').getByRole('button', { name: '去这里打工' })).toBeVisible();

    await workPage(page).getByRole('button', { name: '刷新' }).click();
    await expect(limitCard(page)).toContainText('今日次数已用完');
    await expect(limitCard(page)).toContainText(/2[23] 小时 \d+ 分后可继续打工/);
    await expect(limitCard(page)).toContainText('已满');
    await expect(workPage(page).getByRole('button', { name: '去这里打工' })).toHaveCount(0);
  });

  test('a land short of food links to the food shop', async ({ page, double: _reset }) => {
    await openWork(page);
    const forest = landCard(page, '木材 · laoli');
    await expect(forest).toContainText('粮食耗尽，打工人暂时无法入场');
    await expect(forest.getByRole('button', { name: '不可打工' })).toBeDisabled();
    await forest.getByRole('button', { name: '粮食不足 → 去购买' }).click();
    await settled(page);
    const shop = page.locator('.ov-shop-page');
    await expect(shop.getByRole('region', { name: '粮食储备' })).toBeVisible();
    await page.goBack();
    await settled(page);
    await expect(forest).toBeVisible();
  });

  test('the two tabs switch by swiping, and the hidden one is dropped', async ({ page, double: _reset }) => {
    await openWork(page);
    const built = () =>
      workPage(page)
        .locator('ion-segment-content')
        .evaluateAll((panels) => panels.map((p) => p.childElementCount > 0));
    await expect.poll(built).toEqual([true, false]);
    const cdp = await page.context().newCDPSession(page);
    const y = 600;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 350, y }] });
    for (let i = 1; i <= 20; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 350 - i * 15, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(workPage(page).getByRole('heading', { name: '进行中' })).toBeInViewport();
    await expect.poll(built).toEqual([false, true]);
    await expect(workPage(page).getByRole('tab', { name: '我的记录' })).toHaveAttribute('aria-selected', 'true');
    // Like a member, tap once the panel has settled: a tap during the snap is overtaken by it.
    await expect
      .poll(() =>
        workPage(page)
          .locator('ion-segment-view')
          .evaluate((v) => v.scrollLeft === v.clientWidth),
      )
      .toBe(true);

    await tapTab(page, '可打工矿场');
    await expect(workPage(page).getByRole('heading', { name: '矿场列表' })).toBeInViewport();
    await expect.poll(built).toEqual([true, false]);
  });
});
