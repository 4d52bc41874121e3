/** A log sink: the console, or a capture while a test looks. */
interface Sink {
  debug(parts: unknown[]): void;
  error(parts: unknown[]): void;
}

/** What `log.capture()` collected, one joined text per call, and how to put the console back. */
export interface LogCapture {
  readonly debug: string[];
  readonly error: string[];
  restore(): void;
}

// The console is looked up on every call, so a test may also simply spy on console.debug.
const consoleSink: Sink = {
  debug: (parts) => console.debug(...parts),
  error: (parts) => console.error(...parts),
};

let sink: Sink = consoleSink;

/** The text a logged part shows as in a capture. */
function partText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error || typeof part !== 'object' || part === null) return String(part);
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

/** The app's only log: debug-level traces and uncaught UI errors, to the console; never hand it tokens, passwords, codes or ID data. */
export const log = {
  /** A development trace (console.debug). */
  debug(...parts: unknown[]): void {
    sink.debug(parts);
  },
  /** An uncaught UI error (console.error). */
  error(...parts: unknown[]): void {
    sink.error(parts);
  },
  /** Collects what is logged instead of writing it, until `restore()` (for tests). */
  capture(): LogCapture {
    const previous = sink;
    const captured: LogCapture = {
      debug: [],
      error: [],
      restore: () => {
        sink = previous;
      },
    };
    sink = {
      debug: (parts) => captured.debug.push(parts.map(partText).join(' ')),
      error: (parts) => captured.error.push(parts.map(partText).join(' ')),
    };
    return captured;
  },
};
