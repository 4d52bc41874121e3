/*
 * Checks what the dashboard shows for the demo member, where its buttons lead, and how it takes up
 * changes made on the service. The local `signIn` adds a wait for the dashboard's heading to the
 * shared helper, so that tests start from a rendered page. Lookups go through `dashboard`, which
 * keeps them away from the other tabs' content. The last two tests change data through the double
 * and then pull, because the page has to read it again.
 */
import type { Page } from '@playwright/test';
import { expect, settled, test } from '../support/fixtures';
import { pull, signIn as signInToHome } from '../support/home';

/** Signs the demo member in through the sign-in page and waits for the dashboard. */
async function signIn(page: Page) {
  await signInToHome(page);
  await expect(dashboard(page).getByRole('heading', { name: 'Orvessa' })).toBeVisible();
}

/** The dashboard tab (the other tabs stay in the page, hidden). */
function dashboard(page: Page) {
  return page.locator('.ov-dash');
}

test('the dashboard sums up the demo member and leads to the tabs and the seed shop', async ({
  page,
  double: _double,
}) => {
  await signIn(page);
  const dash = dashboard(page);

  const card = dash.getByTestId('user-card');
  await expect(card).toContainText('矿工小王');
  await expect(card.getByTestId('level-badge')).toHaveText('太阳');
  await expect(card.getByTestId('energy')).toContainText('120');
  await expect(card).toContainText('已激活');
  // Large amounts are shortened to units of 万 (10,000), so this stands for about 12,600; the
  // smaller balance below is written out with four decimals.
  await expect(dash.getByTestId('balance-珠宝积分')).toHaveText('1.26万');
  await expect(dash.getByTestId('balance-陨石')).toHaveText('36.2500');

  for (const label of ['挖矿', '资产', '打工', '钱包', '小幫手', 'Kelvra', '种子店', '交易市场']) {
    await expect(dash.getByRole('button', { name: label, exact: true })).toBeVisible();
  }

  // The caret ties the count to the start of the name: 8 passes, while 18 would not.
  await expect(dash.getByRole('button', { name: /^8\s*矿山总数/ })).toBeVisible();
  await expect(dash.getByRole('button', { name: /^2\s*生产中/ })).toBeVisible();
  await expect(dash.getByRole('button', { name: /🌾 粮食/ })).toContainText(/\d\.\dk/);
  const chips = dash.locator('.ov-resource-chip');
  await expect(chips).toHaveCount(6);
  await expect(chips.first()).toContainText('铁矿');
  await expect(chips.first()).toContainText('1.2万');
  // Food has its own button above, so it must not turn up again among the six chips.
  await expect(dash.getByTestId('resource-food')).toHaveCount(0);

  await dash.getByRole('button', { name: /矿山总数/ }).click();
  await expect(page.getByRole('tab', { name: '资产' })).toHaveAttribute('aria-selected', 'true');

  // The previous tap switched to another tab and hid the dashboard, so the test goes back before
  // using its next button.
  await page.getByRole('tab', { name: '首页' }).click();
  await dash.getByRole('button', { name: '挖矿', exact: true }).click();
  await expect(page.getByRole('tab', { name: '挖矿' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('tab', { name: '首页' }).click();
  await dash.getByRole('button', { name: '种子店', exact: true }).click();
  await settled(page);
  await expect(page.getByText('种子商店').first()).toBeVisible();
});

test('a pull shows the balance the service holds now', async ({ page, double }) => {
  await signIn(page);
  const dash = dashboard(page);
  // Seeing the old amount first proves that the new one below comes from the pull and not from the
  // sign-in.
  await expect(dash.getByTestId('balance-珠宝积分')).toHaveText('1.26万');

  await double.patchMember('demo', { qvx_balance: '99.0000' });
  await pull(page);
  await expect(dash.getByTestId('balance-珠宝积分')).toHaveText('99.0000');
  // The patch touched one balance; the other must come through the pull unchanged.
  await expect(dash.getByTestId('balance-陨石')).toHaveText('36.2500');
});

test('the ticker shows the announcements, and the welcome text without any', async ({ page, double }) => {
  // The list is emptied before signing in, so that the dashboard's first read already finds no
  // announcements.
  await double.call('common/announcements', { items: [] });
  await signIn(page);
  const ticker = dashboard(page).getByTestId('announcement-ticker');
  await expect(ticker).toHaveText('欢迎使用Orvessa');

  await double.call('common/announcements', {
    items: [
      { id: 1, title: '第一条', summary: '' },
      { id: 2, title: '第二条', summary: '第二条的摘要' },
    ],
  });
  await pull(page);
  await expect(ticker.locator('[data-current]')).toHaveText('第一条');
  await expect(ticker).toContainText('1/2');
  // The ticker moves on by itself, with no tap, so this check gets up to 5 seconds. The second
  // item must appear as its summary "第二条的摘要", not its title "第二条", whereas the first appeared by
  // its title.
  await expect(ticker.locator('[data-current]')).toHaveText('第二条的摘要', { timeout: 5000 });
  await expect(ticker).toContainText('2/2');
});
