import type { Haptics } from './haptics';

/** Haptics for tests: remembers every tick asked for. */
export class FakeHaptics implements Haptics {
  /** Every call, in order. */
  readonly calls: Array<'lightImpact'> = [];

  async lightImpact(): Promise<void> {
    this.calls.push('lightImpact');
  }
}
