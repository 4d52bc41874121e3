import { log } from '../core/log';
import type { Launcher, LaunchOptions } from './launcher';
import { launchableUrl } from './launcher-url';
import { nativePlugin } from './plugin.native';

const plugin = nativePlugin(() => import('@capacitor/app-launcher'));

/**
 * Links through Android: the system picks the app (browser, dialler). The same link rules as everywhere apply
 * first, so nothing but an allowed link ever reaches the system, and it goes in its normalised form.
 */
export class NativeLauncher implements Launcher {
  async canOpenUrl(url: string, options?: LaunchOptions): Promise<boolean> {
    const target = launchableUrl(url, options?.schemes);
    if (!target) return false;
    try {
      const { AppLauncher } = await plugin();
      const { value } = await AppLauncher.canOpenUrl({ url: target.href });
      return value === true;
    } catch (e) {
      log.debug('🔗 Could not ask the system about a link:', e instanceof Error ? e.message : String(e));
      return false;
    }
  }

  async openUrl(url: string, options?: LaunchOptions): Promise<boolean> {
    const target = launchableUrl(url, options?.schemes);
    if (!target) return false;
    const { AppLauncher } = await plugin();
    const { completed } = await AppLauncher.openUrl({ url: target.href });
    return completed === true;
  }
}
