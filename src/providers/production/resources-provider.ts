import { FetchingNotifier, notifierProvider } from '../../core/state';
import { productionServiceProvider } from '../../data/services/production-service';

/** The member's resource balances; reset when the member changes. */
export class ResourcesNotifier extends FetchingNotifier((ref) =>
  ref.read(productionServiceProvider).getAllResources(),
) {}

/** The member's balances as an asynchronous value. */
export const resourcesProvider = notifierProvider((ref) => new ResourcesNotifier(ref), {
  scope: 'member',
  name: 'resourcesProvider',
});

/** The member's available food; a failed load is an error, never a stock of 0. */
export class FoodNotifier extends FetchingNotifier((ref) => ref.read(productionServiceProvider).getFood()) {}

/** The member's food stock as an asynchronous value; the food shop invalidates it after a purchase. */
export const foodProvider = notifierProvider((ref) => new FoodNotifier(ref), {
  scope: 'member',
  name: 'foodProvider',
});
