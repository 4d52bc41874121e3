/*
 * Runs WebClipboard against a stubbed navigator and document, then checks the fake and the
 * provider's choice. A write tries the clipboard API first and falls back to the copy command on a
 * temporary text area; ClipboardUnavailableError appears when both routes fail. A read has no
 * second route and ends in null. Each browser case installs its globals before calling the
 * clipboard, and they are removed after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../../src/core/log';
import { ProviderContainer } from '../../../src/core/state';
import { ClipboardUnavailableError, clipboardProvider } from '../../../src/platform/clipboard';
import { FakeClipboard } from '../../../src/platform/clipboard.fake';
import { WebClipboard } from '../../../src/platform/clipboard.web';

afterEach(() => vi.unstubAllGlobals());

/** A document just large enough for the copy command: one body, focus, and the command's answer. */
function stubDocument(copy: () => boolean) {
  const focused = { focus: vi.fn() };
  // createElement hands out this same object on every call, so a test can still inspect the text
  // area after the clipboard has removed it.
  const area = { value: '', style: {}, setAttribute: vi.fn(), select: vi.fn(), remove: vi.fn() };
  const doc = {
    activeElement: focused,
    body: { appendChild: vi.fn() },
    createElement: vi.fn(() => area),
    execCommand: vi.fn(copy),
  };
  vi.stubGlobal('document', doc);
  return { doc, area, focused };
}

/**
 * A function rather than a ready-made promise, so each rejection is created when the clipboard
 * asks and is handled there. A promise rejected at load time would be reported as unhandled.
 */
const refused = () => Promise.reject(new DOMException('not allowed', 'NotAllowedError'));

describe('browser clipboard', () => {
  it('writes through the clipboard API when the browser has it', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    const { doc } = stubDocument(() => true);
    await new WebClipboard().setText('AB12CD');
    expect(writeText).toHaveBeenCalledExactlyOnceWith('AB12CD');
    // The copy command would have answered true here, so this shows that it is a fallback and not
    // a second write.
    expect(doc.execCommand).not.toHaveBeenCalled();
  });

  // Two ways into the fallback: an empty navigator has no API to call, while the other has a
  // writeText that rejects.
  it.each<[string, unknown]>([
    ['has no clipboard API', {}],
    ['refuses the clipboard API', { clipboard: { writeText: refused } }],
  ])('falls back to the copy command when the browser %s, leaving no trace', async (_case, nav) => {
    vi.stubGlobal('navigator', nav);
    const { doc, area, focused } = stubDocument(() => true);
    const captured = log.capture();
    try {
      await new WebClipboard().setText('https://dl.example.com/app.apk');
    } finally {
      captured.restore();
    }
    expect(area.value).toBe('https://dl.example.com/app.apk');
    expect(area.select).toHaveBeenCalled();
    expect(doc.execCommand).toHaveBeenCalledExactlyOnceWith('copy');
    expect(area.remove).toHaveBeenCalled();
    // Selecting the text area can take the focus, so it must go back to the element that was
    // active before the copy.
    expect(focused.focus).toHaveBeenCalled();
    // The copied text never reaches the log.
    expect(captured.debug.join(' ')).not.toContain('dl.example.com');
  });

  // The copy command can fail by returning false or by throwing. Both have to surface as the same
  // error type, and the text area must be removed in both cases.
  it.each<[string, () => boolean]>([
    ['answers false', () => false],
    [
      'throws',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
  ])('rejects when the API is refused and the copy command %s', async (_case, copy) => {
    vi.stubGlobal('navigator', { clipboard: { writeText: refused } });
    const { area } = stubDocument(copy);
    const captured = log.capture();
    try {
      await expect(new WebClipboard().setText('x')).rejects.toBeInstanceOf(ClipboardUnavailableError);
    } finally {
      captured.restore();
    }
    expect(area.remove).toHaveBeenCalled();
  });

  it.each<[string, unknown, string | null]>([
    ['the text it holds', { clipboard: { readText: () => Promise.resolve('AB12CD') } }, 'AB12CD'],
    ['null when reading is refused', { clipboard: { readText: refused } }, null],
    ['null without a clipboard API', {}, null],
  ])('reads %s', async (_case, nav, text) => {
    vi.stubGlobal('navigator', nav);
    await expect(new WebClipboard().getText()).resolves.toBe(text);
  });
});

describe('fake clipboard', () => {
  it('holds what was written and refuses when told to', async () => {
    const clipboard = new FakeClipboard();
    await clipboard.setText('一');
    await expect(clipboard.getText()).resolves.toBe('一');
    // The refusal applies to writes from here on. The refused text is neither recorded nor stored,
    // so the earlier text remains.
    clipboard.refuseWrites = true;
    await expect(clipboard.setText('二')).rejects.toBeInstanceOf(ClipboardUnavailableError);
    expect(clipboard.writes).toEqual(['一']);
    expect(clipboard.text).toBe('一');
  });
});

describe('clipboardProvider', () => {
  it('serves the browser clipboard outside the Android shell', () => {
    expect(new ProviderContainer().read(clipboardProvider)).toBeInstanceOf(WebClipboard);
  });
});
