/** The platform would not put the text on the clipboard. */
export class ClipboardUnavailableError extends Error {
  constructor() {
    super('The clipboard is not available');
    this.name = 'ClipboardUnavailableError';
  }
}
