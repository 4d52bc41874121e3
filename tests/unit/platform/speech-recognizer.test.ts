// The browser's dictation over a scripted recognition class: the microphone asked first, only final text passed
// on, and our own pause and limit ending a session.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSpeechRecognizer } from '../../../src/platform/speech-recognizer.web';
import { dictation } from './speech-support';

/** One result of the scripted list: its text and whether the recogniser has settled on it. */
type Heard = [text: string, final: boolean];

/** Stands in for the browser's recognition class: records how it was set and called; the test fires its events. */
class ScriptedRecognition extends EventTarget {
  /**
   * Instances in the order they were built. Subclasses add to this same list, so latest() finds
   * them too.
   */
  static made: ScriptedRecognition[] = [];
  /** While set, a stop is not answered with an end. */
  static holdStop = false;
  /**
   * These starting values differ from the ones a dictation is expected to set, so the settings
   * test cannot pass by default.
   */
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  calls: string[] = [];

  constructor() {
    super();
    ScriptedRecognition.made.push(this);
  }
  start() {
    // Merely records the call; the test fires 'start' itself and so decides when, or whether,
    // listening begins.
    this.calls.push('start');
  }
  stop() {
    this.calls.push('stop');
    // The end comes in a microtask, after stop() has returned, so the caller can finish its own
    // set-up before the event arrives.
    if (!ScriptedRecognition.holdStop) queueMicrotask(() => this.fire('end'));
  }
  abort() {
    this.calls.push('abort');
    // An abort is answered with an 'aborted' error and then an end, so whoever aborts has to
    // expect both events.
    queueMicrotask(() => {
      this.fire('error', { error: 'aborted' });
      this.fire('end');
    });
  }
  fire(type: string, fields: Record<string, unknown> = {}) {
    this.dispatchEvent(Object.assign(new Event(type), fields));
  }
  /** A result event carrying the session's whole list, as the browser sends it. */
  hear(...list: Heard[]) {
    // Each result is an array of alternatives that carries isFinal itself. ['番茄', false] becomes
    // [{ transcript: '番茄' }] with isFinal set to false.
    const results = list.map(([text, isFinal]) => Object.assign([{ transcript: text }], { isFinal }));
    this.fire('result', { results });
  }
}

const latest = () => ScriptedRecognition.made.at(-1)!;
const stopTrack = vi.fn();
const getUserMedia = vi.fn();

beforeEach(() => {
  // The pause and the limit run on timers, so they pass when a test moves the clock. Promises and
  // microtasks still run by themselves.
  vi.useFakeTimers();
  ScriptedRecognition.made = [];
  ScriptedRecognition.holdStop = false;
  stopTrack.mockReset();
  getUserMedia.mockReset().mockResolvedValue({ getTracks: () => [{ stop: stopTrack }] });
  // The dictation takes its language from here, which is why 'zh-CN' is expected below.
  vi.stubGlobal('navigator', { language: 'zh-CN', mediaDevices: { getUserMedia } });
  // Just the prefixed name is offered by default; one test adds the standard name and expects it
  // to be preferred.
  vi.stubGlobal('webkitSpeechRecognition', ScriptedRecognition);
});
afterEach(() => {
  // Puts back the prototype's start method, which one case replaces with a throwing one.
  vi.restoreAllMocks();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A ready recogniser with a dictation that has started listening. */
async function listening() {
  const recognizer = new WebSpeechRecognizer();
  const errors: string[] = [];
  expect(await recognizer.initialize((e) => errors.push(e.reason))).toBe(true);
  const d = dictation();
  // Not awaited at once: listen() builds the recognition object synchronously, and it settles
  // after that object fires 'start', which the next line does.
  const started = recognizer.listen(d.options);
  latest().fire('start');
  expect(await started).toBe(true);
  return { recognizer, errors, ...d };
}

describe('getting ready', () => {
  it('asks for the microphone and lets it go at once', async () => {
    expect(await new WebSpeechRecognizer().initialize(() => undefined)).toBe(true);
    expect(getUserMedia).toHaveBeenCalledExactlyOnceWith({ audio: true });
    // The stream was opened for the permission alone, so its track must be stopped before any
    // dictation begins.
    expect(stopTrack).toHaveBeenCalledOnce();
  });

  it.each<[string, () => void]>([
    ['the browser has no speech recognition', () => vi.stubGlobal('webkitSpeechRecognition', undefined)],
    ['the member refuses the microphone', () => getUserMedia.mockRejectedValue(new Error('NotAllowedError'))],
    ['the page may not ask for the microphone', () => vi.stubGlobal('navigator', { language: 'zh-CN' })],
  ])('fails when %s', async (_case, arrange) => {
    arrange();
    expect(await new WebSpeechRecognizer().initialize(() => undefined)).toBe(false);
  });

  it('takes the standard class where the browser has it', async () => {
    class Standard extends ScriptedRecognition {}
    vi.stubGlobal('SpeechRecognition', Standard);
    const { recognizer } = await listening();
    expect(latest()).toBeInstanceOf(Standard);
    expect(recognizer.isListening).toBe(true);
  });
});

describe('a dictation', () => {
  it('listens continuously in the system language and passes on only the final text, once, at the end', async () => {
    const { recognizer, said, statuses } = await listening();
    expect([latest().lang, latest().continuous, latest().interimResults, latest().maxAlternatives]).toEqual([
      'zh-CN',
      true,
      true,
      1,
    ]);
    expect(statuses).toEqual(['listening']);
    latest().hear(['番茄', false]);
    latest().hear(['番茄炒蛋', true], ['怎么', false]);
    // Each event repeats the whole list, so the text must be rebuilt from it. Adding up the events
    // would give '番茄炒蛋' twice, and the interim '怎么' is replaced by the final '怎么做'.
    latest().hear(['番茄炒蛋', true], ['怎么做', true]);
    expect(said).toEqual([]);
    // Settles after the end event, so the joined text has already been passed on when the next
    // line looks.
    await recognizer.stop();
    expect(said).toEqual(['番茄炒蛋怎么做']);
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
    expect(recognizer.isListening).toBe(false);
  });

  // The first case speaks at 3,900, 7,800 and 11,700 ms, each time just inside the 4,000 ms pause,
  // and then stays silent for 4,000. The second speaks every second up to 29,000 ms, and the last
  // 1,000 reach the limit of 30,000. Interim text restarts the pause too, but is not passed on, so
  // the first case ends empty.
  it.each<[string, number, Heard, number, number, string[]]>([
    ['after the pause without speech, each piece of speech starting it again', 3900, ['早上好', false], 3, 4000, []],
    ['at the limit however long the member speaks', 1000, ['一直在说', true], 29, 1000, ['一直在说']],
  ])('ends %s', async (_case, every, heard, times, last, passedOn) => {
    const { said, statuses } = await listening();
    for (let i = 0; i < times; i++) {
      vi.advanceTimersByTime(every);
      latest().hear(heard);
    }
    // Still running: without a restart, the pause would have ended the first case at 4,000 ms,
    // during its second round.
    expect(latest().calls).toEqual(['start']);
    vi.advanceTimersByTime(last);
    expect(latest().calls).toEqual(['start', 'stop']);
    // Lets the microtask with the end event run.
    await Promise.resolve();
    expect([said, statuses]).toEqual([passedOn, ['listening', 'notListening', 'done']]);
  });

  it('reports an error, ends, and passes on nothing it heard before', async () => {
    const { errors, said, statuses } = await listening();
    // Final text, and still dropped: an error makes the session end without a result.
    latest().hear(['听到一半', true]);
    latest().fire('error', { error: 'network' });
    latest().fire('end');
    expect([errors, said, statuses]).toEqual([['network'], [], ['listening', 'notListening', 'done']]);
  });

  it('ends without a result when nothing was heard', async () => {
    const { said, statuses } = await listening();
    latest().fire('end');
    expect([said, statuses]).toEqual([[], ['listening', 'notListening', 'done']]);
  });

  it.each<[string, () => void, () => void]>([
    [
      'the recogniser refuses before it listens',
      () => undefined,
      () => latest().fire('error', { error: 'not-allowed' }),
    ],
    [
      'its start throws',
      () =>
        vi.spyOn(ScriptedRecognition.prototype, 'start').mockImplementation(() => {
          throw new Error('InvalidStateError');
        }),
      () => undefined,
    ],
  ])('does not start when %s', async (_case, before, after) => {
    const recognizer = new WebSpeechRecognizer();
    await recognizer.initialize(() => undefined);
    const { options, statuses } = dictation();
    before();
    const started = recognizer.listen(options);
    // For the refusal, the error has to come after listen() has built its object and before its
    // promise is awaited, which would otherwise stay pending.
    after();
    expect(await started).toBe(false);
    // A dictation that did not begin reports 'done' alone, with no 'notListening' before it.
    expect([statuses, recognizer.isListening]).toEqual([['done'], false]);
  });

  it('a stop the browser never answers is cut off, so the caller goes on', async () => {
    const { recognizer, statuses } = await listening();
    ScriptedRecognition.holdStop = true;
    latest().hear(['没说完', true]);
    const stopping = recognizer.stop();
    // Moved before the await, so stop() must have set its cut-off timer synchronously. When it
    // runs out, the session is aborted.
    vi.advanceTimersByTime(2000);
    await stopping;
    expect(latest().calls).toEqual(['start', 'stop', 'abort']);
    // The abort brings both an error and an end, yet 'done' is reported once.
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
  });

  it('a new dictation drops the one still running, without its text', async () => {
    const { recognizer, said } = await listening();
    const first = latest();
    first.hear(['旧的', true]);
    const next = dictation();
    const started = recognizer.listen(next.options);
    // latest() is now the second object; the first one is still held in its own constant.
    latest().fire('start');
    expect(await started).toBe(true);
    // Lets the aborted session's late error and end arrive. They belong to the old object and must
    // not end the new dictation, which stays at 'listening'.
    await Promise.resolve();
    expect([first.calls, said, next.statuses]).toEqual([['start', 'abort'], [], ['listening']]);
    expect(recognizer.isListening).toBe(true);
  });

  it('stopping while idle does nothing', async () => {
    // Called without initialize, so stop() cannot rely on a session or a recognition object being
    // there.
    await expect(new WebSpeechRecognizer().stop()).resolves.toBeUndefined();
  });
});
