import type { Haptics } from './haptics';

/** How long the browser's light tick vibrates, in milliseconds. */
const LIGHT_IMPACT_MS = 10;

/**
 * Haptics through the browser's vibration call. Many browsers lack it, and Chromium ignores it until the member
 * has touched the page once; a tick is never worth an error, so absence and refusal are both silent.
 */
export class WebHaptics implements Haptics {
  async lightImpact(): Promise<void> {
    try {
      const nav = globalThis.navigator as Partial<Pick<Navigator, 'vibrate'>> | undefined;
      nav?.vibrate?.(LIGHT_IMPACT_MS);
    } catch {
      // A refused vibration changes nothing for the member.
    }
  }
}
