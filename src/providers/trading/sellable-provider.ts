import { futureProvider } from '../../core/state';
import type { SellableData } from '../../data/models/trading';
import { tradingServiceProvider } from '../../data/services/trading-service';

/** The materials and tools the member can sell, while the sell tab shows them; an invalidation keeps them shown. */
export const sellableProvider = futureProvider<SellableData>(
  (ref) => ref.read(tradingServiceProvider).getSellableResources(),
  { autoDispose: true, scope: 'member', name: 'sellableProvider' },
);
