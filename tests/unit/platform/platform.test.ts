/*
 * Pins how the platform is read from the global Capacitor bridge, and that choosePlatform builds
 * one implementation: the native one on Android where it is given, the web one otherwise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { choosePlatform, currentPlatform } from '../../../src/platform/platform';

// Removes the stubbed bridge, so one case cannot decide the platform of the next.
afterEach(() => vi.unstubAllGlobals());

describe('choosePlatform', () => {
  it.each<[string, unknown, 'android' | 'web']>([
    ['no native bridge', undefined, 'web'],
    ['the Android shell', { getPlatform: () => 'android' }, 'android'],
    ['another native shell', { getPlatform: () => 'ios' }, 'web'],
    ['the bridge in a browser', { getPlatform: () => 'web' }, 'web'],
    ['a bridge without getPlatform', {}, 'web'],
  ])('under %s', (_case, bridge, expected) => {
    // Stubbed after the import, which works because the bridge is looked up at the call and not
    // when the module loads.
    vi.stubGlobal('Capacitor', bridge);
    expect(currentPlatform()).toBe(expected);
    const web = vi.fn(() => 'web implementation');
    const native = vi.fn(() => 'native implementation');
    expect(choosePlatform({ native, web })).toBe(`${expected === 'android' ? 'native' : 'web'} implementation`);
    // Only the chosen implementation is built.
    expect(native.mock.calls.length + web.mock.calls.length).toBe(1);
  });

  it('serves the browser implementation on Android while there is no native one', () => {
    vi.stubGlobal('Capacitor', { getPlatform: () => 'android' });
    expect(choosePlatform({ web: () => 'web implementation' })).toBe('web implementation');
  });
});
