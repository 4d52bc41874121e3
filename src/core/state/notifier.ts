import { AsyncValue } from './async-value';
import {
  type NotifierLike,
  type NotifierProvider,
  notifierProvider,
  type ProviderOptions,
  type Ref,
} from './container';

/** What every notifier shares: the attachment to its provider and the state setter. */
abstract class BaseNotifier<S> implements NotifierLike<S> {
  private _ref: Ref | undefined;
  private emit: ((next: S) => void) | undefined;
  private current: (() => S) | undefined;
  private _mounted = false;
  private pending: S | undefined;
  private hasPending = false;

  constructor(ref?: Ref) {
    this._ref = ref;
  }

  /** The first state; the container asks once, when the provider is first read. */
  protected abstract initialState(): S;

  protected get ref(): Ref {
    if (!this._ref) throw new Error('Notifier used before the container attached it');
    return this._ref;
  }

  /** False once the provider's state was dropped: late answers then change nothing. */
  get mounted(): boolean {
    return this._mounted;
  }

  get state(): S {
    if (this.hasPending) return this.pending as S;
    if (!this.current) throw new Error('Notifier state read before the container attached it');
    return this.current();
  }

  set state(next: S) {
    if (!this._mounted) return;
    if (this.emit && !this.hasPending) {
      this.emit(next);
    } else {
      // Set while build() runs: becomes the first state.
      this.pending = next;
      this.hasPending = true;
    }
  }

  attach(ref: Ref, emit: (next: S) => void, current: () => S): S {
    this._ref = ref;
    this._mounted = true;
    this.current = current;
    const first = this.initialState();
    const initial = this.hasPending ? (this.pending as S) : first;
    this.hasPending = false;
    this.pending = undefined;
    this.emit = emit;
    return initial;
  }

  detach(): void {
    this._mounted = false;
    this.onDispose();
  }

  /** Called when the state is dropped (timers, subscriptions). */
  protected onDispose(): void {}
}

/**
 * Owns one provider's state and the commands that change it. Subclasses give the first state in
 * `build()`; `state = next` replaces it (immutably) and tells the listeners (previous, next).
 */
export abstract class Notifier<S> extends BaseNotifier<S> {
  /** The first state; runs once when the provider is first read. */
  protected abstract build(): S;

  protected initialState(): S {
    return this.build();
  }
}

/**
 * A notifier over an `AsyncValue<T>`: `build()` loads the first value. `load(fn)` sets loading, runs
 * `fn`, then sets the value or the failure, and never throws. When loads overlap, the one started last
 * decides the state; earlier answers that arrive late are dropped (every caller's await still completes).
 */
export abstract class AsyncNotifier<T> extends BaseNotifier<AsyncValue<T>> {
  private loadSeq = 0;

  /** Loads the value; runs when the provider is first read and on `refresh()`. */
  protected abstract build(): Promise<T>;

  protected initialState(): AsyncValue<T> {
    void this.runLoad(() => this.build());
    return AsyncValue.loading<T>();
  }

  /** Sets loading (keeping the previous value readable), loads, then sets the value or failure. */
  protected async load(fn: () => Promise<T>): Promise<void> {
    this.state = AsyncValue.loading(this.state);
    await this.runLoad(fn);
  }

  /** Reloads with the first loader; the page shows loading meanwhile. Never throws. */
  async refresh(): Promise<void> {
    await this.load(() => this.build());
  }

  /** The loaded value or undefined. */
  get value(): T | undefined {
    return this.state.value;
  }

  private async runLoad(fn: () => Promise<T>): Promise<void> {
    this.loadSeq += 1;
    const seq = this.loadSeq;
    let next: AsyncValue<T>;
    try {
      const v = await fn();
      next = AsyncValue.data(v);
    } catch (e) {
      next = AsyncValue.error<T>(e, this.mounted ? this.state : undefined);
    }
    if (seq !== this.loadSeq || !this.mounted) return;
    this.state = next;
  }
}

/**
 * The base of a notifier whose whole job is to fetch one value: its build runs `fetch` and nothing else, and
 * `refresh()` fetches again. Subclasses add commands, if any; the class keeps the name the app gives it.
 *
 *   export class LandsNotifier extends FetchingNotifier((ref) => ref.read(assetsServiceProvider).getAllLands()) {}
 */
export function FetchingNotifier<T>(fetch: (ref: Ref) => Promise<T>) {
  return class extends AsyncNotifier<T> {
    protected build(): Promise<T> {
      return fetch(this.ref);
    }
  };
}

/** The controller of a state provider: a plain value that callers set. */
export class StateController<S> extends Notifier<S> {
  constructor(private readonly initial: (ref: Ref) => S) {
    super(undefined);
  }

  protected build(): S {
    return this.initial(this.ref);
  }

  /** Replaces the value. */
  set(next: S): void {
    this.state = next;
  }

  /** Replaces the value with one computed from the current one. */
  update(fn: (current: S) => S): void {
    this.state = fn(this.state);
  }
}

/** A provider of a plain value that callers replace (`container.notifier(p).set(v)`). */
export function stateProvider<S>(
  initial: S | ((ref: Ref) => S),
  options?: ProviderOptions,
): NotifierProvider<StateController<S>, S> {
  const make = typeof initial === 'function' ? (initial as (ref: Ref) => S) : () => initial;
  return notifierProvider<StateController<S>, S>(() => new StateController<S>(make), options);
}
