import type { Clipboard } from './clipboard';
import { ClipboardUnavailableError } from './clipboard-error';

/** A clipboard for tests: holds the last text; can be told to refuse writes. */
export class FakeClipboard implements Clipboard {
  /** What the clipboard holds. */
  text: string | null = null;
  /** Every text written, in order. */
  readonly writes: string[] = [];
  /** While true, writes fail as a platform refusal does. */
  refuseWrites = false;

  async setText(text: string): Promise<void> {
    if (this.refuseWrites) throw new ClipboardUnavailableError();
    this.writes.push(text);
    this.text = text;
  }

  async getText(): Promise<string | null> {
    return this.text;
  }
}
