// Mounting the wallet page over a fake wallet service whose answers each test sets, pushed as the dashboard
// pushes it, with an in-memory clipboard and a fixed clock.
import { IonContent } from '@ionic/react';
import { expect } from 'vitest';
import { page } from 'vitest/browser';
import { type PageNavigator, useNavigator } from '../../../src/core/router/navigator';
import { overrideWithValue, type ProviderContainer } from '../../../src/core/state';
import { clockProvider, manualClock } from '../../../src/core/time';
import { TransferHistoryPage, WalletData } from '../../../src/data/models/wallet';
import { type WalletService, walletServiceProvider } from '../../../src/data/services/wallet-service';
import { clipboardProvider } from '../../../src/platform/clipboard';
import { FakeClipboard } from '../../../src/platform/clipboard.fake';
import { WalletScreen } from '../../../src/screens/wallet/wallet-screen';
import { FakeAnswers } from '../support/fake-answers';
import { renderStack, storesContainer } from '../support/mount';

type Method = 'wallet' | 'history' | 'transfer';

/** Today, as the pages see it: records of this day show "今天". */
export const NOW = new Date(2026, 2, 7, 15, 30);

/** A fake wallet service: answers per method, given in turn (the last one repeats), and the calls it saw. */
export class WalletFakes extends FakeAnswers<Method> {
  readonly clipboard = new FakeClipboard();

  /** The overrides that put the fakes in place. */
  overrides() {
    const service = {
      getMyWallet: () => this.answer('wallet', [], WalletData.fromJson),
      getTransferHistory: (direction: string, currency: string, pageNo: number) =>
        this.answer('history', [direction, currency, pageNo], TransferHistoryPage.fromJson),
      transferQvx: (amount: string, memo: string, recipient: string) =>
        this.answer('transfer', [amount, memo, recipient], (json) => json as Record<string, unknown>),
    } as unknown as WalletService;
    return [
      overrideWithValue(walletServiceProvider, service),
      overrideWithValue(clipboardProvider, this.clipboard),
      overrideWithValue(clockProvider, manualClock(NOW)),
    ];
  }
}

/** The demo member's wallet as the service answers it, with some keys changed. */
export function walletJson(over: Record<string, unknown> = {}) {
  return {
    id: 3001,
    username: 'demo',
    qvx_balance: '12580.5000',
    qvx_frozen: 0,
    qvx_available: '12580.5000',
    total_qvx_in: '21234.5678',
    total_qvx_out: 8654.0678,
    zem_balance: '36.2500',
    zem_frozen: 12.5,
    zem_available: '23.7500',
    total_zem_in: 48.5,
    total_zem_out: '12.2500',
    ...over,
  };
}

/** One record; `n` tells it apart. */
export function record(n: number, over: Record<string, unknown> = {}) {
  return {
    transaction_no: `TX20260307${String(n).padStart(8, '0')}`,
    from_username: 'laoli',
    to_username: 'demo',
    transaction_type: 'transfer',
    currency_type: 'QVX',
    actual_amount: `${n}.0000`,
    status: 'completed',
    memo: '',
    created_at: '2026-03-07T09:05:00',
    ...over,
  };
}

/** A history page of `count` records numbered from `from`. */
export function historyPage(count: number, from = 1, pageSize = 20) {
  return { results: Array.from({ length: count }, (_, i) => record(from + i)), page_size: pageSize };
}

let nav: PageNavigator | undefined;
function Opener() {
  nav = useNavigator();
  return <IonContent />;
}

/** Pushes the wallet page over another page, as the dashboard does, and waits for its first drawing. */
export async function openWallet(fakes: WalletFakes): Promise<{ container: ProviderContainer; nav: PageNavigator }> {
  nav = undefined;
  const container = await storesContainer(fakes.overrides());
  await renderStack(container, () => <Opener />);
  await expect.poll(() => nav).toBeDefined();
  const navigator = nav as unknown as PageNavigator;
  void navigator.push(() => <WalletScreen />);
  await expect.poll(() => document.querySelector('.ov-wallet')).not.toBeNull();
  return { container, nav: navigator };
}

/** Waits until the wallet page shows its cards. */
export async function walletShown(): Promise<void> {
  await expect.element(page.getByRole('button', { name: 'Velarin 转账' })).toBeVisible();
}

/** The snack bar's text, or null when none shows. */
export function snack(): string | null {
  const toast = document.querySelector('ion-toast') as (HTMLElement & { message?: string }) | null;
  return toast ? String(toast.message ?? '') : null;
}

/** The texts of the recent rows, one line each. */
export function recentRows(): string[] {
  return [...document.querySelectorAll('[data-testid="tx-row"]')].map((row) =>
    [...row.querySelectorAll('.ov-tx-row__who, .ov-tx-row__when, .ov-tx-row__amount, .ov-tx-row__status')]
      .map((part) => part.textContent)
      .join(' | '),
  );
}
