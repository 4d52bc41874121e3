import { overrideWithValue, ProviderContainer } from '../../../src/core/state';
import { AppVersionModel } from '../../../src/data/models/common';
import type { CommonService } from '../../../src/data/services/common-service';
import { commonServiceProvider } from '../../../src/data/services/common-service';
import { clipboardProvider } from '../../../src/platform/clipboard';
import { FakeClipboard } from '../../../src/platform/clipboard.fake';
import { launcherProvider } from '../../../src/platform/launcher';
import { FakeLauncher } from '../../../src/platform/launcher.fake';
import { HomeScreen } from '../../../src/screens/home/home-screen';
import { leavable, renderRouted } from '../support/mount';

/** The service's version answer as a test sets it: an object to answer with, or a failure. */
export type VersionAnswer = Record<string, unknown> | Error | Promise<Record<string, unknown>>;

/** A version answer that lets this client through. */
export const CURRENT = { min_version: '1.0.0', download_url: '', update_desc: '' };

/** Renders the home route on a fresh container, in strict mode, with a fake version answer and fake ports. */
export async function renderHome(answer: VersionAnswer = CURRENT, before?: (c: ProviderContainer) => void) {
  const launcher = new FakeLauncher();
  const clipboard = new FakeClipboard();
  let versionCalls = 0;
  const service = {
    async getAppVersion() {
      versionCalls += 1;
      const json = await answer;
      if (json instanceof Error) throw json;
      return AppVersionModel.fromJson(json);
    },
  } as unknown as CommonService;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(commonServiceProvider, service),
      overrideWithValue(launcherProvider, launcher),
      overrideWithValue(clipboardProvider, clipboard),
    ],
  });
  before?.(container);
  const home = leavable(<HomeScreen />);
  const screen = await renderRouted(container, home.element);
  return {
    screen,
    container,
    launcher,
    clipboard,
    versionCalls: () => versionCalls,
    /** Takes the shell away, as leaving "/home" does. */
    leave: home.leave,
  };
}

/** The five tab wrappers of the shell, in tab order. */
export function tabSlots(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.ov-home__tab')];
}

/** Whether a member sees the element: displayed, not hidden, and neither it nor anything around it transparent. */
export function seen(el: Element | null | undefined): boolean {
  if (!el?.checkVisibility({ visibilityProperty: true })) return false;
  for (let at: Element | null = el; at; at = at.parentElement) {
    if (getComputedStyle(at).opacity === '0') return false;
  }
  return true;
}

/** The name of the one tab page that is displayed, or how many are. */
export function shownTab(): string {
  const shown = tabSlots().filter((t) => seen(t.firstElementChild));
  if (shown.length !== 1) return `${shown.length} tabs shown`;
  return shown[0].dataset.tab ?? '';
}

/** Whether the update dialog is open. */
export function dialogOpen(): boolean {
  return document.querySelector('ion-modal.ov-update-dialog .ov-update') !== null;
}
