import { futureProvider } from '../../core/state';
import { kelvraServiceProvider } from '../../data/services/kelvra-service';

/** The recharge history page's records; dropped when the page closes, so each opening reads afresh. */
export const rechargeHistoryProvider = futureProvider((ref) => ref.read(kelvraServiceProvider).getRechargeHistory(), {
  autoDispose: true,
  scope: 'member',
  name: 'rechargeHistoryProvider',
});
