import type { SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';
import { log } from '../core/log';
import { nativePlugin } from './plugin.native';
import { Dictation } from './speech-dictation';
import type { SpeechError, SpeechListenOptions, SpeechRecognizer } from './speech-recognizer';

const plugin = nativePlugin(() => import('@capacitor-community/speech-recognition'));

// The plugin answers a start only with its result; that the recogniser listens, its listening flag tells. It is
// looked at this often and this many times before the start counts as failed.
const START_CHECK_MS = 50;
const START_CHECKS = 20;
// The plugin never answers a stop: the session's end is awaited this long at most.
const STOP_GRACE_MS = 1500;

function reasonOf(e: unknown): string {
  const message = typeof e === 'object' && e !== null ? (e as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : 'unknown';
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One dictation through the system recogniser, which ends it itself when the speech ends. */
class NativeDictation extends Dictation {
  constructor(
    private readonly recognition: SpeechRecognitionPlugin,
    options: SpeechListenOptions,
    report: (error: SpeechError) => void,
  ) {
    super(options, report);
  }

  async start(): Promise<boolean> {
    this.recognition
      .start({
        // Partial results would come through the same event as the final one: only the final one is asked for.
        partialResults: false,
        popup: false,
        maxResults: 1,
        ...(this.options.localeId ? { language: this.options.localeId } : {}),
      })
      .then(
        ({ matches }) => this.finish(matches?.[0] ?? ''),
        (e: unknown) => {
          if (this.phase !== 'ended') this.report({ reason: reasonOf(e) });
          this.finish(undefined);
        },
      );
    for (let check = 0; check < START_CHECKS && this.phase === 'starting'; check++) {
      const listening = await this.recognition.isListening().then(
        (answer) => answer.listening,
        () => false,
      );
      if (listening) this.begin();
      else await pause(START_CHECK_MS);
    }
    // Never heard to listen: whatever it might still say is not taken.
    if (this.phase === 'starting') this.finish(undefined);
    return this.phase === 'listening' || this.phase === 'stopped';
  }

  /** The plugin's listening-state event: speech began, or it ended (the result follows). */
  onListeningState(status: 'started' | 'stopped'): void {
    if (status === 'started') this.begin();
    else this.stoppedListening();
  }

  protected requestStop(): void {
    this.recognition.stop().catch((e: unknown) => log.debug('🎙️ Speech recognition did not stop:', reasonOf(e)));
  }
}

/**
 * Dictation through Android's speech recognition in the system's language. Getting ready asks for the
 * microphone. The system recogniser ends a dictation itself when the speech pauses; the limit is kept here.
 */
export class NativeSpeechRecognizer implements SpeechRecognizer {
  private onError: (error: SpeechError) => void = () => undefined;
  private dictation: NativeDictation | undefined;
  private stateListener: Promise<unknown> | undefined;

  get isListening(): boolean {
    return this.dictation?.listening ?? false;
  }

  async initialize(onError: (error: SpeechError) => void): Promise<boolean> {
    this.onError = onError;
    try {
      const { SpeechRecognition } = await plugin();
      if (!(await SpeechRecognition.available()).available) return false;
      let permission = (await SpeechRecognition.checkPermissions()).speechRecognition;
      if (permission !== 'granted') permission = (await SpeechRecognition.requestPermissions()).speechRecognition;
      if (permission !== 'granted') return false;
      this.stateListener ??= SpeechRecognition.addListener('listeningState', ({ status }) =>
        this.dictation?.onListeningState(status),
      );
      await this.stateListener;
      return true;
    } catch (e) {
      this.stateListener = undefined;
      log.debug('🎙️ Speech recognition is not available:', reasonOf(e));
      return false;
    }
  }

  async listen(options: SpeechListenOptions): Promise<boolean> {
    let recognition: SpeechRecognitionPlugin;
    try {
      recognition = (await plugin()).SpeechRecognition;
    } catch {
      return false;
    }
    this.dictation?.abandon();
    const dictation = new NativeDictation(recognition, options, (error) => this.onError(error));
    this.dictation = dictation;
    return dictation.start();
  }

  async stop(): Promise<void> {
    await this.dictation?.stop(STOP_GRACE_MS);
  }
}
