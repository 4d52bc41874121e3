// Android's dictation over a double of the speech plugin: the microphone asked first, the final result from the
// start call, the listening state from the plugin's flag and events, and a stop the plugin never answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeSpeechRecognizer } from '../../../src/platform/speech-recognizer.native';
import { deferred } from './native-plugin-double';
import { dictation } from './speech-support';

/**
 * Built through vi.hoisted because Vitest moves vi.mock above the imports, so the mock factory
 * could not reach an ordinary constant. The methods are bare here; beforeEach gives them their
 * answers.
 */
const speech = vi.hoisted(() => ({
  available: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  addListener: vi.fn(),
  start: vi.fn(),
  stop: vi.fn(),
  isListening: vi.fn(),
}));

vi.mock('@capacitor-community/speech-recognition', async () => {
  // Imported inside the factory for the same reason: a static import of this module would not be
  // ready when the factory is set up.
  const { pluginDouble } = await import('./native-plugin-double');
  return { SpeechRecognition: pluginDouble(speech) };
});

/**
 * The callback the recogniser registered through addListener, kept so that a test can play the
 * plugin's state events. It is set during initialize, so a test must initialise before calling it.
 */
let listeningState: ((event: { status: 'started' | 'stopped' }) => void) | undefined;
/**
 * The pending answer of the plugin's start call. A test resolves it with matches or rejects it,
 * and until then the dictation has no result.
 */
let answer: ReturnType<typeof deferred<{ matches?: string[] }>>;

beforeEach(() => {
  // mockReset drops the answers as well as the recorded calls, so a rejection arranged by one test
  // does not reach the next, and each default has to be given again below.
  for (const method of Object.values(speech)) method.mockReset();
  speech.available.mockResolvedValue({ available: true });
  speech.checkPermissions.mockResolvedValue({ speechRecognition: 'granted' });
  speech.addListener.mockImplementation(async (_name: string, fn: typeof listeningState) => {
    listeningState = fn;
    return { remove: vi.fn() };
  });
  answer = deferred();
  speech.start.mockImplementation(() => answer.promise);
  // The plugin's stop never answers.
  speech.stop.mockReturnValue(new Promise(() => undefined));
  // With the flag already true, listen() can settle without a 'started' event. Tests about a slow
  // or failed start override this.
  speech.isListening.mockResolvedValue({ listening: true });
});
afterEach(() => vi.useRealTimers());

/**
 * Brings a recogniser to the listening state, checking both steps on the way. The returned object
 * also carries the dictation's options and its said and statuses arrays, which keep filling as the
 * test goes on.
 */
async function listening() {
  const recognizer = new NativeSpeechRecognizer();
  const errors: string[] = [];
  expect(await recognizer.initialize((e) => errors.push(e.reason))).toBe(true);
  const d = dictation();
  expect(await recognizer.listen(d.options)).toBe(true);
  return { recognizer, errors, ...d };
}

describe('getting ready on Android', () => {
  it('asks for the microphone when it was not granted yet, and listens for the state once', async () => {
    speech.checkPermissions.mockResolvedValue({ speechRecognition: 'prompt' });
    speech.requestPermissions.mockResolvedValue({ speechRecognition: 'granted' });
    const recognizer = new NativeSpeechRecognizer();
    expect(await recognizer.initialize(() => undefined)).toBe(true);
    // The second call must succeed as well, but without registering another listener, or each
    // state event would be handled twice.
    expect(await recognizer.initialize(() => undefined)).toBe(true);
    expect(speech.addListener).toHaveBeenCalledOnce();
    expect(speech.addListener.mock.calls[0]?.[0]).toBe('listeningState');
  });

  it.each<[string, () => void]>([
    ['the device has no recognition service', () => speech.available.mockResolvedValue({ available: false })],
    [
      'the member refuses the microphone',
      () => {
        speech.checkPermissions.mockResolvedValue({ speechRecognition: 'prompt' });
        speech.requestPermissions.mockResolvedValue({ speechRecognition: 'denied' });
      },
    ],
    ['the plugin fails', () => speech.available.mockRejectedValue(new Error('not implemented'))],
  ])('fails when %s', async (_case, arrange) => {
    // Runs after beforeEach, so the case replaces just the answer it is about and keeps the other
    // defaults.
    arrange();
    expect(await new NativeSpeechRecognizer().initialize(() => undefined)).toBe(false);
    expect(speech.start).not.toHaveBeenCalled();
  });
});

describe('a dictation on Android', () => {
  it('asks only for the final result in the system language, and passes it on when it comes', async () => {
    const { recognizer, said, statuses } = await listening();
    expect(speech.start).toHaveBeenCalledExactlyOnceWith({ partialResults: false, popup: false, maxResults: 1 });
    expect([statuses, recognizer.isListening]).toEqual([['listening'], true]);
    // The microphone closes before the text is there: the session stops listening at once, but is
    // not done until the start call answers.
    listeningState?.({ status: 'stopped' });
    expect([statuses, recognizer.isListening]).toEqual([['listening', 'notListening'], false]);
    // Two matches come back although one was asked for; the first alone is passed on.
    answer.resolve({ matches: ['番茄炒蛋怎么做', '番茄炒蛋'] });
    await vi.waitFor(() => expect(statuses.at(-1)).toBe('done'));
    expect([said, statuses]).toEqual([['番茄炒蛋怎么做'], ['listening', 'notListening', 'done']]);
  });

  it('reports a failure of the recogniser and passes nothing on', async () => {
    const { errors, said, statuses } = await listening();
    // The message of the rejection becomes the reported reason. No 'stopped' event is fired here,
    // yet 'notListening' must still come before 'done'.
    answer.reject(new Error('No match'));
    await vi.waitFor(() => expect(statuses.at(-1)).toBe('done'));
    expect([errors, said, statuses]).toEqual([['No match'], [], ['listening', 'notListening', 'done']]);
  });

  it('a stop settles once the result has come, though the plugin never answers it', async () => {
    const { recognizer, said } = await listening();
    // Not awaited yet, because the result that settles it is given two lines further down.
    const stopping = recognizer.stop();
    expect(speech.stop).toHaveBeenCalledOnce();
    answer.resolve({ matches: ['好的'] });
    await stopping;
    expect(said).toEqual(['好的']);
  });

  it('a stop that brings no result settles after a grace', async () => {
    const { recognizer, statuses } = await listening();
    // Switched on after listening() has finished with real timers, and before stop(), so that the
    // grace timer is a fake one.
    vi.useFakeTimers();
    const stopping = recognizer.stop();
    // The clock moves before anything is awaited, so stop() has to set its timer synchronously; a
    // timer set later would miss this step and the test would hang.
    vi.advanceTimersByTime(1500);
    await stopping;
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
  });

  it('stops the recogniser at the limit', async () => {
    vi.useFakeTimers();
    const { options } = dictation();
    const recognizer = new NativeSpeechRecognizer();
    await recognizer.initialize(() => undefined);
    await recognizer.listen(options);
    // One millisecond short of the limit: 29,999 passes quietly, and the next millisecond makes
    // 30,000 and calls the plugin's stop.
    vi.advanceTimersByTime(29_999);
    expect(speech.stop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(speech.stop).toHaveBeenCalledOnce();
  });

  it('counts as not started when the recogniser never says it listens, and drops what it may say later', async () => {
    vi.useFakeTimers();
    speech.isListening.mockResolvedValue({ listening: false });
    const recognizer = new NativeSpeechRecognizer();
    await recognizer.initialize(() => undefined);
    const { options, said, statuses } = dictation();
    const started = recognizer.listen(options);
    // The async variant also lets promise callbacks run between timers, so the mocked isListening
    // answers are handled while the second passes.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await started).toBe(false);
    answer.resolve({ matches: ['迟到的'] });
    await vi.advanceTimersByTimeAsync(0);
    // The late match is dropped, and the dictation reports just 'done': it has no 'notListening'
    // because it was not listening before.
    expect([said, statuses]).toEqual([[], ['done']]);
  });

  it('takes the start of speech as listening too', async () => {
    speech.isListening.mockResolvedValue({ listening: false });
    const recognizer = new NativeSpeechRecognizer();
    await recognizer.initialize(() => undefined);
    const { options, statuses } = dictation();
    const started = recognizer.listen(options);
    // Waits until the flag has been asked, so that the event fired next, and not the flag, is what
    // makes listen() succeed.
    await vi.waitFor(() => expect(speech.isListening).toHaveBeenCalled());
    listeningState?.({ status: 'started' });
    expect(await started).toBe(true);
    expect(statuses).toEqual(['listening']);
  });
});
