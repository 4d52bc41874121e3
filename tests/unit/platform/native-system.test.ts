import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenToSystemBack } from '../../../src/core/router/navigator-back';
import { NativeSystemUi } from '../../../src/platform/system-ui.native';
import { deferred, runOn } from './native-plugin-double';

const orientation = vi.hoisted(() => ({ orientation: vi.fn(), lock: vi.fn() }));
const statusBar = vi.hoisted(() => ({ setOverlaysWebView: vi.fn(), setStyle: vi.fn() }));
const app = vi.hoisted(() => ({ addListener: vi.fn() }));

vi.mock('@capacitor/screen-orientation', async () => {
  const { pluginDouble } = await import('./native-plugin-double');
  return { ScreenOrientation: pluginDouble(orientation) };
});
vi.mock('@capacitor/status-bar', async () => {
  const { pluginDouble } = await import('./native-plugin-double');
  // The module's Style constants are needed next to the plugin, since the expected call below
  // carries the value 'DARK'.
  return { StatusBar: pluginDouble(statusBar), Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' } };
});
vi.mock('@capacitor/app', async () => {
  const { pluginDouble } = await import('./native-plugin-double');
  return { App: pluginDouble(app) };
});

beforeEach(() => {
  // Leaves the methods without answers, so each test states what the system replies.
  for (const plugin of [orientation, statusBar, app]) for (const method of Object.values(plugin)) method.mockReset();
});
afterEach(() => vi.unstubAllGlobals());

describe('Android system UI at start-up', () => {
  // Both portrait types mean that the declared lock holds. Locking again would be a needless call,
  // so the orientation is read and nothing more.
  it.each(['portrait-primary', 'portrait-secondary'])(
    'leaves the declared portrait lock alone when the screen stands %s (upside down stays allowed)',
    async (type) => {
      orientation.orientation.mockResolvedValue({ type });
      await new NativeSystemUi().lockPortrait();
      expect(orientation.orientation).toHaveBeenCalledOnce();
      expect(orientation.lock).not.toHaveBeenCalled();
    },
  );

  it('locks to portrait itself when the declared lock did not hold', async () => {
    orientation.orientation.mockResolvedValue({ type: 'landscape-primary' });
    orientation.lock.mockResolvedValue(undefined);
    await new NativeSystemUi().lockPortrait();
    // Asks for plain 'portrait', not for one of the two exact types.
    expect(orientation.lock).toHaveBeenCalledExactlyOnceWith({ orientation: 'portrait' });
  });

  it('lays the status bar transparently over the page with light icons', async () => {
    statusBar.setOverlaysWebView.mockResolvedValue(undefined);
    statusBar.setStyle.mockResolvedValue(undefined);
    await new NativeSystemUi().setStatusBarTransparentLight();
    expect(statusBar.setOverlaysWebView).toHaveBeenCalledExactlyOnceWith({ overlay: true });
    // In this plugin the Dark style means light text and icons, meant for a dark background.
    expect(statusBar.setStyle).toHaveBeenCalledExactlyOnceWith({ style: 'DARK' });
  });

  it('goes on when the system refuses either', async () => {
    orientation.orientation.mockRejectedValue(new Error('not implemented'));
    statusBar.setOverlaysWebView.mockRejectedValue(new Error('not implemented'));
    const ui = new NativeSystemUi();
    // Both refusals are swallowed, so start-up can await these calls without a catch of its own.
    await expect(ui.lockPortrait()).resolves.toBeUndefined();
    await expect(ui.setStatusBarTransparentLight()).resolves.toBeUndefined();
  });
});

/**
 * Presses Android's back key as the shell and Ionic deliver it: the App plugin's `backButton` listeners first,
 * then Ionic's `ionBackButton`, whose highest bid runs (lower ones only when it hands on).
 */
function pressBack(appListeners: Array<() => void>): void {
  for (const listener of appListeners) listener();
  const bids: Array<{ priority: number; handler: (next: () => void) => unknown }> = [];
  // Dispatching is synchronous: by the time it returns, each listener has placed its bid through
  // register, and the list is complete.
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: never) => bids.push({ priority, handler }) },
    }),
  );
  const run = () => {
    // Takes the highest bid off the list, so a handler that calls next() reaches the one below it.
    // With an overlay at 100 that hands on, the next run picks the navigator's lower bid; with no
    // bids left, nothing happens.
    const best = bids.sort((a, b) => b.priority - a.priority).shift();
    best?.handler(run);
  };
  run();
}

describe('the system back action', () => {
  const appListeners: Array<() => void> = [];
  const removed = vi.fn();

  beforeEach(() => {
    // A fresh target for each test, so Ionic listeners left by an earlier one are not called
    // again.
    vi.stubGlobal('document', new EventTarget());
    // Emptied in place, because the mock below and the tests share this one array.
    appListeners.length = 0;
    removed.mockReset();
    app.addListener.mockImplementation(async (event: string, listener: () => void) => {
      expect(event).toBe('backButton');
      appListeners.push(listener);
      // Removal is counted but does not take the listener out of the array, so a test can still
      // press through a listener that was let go.
      return { remove: async () => removed() };
    });
  });

  it('claims the back key in the Android app and handles each press once, after Ionic’s overlays', async () => {
    runOn('android');
    const handle = vi.fn(() => true);
    // Hands on at each press, as an overlay with nothing to close would, so the navigator's turn
    // comes after it.
    const overlayHandler = vi.fn((next: () => void) => next());
    const overlayBid = (e: Event) =>
      (e as CustomEvent<{ register: (p: number, h: (next: () => void) => void) => void }>).detail.register(
        100,
        overlayHandler,
      );
    document.addEventListener('ionBackButton', overlayBid);
    const stop = listenToSystemBack(handle);
    // The claim on the App plugin settles asynchronously; pressing earlier would leave its
    // listener out.
    await vi.waitFor(() => expect(appListeners).toHaveLength(1));
    pressBack(appListeners);
    pressBack(appListeners);
    expect(overlayHandler).toHaveBeenCalledTimes(2);
    // Two presses give two calls, not four, although each press travels through both the App
    // listener and Ionic's event.
    expect(handle).toHaveBeenCalledTimes(2);
    stop();
    expect(removed).toHaveBeenCalledOnce();
    // The old App listener is still pressed here, so the unchanged count shows that both roads are
    // quiet after stop().
    pressBack(appListeners);
    expect(handle).toHaveBeenCalledTimes(2);
  });

  it('leaves the App plugin alone in a browser', () => {
    runOn(null);
    const handle = vi.fn(() => true);
    const stop = listenToSystemBack(handle);
    // There are no App listeners in a browser, so the press arrives through Ionic's event alone.
    pressBack([]);
    expect(handle).toHaveBeenCalledOnce();
    expect(app.addListener).not.toHaveBeenCalled();
    stop();
  });

  it('lets go of a claim that arrives after the navigator stopped listening', async () => {
    runOn('android');
    const claim = deferred<{ remove: () => Promise<void> }>();
    app.addListener.mockImplementationOnce(() => claim.promise);
    const stop = listenToSystemBack(() => true);
    // At this point there is no handle to remove yet. The stop has to be remembered, so that the
    // handle is released when the claim resolves below; otherwise the back key would stay claimed.
    stop();
    claim.resolve({ remove: async () => removed() });
    await vi.waitFor(() => expect(removed).toHaveBeenCalledOnce());
  });

  it('still handles the back action through Ionic when the App plugin is missing', async () => {
    runOn('android');
    app.addListener.mockRejectedValue(new Error('"App" plugin is not implemented on android'));
    const handle = vi.fn(() => true);
    const stop = listenToSystemBack(handle);
    // Gives the rejected claim a turn before the press, which must still be handled.
    await Promise.resolve();
    pressBack([]);
    expect(handle).toHaveBeenCalledOnce();
    stop();
  });
});
