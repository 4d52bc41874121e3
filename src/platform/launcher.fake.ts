import type { Launcher, LaunchOptions } from './launcher';
import { launchableUrl } from './launcher-url';

/** What a fake launcher does with an allowed link. */
export type FakeLaunchAnswer = 'open' | 'refuse' | 'throw';

/** A launcher for tests: applies the same link rules, then opens, refuses or throws as the test sets. */
export class FakeLauncher implements Launcher {
  /** Every link it opened, in order. */
  readonly opened: string[] = [];

  constructor(public answer: FakeLaunchAnswer = 'open') {}

  async canOpenUrl(url: string, options?: LaunchOptions): Promise<boolean> {
    return launchableUrl(url, options?.schemes) !== null && this.answer !== 'refuse';
  }

  async openUrl(url: string, options?: LaunchOptions): Promise<boolean> {
    if (!launchableUrl(url, options?.schemes)) return false;
    if (this.answer === 'throw') throw new Error('No application can open the link');
    if (this.answer === 'refuse') return false;
    this.opened.push(url);
    return true;
  }
}
