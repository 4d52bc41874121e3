/*
 * Pins down which links may leave the app and how the browser launcher opens them. launchableUrl
 * judges the text first; web links then go to a new tab and phone numbers to a clicked link
 * element. A forbidden link or a blocked tab gives false, not an error. The fake launcher applies
 * the same link check before it plays its configured answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../../src/core/state';
import { launchableUrl, launcherProvider } from '../../../src/platform/launcher';
import { FakeLauncher } from '../../../src/platform/launcher.fake';
import { WebLauncher } from '../../../src/platform/launcher.web';

afterEach(() => vi.unstubAllGlobals());

describe('launchableUrl', () => {
  // The third value is the caller's scheme list, with undefined meaning the defaults, under which
  // http, https and tel pass. A given list replaces the defaults rather than adding to them: with
  // only https allowed, an http link is refused. A permitted scheme is not enough either, as the
  // link with credentials and the empty phone number show.
  it.each<[string, string, readonly string[] | undefined, boolean]>([
    ['a download link', 'https://dl.example.com/app/orvessa-1.2.0.apk', undefined, true],
    ['a plain web link', 'http://example.com/', undefined, true],
    ['a scheme in capitals', 'HTTPS://Example.com/a', undefined, true],
    ['a phone number', 'tel:+86-10-8888-0000', undefined, true],
    ['script', 'javascript:alert(1)', undefined, false],
    ['script behind blanks and capitals', '  JavaScript:alert(1)', undefined, false],
    ['an inline document', 'data:text/html,<script>alert(1)</script>', undefined, false],
    ['a device file', 'file:///sdcard/app.apk', undefined, false],
    ['an app intent', 'intent://scan/#Intent;scheme=zxing;end', undefined, false],
    ['a relative path', '/download/app.apk', undefined, false],
    ['a host without a scheme', 'dl.example.com/app.apk', undefined, false],
    ['an empty text', '', undefined, false],
    ['blanks', '   ', undefined, false],
    ['credentials that disguise the host', 'https://pay.example.com@evil.example/app.apk', undefined, false],
    ['mail outside the default schemes', 'mailto:help@example.com', undefined, false],
    ['mail when the caller allows it', 'mailto:help@example.com', ['mailto'], true],
    ['a web link when the caller allows https only', 'http://example.com/', ['https'], false],
    ['an empty phone number', 'tel:', undefined, false],
  ])('%s: %j → %j', (_case, url, schemes, allowed) => {
    // Only null against non-null is compared here; the text returned for an allowed link is not
    // looked at.
    expect(launchableUrl(url, schemes) !== null).toBe(allowed);
  });
});

function stubTab() {
  // The opener starts as an object, so finding null later proves that the launcher cleared it.
  return { opener: {} as unknown, location: { href: '' }, close: vi.fn() };
}

describe('browser launcher', () => {
  it('opens a web link in a new tab that cannot reach back into the app', async () => {
    const tab = stubTab();
    const open = vi.fn(() => tab);
    vi.stubGlobal('window', { open });
    await expect(new WebLauncher().openUrl('https://dl.example.com/app.apk')).resolves.toBe(true);
    // The tab is opened without an address, which leaves room to cut its opener before the link's
    // page can load.
    expect(open).toHaveBeenCalledExactlyOnceWith('', '_blank');
    expect(tab.opener).toBeNull();
    expect(tab.location.href).toBe('https://dl.example.com/app.apk');
  });

  it('reports a blocked pop-up as not opened', async () => {
    // window.open returns null when the browser blocks the pop-up, so there is no tab to steer or
    // close.
    vi.stubGlobal('window', { open: vi.fn(() => null) });
    await expect(new WebLauncher().openUrl('https://dl.example.com/app.apk')).resolves.toBe(false);
  });

  it('closes the tab again and reports failure when the tab cannot be sent to the link', async () => {
    const tab = stubTab();
    // The plain property is replaced by a setter that throws, which lets the tab open but makes
    // sending it to the link fail. Without the close, an empty tab would be left behind.
    Object.defineProperty(tab.location, 'href', {
      set: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    });
    vi.stubGlobal('window', { open: vi.fn(() => tab) });
    await expect(new WebLauncher().openUrl('https://dl.example.com/app.apk')).resolves.toBe(false);
    expect(tab.close).toHaveBeenCalled();
  });

  it('hands a phone number to the system by a link click, without a tab', async () => {
    const link = { href: '', rel: '', click: vi.fn() };
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    // The link element is the only thing the document stub provides, and it is never appended to a
    // page: setting its address and clicking it must be enough.
    vi.stubGlobal('document', { createElement: vi.fn(() => link) });
    await expect(new WebLauncher().openUrl('tel:+861088880000')).resolves.toBe(true);
    expect(link.href).toBe('tel:+861088880000');
    expect(link.click).toHaveBeenCalledOnce();
    expect(open).not.toHaveBeenCalled();
  });

  it('opens nothing for a link it may not open, and says so beforehand', async () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    const launcher = new WebLauncher();
    await expect(launcher.canOpenUrl('javascript:alert(1)')).resolves.toBe(false);
    await expect(launcher.openUrl('javascript:alert(1)')).resolves.toBe(false);
    await expect(launcher.canOpenUrl('https://example.com/')).resolves.toBe(true);
    // Checked last, so it covers the allowed link too: asking whether a link can be opened must
    // not open it.
    expect(open).not.toHaveBeenCalled();
  });
});

describe('fake launcher', () => {
  // A refusing fake returns false and leaves its record empty, so the record holds opened links
  // rather than attempts.
  it.each([
    ['open', true, ['https://example.com/']],
    ['refuse', false, []],
  ] as const)('answers %s', async (answer, opened, record) => {
    const launcher = new FakeLauncher(answer);
    await expect(launcher.openUrl('https://example.com/')).resolves.toBe(opened);
    expect(launcher.opened).toEqual(record);
  });

  it('throws when told to, but still refuses a forbidden link quietly', async () => {
    const launcher = new FakeLauncher('throw');
    await expect(launcher.openUrl('https://example.com/')).rejects.toThrow();
    // The link check comes before the configured answer. Otherwise this call would throw like the
    // one above.
    await expect(launcher.openUrl('javascript:alert(1)')).resolves.toBe(false);
  });
});

describe('launcherProvider', () => {
  it('serves the browser launcher outside the Android shell', () => {
    expect(new ProviderContainer().read(launcherProvider)).toBeInstanceOf(WebLauncher);
  });
});
