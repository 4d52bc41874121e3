import { log } from '../core/log';
import type { Clipboard } from './clipboard';
import { ClipboardUnavailableError } from './clipboard-error';
import { nativePlugin } from './plugin.native';

const plugin = nativePlugin(() => import('@capacitor/clipboard'));

/** The Android app's clipboard, through the system clipboard service. The text is never logged. */
export class NativeClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    try {
      const { Clipboard } = await plugin();
      await Clipboard.write({ string: text });
    } catch (e) {
      log.debug('📋 The system clipboard refused the text:', e instanceof Error ? e.name : 'unknown');
      throw new ClipboardUnavailableError();
    }
  }

  async getText(): Promise<string | null> {
    try {
      const { Clipboard } = await plugin();
      const { value, type } = await Clipboard.read();
      // An image comes back as a data link: that is no text to paste.
      return typeof value === 'string' && (type === undefined || type.startsWith('text/')) ? value : null;
    } catch {
      // An empty clipboard is reported as a failure.
      return null;
    }
  }
}
