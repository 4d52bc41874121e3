/*
 * Follows async providers and notifiers from loading to a value or a failure, and fixes what a
 * screen shows in between. Loads are held open by deferred promises, so a test decides when and in
 * which order answers land, and nextTask gives the state time to take them in. shown draws a state
 * through when, which can differ from value: during a refresh it draws loading while value still
 * gives the previous result. A reload after invalidation keeps the previous result on show,
 * provided the provider is watched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AsyncNotifier,
  AsyncValue,
  futureProvider,
  notifierProvider,
  ProviderContainer,
} from '../../../src/core/state';
import { type Deferred, deferred } from '../../support/promises';

/** Lets pending answers land and autoDispose timers run. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** What a screen would draw. */
const shown = <T>(v: AsyncValue<T>) =>
  v.when({ loading: () => 'loading', data: (d) => `data:${String(d)}`, error: (e) => `error:${String(e)}` });

/** A notifier whose every load waits for the test to answer it. */
class Lands extends AsyncNotifier<string> {
  /**
   * Static, because providers create the notifiers and the tests need a way to reach their loads.
   * The index is the order of builds: 0 is the first load, and each refresh or rebuild adds the
   * next. The list has to be emptied after each test or these indexes would shift.
   */
  static loads: Array<Deferred<string>> = [];
  protected build() {
    const d = deferred<string>();
    Lands.loads.push(d);
    return d.promise;
  }
}
const loads = () => Lands.loads;

let container: ProviderContainer;
afterEach(() => {
  container?.dispose();
  Lands.loads = [];
});

describe('AsyncValue.when', () => {
  const fail = 'E';
  // Columns are the state, what when draws, and what value gives. A loading state with a previous
  // one counts as a refresh unless reload is set, and only a reload draws the previous result. A
  // failure can carry an earlier value too: it draws the error while value still gives 1.
  it.each<[string, AsyncValue<number>, string, number | undefined]>([
    ['first load', AsyncValue.loading(), 'loading', undefined],
    ['loaded', AsyncValue.data(1), 'data:1', 1],
    ['failed', AsyncValue.error(fail), 'error:E', undefined],
    ['failed after a value', AsyncValue.error(fail, AsyncValue.data(1)), 'error:E', 1],
    ['refresh after a value', AsyncValue.loading(AsyncValue.data(1)), 'loading', 1],
    ['reload after a value', AsyncValue.loading(AsyncValue.data(1), { reload: true }), 'data:1', 1],
    ['reload after a failure', AsyncValue.loading(AsyncValue.error(fail), { reload: true }), 'error:E', undefined],
    ['reload before any result', AsyncValue.loading(AsyncValue.loading(), { reload: true }), 'loading', undefined],
  ])('%s', (_label, value, drawn, readable) => {
    expect(shown(value)).toBe(drawn);
    expect(value.value).toBe(readable);
  });
});

describe('futureProvider', () => {
  it('goes from loading to the loaded value, and future() resolves with it', async () => {
    const d = deferred<string>();
    const p = futureProvider(() => d.promise);
    container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(p, listener);
    expect(shown(container.read(p))).toBe('loading');
    const pending = container.future(p);
    d.resolve('north');
    expect(await pending).toBe('north');
    expect(shown(container.read(p))).toBe('data:north');
    expect(await container.future(p)).toBe('north');
    // The one call is the change to the loaded value. Subscribing starts the load but does not
    // report the loading state, and the later reads change nothing.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps a failure in the state and future() rejects with it', async () => {
    const failure = new Error('offline');
    const p = futureProvider(async () => {
      throw failure;
    });
    container = new ProviderContainer();
    await expect(container.future(p)).rejects.toBe(failure);
    expect(container.read(p).error).toBe(failure);
    await expect(container.future(p)).rejects.toBe(failure);
  });

  it('turns a build that throws before its first await into a failure', async () => {
    const failure = new Error('bad argument');
    // Not an async function, so the error is thrown straight into the container and not returned
    // as a rejected promise. It must still end up in the state, or read would throw instead of
    // drawing an error.
    const p = futureProvider<string>(() => {
      throw failure;
    });
    container = new ProviderContainer();
    await expect(container.future(p)).rejects.toBe(failure);
    expect(shown(container.read(p))).toBe('error:Error: bad argument');
  });

  it.each([
    ['value', (d: Deferred<string>) => d.resolve('old'), 'data:old'],
    ['failure', (d: Deferred<string>) => d.reject('old failure'), 'error:old failure'],
  ])('keeps the previous %s on show while a watched provider reloads after invalidate', async (_l, settle, drawn) => {
    const answers: Array<Deferred<string>> = [];
    const p = futureProvider(() => {
      const d = deferred<string>();
      answers.push(d);
      return d.promise;
    });
    container = new ProviderContainer();
    // This listener makes the provider watched. Without it, invalidate would drop the state and
    // there would be no previous result to show.
    container.listen(p, () => undefined);
    settle(answers[0]!);
    await nextTask();
    container.invalidate(p);
    expect(container.read(p).isReloading).toBe(true);
    expect(shown(container.read(p))).toBe(drawn);
    answers[1]!.resolve('new');
    await nextTask();
    expect(shown(container.read(p))).toBe('data:new');
  });

  it('drops the answer of a load that an invalidation replaced', async () => {
    const answers: Array<Deferred<string>> = [];
    const p = futureProvider(() => {
      const d = deferred<string>();
      answers.push(d);
      return d.promise;
    });
    container = new ProviderContainer();
    container.listen(p, () => undefined);
    container.invalidate(p);
    // The newer load is answered first and the replaced one last. If the late answer were
    // accepted, 'first' would overwrite 'second'.
    answers[1]!.resolve('second');
    await nextTask();
    answers[0]!.resolve('first');
    await nextTask();
    expect(container.read(p).value).toBe('second');
  });

  it('starts without a previous value when invalidated while nobody watches it', async () => {
    let n = 0;
    const p = futureProvider(async () => ++n);
    container = new ProviderContainer();
    expect(await container.future(p)).toBe(1);
    container.invalidate(p);
    // With no listener the invalidation dropped the state, so this read starts a second build that
    // knows nothing of the earlier 1.
    expect(shown(container.read(p))).toBe('loading');
    expect(await container.future(p)).toBe(2);
  });
});

describe('AsyncNotifier', () => {
  const lands = notifierProvider((ref) => new Lands(ref));

  it('loads its first value when first read', async () => {
    container = new ProviderContainer();
    expect(shown(container.read(lands))).toBe('loading');
    loads()[0]!.resolve('A');
    expect(await container.future(lands)).toBe('A');
    expect(container.notifier(lands).value).toBe('A');
  });

  it('shows loading on refresh while value still gives the previous one, and keeps the thrown failure', async () => {
    container = new ProviderContainer();
    container.listen(lands, () => undefined);
    loads()[0]!.resolve('A');
    await nextTask();
    const failure = new Error('offline');
    const refreshing = container.notifier(lands).refresh();
    expect(shown(container.read(lands))).toBe('loading');
    expect(container.notifier(lands).value).toBe('A');
    loads()[1]!.reject(failure);
    // refresh resolves even when its load fails, so a caller has to look at the state to learn of
    // the failure. The earlier 'A' stays readable through value, while future() rejects.
    await expect(refreshing).resolves.toBeUndefined();
    expect(container.read(lands).error).toBe(failure);
    expect(container.notifier(lands).value).toBe('A');
    await expect(container.future(lands)).rejects.toBe(failure);
  });

  it.each([
    ['value', (d: Deferred<string>) => d.resolve('A'), 'data:A'],
    ['failure', (d: Deferred<string>) => d.reject('down'), 'error:down'],
  ])('keeps the previous %s on show when a watched notifier is invalidated', async (_l, settle, drawn) => {
    container = new ProviderContainer();
    container.listen(lands, () => undefined);
    settle(loads()[0]!);
    await nextTask();
    container.invalidate(lands);
    expect(container.read(lands).isReloading).toBe(true);
    expect(shown(container.read(lands))).toBe(drawn);
    loads()[1]!.resolve('B');
    await nextTask();
    expect(shown(container.read(lands))).toBe('data:B');
  });

  it.each([
    ['the first answer arrives last', [1, 2]],
    ['the answers arrive in order', [2, 1]],
  ])('keeps the result of the later refresh when %s', async (_l, order) => {
    container = new ProviderContainer();
    container.listen(lands, () => undefined);
    loads()[0]!.resolve('initial');
    await nextTask();
    const notifier = container.notifier(lands);
    const first = notifier.refresh();
    const second = notifier.refresh();
    const answers = { 1: 'from first', 2: 'from second' } as const;
    // Load 0 was the initial one, so 1 and 2 belong to the first and the second refresh. The row
    // sets the order of the answers, each given a task to land, and both orders must end with
    // 'from second'.
    for (const i of order as Array<1 | 2>) {
      loads()[i]!.resolve(answers[i]);
      await nextTask();
    }
    // The refresh that was overtaken resolves as well, so its caller is not left waiting.
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(shown(container.read(lands))).toBe('data:from second');
  });

  it('ignores an answer that arrives after the provider was dropped', async () => {
    const dropped = notifierProvider((ref) => new Lands(ref), { autoDispose: true });
    container = new ProviderContainer();
    const stop = container.listen(dropped, () => undefined);
    // Taken while the provider is alive, so the test still holds the notifier after its state is
    // gone.
    const notifier = container.notifier(dropped);
    stop();
    await nextTask();
    expect(container.exists(dropped)).toBe(false);
    expect(notifier.mounted).toBe(false);
    // The answer for the dropped state must not bring the provider back. The read below starts a
    // build of its own, which makes two loads in all.
    loads()[0]!.resolve('late');
    await nextTask();
    expect(container.exists(dropped)).toBe(false);
    expect(shown(container.read(dropped))).toBe('loading');
    expect(loads()).toHaveLength(2);
  });
});
