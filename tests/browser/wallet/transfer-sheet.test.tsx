/*
 * Drives the transfer sheet in a real browser, with a fake wallet service behind it. Each test
 * sets the answer to a transfer where one is expected, lets openSheet mount the wallet page and
 * open the sheet, then types through the field locators and reads the result from the DOM, the
 * snack bar and the calls the fake recorded. Answers have to be registered before openSheet,
 * because mounting the page already reads the wallet and the history. The mounted container is
 * kept at module level so that the cleanup can dispose of it even when a test fails halfway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { ServiceError } from '../../../src/core/network';
import type { ProviderContainer } from '../../../src/core/state';
import { gate } from '../support/async';
import { historyPage, openWallet, snack, WalletFakes, walletJson, walletShown } from './wallet-support';

let container: ProviderContainer | undefined;
// Components are unmounted before the container they read from is disposed, so nothing on screen
// is left using a disposed store.
afterEach(async () => {
  await cleanup();
  container?.dispose();
  container = undefined;
});

const sheet = () => document.querySelector('ion-modal.ov-transfer-sheet');
const recipientField = () => page.getByLabelText('收款方推荐码');
const amountField = () => page.getByLabelText('转账金额（Velarin）');
const memoField = () => page.getByLabelText('备注（选填）');
const confirm = () => page.getByRole('button', { name: '确认转账' });
/**
 * Gives one string per fee row with its cells joined by "=", or an empty list when the sheet draws
 * no fee.
 */
const feeRows = () =>
  [...document.querySelectorAll('.ov-transfer__fee')].map((row) =>
    [...row.children].map((c) => c.textContent).join('='),
  );
/**
 * Leaves out red lines with the alert role, so a failure reported by the service is not mistaken
 * for the balance warning. Null means no warning is drawn.
 */
const warning = () => document.querySelector('.ov-transfer__line--red:not([role="alert"])')?.textContent ?? null;

/** Opens the wallet with `available` QVX and then the transfer sheet. */
async function openSheet(fakes: WalletFakes, available = '12580.5000') {
  fakes.on('wallet', walletJson({ qvx_available: available }));
  if (fakes.count('history') === 0) fakes.on('history', historyPage(2));
  ({ container } = await openWallet(fakes));
  await walletShown();
  await page.getByRole('button', { name: 'Velarin 转账' }).click();
  await expect.element(confirm()).toBeVisible();
}

describe('the transfer sheet', () => {
  it('shows the fee of a typed amount, and a balance it exceeds', async () => {
    await openSheet(new WalletFakes(), '100');
    await expect.element(page.getByText('可用余额：100.0000Velarin')).toBeVisible();
    await amountField().fill('100');
    // The fee comes on top of the amount: 0.8% of 100 is 0.8, so 100.8 is needed and a balance of
    // 100 falls short.
    await expect
      .poll(feeRows)
      .toEqual(['转账金额=100Velarin', '手续费 (0.8%)=0.8000 Velarin', '实际扣除=100.8000 Velarin']);
    expect(warning()).toBe('余额不足（含0.8%手续费需扣除 100.8000 Velarin）');
    await expect.element(confirm()).toBeDisabled();

    // 99 plus its fee of 0.792 is 99.792, which 100 covers, so the warning goes and the button
    // works again.
    await amountField().fill('99');
    await expect.poll(warning).toBeNull();
    await expect.element(confirm()).toBeEnabled();
    await amountField().fill('');
    await expect.poll(feeRows).toEqual([]);
  });

  it('fills with "全部" what the balance pays with its fee: 0.9921 of 1', async () => {
    await openSheet(new WalletFakes(), '1');
    await page.getByRole('button', { name: '全部' }).click();
    // 0.9921 is the largest four-decimal amount that fits: its fee of 0.0079368 counts as 0.0079,
    // making exactly 1.0000, while 0.9922 would need 1.0001.
    await expect.element(amountField()).toHaveValue('0.9921');
    await expect
      .poll(feeRows)
      .toEqual(['转账金额=0.9921Velarin', '手续费 (0.8%)=0.0079 Velarin', '实际扣除=1.0000 Velarin']);
    expect(warning()).toBeNull();
    await expect.element(confirm()).toBeEnabled();
  });

  // A recipient of blanks counts as empty. Number('1e2') would be 100, so this row shows that
  // exponent notation is refused, and 0.00001 is above zero yet finer than the four decimals in
  // use.
  it.each([
    ['', '10', '请输入收款方推荐码'],
    ['   ', '10', '请输入收款方推荐码'],
    ['MEI2026', '', '请输入有效金额'],
    ['MEI2026', '0', '请输入有效金额'],
    ['MEI2026', '1e2', '请输入有效金额'],
    ['MEI2026', 'abc', '请输入有效金额'],
    ['MEI2026', '0.00001', '请输入有效金额'],
  ])('stops a recipient %j with amount %j: %j', async (recipient, amount, text) => {
    const fakes = new WalletFakes();
    await openSheet(fakes);
    await recipientField().fill(recipient);
    await amountField().fill(amount);
    await confirm().click();
    await expect.poll(snack).toBe(text);
    // The input is refused before the service is asked, and the sheet stays open for a correction.
    expect(fakes.count('transfer')).toBe(0);
    expect(sheet()).not.toBeNull();
  });

  it('keeps the form after a failure, shows why above the button, and clears it on the next try', async () => {
    const second = gate();
    // The first transfer fails at once; the second stays pending until the gate is released, which
    // leaves time to look at the sheet while it is sending.
    const fakes = new WalletFakes().on(
      'transfer',
      new ServiceError('收款方推荐码不存在'),
      second.answer.then(() => ({ transaction_no: 'TX9' })),
    );
    await openSheet(fakes);
    await recipientField().fill(' NOPE999 ');
    await amountField().fill(' 12.5 ');
    await memoField().fill(' 午饭 ');
    await confirm().click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('收款方推荐码不存在');
    await expect.element(recipientField()).toHaveValue(' NOPE999 ');
    await expect.element(confirm()).toBeEnabled();
    // The arguments are amount, memo, recipient, each trimmed on its way out, although the field
    // itself still shows the typed blanks.
    expect(fakes.argsOf('transfer')).toEqual([['12.5', '午饭', 'NOPE999']]);

    await confirm().click();
    // The old failure has to vanish while the second call is still pending, not merely once it
    // succeeds.
    await expect.poll(() => document.querySelector('.ov-transfer [role="alert"]')).toBeNull();
    await expect.poll(() => document.querySelector('.ov-transfer .ov-button')?.getAttribute('aria-busy')).toBe('true');
    second.release(undefined);
    await expect.poll(snack).toBe('转账成功');
  });

  it('closes after a transfer, says "转账成功" and loads the wallet and the history again; a double tap sends once', async () => {
    const fakes = new WalletFakes().on('transfer', { transaction_no: 'TX9' });
    await openSheet(fakes);
    await recipientField().fill('MEI2026');
    await amountField().fill('100');
    // Native clicks on the element go out back to back. Locator clicks would each wait for the
    // button to be ready, which is no double tap.
    const button = confirm().element() as HTMLButtonElement;
    button.click();
    button.click();
    await expect.poll(snack).toBe('转账成功');
    await expect.poll(sheet).toBeNull();
    expect(fakes.argsOf('transfer')).toEqual([['100', '', 'MEI2026']]);
    // One read of each came from opening the page and one follows the transfer; the second tap
    // adds none.
    await expect.poll(() => [fakes.count('wallet'), fakes.count('history')]).toEqual([2, 2]);
    await walletShown();
  });

  it('opens afresh each time', async () => {
    const fakes = new WalletFakes().on('transfer', new ServiceError('转账失败'));
    await openSheet(fakes);
    await recipientField().fill('MEI2026');
    await amountField().fill('1');
    await confirm().click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('转账失败');
    (document.querySelector('ion-modal.ov-transfer-sheet') as HTMLIonModalElement).dismiss();
    // The old sheet must have left the DOM before the next one opens, or the checks below could
    // find its fields instead.
    await expect.poll(sheet).toBeNull();
    await page.getByRole('button', { name: 'Velarin 转账' }).click();
    await expect.element(recipientField()).toHaveValue('');
    expect(document.querySelector('.ov-transfer [role="alert"]')).toBeNull();
  });
});
