/*
 * Checks that a light impact becomes one navigator.vibrate(10) call and that the absence, refusal
 * or failure of vibration never reaches the caller. The provider is then read without an Android
 * shell and must give the browser class.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../../src/core/state';
import { hapticsProvider } from '../../../src/platform/haptics';
import { WebHaptics } from '../../../src/platform/haptics.web';

afterEach(() => vi.unstubAllGlobals());

describe('browser haptics', () => {
  it('asks the browser for one short vibration per light impact', async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    await new WebHaptics().lightImpact();
    expect(vibrate).toHaveBeenCalledExactlyOnceWith(10);
  });

  // An impact is decoration, so lightImpact() resolves to undefined in all four cases, including
  // the one where navigator itself is undefined and reading a property from it would throw.
  it.each<[string, unknown]>([
    ['has no navigator', undefined],
    ['has no vibration', {}],
    ['refuses the vibration', { vibrate: () => false }],
    [
      'throws',
      {
        vibrate: () => {
          throw new DOMException('blocked', 'NotAllowedError');
        },
      },
    ],
  ])('resolves quietly when the browser %s', async (_case, nav) => {
    vi.stubGlobal('navigator', nav);
    await expect(new WebHaptics().lightImpact()).resolves.toBeUndefined();
  });
});

describe('hapticsProvider', () => {
  it('serves the browser haptics outside the Android shell', () => {
    expect(new ProviderContainer().read(hapticsProvider)).toBeInstanceOf(WebHaptics);
  });
});
