import { log } from '../core/log';
import { Dictation } from './speech-dictation';
import type { SpeechError, SpeechListenOptions, SpeechRecognizer } from './speech-recognizer';

// The parts of the browser's speech recognition this port uses.
interface RecognitionAlternative {
  readonly transcript: string;
}
interface RecognitionResult {
  readonly isFinal: boolean;
  readonly [index: number]: RecognitionAlternative | undefined;
}
interface RecognitionResults {
  readonly length: number;
  readonly [index: number]: RecognitionResult | undefined;
}
interface Recognition extends EventTarget {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  start(): void;
  stop(): void;
  abort(): void;
}
type RecognitionClass = new () => Recognition;

/** The browser's recognition class, standard or prefixed; undefined where the browser has none. */
function recognitionClass(): RecognitionClass | undefined {
  const scope = globalThis as { SpeechRecognition?: RecognitionClass; webkitSpeechRecognition?: RecognitionClass };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

function systemLanguage(): string | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.language || undefined;
}

/** The text of the final results so far, in order (the session's results list holds them all). */
function finalTextOf(results: RecognitionResults | undefined): string {
  let text = '';
  for (let i = 0; i < (results?.length ?? 0); i++) {
    const result = results?.[i];
    if (result?.isFinal) text += result[0]?.transcript ?? '';
  }
  return text;
}

// How long a stop may take before the session is cut off, so that a caller waiting on it always goes on.
const STOP_GRACE_MS = 2000;

/**
 * One dictation. The browser's own end of speech comes too soon for dictating a message, so it runs
 * continuously and our own timers end it: after the pause without speech and at the limit.
 */
class WebDictation extends Dictation {
  private heard = '';
  private pauseTimer: ReturnType<typeof setTimeout> | undefined;
  private settleStart: (listening: boolean) => void = () => undefined;
  private readonly started = new Promise<boolean>((resolve) => {
    this.settleStart = resolve;
  });

  constructor(
    private readonly recognition: Recognition,
    options: SpeechListenOptions,
    report: (error: SpeechError) => void,
  ) {
    super(options, report);
    const language = options.localeId ?? systemLanguage();
    if (language) recognition.lang = language;
    recognition.continuous = true;
    recognition.interimResults = options.partialResults;
    recognition.maxAlternatives = 1;
    recognition.addEventListener('start', () => this.onStart());
    recognition.addEventListener('result', (e) => this.onResult(e as Event & { results?: RecognitionResults }));
    recognition.addEventListener('error', (e) => this.onError(e as Event & { error?: unknown }));
    recognition.addEventListener('end', () => this.finish(this.heard));
  }

  start(): Promise<boolean> {
    try {
      this.recognition.start();
    } catch (e) {
      log.debug('🎙️ Speech recognition did not start:', e instanceof Error ? e.name : 'unknown');
      this.finish(undefined);
    }
    return this.started;
  }

  // Asks the browser to stop: it hands over what it heard last and then ends the session.
  protected requestStop(): void {
    try {
      this.recognition.stop();
    } catch {
      this.finish(this.heard);
    }
  }

  protected override cancel(): void {
    try {
      this.recognition.abort();
    } catch {
      // Already over.
    }
  }

  protected override onEnd(): void {
    clearTimeout(this.pauseTimer);
    this.settleStart(false);
  }

  private onStart(): void {
    if (!this.begin()) return;
    this.settleStart(true);
    this.armPause();
  }

  private onResult(e: { results?: RecognitionResults }): void {
    if (this.phase === 'ended') return;
    this.armPause();
    this.heard = finalTextOf(e.results);
  }

  private onError(e: { error?: unknown }): void {
    if (this.phase === 'ended') return;
    this.report({ reason: typeof e.error === 'string' ? e.error : 'unknown' });
    // What was heard before the failure is not passed on: the field keeps its text.
    this.finish(undefined);
  }

  private armPause(): void {
    clearTimeout(this.pauseTimer);
    this.pauseTimer = setTimeout(() => this.requestStop(), this.options.pauseForMs);
  }
}

/**
 * Dictation through the browser's speech recognition in the system's language. Getting ready asks for the
 * microphone first, so a refused microphone fails it (the recognition itself would only fail once listening).
 * Nothing heard is logged.
 */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private onError: (error: SpeechError) => void = () => undefined;
  private dictation: WebDictation | undefined;

  get isListening(): boolean {
    return this.dictation?.listening ?? false;
  }

  async initialize(onError: (error: SpeechError) => void): Promise<boolean> {
    this.onError = onError;
    if (!recognitionClass()) return false;
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) return false;
    try {
      const stream = await media.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch (e) {
      log.debug('🎙️ No microphone for dictation:', e instanceof Error ? e.name : 'unknown');
      return false;
    }
  }

  listen(options: SpeechListenOptions): Promise<boolean> {
    const Recognition = recognitionClass();
    if (!Recognition) return Promise.resolve(false);
    this.dictation?.abandon();
    const dictation = new WebDictation(new Recognition(), options, (error) => this.onError(error));
    this.dictation = dictation;
    return dictation.start();
  }

  async stop(): Promise<void> {
    await this.dictation?.stop(STOP_GRACE_MS);
  }
}
