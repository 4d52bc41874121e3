import { AsyncNotifier, notifierProvider } from '../../core/state';
import type { WalletData } from '../../data/models/wallet';
import { walletServiceProvider } from '../../data/services/wallet-service';

/**
 * The member's wallet. `refresh()` shows loading again (the wallet page draws its spinner) and never throws; the
 * market's buy sheet calls it after a purchase.
 */
export class WalletNotifier extends AsyncNotifier<WalletData> {
  protected build(): Promise<WalletData> {
    return this.ref.read(walletServiceProvider).getMyWallet();
  }
}

/** The wallet, alive while a page shows it; member state. */
export const walletProvider = notifierProvider((ref) => new WalletNotifier(ref), {
  autoDispose: true,
  scope: 'member',
  name: 'walletProvider',
});
