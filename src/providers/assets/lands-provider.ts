import { AsyncNotifier, notifierProvider } from '../../core/state';
import type { LandListResponse } from '../../data/models/assets';
import { assetsServiceProvider } from '../../data/services/assets-service';

/** The member's lands, for the assets page; reset when the member changes. */
export class LandsNotifier extends AsyncNotifier<LandListResponse> {
  protected build(): Promise<LandListResponse> {
    return this.ref.read(assetsServiceProvider).getAllLands();
  }
}

/** The member's lands as an asynchronous value. */
export const landsProvider = notifierProvider((ref) => new LandsNotifier(ref), {
  scope: 'member',
  name: 'landsProvider',
});
