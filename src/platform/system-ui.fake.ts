import type { SystemUi } from './system-ui';

/** A system UI for tests: remembers what start-up asked for. */
export class FakeSystemUi implements SystemUi {
  /** Every call, in order. */
  readonly calls: Array<'lockPortrait' | 'setStatusBarTransparentLight'> = [];

  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
  }

  async setStatusBarTransparentLight(): Promise<void> {
    this.calls.push('setStatusBarTransparentLight');
  }
}
