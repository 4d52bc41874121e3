/*
 * Checks the wallet page in a browser: its balances and latest records, the transfer sheet, and
 * the paged history. Each test signs in and enters from the dashboard, then acts through the page
 * while the `double` fixture changes the member's data behind it and hands back the requests that
 * were sent. The locator helpers hold no state and look the page up afresh on each use, so they
 * stay valid across pulls and navigation. The request log does carry over from step to step, so a
 * test clears it just before the part whose requests it compares as a whole list.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, settled, test } from '../support/fixtures';
import { openTab, pull, signIn, signOut } from '../support/home';

const HISTORY = '/wallet/wallets/transfer_history/';
const TRANSFER = '/wallet/wallets/transfer_qvx/';

const dashboard = (page: Page) => page.locator('.ov-dash');
const wallet = (page: Page) => page.locator('.ov-wallet');
const card = (page: Page, label: string) => wallet(page).locator(`section.ov-wallet-card[aria-label="${label}"]`);
const balance = (page: Page) => card(page, 'Velarin').getByTestId('balance');
const recentRows = (page: Page) => wallet(page).getByTestId('tx-row');
const sheet = (page: Page) => page.locator('ion-modal.ov-transfer-sheet');
const feeRows = (page: Page) => sheet(page).locator('.ov-transfer__fee');
const snack = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });

/** Opens the wallet from the dashboard by one of its two ways and waits for its cards. */
async function openWallet(page: Page, by: '钱包' | '明细 →'): Promise<void> {
  await openTab(page, '首页');
  await dashboard(page).getByRole('button', { name: by, exact: true }).click();
  await expect(wallet(page).getByRole('button', { name: 'Velarin 转账' })).toBeVisible();
  await settled(page);
}

async function backToDashboard(page: Page): Promise<void> {
  await wallet(page).getByRole('button', { name: '返回' }).click();
  // Waits until the wallet has left the document, not merely slid out of view, so a later
  // `wallet(page)` cannot match the page being closed.
  await expect(wallet(page)).toHaveCount(0);
}

/** Opens the transfer sheet and fills it in. */
async function fillTransfer(page: Page, recipient: string, amount: string): Promise<Locator> {
  await wallet(page).getByRole('button', { name: 'Velarin 转账' }).click();
  const form = sheet(page);
  await expect(form.getByRole('heading', { name: 'Velarin 转账' })).toBeVisible();
  await form.getByLabel('收款方推荐码').fill(recipient);
  await form.getByLabel('转账金额（Velarin）').fill(amount);
  return form;
}

/** Pulls the wallet down until it shows `shown` as its Velarin balance (a page just pushed readies its pull first). */
async function pullUntilBalance(page: Page, shown: string): Promise<void> {
  // A pull that comes too early changes nothing, so the pull itself is repeated, not just the
  // check. The short timeout inside ends a fruitless attempt after two seconds and lets the next
  // pull start.
  await expect(async () => {
    await pull(page);
    await expect(balance(page)).toHaveText(shown, { timeout: 2000 });
  }).toPass();
}

/** Holds a finger on `target` until the page answers with `answer`, then lifts it. */
async function longPress(page: Page, target: Locator, answer: Locator): Promise<void> {
  // Where a tap would land once the target has stopped moving.
  await target.tap({ trial: true });
  // Measured only after the trial tap, which scrolls the target into view and waits for it to hold
  // still; a box read earlier could point at the wrong place.
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + 20 };
  // Playwright's own `tap` lifts at once, so the held touch goes through the DevTools protocol,
  // which only Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The finger stays down for as long as the page needs, so no press duration is written here.
  await expect(answer).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('both ways from the dashboard open the wallet with both currencies and the latest records; a pull shows the balance of now', async ({
  page,
  double,
}) => {
  await signIn(page);
  await openWallet(page, '明细 →');
  await expect(balance(page)).toHaveText('12580.5');
  await expect(card(page, 'Velarin')).toContainText('累计收入');
  await expect(card(page, '隕石').getByTestId('balance')).toHaveText('36.25');
  await expect(card(page, '隕石')).toContainText('冻结 12.5');
  await expect(recentRows(page)).toHaveCount(5);
  await expect(recentRows(page).first()).toContainText('转给 xiaomei');
  await expect(recentRows(page).first()).toContainText('-50.4000 Velarin');
  await expect(recentRows(page).first()).toContainText(/今天 \d\d:\d\d/);
  await expect(recentRows(page).nth(1)).toContainText('来自 -');
  await expect(recentRows(page).nth(1)).toContainText('+12.5 Velarin');
  await page.screenshot({ path: test.info().outputPath('wallet.png') });
  await backToDashboard(page);

  await openWallet(page, '钱包');
  // Changes the balance while the wallet is already open, so the new figure can only come from a
  // later load.
  await double.patchMember('demo', { qvx_balance: '99.5' });
  await pullUntilBalance(page, '99.5');
  await expect(recentRows(page)).toHaveCount(5);
});

test('a transfer of 100 to Xiaomei: its fee, one request for a double tap, the new balance and the record on both sides', async ({
  page,
  double,
}) => {
  await signIn(page);
  await openWallet(page, '钱包');

  // Refused before sending, then by the service, inside the sheet.
  let form = await fillTransfer(page, 'NOPE999', '1e2');
  // `1e2` is 100 to JavaScript's `Number`, yet the form must refuse it as an amount.
  await form.getByRole('button', { name: '确认转账' }).click();
  await expect(snack(page, '请输入有效金额')).toBeVisible();
  // A valid amount gets past the form's own check, so the unknown recipient code is now what
  // fails, and the error appears in the sheet instead of a toast.
  await form.getByLabel('转账金额（Velarin）').fill('1');
  await form.getByRole('button', { name: '确认转账' }).click();
  await expect(form.getByRole('alert')).toHaveText('收款方推荐码不存在');

  await form.getByLabel('收款方推荐码').fill('MEI2026');
  await form.getByLabel('转账金额（Velarin）').fill('100');
  // The fee is added on top: 100 × 0.008 = 0.8, so 100.8 is deducted. An array here demands
  // exactly these rows in this order.
  await expect(feeRows(page)).toHaveText([
    '转账金额100Velarin',
    '手续费 (0.8%)0.8000 Velarin',
    '实际扣除100.8000 Velarin',
  ]);
  // Drops the refused attempt with NOPE999 from the log, so the single body expected below proves
  // that the double tap sent one request.
  await double.clearRequests();
  await form.getByRole('button', { name: '确认转账' }).dblclick();
  await expect(snack(page, '转账成功')).toBeVisible();
  await expect(form).toHaveCount(0);
  // 12580.5 − 100.8 = 12479.7.
  await expect(balance(page)).toHaveText('12479.7');
  await expect(recentRows(page).first()).toContainText('转给 xiaomei');
  await expect(recentRows(page).first()).toContainText('-100.8000 Velarin');
  const sent = await double.requests({ method: 'POST', path: TRANSFER });
  expect(sent.map((r) => r.body)).toEqual([{ recipient: 'MEI2026', amount: '100', memo: '', turnstile_token: '***' }]);

  // All that 1 Velarin pays: 0.9921 with its fee of 0.0079.
  await double.patchMember('demo', { qvx_balance: '1' });
  await pullUntilBalance(page, '1');
  form = await fillTransfer(page, 'MEI2026', '');
  await form.getByRole('button', { name: '全部' }).click();
  // The fee on 0.9921 is 0.0079368, shown as 0.0079, which makes exactly 1.0000. One step more,
  // 0.9922, would carry the same 0.0079 and need 1.0001.
  await expect(form.getByLabel('转账金额（Velarin）')).toHaveValue('0.9921');
  await expect(feeRows(page).last()).toHaveText('实际扣除1.0000 Velarin');
  await form.getByRole('button', { name: '确认转账' }).click();
  await expect(snack(page, '转账成功')).toBeVisible();
  await expect(balance(page)).toHaveText('0');

  await backToDashboard(page);
  await signOut(page);
  await signIn(page, 'xiaomei', 'Mei12345');
  await openWallet(page, '钱包');
  await expect(recentRows(page).first()).toContainText('来自 demo');
  await expect(recentRows(page).first()).toContainText('+0.9921 Velarin');
  // The recipient gets the full 100; the fee of 0.8 was borne by the sender alone.
  await expect(recentRows(page).nth(1)).toContainText('+100.0000 Velarin');
});

test('the history page pages on as the member scrolls, copies a number, and its filter stays for the wallet', async ({
  page,
  context,
  double,
}) => {
  // Without this grant the `readText` call below could be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page);
  await openWallet(page, '钱包');
  // Cleared after the wallet has loaded and before the history opens. The list compared at the end
  // starts with page 2, so opening the history must not ask for page 1 again.
  await double.clearRequests();
  await wallet(page).getByRole('button', { name: '查看全部' }).click();
  const history = page.locator('.ov-history');
  await expect(history.getByTestId('tx-card').first()).toBeVisible();
  await settled(page);

  // Each scroll to the end asks for one more page, until the oldest record shows.
  const oldest = history.getByTestId('tx-card').filter({ hasText: '备注: 钱包开通' });
  await expect(async () => {
    // Repeated because every loaded page makes the list taller, which moves its end further down.
    await history.locator('.ov-history__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(oldest).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(history.getByTestId('loading-more')).toHaveCount(0);
  const shortNumber = (await oldest.locator('.ov-tx-card__no').textContent())!;
  await longPress(page, oldest, snack(page, /已复制交易号 TX/));
  const number = await page.evaluate(() => navigator.clipboard.readText());
  // The card shows a shortened number with dots, so only the part before them can be compared with
  // the copied one.
  expect(number.startsWith(shortNumber.replace('...', ''))).toBe(true);
  expect(number.length).toBeGreaterThan(8);
  await expect(snack(page, `已复制交易号 ${number}`)).toBeVisible();

  await history.getByRole('button', { name: '转出', exact: true }).click();
  await expect(history.getByTestId('tx-card').first()).toContainText('转给');
  await history.getByRole('button', { name: 'Velarin', exact: true }).click();
  await expect(history.getByRole('button', { name: 'Velarin', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(history.getByTestId('tx-card').filter({ hasText: '隕石' })).toHaveCount(0);
  const asked = await double.requests({ method: 'POST', path: HISTORY });
  // Scrolling raises the page number, while each filter change starts over at page 1 and keeps the
  // other filter. The Velarin choice travels as `QVX`.
  expect(asked.map((r) => r.body)).toEqual([
    { direction: 'all', currency_type: 'all', page: 2, page_size: 20 },
    { direction: 'all', currency_type: 'all', page: 3, page_size: 20 },
    { direction: 'sent', currency_type: 'all', page: 1, page_size: 20 },
    { direction: 'sent', currency_type: 'QVX', page: 1, page_size: 20 },
  ]);

  await page.locator('ion-header.ov-history-bar ion-back-button').click();
  await expect(history).toHaveCount(0);
  // `all()` below does not wait and would return an empty list if no rows were there yet, so the
  // count is awaited first.
  await expect(recentRows(page)).toHaveCount(5);
  for (const row of await recentRows(page).all()) {
    await expect(row).toContainText('转给');
    await expect(row).toContainText('Velarin');
  }
});
