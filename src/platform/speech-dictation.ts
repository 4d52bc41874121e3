import type { SpeechError, SpeechListenOptions } from './speech-recognizer';

/**
 * What one dictation is on either platform: it starts, listens, may stop listening before its result comes,
 * and ends once, passing on its final text (when it has one) and its statuses. The limit is kept here, and a
 * stop settles within its grace whatever the platform does.
 */
export abstract class Dictation {
  protected phase: 'starting' | 'listening' | 'stopped' | 'ended' = 'starting';
  private limitTimer: ReturnType<typeof setTimeout> | undefined;
  private settleEnd: () => void = () => undefined;
  private readonly ended = new Promise<void>((resolve) => {
    this.settleEnd = resolve;
  });

  constructor(
    protected readonly options: SpeechListenOptions,
    protected readonly report: (error: SpeechError) => void,
  ) {}

  get listening(): boolean {
    return this.phase === 'listening';
  }

  /** Asks the platform to stop listening; what it heard comes after. */
  protected abstract requestStop(): void;

  /** Ends the dictation; settles once it has ended, or after `graceMs` without its text. */
  stop(graceMs: number): Promise<void> {
    if (this.phase === 'ended') return Promise.resolve();
    this.requestStop();
    const grace = setTimeout(() => this.abandon(), graceMs);
    return this.ended.then(() => clearTimeout(grace));
  }

  /** Ends it at once without its text (a newer one takes its place, or it would not stop). */
  abandon(): void {
    if (this.phase === 'ended') return;
    this.finish(undefined);
    this.cancel();
  }

  /** Lets go of the platform's session without waiting for what it heard. */
  protected cancel(): void {
    this.requestStop();
  }

  /** The platform listens: false when that is old news. */
  protected begin(): boolean {
    if (this.phase !== 'starting') return false;
    this.phase = 'listening';
    this.options.onStatus?.('listening');
    this.limitTimer = setTimeout(() => this.requestStop(), this.options.listenForMs);
    return true;
  }

  /** The platform stopped listening; its result is still to come. */
  protected stoppedListening(): void {
    if (this.phase !== 'listening') return;
    this.phase = 'stopped';
    this.options.onStatus?.('notListening');
  }

  /** The end, once: the final text when there is one, then the statuses. */
  protected finish(words: string | undefined): void {
    if (this.phase === 'ended') return;
    const wasListening = this.phase === 'listening';
    this.phase = 'ended';
    clearTimeout(this.limitTimer);
    this.onEnd();
    if (words) this.options.onFinalResult(words);
    if (wasListening) this.options.onStatus?.('notListening');
    this.options.onStatus?.('done');
    this.settleEnd();
  }

  /** What a platform lets go of at the end. */
  protected onEnd(): void {}
}
