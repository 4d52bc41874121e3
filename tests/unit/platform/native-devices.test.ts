/*
 * Tests the Android haptics, clipboard and launcher classes against mocked Capacitor plugins. Each
 * test sets the plugin's answer, calls the class, and checks both what reached the plugin and how
 * the answer was translated. Failures are treated differently: haptics swallows them, a clipboard
 * write turns them into ClipboardUnavailableError while a read gives null, and the launcher checks
 * the link before it involves the plugin at all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeClipboard } from '../../../src/platform/clipboard.native';
import { ClipboardUnavailableError } from '../../../src/platform/clipboard-error';
import { NativeHaptics } from '../../../src/platform/haptics.native';
import { NativeLauncher } from '../../../src/platform/launcher.native';

/**
 * These three objects are hoisted because the vi.mock factories below run before ordinary
 * constants of this file are initialised.
 */
const haptics = vi.hoisted(() => ({ impact: vi.fn() }));
const clipboard = vi.hoisted(() => ({ write: vi.fn(), read: vi.fn() }));
const launcher = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn() }));

vi.mock('@capacitor/haptics', async () => {
  // The helper is imported inside the factory for the same reason. Its proxy makes a call to a
  // method not listed above throw, so unexpected plugin use shows up.
  const { pluginDouble } = await import('./native-plugin-double');
  return { Haptics: pluginDouble(haptics), ImpactStyle: { Light: 'LIGHT', Medium: 'MEDIUM', Heavy: 'HEAVY' } };
});
vi.mock('@capacitor/clipboard', async () => {
  const { pluginDouble } = await import('./native-plugin-double');
  return { Clipboard: pluginDouble(clipboard) };
});
vi.mock('@capacitor/app-launcher', async () => {
  const { pluginDouble } = await import('./native-plugin-double');
  return { AppLauncher: pluginDouble(launcher) };
});

beforeEach(() => {
  // mockReset drops the recorded calls and also the configured answers. A test that sets none gets
  // undefined from the plugin.
  for (const plugin of [haptics, clipboard, launcher]) for (const method of Object.values(plugin)) method.mockReset();
});

describe('Android haptics', () => {
  it('asks the system for one light impact', async () => {
    haptics.impact.mockResolvedValue(undefined);
    await new NativeHaptics().lightImpact();
    expect(haptics.impact).toHaveBeenCalledExactlyOnceWith({ style: 'LIGHT' });
  });

  it('resolves quietly when the system refuses', async () => {
    haptics.impact.mockRejectedValue(new Error('no vibrator'));
    await expect(new NativeHaptics().lightImpact()).resolves.toBeUndefined();
  });
});

describe('Android clipboard', () => {
  it('puts the text on the system clipboard', async () => {
    clipboard.write.mockResolvedValue(undefined);
    await new NativeClipboard().setText('OV-7K2Q9');
    expect(clipboard.write).toHaveBeenCalledExactlyOnceWith({ string: 'OV-7K2Q9' });
  });

  it('reports a refused write as the clipboard being unavailable', async () => {
    clipboard.write.mockRejectedValue(new Error('Writing to the clipboard failed'));
    await expect(new NativeClipboard().setText('x')).rejects.toBeInstanceOf(ClipboardUnavailableError);
  });

  // The type decides, not the presence of a value: the image entry carries a string as well, yet
  // it reads as null because it is not text.
  it.each<[string, () => void, string | null]>([
    ['text', () => clipboard.read.mockResolvedValue({ value: '邀请码 OV-1', type: 'text/plain' }), '邀请码 OV-1'],
    [
      'an image',
      () => clipboard.read.mockResolvedValue({ value: 'data:image/png;base64,AA', type: 'image/png' }),
      null,
    ],
    ['nothing (the plugin fails)', () => clipboard.read.mockRejectedValue(new Error('empty')), null],
  ])('reads %s from the clipboard', async (_case, arrange, expected) => {
    arrange();
    expect(await new NativeClipboard().getText()).toBe(expected);
  });
});

describe('Android launcher', () => {
  it.each(['javascript:alert(1)', 'intent://scan/#Intent;scheme=zxing;end', 'https://pay.example.com@evil.example/'])(
    'never hands %s to the system',
    async (url) => {
      const l = new NativeLauncher();
      expect(await l.canOpenUrl(url)).toBe(false);
      expect(await l.openUrl(url)).toBe(false);
      // Both calls have been made by now, so this shows that even the question whether the link
      // can be opened stays inside the app.
      expect(launcher.canOpenUrl).not.toHaveBeenCalled();
      expect(launcher.openUrl).not.toHaveBeenCalled();
    },
  );

  it('applies the caller’s schemes before asking the system', async () => {
    // The plugin would report success, so the false below can only come from the scheme check.
    launcher.openUrl.mockResolvedValue({ completed: true });
    expect(await new NativeLauncher().openUrl('http://example.com/', { schemes: ['https'] })).toBe(false);
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });

  it('hands an allowed link on in its normalised form and says whether an app took it', async () => {
    launcher.canOpenUrl.mockResolvedValue({ value: true });
    launcher.openUrl.mockResolvedValue({ completed: true });
    const l = new NativeLauncher();
    expect(await l.canOpenUrl('HTTPS://Example.com/a')).toBe(true);
    expect(await l.openUrl('HTTPS://Example.com/a')).toBe(true);
    expect(launcher.canOpenUrl).toHaveBeenCalledWith({ url: 'https://example.com/a' });
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'https://example.com/a' });
  });

  // A plugin that fails to answer counts as no, so canOpenUrl() gives false here instead of
  // rejecting.
  it.each<[string, () => void, boolean]>([
    ['no app answers', () => launcher.canOpenUrl.mockResolvedValue({ value: false }), false],
    ['the question fails', () => launcher.canOpenUrl.mockRejectedValue(new Error('bridge down')), false],
  ])('cannot open a phone number when %s', async (_case, arrange, expected) => {
    arrange();
    expect(await new NativeLauncher().canOpenUrl('tel:+86-10-8888-0000')).toBe(expected);
  });

  it('answers false when no app took the link, and rejects when the system failed outright', async () => {
    // Each Once answer serves a single call, so the two launches get different outcomes. Not
    // completed means false, whereas a plugin error is passed on with its message; unlike
    // canOpenUrl(), opening does not hide it.
    launcher.openUrl.mockResolvedValueOnce({ completed: false });
    expect(await new NativeLauncher().openUrl('tel:10086')).toBe(false);
    launcher.openUrl.mockRejectedValueOnce(new Error('Must provide a url to open'));
    await expect(new NativeLauncher().openUrl('tel:10086')).rejects.toThrow('Must provide a url');
  });
});
