/*
 * Fixes the rules of the provider container: when state is built, kept, rebuilt and dropped, and
 * who is told. State belongs to the container and not to the provider, so each test makes its own
 * container and disposes it afterwards. A listener keeps state alive and makes an invalidation
 * rebuild it at once, whereas unwatched state waits for the next read. State marked autoDispose
 * goes when the task ends after its last listener has left. Scopes, overrides and failed builds
 * are checked on top of these rules.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AsyncValue,
  family,
  futureProvider,
  Notifier,
  notifierProvider,
  overrideWith,
  overrideWithValue,
  ProviderContainer,
  provider,
  stateProvider,
  VIEW_GRACE_MS,
} from '../../../src/core/state';

/** Lets the current task end, so autoDispose timers run. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * build gives the starting value, to which an invalidation returns the counter. Assigning
 * this.state is what publishes a change to listeners and dependents.
 */
class Counter extends Notifier<number> {
  protected build() {
    return 0;
  }
  increment() {
    this.state = this.state + 1;
  }
}

let container: ProviderContainer;
afterEach(() => container?.dispose());

describe('provider kinds', () => {
  it('builds a plain provider once and keeps its value', () => {
    // Returns a new object on each call, so the identity check below would notice a second build.
    const build = vi.fn(() => ({ id: 1 }));
    const p = provider(build);
    container = new ProviderContainer();
    expect(container.read(p)).toBe(container.read(p));
    expect(build).toHaveBeenCalledTimes(1);
  });

  // The rows hold functions so that each test makes its own provider. In the second row the
  // starting value is computed from the ref, which may read other providers.
  it.each([
    ['a value', () => stateProvider(5)],
    ['a function of the ref', () => stateProvider((ref) => ref.read(provider(() => 5)))],
  ])('starts a state provider from %s and lets callers set and update it', (_label, make) => {
    const p = make();
    container = new ProviderContainer();
    expect(container.read(p)).toBe(5);
    container.notifier(p).set(7);
    expect(container.read(p)).toBe(7);
    container.notifier(p).update((n) => n * 2);
    expect(container.read(p)).toBe(14);
  });

  it('keeps a notifier per container and its commands change the state', () => {
    const p = notifierProvider((ref) => new Counter(ref));
    container = new ProviderContainer();
    const other = new ProviderContainer();
    container.notifier(p).increment();
    container.notifier(p).increment();
    expect(container.read(p)).toBe(2);
    expect(other.read(p)).toBe(0);
    // afterEach knows only the shared container, so this second one has to be disposed here.
    other.dispose();
  });
});

describe('listen', () => {
  it('is not called for the current value, then on each change, and not after unsubscribing', () => {
    const p = stateProvider('a');
    container = new ProviderContainer();
    container.read(p);
    const seen: Array<[string | undefined, string]> = [];
    const stop = container.listen(p, (prev, next) => seen.push([prev, next]));
    expect(seen).toEqual([]);
    container.notifier(p).set('b');
    // Setting the value it already has tells nobody, which is why no pair from 'b' to 'b' is
    // expected below.
    container.notifier(p).set('b');
    container.notifier(p).set('c');
    stop();
    // Unsubscribing twice must do no harm, so callers need not remember whether they have already
    // stopped.
    stop();
    container.notifier(p).set('d');
    expect(seen).toEqual([
      ['a', 'b'],
      ['b', 'c'],
    ]);
  });

  it('still tells the other listeners when one throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const p = stateProvider(0);
    container = new ProviderContainer();
    const second = vi.fn();
    // Registered first, so the second listener is reached only if this failure is contained. It
    // must not reach the caller of set either, as nothing there catches it.
    container.listen(p, () => {
      throw new Error('listener failed');
    });
    container.listen(p, second);
    container.notifier(p).set(1);
    expect(second).toHaveBeenCalledWith(0, 1);
    error.mockRestore();
  });
});

describe('invalidate', () => {
  it('drops an unwatched provider; the next reader builds it afresh', () => {
    let builds = 0;
    const disposed = vi.fn();
    const p = provider((ref) => {
      ref.onDispose(disposed);
      builds += 1;
      return builds;
    });
    container = new ProviderContainer();
    expect(container.read(p)).toBe(1);
    // With nobody listening, the state is disposed at once and nothing is built in its place; the
    // count goes to 2 only with the read below.
    container.invalidate(p);
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(container.exists(p)).toBe(false);
    expect(container.read(p)).toBe(2);
  });

  it('rebuilds a watched provider at once and tells its listeners', () => {
    let builds = 0;
    const p = provider(() => ++builds);
    container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(p, listener);
    // With a listener the rebuild happens inside this call, so the listener has heard of the
    // change from 1 to 2 before anyone reads again.
    container.invalidate(p);
    expect(listener).toHaveBeenCalledWith(1, 2);
    expect(container.read(p)).toBe(2);
  });

  it('resets a watched notifier to its first state', () => {
    const p = notifierProvider((ref) => new Counter(ref));
    container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(p, listener);
    container.notifier(p).increment();
    container.invalidate(p);
    expect(container.read(p)).toBe(0);
    // The reset reaches listeners as an ordinary change from 1 to 0. It is the last call and not
    // the only one, since the increment was reported before it.
    expect(listener).toHaveBeenLastCalledWith(1, 0);
  });
});

describe('autoDispose', () => {
  it('drops the state after the last listener goes, once the current task ends, and rebuilds on the next read', async () => {
    const disposed = vi.fn();
    const p = notifierProvider(
      (ref) => {
        ref.onDispose(disposed);
        return new Counter(ref);
      },
      { autoDispose: true },
    );
    container = new ProviderContainer();
    const stopA = container.listen(p, () => undefined);
    const stopB = container.listen(p, () => undefined);
    container.notifier(p).increment();
    // One of two listeners leaving must not drop the state, even after a full task.
    stopA();
    await nextTask();
    expect(container.exists(p)).toBe(true);
    stopB();
    // The drop waits for the end of the task, so the state still exists right after the last
    // listener has gone.
    expect(container.exists(p)).toBe(true);
    await nextTask();
    expect(container.exists(p)).toBe(false);
    expect(disposed).toHaveBeenCalledTimes(1);
    // A new counter starts at 0. The earlier increment went with the dropped state.
    expect(container.read(p)).toBe(0);
  });

  it('keeps the state when a page listens again within the same task', async () => {
    const p = notifierProvider((ref) => new Counter(ref), { autoDispose: true });
    container = new ProviderContainer();
    // Subscribes and unsubscribes in one go, which leaves the state due to be dropped when the
    // task ends. The new listener below arrives before that, so the count of 1 survives; had the
    // state been dropped, the read would give 0.
    container.listen(p, () => undefined)();
    container.notifier(p).increment();
    const stop = container.listen(p, () => undefined);
    await nextTask();
    expect(container.read(p)).toBe(1);
    stop();
  });

  it('drops a provider that was only read, after the task', async () => {
    const p = provider(() => ({}), { autoDispose: true });
    container = new ProviderContainer();
    const first = container.read(p);
    // A read is no subscription, but within one task repeated reads still share the same object.
    expect(container.read(p)).toBe(first);
    await nextTask();
    expect(container.exists(p)).toBe(false);
    expect(container.read(p)).not.toBe(first);
  });

  it('keeps a provider a view read until the view subscribes, also when that takes longer than a task', async () => {
    // Fake timers must be in place before the state is read, so that its grace period runs on the
    // test's clock. The finally block puts the real ones back, as nextTask in the later tests
    // needs a real setTimeout.
    vi.useFakeTimers();
    try {
      const p = provider(() => ({}), { autoDispose: true });
      container = new ProviderContainer();
      const first = container.readForView(p);
      // Stops one millisecond short of the grace period, the latest whole millisecond at which the
      // view can still find its state.
      await vi.advanceTimersByTimeAsync(VIEW_GRACE_MS - 1);
      const stop = container.listen(p, () => undefined);
      expect(container.read(p)).toBe(first);
      stop();
      // Once the view has subscribed, the usual rule applies: after stop the state goes with the
      // next timer run and does not use up what is left of the grace period.
      await vi.advanceTimersByTimeAsync(0);
      expect(container.exists(p)).toBe(false);
      // A render that never subscribes leaves the state to go after the grace.
      container.readForView(p);
      await vi.advanceTimersByTimeAsync(VIEW_GRACE_MS);
      expect(container.exists(p)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('ignores state that a notifier sets after its provider was dropped', async () => {
    const p = notifierProvider((ref) => new Counter(ref), { autoDispose: true });
    container = new ProviderContainer();
    const stop = container.listen(p, () => undefined);
    const stale = container.notifier(p);
    stop();
    await nextTask();
    expect(stale.mounted).toBe(false);
    // The increment assigns state on a notifier that is no longer mounted. That must be ignored
    // without an error, since late callbacks may still hold the notifier, and it must not bring
    // the provider back.
    expect(() => stale.increment()).not.toThrow();
    expect(container.exists(p)).toBe(false);
    expect(container.read(p)).toBe(0);
  });

  it('stays alive while another provider watches it', async () => {
    const dep = stateProvider(1, { autoDispose: true });
    const derived = provider((ref) => ref.watch(dep) * 10, { autoDispose: true });
    container = new ProviderContainer();
    const stop = container.listen(derived, () => undefined);
    await nextTask();
    expect(container.exists(dep)).toBe(true);
    stop();
    await nextTask();
    expect(container.exists(derived)).toBe(false);
    // dep is released only when derived is dropped, so its own drop can come a task later than
    // that of derived.
    await nextTask();
    expect(container.exists(dep)).toBe(false);
  });
});

describe('family', () => {
  // The argument is unknown so that the table can mix texts, numbers and records.
  const byArg = family((arg: unknown) => stateProvider(arg));

  it.each<[string, unknown, unknown, boolean]>([
    ['same text', 'a', 'a', true],
    ['other text', 'a', 'b', false],
    ['text and number', '1', 1, false],
    ['equal records', { id: 1, kind: 'mine' }, { id: 1, kind: 'mine' }, true],
    ['equal records, keys in another order', { id: 1, kind: 'mine' }, { kind: 'mine', id: 1 }, true],
    ['nested records', { q: { page: 1, tags: ['x'] } }, { q: { tags: ['x'], page: 1 } }, true],
    ['different records', { id: 1 }, { id: 2 }, false],
  ])('%s', (_label, a, b, same) => {
    // Compares the providers themselves: equal arguments must give the very same provider, as that
    // is what lets two callers share one state. Records are compared by content at every depth and
    // without regard to key order, while '1' and 1 stay apart.
    expect(byArg(a) === byArg(b)).toBe(same);
  });

  it('keeps state per argument', () => {
    const counter = family((_id: number) => notifierProvider((ref) => new Counter(ref)));
    container = new ProviderContainer();
    container.notifier(counter(1)).increment();
    expect([container.read(counter(1)), container.read(counter(2))]).toEqual([1, 0]);
  });
});

describe('dependencies between providers', () => {
  it('rebuilds a dependent when a watched provider changes, but not for one it only reads', () => {
    const watched = stateProvider(1);
    const read = stateProvider(100);
    const derived = provider((ref) => ref.watch(watched) + ref.read(read));
    container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(derived, listener);
    // read is not a dependency, so derived stays at 1 + 100 = 101. The new 200 is picked up only
    // when the change of watched causes a rebuild, which gives 2 + 200 = 202.
    container.notifier(read).set(200);
    expect(container.read(derived)).toBe(101);
    container.notifier(watched).set(2);
    expect(listener).toHaveBeenCalledWith(101, 202);
  });

  it('rebuilds an unlistened dependent on its next read', () => {
    const watched = stateProvider(1);
    const derived = provider((ref) => ref.watch(watched) * 2);
    container = new ProviderContainer();
    expect(container.read(derived)).toBe(2);
    // Nobody listens to derived, so the new value shows in the next read: 5 * 2 = 10.
    container.notifier(watched).set(5);
    expect(container.read(derived)).toBe(10);
  });

  it('ends a ref.listen subscription together with the provider that made it', () => {
    const source = stateProvider(0);
    const seen: number[] = [];
    const watcher = provider(
      (ref) => {
        // Made through the ref, so it belongs to the provider's state and needs no unsubscribe of
        // its own.
        ref.listen(source, (_prev, next) => seen.push(next));
        return null;
      },
      { autoDispose: true },
    );
    container = new ProviderContainer();
    const stop = container.listen(watcher, () => undefined);
    container.notifier(source).set(1);
    stop();
    // The watcher is dropped only when the task ends, so the second change has to wait for that.
    // Returning the promise makes the runner wait for the check.
    return nextTask().then(() => {
      container.notifier(source).set(2);
      expect(seen).toEqual([1]);
    });
  });

  it('ignores a ref.listen or ref.onDispose made by a build that was replaced', () => {
    const source = stateProvider(0);
    const trigger = stateProvider(0);
    // Collects the ref of each build. The change of trigger replaces the first build, so refs[0]
    // is stale from then on.
    const refs: Array<import('../../../src/core/state').Ref> = [];
    const watcher = provider((ref) => {
      ref.watch(trigger);
      refs.push(ref);
      return refs.length;
    });
    container = new ProviderContainer();
    container.listen(watcher, () => undefined);
    container.notifier(trigger).set(1);
    const late = vi.fn();
    const cleanup = vi.fn();
    refs[0]!.listen(source, late);
    // The disposal of the first build has already happened, so the cleanup runs at once. Merely
    // ignoring it would leak whatever a late callback had opened.
    refs[0]!.onDispose(cleanup);
    expect(cleanup).toHaveBeenCalledTimes(1);
    container.notifier(source).set(1);
    expect(late).not.toHaveBeenCalled();
  });
});

describe('member scope', () => {
  it('resets member state and keeps app state', () => {
    const appState = stateProvider('app');
    const memberState = stateProvider('none', { scope: 'member' });
    container = new ProviderContainer();
    container.notifier(appState).set('client');
    container.notifier(memberState).set('member A');
    // Only state declared with the member scope goes back to its start; state without that scope
    // keeps its value.
    container.resetScope('member');
    expect(container.read(appState)).toBe('client');
    expect(container.read(memberState)).toBe('none');
  });

  it('rebuilds a listened member provider at once, carrying nothing of the previous member', async () => {
    const loads = ['A', 'B'];
    // Each build takes the next answer, so the first load gives 'A' and the load after the reset
    // gives 'B'.
    const lands = futureProvider(async () => loads.shift()!, { scope: 'member' });
    container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(lands, listener);
    await container.future(lands);
    container.resetScope('member');
    const afterReset = container.read(lands);
    // This is where a reset differs from invalidate, which keeps the previous result on show for a
    // watched provider. Here that result belongs to another member, so neither value nor when may
    // give it.
    expect(afterReset.hasValue).toBe(false);
    expect(afterReset.value).toBeUndefined();
    expect(afterReset.when({ loading: () => 'loading', data: (v) => v, error: () => 'error' })).toBe('loading');
    expect(listener).toHaveBeenLastCalledWith(expect.anything(), afterReset);
    expect(await container.future(lands)).toBe('B');
  });

  it('carries nothing of the previous member into a provider derived from member state', async () => {
    const memberId = stateProvider('nobody', { scope: 'member' });
    // Has no member scope of its own and depends on member state only through watch. The reset
    // must still clear its previous result, or 'hello A' would stay on show while the new greeting
    // loads.
    const greeting = futureProvider(async (ref) => `hello ${ref.watch(memberId)}`);
    container = new ProviderContainer();
    container.listen(greeting, () => undefined);
    container.notifier(memberId).set('A');
    expect(await container.future(greeting)).toBe('hello A');
    container.resetScope('member');
    const afterReset = container.read(greeting);
    expect(afterReset.value).toBeUndefined();
    expect(afterReset.when({ loading: () => 'loading', data: (v) => v, error: () => 'error' })).toBe('loading');
    expect(await container.future(greeting)).toBe('hello nobody');
  });
});

describe('overrides', () => {
  const base = provider(() => 'real');
  const loaded = futureProvider(async () => 'real');
  const counter = notifierProvider((ref) => new Counter(ref));

  // Changes only the starting value and inherits increment, so one step gives 11.
  class StartsAtTen extends Counter {
    protected override build() {
      return 10;
    }
  }

  it('replaces values and builds in one container only', async () => {
    // overrideWithValue takes what read would return, so a future provider needs a whole
    // AsyncValue and not the bare text. overrideWith takes a build function in place of the
    // provider's own.
    container = new ProviderContainer({
      overrides: [
        overrideWithValue(base, 'fixed'),
        overrideWithValue(loaded, AsyncValue.data('fixed')),
        overrideWith(counter, (ref) => new StartsAtTen(ref)),
      ],
    });
    expect(container.read(base)).toBe('fixed');
    expect(await container.future(loaded)).toBe('fixed');
    container.notifier(counter).increment();
    expect(container.read(counter)).toBe(11);
    // Overrides belong to the container they were given to, so the shared provider still builds
    // its real value elsewhere.
    expect(new ProviderContainer().read(base)).toBe('real');
  });

  it('replaces the build of a future provider', async () => {
    // Only the build is replaced: its promise is loaded in the usual way, so the result has to be
    // awaited.
    container = new ProviderContainer({ overrides: [overrideWith(loaded, async () => 'stub')] });
    expect(await container.future(loaded)).toBe('stub');
  });
});

describe('failures and disposal', () => {
  it('rethrows a failed build on every read instead of keeping a broken value', () => {
    let fail = true;
    const p = provider(() => {
      if (fail) throw new Error('no storage');
      return 'ok';
    });
    container = new ProviderContainer();
    expect(() => container.read(p)).toThrow('no storage');
    // The failure is not kept as a value. Every read meets it again, and once the cause is gone
    // the next read builds normally.
    expect(() => container.read(p)).toThrow('no storage');
    fail = false;
    expect(container.read(p)).toBe('ok');
  });

  it('keeps a failed rebuild as the failure readers get, still rebuilds the other dependents, and recovers', () => {
    const source = stateProvider(1);
    const strict = provider((ref) => {
      const n = ref.watch(source);
      if (n < 0) throw new Error('negative');
      return n;
    });
    const doubled = provider((ref) => ref.watch(source) * 2);
    container = new ProviderContainer();
    const heard = vi.fn();
    container.listen(strict, heard);
    container.listen(doubled, () => undefined);
    // The rebuild of strict fails, yet set itself does not throw, and doubled is still rebuilt to
    // -2. One failing dependent must not stop the others.
    container.notifier(source).set(-1);
    expect(() => container.read(strict)).toThrow('negative');
    expect(container.read(doubled)).toBe(-2);
    container.notifier(source).set(3);
    expect(container.read(strict)).toBe(3);
    // The previous value is undefined and not 1, because the failed rebuild left no value to
    // report.
    expect(heard).toHaveBeenLastCalledWith(undefined, 3);
  });

  it('disposes every state, also of listened providers that watch others', () => {
    const disposed = vi.fn();
    const dep = stateProvider(1);
    const derived = provider((ref) => {
      ref.onDispose(disposed);
      return ref.watch(dep);
    });
    container = new ProviderContainer();
    // The dependency exists first, so it is dropped before the listened provider that watches it.
    const notifier = container.notifier(dep);
    container.listen(derived, () => undefined);
    expect(() => container.dispose()).not.toThrow();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(notifier.mounted).toBe(false);
    // A disposed container refuses reads and does not build state that nobody would dispose.
    // afterEach disposes it once more, so a second dispose has to be harmless.
    expect(() => container.read(dep)).toThrow();
  });
});
