import { log } from '../core/log';
import { nativePlugin } from './plugin.native';
import type { SystemUi } from './system-ui';

const orientationPlugin = nativePlugin(() => import('@capacitor/screen-orientation'));
const statusBarPlugin = nativePlugin(() => import('@capacitor/status-bar'));

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The Android app's system UI. The activity itself is declared portrait, upright and upside down, so the lock
 * holds before the page loads; the plugin's own portrait lock would narrow that to upright only, so start-up only
 * asks the system which way the screen stands and locks to portrait itself just when the declared lock did not
 * hold. The status bar is also set by the app's theme; start-up sets it again so it never depends on that alone.
 * A refusal is logged and start-up goes on, as in the browser.
 */
export class NativeSystemUi implements SystemUi {
  async lockPortrait(): Promise<void> {
    try {
      const { ScreenOrientation } = await orientationPlugin();
      const { type } = await ScreenOrientation.orientation();
      if (type.startsWith('portrait')) return;
      log.debug('📱 Screen is not in portrait despite the declared lock; locking it upright:', type);
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (e) {
      log.debug('📱 Portrait lock: no answer from the system, going on:', reason(e));
    }
  }

  async setStatusBarTransparentLight(): Promise<void> {
    try {
      const { StatusBar, Style } = await statusBarPlugin();
      // Drawn over the page, the bar takes no colour of its own: the dark page shows through it.
      await StatusBar.setOverlaysWebView({ overlay: true });
      // "Dark" is the plugin's word for light icons, meant for dark backgrounds.
      await StatusBar.setStyle({ style: Style.Dark });
    } catch (e) {
      log.debug('📱 Status bar settings refused, going on:', reason(e));
    }
  }
}
