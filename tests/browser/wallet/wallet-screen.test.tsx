/*
 * Mounts the wallet page over a fake wallet service and checks what it draws for loading, loaded,
 * empty and failed data, and how it leads to the history page. The answers are queued per method
 * before openWallet, which pushes the page and returns the container and the navigator; later
 * reads take the next answer in the queue. The tests then read card and row texts from the DOM and
 * compare the recorded calls to prove how often the service was asked. The clock is fixed by the
 * support code, so the "今天" labels do not depend on the day of the run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { ServiceError } from '../../../src/core/network';
import type { ProviderContainer } from '../../../src/core/state';
import { historyProvider } from '../../../src/providers/wallet';
import { gate } from '../support/async';
import { historyPage, openWallet, recentRows, record, WalletFakes, walletJson, walletShown } from './wallet-support';

let container: ProviderContainer | undefined;
afterEach(async () => {
  await cleanup();
  container?.dispose();
  container = undefined;
});

/**
 * Returns the card's whole text run together without separators, or an empty string when there is
 * no such card.
 */
const cardText = (label: string) =>
  document.querySelector(`section.ov-wallet-card[aria-label="${label}"]`)?.textContent ?? '';

describe('the wallet page', () => {
  it('shows a spinner, then both currencies with their figures and the five latest records', async () => {
    // Holds the wallet answer back so that the spinner can be seen; without the gate the figures
    // might be drawn before the check.
    const wallet = gate();
    const fakes = new WalletFakes()
      .on(
        'wallet',
        wallet.answer.then(() => walletJson({ qvx_frozen: '0.00004', total_zem_in: 9.99999 })),
      )
      .on('history', historyPage(25, 1, 25));
    ({ container } = await openWallet(fakes));
    expect(document.querySelector('.ov-wallet ion-spinner')).not.toBeNull();
    wallet.release(undefined);
    await walletShown();

    // Figures are shown with at most four decimals and no trailing zeros: 12580.5000 becomes
    // 12580.5, and a frozen 0.00004 becomes 0.
    expect(cardText('Velarin')).toBe(
      'Velarin12580.5可用12580.5冻结 012580.5可用0冻结21234.5678累计收入8654.0678累计支出',
    );
    // The total of 9.99999 rounds up to 10 at four decimals. Strings and numbers from the service
    // are drawn alike.
    expect(cardText('隕石')).toBe('隕石36.25可用23.75冻结 12.523.75可用12.5冻结10累计收入12.25累计支出');
    await expect.element(page.getByRole('button', { name: '查看全部' })).toBeVisible();
    // The service answers with 25 records, and the page keeps the first five in the order given.
    await expect
      .poll(recentRows)
      .toEqual([1, 2, 3, 4, 5].map((n) => `来自 laoli | 今天 09:05 | +${n}.0000 Velarin | 已完成`));
  });

  // Each row changes a few keys of the standard record. A sender equal to the wallet's own
  // username, "demo", turns the row into an outgoing one with a minus sign; a missing sender reads
  // as "-" and counts as incoming. Records of another day show the date without the time, and a
  // time that cannot be parsed falls back to the part of the raw text before the blank.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'sent by the member',
      { from_username: 'demo', to_username: 'xiaomei' },
      '转给 xiaomei | 今天 09:05 | -1.0000 Velarin | 已完成',
    ],
    ['naming nobody', { from_username: null, to_username: null }, '来自 - | 今天 09:05 | +1.0000 Velarin | 已完成'],
    [
      'pending, of another day, in 隕石',
      { status: 'pending', created_at: '2026-03-06 22:00:00', currency_type: 'ZEM' },
      '来自 laoli | 3月6日 | +1.0000 隕石 | 待处理',
    ],
    [
      'failed, with a time the page cannot read',
      { status: 'failed', created_at: '07/03/2026 09:05' },
      '来自 laoli | 07/03/2026 | +1.0000 Velarin | 失败',
    ],
  ])('shows a record %s', async (_label, over, row) => {
    const fakes = new WalletFakes().on('wallet', walletJson()).on('history', { results: [record(1, over)] });
    ({ container } = await openWallet(fakes));
    await expect.poll(recentRows).toEqual([row]);
  });

  it('shows an empty history as "暂无交易记录" without the link, and a failed one with its reason and "重试"', async () => {
    // The three history answers are used in turn: empty for the first load, a failure for the
    // refresh, two records for the retry.
    const fakes = new WalletFakes()
      .on('wallet', walletJson())
      .on('history', { results: [] }, new ServiceError('获取记录失败'), historyPage(2));
    ({ container } = await openWallet(fakes));
    await expect.element(page.getByText('暂无交易记录')).toBeVisible();
    expect(document.body.textContent).not.toContain('查看全部');

    // The awaited refresh does not reject when the service fails; the failure reaches the page as
    // state, which draws it.
    await container.notifier(historyProvider).refresh();
    await expect.element(page.getByRole('alert').getByText('获取记录失败')).toBeVisible();
    expect(document.body.textContent).not.toContain('暂无交易记录');
    await page.getByRole('button', { name: '重试' }).click();
    await expect.poll(recentRows).toHaveLength(2);
    // The first load, the refresh and the retry each ask for page 1 with no filter.
    expect(fakes.argsOf('history')).toEqual([
      ['all', 'all', 1],
      ['all', 'all', 1],
      ['all', 'all', 1],
    ]);
  });

  it('shows a failed read with its reason and "重试", which loads the wallet again', async () => {
    const fakes = new WalletFakes()
      .on('wallet', new ServiceError('钱包未初始化'), walletJson())
      .on('history', historyPage(1));
    ({ container } = await openWallet(fakes));
    const failure = page.getByRole('alert');
    // The alert's text is the reason followed directly by the label of its button.
    await expect.element(failure).toHaveTextContent('钱包未初始化重试');
    expect(document.querySelector('.ov-wallet-bar')).toBeNull();
    // Without the bar the page still has a heading, hidden from sight but there for screen
    // readers.
    expect(document.querySelector('.ov-wallet h1')?.className).toBe('ov-visually-hidden');
    await failure.getByRole('button', { name: '重试' }).click();
    await walletShown();
    expect(fakes.count('wallet')).toBe(2);
  });

  it('opens the history page from its icon, its quick action and its link', async () => {
    const fakes = new WalletFakes().on('wallet', walletJson()).on('history', historyPage(3));
    const opened = await openWallet(fakes);
    container = opened.container;
    await walletShown();
    // The icon and the quick action share one accessible name, so they are told apart by their
    // place in the document.
    for (const open of [
      () => page.getByRole('button', { name: '流水记录' }).first().click(),
      () => page.getByRole('button', { name: '流水记录' }).last().click(),
      () => page.getByRole('button', { name: '查看全部' }).click(),
    ]) {
      await open();
      await expect.poll(() => document.querySelectorAll('[data-testid="tx-card"]').length).toBe(3);
      opened.nav.pop();
      // The cards must be gone before the next round, or its wait for three cards could be met by
      // the page being closed.
      await expect.poll(() => document.querySelectorAll('[data-testid="tx-card"]').length).toBe(0);
    }
    // One history for both pages: opening the list three times loaded it once.
    expect(fakes.count('history')).toBe(1);
  });
});
