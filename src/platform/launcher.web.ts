import type { Launcher, LaunchOptions } from './launcher';
import { launchableUrl } from './launcher-url';

/**
 * Links through the browser. A web link opens in a new tab that cannot reach back into the app: the tab opens
 * blank, loses its opener, then goes to the link. (Opening it with the `noopener` feature would hide whether the
 * browser blocked the pop-up, as `window.open` then answers null either way.) Other schemes (a phone number) go
 * to the system through a link click, which leaves the app's page where it is.
 */
export class WebLauncher implements Launcher {
  async canOpenUrl(url: string, options?: LaunchOptions): Promise<boolean> {
    return launchableUrl(url, options?.schemes) !== null;
  }

  async openUrl(url: string, options?: LaunchOptions): Promise<boolean> {
    const target = launchableUrl(url, options?.schemes);
    if (!target) return false;
    if (target.protocol !== 'http:' && target.protocol !== 'https:') {
      const link = document.createElement('a');
      link.href = target.href;
      link.rel = 'noopener noreferrer';
      link.click();
      return true;
    }
    const tab = window.open('', '_blank');
    if (!tab) return false;
    try {
      tab.opener = null;
      tab.location.href = target.href;
      return true;
    } catch {
      tab.close();
      return false;
    }
  }
}
