import { FetchingNotifier, notifierProvider } from '../../core/state';
import { assetsServiceProvider } from '../../data/services/assets-service';

/** The member's lands, for the assets page; reset when the member changes. */
export class LandsNotifier extends FetchingNotifier((ref) => ref.read(assetsServiceProvider).getAllLands()) {}

/** The member's lands as an asynchronous value. */
export const landsProvider = notifierProvider((ref) => new LandsNotifier(ref), {
  scope: 'member',
  name: 'landsProvider',
});
