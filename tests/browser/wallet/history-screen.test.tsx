/*
 * Opens the history page from the wallet over fake answers and checks its filters, paging, cards,
 * copying and failures. The helper mounts the wallet, waits for it, and enters the history by its
 * quick action; the container it leaves behind lets a test read or set the history's state
 * directly. What the page asks for is read from the calls the fake recorded, each as direction,
 * currency and page number. Most checks poll, because an answer reaches the cards only some time
 * after the tap or scroll that caused it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { ServiceError } from '../../../src/core/network';
import type { ProviderContainer } from '../../../src/core/state';
import { historyProvider } from '../../../src/providers/wallet';
import { gate } from '../support/async';
import { historyPage, openWallet, record, snack, WalletFakes, walletJson, walletShown } from './wallet-support';

let container: ProviderContainer | undefined;
afterEach(async () => {
  // Takes the page down before its state, and resets the variable so that a test whose mount fails
  // cannot dispose an old container again.
  await cleanup();
  container?.dispose();
  container = undefined;
});

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="tx-card"]')];
const chip = (name: string) => page.getByRole('button', { name, exact: true });
const selectedChips = () =>
  [...document.querySelectorAll('.ov-filter-chip[aria-pressed="true"]')].map((c) => c.textContent);
const scroller = () => document.querySelector('.ov-history__scroll') as HTMLElement;

/** Opens the wallet, then the history page from its quick action. */
async function openHistory(fakes: WalletFakes) {
  // Supplies the wallet the page opens on, as long as these fakes have not been asked for one yet.
  if (fakes.count('wallet') === 0) fakes.on('wallet', walletJson());
  const opened = await openWallet(fakes);
  container = opened.container;
  await walletShown();
  // Takes the last match, so that the click has one target even if several buttons carry this
  // name.
  await page.getByRole('button', { name: '流水记录' }).last().click();
  await expect.element(page.getByRole('button', { name: '刷新' })).toBeVisible();
  return opened;
}

describe('the history page', () => {
  it('filters by direction and by one currency at most, each tap loading page 1 of the new filter', async () => {
    const fakes = new WalletFakes().on('history', historyPage(3));
    await openHistory(fakes);
    await expect.poll(cards).toHaveLength(3);
    expect(selectedChips()).toEqual(['全部']);

    // Each tap with the chips selected after it. A currency tapped again is switched off, and
    // another currency replaces it. A direction cannot be switched off: a second "转出" leaves it
    // selected, yet still loads.
    const taps: Array<[string, string[]]> = [
      ['Velarin', ['全部', 'Velarin']],
      ['Velarin', ['全部']],
      ['Velarin', ['全部', 'Velarin']],
      ['隕石', ['全部', '隕石']],
      ['转出', ['转出', '隕石']],
      ['转出', ['转出', '隕石']],
      ['转入', ['转入', '隕石']],
    ];
    for (const [name, selected] of taps) {
      await chip(name).click();
      // Waits for the chips before the next tap, so that the requests keep the order of the table.
      await expect.poll(selectedChips).toEqual(selected);
    }
    // Drops the load made on opening, which leaves one request for each of the seven taps, all for
    // page 1.
    await expect
      .poll(() => fakes.argsOf('history').slice(1))
      .toEqual([
        ['all', 'QVX', 1],
        ['all', 'all', 1],
        ['all', 'QVX', 1],
        ['all', 'ZEM', 1],
        ['sent', 'ZEM', 1],
        ['sent', 'ZEM', 1],
        ['received', 'ZEM', 1],
      ]);
  });

  it('starts its chips from the filter the history holds', async () => {
    const fakes = new WalletFakes().on('history', historyPage(3));
    const opened = await openWallet(fakes.on('wallet', walletJson()));
    container = opened.container;
    await walletShown();
    // Sets the filter in the state before the page exists, so the chips can only have it from
    // there.
    await container.notifier(historyProvider).setFilter('received', 'ZEM');
    await page.getByRole('button', { name: '查看全部' }).click();
    await expect.poll(selectedChips).toEqual(['转入', '隕石']);
  });

  it('asks for the next page once when scrolled near the end, and drops the spinner after a short page', async () => {
    // Holds page 2 back. Once released it turns into 5 records, fewer than the 20 of page 1, which
    // marks the end of the list.
    const second = gate();
    const fakes = new WalletFakes().on(
      'history',
      historyPage(20),
      second.answer.then(() => historyPage(5, 21)),
    );
    await openHistory(fakes);
    await expect.poll(() => cards().length).toBeGreaterThan(3);
    const list = scroller();
    // The browser limits this to the lowest possible position, so it means "to the very end".
    list.scrollTop = list.scrollHeight;
    await expect.poll(() => document.querySelector('[data-testid="loading-more"]')).not.toBeNull();
    await expect
      .poll(() => fakes.argsOf('history'))
      .toEqual([
        ['all', 'all', 1],
        ['all', 'all', 2],
      ]);
    // Further scrolling while the page loads asks for nothing more.
    list.scrollTop -= 50;
    // Going up a little and down again reaches the end a second time while page 2 is still open.
    list.scrollTop = list.scrollHeight;
    second.release(undefined);
    // Counted in the state, 20 + 5 = 25, so the check does not depend on how many cards are built.
    await expect.poll(() => container?.read(historyProvider).transactions.length).toBe(25);
    // The new records made the list longer, so its end has to be scrolled to again before the last
    // card can be read.
    list.scrollTop = list.scrollHeight;
    await expect.poll(() => cards().at(-1)?.textContent).toContain('+25.0000 Velarin');
    expect(document.querySelector('[data-testid="loading-more"]')).toBeNull();
    // Reaching the end after the short page asked for no page 3.
    expect(fakes.count('history')).toBe(2);
  });

  it('shows each record whole: type, status, memo when there is one, date and number', async () => {
    // The first record has a memo and a long number, which is cut to "TX202603...". The second has
    // neither: the memo line is left out and "TX7" stays whole. Its type and status have no
    // Chinese label, so they show as they came.
    const fakes = new WalletFakes().on('history', {
      results: [
        record(1, { from_username: 'demo', to_username: 'xiaomei', memo: '午饭钱', status: 'pending' }),
        record(2, { transaction_type: 'airdrop', transaction_no: 'TX7', status: 'refunded' }),
      ],
    });
    await openHistory(fakes);
    await expect
      .poll(() => cards().map((c) => c.textContent))
      .toEqual([
        '转给 xiaomei转账-1.0000 Velarin待处理备注: 午饭钱今天 09:05TX202603...',
        '来自 laoliairdrop+2.0000 Velarinrefunded今天 09:05TX7',
      ]);
  });

  it('copies the whole transaction number on a long press', async () => {
    const fakes = new WalletFakes().on('history', historyPage(2));
    await openHistory(fakes);
    await expect.poll(cards).toHaveLength(2);
    const card = cards()[1];
    const box = card.getBoundingClientRect();
    // Press and release share one point and one pointer id, so they read as the same finger that
    // has not moved.
    const at = { bubbles: true, isPrimary: true, button: 0, clientX: box.x + 20, clientY: box.y + 20, pointerId: 7 };
    card.dispatchEvent(new PointerEvent('pointerdown', at));
    // The text is there before the release below: the copy happens while the finger is still down.
    await expect.poll(() => fakes.clipboard.text).toBe('TX2026030700000002');
    card.dispatchEvent(new PointerEvent('pointerup', at));
    await expect.poll(snack).toBe('已复制交易号 TX2026030700000002');

    // A short tap copies nothing; the context menu a long press opens copies instead.
    cards()[0].dispatchEvent(new PointerEvent('pointerdown', at));
    // The release follows at once, far too soon for a long press.
    cards()[0].dispatchEvent(new PointerEvent('pointerup', at));
    cards()[0].dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    // The full list of writes shows that the short tap added none: one entry from the long press,
    // one from the context menu.
    await expect.poll(() => fakes.clipboard.writes).toEqual(['TX2026030700000002', 'TX2026030700000001']);
  });

  it('shows "暂无记录" for an empty list, and a failed first load with its reason and "重试"', async () => {
    const fakes = new WalletFakes().on('history', { results: [] });
    await openHistory(fakes);
    await expect.element(page.getByText('暂无记录')).toBeVisible();

    // Queued after the empty list was shown: the refresh gets the failure and "重试" gets the one
    // record.
    fakes.on('history', new ServiceError('获取记录失败'), historyPage(1));
    await page.getByRole('button', { name: '刷新' }).click();
    const failure = page.getByRole('alert');
    // The alert's text includes its button, hence the reason and "重试" in one string.
    await expect.element(failure).toHaveTextContent('获取记录失败重试');
    await failure.getByRole('button', { name: '重试' }).click();
    await expect.poll(cards).toHaveLength(1);
  });
});
