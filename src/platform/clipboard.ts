import { provider } from '../core/state';
import { NativeClipboard } from './clipboard.native';
import { WebClipboard } from './clipboard.web';

export { ClipboardUnavailableError } from './clipboard-error';

import { choosePlatform } from './platform';

/** The system clipboard, for text. */
export interface Clipboard {
  /** Puts `text` on the clipboard; rejects with `ClipboardUnavailableError` when the platform would not take it. */
  setText(text: string): Promise<void>;
  /** The clipboard's text; null when it holds none or the platform will not tell. */
  getText?(): Promise<string | null>;
}

/** The clipboard of the platform the app runs on. */
export const clipboardProvider = provider<Clipboard>(
  () => choosePlatform<Clipboard>({ native: () => new NativeClipboard(), web: () => new WebClipboard() }),
  { name: 'clipboardProvider' },
);
