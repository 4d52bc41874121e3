import { log } from '../core/log';
import type { Haptics } from './haptics';
import { nativePlugin } from './plugin.native';

const plugin = nativePlugin(() => import('@capacitor/haptics'));

/** The Android app's haptics: the system's light impact. A refusal or a missing vibrator is silent. */
export class NativeHaptics implements Haptics {
  async lightImpact(): Promise<void> {
    try {
      const { Haptics, ImpactStyle } = await plugin();
      await Haptics.impact({ style: ImpactStyle.Light });
    } catch (e) {
      log.debug('📳 Haptics refused:', e instanceof Error ? e.message : String(e));
    }
  }
}
