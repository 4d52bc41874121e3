/*
 * Checks that a refused, silent or missing orientation lock does not hold up start-up, and that
 * styling the status bar leaves the page with a single theme-colour tag. The tests change the real
 * `screen` and document, so each change is undone afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../../src/core/log';
import { WebSystemUi } from '../../../src/platform/system-ui.web';

afterEach(() => {
  vi.restoreAllMocks();
  document.querySelectorAll('meta[name="theme-color"]').forEach((m) => {
    m.remove();
  });
});

describe('browser system UI', () => {
  // A rejected promise, a synchronous throw and a promise that stays pending need separate
  // handling; catching rejections alone would miss the throw.
  it.each<[string, () => Promise<void>]>([
    ['refuses', () => Promise.reject(new DOMException('not in full screen', 'NotSupportedError'))],
    [
      'throws at once',
      () => {
        throw new TypeError('no lock');
      },
    ],
    ['never answers', () => new Promise<void>(() => undefined)],
    ['accepts', () => Promise.resolve()],
  ])('goes on with start-up when the browser %s to lock portrait', async (_case, answer) => {
    const captured = log.capture();
    const lock = vi.spyOn(screen.orientation, 'lock').mockImplementation(answer);
    try {
      // The 20 ms limit is what lets the pending case finish.
      await expect(new WebSystemUi({ lockTimeoutMs: 20 }).lockPortrait()).resolves.toBeUndefined();
    } finally {
      captured.restore();
    }
    expect(lock).toHaveBeenCalledWith('portrait');
  });

  it('goes on with start-up in a browser without an orientation lock', async () => {
    // `lock` is inherited from the prototype, so an own property hides it and deleting that
    // property brings it back.
    Object.defineProperty(screen.orientation, 'lock', { value: undefined, configurable: true });
    try {
      await expect(new WebSystemUi().lockPortrait()).resolves.toBeUndefined();
    } finally {
      delete (screen.orientation as { lock?: unknown }).lock;
    }
    expect(typeof screen.orientation.lock).toBe('function');
  });

  it.each([
    ['sets the page theme colour it finds', true],
    ['adds a theme colour when the page has none', false],
  ])('%s to the app background', async (_case, present) => {
    if (present) {
      const meta = document.createElement('meta');
      meta.name = 'theme-color';
      meta.content = '#ffffff';
      document.head.appendChild(meta);
    }
    await new WebSystemUi().setStatusBarTransparentLight();
    const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    // Comparing the whole list also shows that an existing tag was reused, not joined by a second
    // one.
    expect([...metas].map((m) => m.content)).toEqual(['#0A0E1A']);
  });
});
