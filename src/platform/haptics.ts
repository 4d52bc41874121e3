import { provider } from '../core/state';
import { NativeHaptics } from './haptics.native';
import { WebHaptics } from './haptics.web';
import { choosePlatform } from './platform';

/** Touch feedback of the device. A device without it, or one that refuses, is no failure: calls just resolve. */
export interface Haptics {
  /** One light tick, as a finger lands on a primary button. */
  lightImpact(): Promise<void>;
}

/** The haptics of the platform the app runs on. */
export const hapticsProvider = provider<Haptics>(
  () => choosePlatform<Haptics>({ native: () => new NativeHaptics(), web: () => new WebHaptics() }),
  { name: 'hapticsProvider' },
);
