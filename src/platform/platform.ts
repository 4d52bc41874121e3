/** The platforms the app tells apart: the Android app, or a plain browser (development, tests). */
export type PlatformName = 'android' | 'web';

interface NativeBridge {
  getPlatform?: () => unknown;
}

/** Which platform the app runs on, from the native bridge the Android shell injects into the page. */
export function currentPlatform(): PlatformName {
  // In a page the global object is `window`, where the shell puts its bridge.
  const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  return bridge?.getPlatform?.() === 'android' ? 'android' : 'web';
}

/**
 * Builds the implementation of a port for the current platform. Without a native one the browser's serves:
 * the Android WebView is Chromium, with the same storage and crypto.
 */
export function choosePlatform<T>(implementations: { native?: () => T; web: () => T }): T {
  const { native, web } = implementations;
  return currentPlatform() === 'android' && native ? native() : web();
}
