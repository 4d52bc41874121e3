import type { SpeechListenOptions, SpeechStatus } from '../../../src/platform/speech-recognizer';

/** A dictation's options (a 4 s pause, a 30 s limit), recording the final text and the statuses it passes on. */
export function dictation() {
  const said: string[] = [];
  const statuses: SpeechStatus[] = [];
  const options: SpeechListenOptions = {
    onFinalResult: (words) => said.push(words),
    onStatus: (status) => statuses.push(status),
    partialResults: true,
    pauseForMs: 4000,
    listenForMs: 30_000,
  };
  return { options, said, statuses };
}
