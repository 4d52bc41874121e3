import { type Box, type BoxStore, boxStoreProvider } from '../../platform/box-store';
import { provider } from '../state';
import { type Clock, clockProvider } from '../time';

const USER_BOX = 'box_user';
const CACHE_BOX = 'box_cache';
const PROFILE_KEY = 'user_profile';
const PROFILE_TIME_KEY = 'user_profile_ts';

/** The device's copy of the member profile, with the time it was written, in the on-device box store. */
export class LocalStorageService {
  constructor(
    private readonly boxes: BoxStore,
    private readonly clock: Clock,
  ) {}

  /** Writes the profile object as JSON text and the current time (ms since 1970), both together. */
  async setCache(profile: Record<string, unknown>): Promise<void> {
    const box = await this.boxForKey(PROFILE_KEY);
    await Promise.all([
      box.put(PROFILE_KEY, JSON.stringify(profile)),
      box.put(PROFILE_TIME_KEY, this.clock.now().getTime()),
    ]);
  }

  /** Removes every entry of the member's box; other boxes keep theirs. */
  async clearUserData(): Promise<void> {
    const box = await this.boxes.openBox(USER_BOX);
    await box.clear();
  }

  // Start-up opens both boxes; asking again gives the same open box.
  private boxForKey(key: string): Promise<Box> {
    return this.boxes.openBox(key.startsWith(PROFILE_KEY) ? USER_BOX : CACHE_BOX);
  }
}

/** The profile-copy store. */
export const localStorageProvider = provider(
  (ref) => new LocalStorageService(ref.read(boxStoreProvider), ref.read(clockProvider)),
  { name: 'localStorageProvider' },
);
