import { provider } from '../core/state';
import { choosePlatform } from './platform';
import { NativeSpeechRecognizer } from './speech-recognizer.native';
import { WebSpeechRecognizer } from './speech-recognizer.web';

/** What the recogniser says of itself: it listens, it stopped listening, or the session is over. */
export type SpeechStatus = 'listening' | 'notListening' | 'done';

/** A failure the recogniser reports (no speech heard, the microphone taken away, no service). */
export interface SpeechError {
  /** The platform's own word for it ("no-speech", "not-allowed", …); for logs and tests, never for members. */
  readonly reason: string;
}

/** How one dictation runs. */
export interface SpeechListenOptions {
  /** The session's recognised text, once, when it ends with something heard. Partial results never come here. */
  onFinalResult(words: string): void;
  /** Each change of the recogniser's listening state, its own ends (the pause, the limit) included. */
  onStatus?(status: SpeechStatus): void;
  /** Lets the recogniser follow the speech as it comes (it keeps the pause honest); still only final text is passed on. */
  partialResults: boolean;
  /** Listening ends after this long without speech. */
  pauseForMs: number;
  /** Listening ends after this long in all. */
  listenForMs: number;
  /** The recognition language (a BCP 47 tag); absent: the system's. */
  localeId?: string;
}

/** Dictation through the platform's speech recognition; the app has one. */
export interface SpeechRecognizer {
  /**
   * Gets the recogniser ready, asking for the microphone where the platform asks; false when there is no
   * recognition or the microphone was refused. Later failures go to `onError` (the last one given).
   */
  initialize(onError: (error: SpeechError) => void): Promise<boolean>;
  /** Starts a dictation (ending one that still runs); true once the recogniser listens, false when it could not start. */
  listen(options: SpeechListenOptions): Promise<boolean>;
  /** Ends the dictation (its final text still comes); settles once it has ended. Does nothing when idle. */
  stop(): Promise<void>;
  /** Whether a dictation listens now. */
  readonly isListening: boolean;
}

/** The speech recogniser of the platform the app runs on. */
export const speechRecognizerProvider = provider<SpeechRecognizer>(
  () =>
    choosePlatform<SpeechRecognizer>({
      native: () => new NativeSpeechRecognizer(),
      web: () => new WebSpeechRecognizer(),
    }),
  { name: 'speechRecognizerProvider' },
);
