import { provider } from '../core/state';
import { choosePlatform } from './platform';
import { NativeSystemUi } from './system-ui.native';
import { WebSystemUi } from './system-ui.web';

/** The parts of the system's own UI the app sets at start-up. */
export interface SystemUi {
  /** Keeps the app in portrait, upright and upside down; resolves once the platform has answered. */
  lockPortrait(): Promise<void>;
  /** A transparent status bar with light icons over the app's dark background. */
  setStatusBarTransparentLight(): Promise<void>;
}

/** The system UI of the platform the app runs on. */
export const systemUiProvider = provider<SystemUi>(
  () => choosePlatform<SystemUi>({ native: () => new NativeSystemUi(), web: () => new WebSystemUi() }),
  { name: 'systemUiProvider' },
);
