import { AsyncNotifier, AsyncValue, notifierProvider } from '../../core/state';
import type { AppVersionModel } from '../../data/models/common';
import { commonServiceProvider } from '../../data/services/common-service';

/**
 * The service's app-version answer, fetched only when asked and then kept: once an answer is held, later
 * checks reuse it. A failed fetch leaves the failure and no answer, so the next check asks again.
 */
export class VersionNotifier extends AsyncNotifier<AppVersionModel | undefined> {
  private running: Promise<void> | undefined;

  // Nothing is fetched until `checkVersion`: the first state is "no answer", not loading.
  protected override initialState(): AsyncValue<AppVersionModel | undefined> {
    return AsyncValue.data(undefined);
  }

  protected build(): Promise<AppVersionModel | undefined> {
    return Promise.resolve(undefined);
  }

  /** The answer held, if any. */
  get version(): AppVersionModel | undefined {
    return this.state.value;
  }

  /** Fetches the version answer unless one is held; ends in the answer or the failure and never throws. */
  async checkVersion(): Promise<void> {
    if (this.version) return;
    // A second caller while a check runs waits for that one instead of asking the service twice.
    this.running ??= this.load(() => this.ref.read(commonServiceProvider).getAppVersion()).finally(() => {
      this.running = undefined;
    });
    await this.running;
  }

  /** True when an answer is held and it says this client is too old. */
  get needsForceUpdate(): boolean {
    return this.version?.needsForceUpdate ?? false;
  }
}

/** The app-version answer; app state, kept for the whole run whoever is signed in. */
export const versionProvider = notifierProvider((ref) => new VersionNotifier(ref), {
  scope: 'app',
  name: 'versionProvider',
});
