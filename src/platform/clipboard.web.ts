import { log } from '../core/log';
import type { Clipboard } from './clipboard';
import { ClipboardUnavailableError } from './clipboard-error';

type ClipboardApi = Partial<Pick<globalThis.Clipboard, 'writeText' | 'readText'>>;

function clipboardApi(): ClipboardApi | undefined {
  return (globalThis.navigator as { clipboard?: ClipboardApi } | undefined)?.clipboard;
}

/**
 * Copies with the older copy command through a hidden, read-only text area, for browsers without the clipboard
 * API or that refuse it (an insecure origin, a document without focus). Focus goes back where it was.
 */
function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const previous = document.activeElement as HTMLElement | null;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  Object.assign(area.style, { position: 'fixed', top: '0', left: '0', opacity: '0', pointerEvents: 'none' });
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    previous?.focus?.({ preventScroll: true });
  }
}

/** The browser's clipboard: the clipboard API, else the copy command. The copied text is never logged. */
export class WebClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    const api = clipboardApi();
    if (typeof api?.writeText === 'function') {
      try {
        await api.writeText.call(api, text);
        return;
      } catch (e) {
        log.debug('📋 Clipboard API refused, trying the copy command:', e instanceof Error ? e.name : 'unknown');
      }
    }
    if (!copyWithCommand(text)) throw new ClipboardUnavailableError();
  }

  async getText(): Promise<string | null> {
    const api = clipboardApi();
    if (typeof api?.readText !== 'function') return null;
    try {
      return await api.readText.call(api);
    } catch {
      return null;
    }
  }
}
