import type { SpeechError, SpeechListenOptions, SpeechRecognizer } from './speech-recognizer';

/** A speech recogniser for tests: the test says what it hears, and can refuse the microphone or the start. */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  /** What getting ready answers: false as for a refused microphone. */
  available = true;
  /** While set, a dictation fails to start. */
  failListen = false;
  /** How often it was made ready, and how often a dictation was stopped by a caller. */
  initialized = 0;
  stopped = 0;
  /** The options of every dictation asked for, in order. */
  readonly dictations: SpeechListenOptions[] = [];
  private onError: ((error: SpeechError) => void) | undefined;
  private current: SpeechListenOptions | undefined;

  get isListening(): boolean {
    return this.current !== undefined;
  }

  async initialize(onError: (error: SpeechError) => void): Promise<boolean> {
    this.initialized += 1;
    this.onError = onError;
    return this.available;
  }

  async listen(options: SpeechListenOptions): Promise<boolean> {
    this.dictations.push(options);
    if (this.failListen) return false;
    this.end();
    this.current = options;
    options.onStatus?.('listening');
    return true;
  }

  async stop(): Promise<void> {
    if (!this.current) return;
    this.stopped += 1;
    this.end();
  }

  /** The member said `words`: the final result, then the end. */
  hear(words: string): void {
    const current = this.current;
    if (!current) throw new Error('not listening');
    current.onFinalResult(words);
    this.end();
  }

  /** The recogniser fails while it listens. */
  fail(reason = 'network'): void {
    this.onError?.({ reason });
    this.end();
  }

  /** It ends by itself (the pause or the limit) without hearing anything. */
  endByItself(): void {
    this.end();
  }

  private end(): void {
    const current = this.current;
    if (!current) return;
    this.current = undefined;
    current.onStatus?.('notListening');
    current.onStatus?.('done');
  }
}
