import { provider } from '../core/state';
import { NativeLauncher } from './launcher.native';
import { WebLauncher } from './launcher.web';

export { DEFAULT_LAUNCH_SCHEMES, launchableUrl } from './launcher-url';

import { choosePlatform } from './platform';

/** Which kinds of link one call may open. */
export interface LaunchOptions {
  /** URL schemes without the colon (`['https']`); `DEFAULT_LAUNCH_SCHEMES` when not given. */
  schemes?: readonly string[];
}

/** Opens links outside the app: the browser for web links, the dialler for phone numbers. */
export interface Launcher {
  /** Whether `url` is a link of an allowed kind that this platform can hand on. */
  canOpenUrl(url: string, options?: LaunchOptions): Promise<boolean>;
  /**
   * Opens `url` in an external application. False when it is not an allowed link or the platform could not open
   * it (a blocked pop-up, say); rejects when the platform failed outright.
   */
  openUrl(url: string, options?: LaunchOptions): Promise<boolean>;
}

/** The launcher of the platform the app runs on. */
export const launcherProvider = provider<Launcher>(
  () => choosePlatform<Launcher>({ native: () => new NativeLauncher(), web: () => new WebLauncher() }),
  { name: 'launcherProvider' },
);
