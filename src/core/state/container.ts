import { AsyncValue } from './async-value';

/** Which reset a provider's state follows: app-wide state stays, member state goes when the member changes. */
export type Scope = 'app' | 'member';

export interface ProviderOptions {
  /** Dropped when the last listener goes; built afresh on the next read. */
  autoDispose?: boolean;
  /** 'member' state is reset whenever the signed-in member changes. */
  scope?: Scope;
  /** A name for traces and test failures. */
  name?: string;
}

/** What a provider's build function may do with the container. */
export interface Ref {
  /** The current value of another provider, without depending on it. */
  read<T>(provider: Provider<T>): T;
  /** The current value of another provider; this provider is rebuilt when that one changes. */
  watch<T>(provider: Provider<T>): T;
  /** Calls `listener` on each change of another provider, for as long as this provider lives. */
  listen<T>(provider: Provider<T>, listener: Listener<T>): void;
  /** The notifier behind a notifier provider. */
  notifier<N>(provider: NotifierProvider<N, unknown>): N;
  /** Resolves with the loaded value of an asynchronous provider (rejects with its failure). */
  future<T>(provider: Provider<AsyncValue<T>>): Promise<T>;
  invalidate(provider: Provider<unknown>): void;
  /** Runs `fn` when this provider's state is dropped. */
  onDispose(fn: () => void): void;
  readonly container: ProviderContainer;
}

export type Listener<T> = (previous: T | undefined, next: T) => void;

/** Anything that can hold state inside a notifier provider. */
export interface NotifierLike<S> {
  /** Called by the container once, right after creation; returns the first state. */
  attach(ref: Ref, emit: (next: S) => void, current: () => S): S;
  /** Called when the provider's state is dropped. */
  detach(): void;
}

/** A handle to one piece of state; the container holds the state itself. */
export interface Provider<T> {
  readonly kind: 'plain' | 'future' | 'notifier';
  readonly options: Required<Pick<ProviderOptions, 'autoDispose' | 'scope'>> & { name: string };
  /** Never set: keeps T in the type. */
  readonly __type?: T;
}

export interface PlainProvider<T> extends Provider<T> {
  readonly kind: 'plain';
  readonly build: (ref: Ref) => T;
}

export interface FutureProvider<T> extends Provider<AsyncValue<T>> {
  readonly kind: 'future';
  readonly build: (ref: Ref) => Promise<T>;
}

export interface NotifierProvider<N, S> extends Provider<S> {
  readonly kind: 'notifier';
  readonly create: (ref: Ref) => N;
}

type AnyProvider = PlainProvider<unknown> | FutureProvider<unknown> | NotifierProvider<unknown, unknown>;

/** How long a view's first read keeps an unwatched auto-dispose provider, waiting for the view to subscribe. */
export const VIEW_GRACE_MS = 2000;

let counter = 0;
function baseOptions(options: ProviderOptions = {}) {
  counter += 1;
  return {
    autoDispose: options.autoDispose ?? false,
    scope: options.scope ?? 'app',
    name: options.name ?? `provider#${counter}`,
  };
}

/** A provider of a value computed once (a service, a client). */
export function provider<T>(build: (ref: Ref) => T, options?: ProviderOptions): PlainProvider<T> {
  return { kind: 'plain', build, options: baseOptions(options) };
}

/** A provider of an asynchronous value loaded once, reloaded on invalidation. */
export function futureProvider<T>(build: (ref: Ref) => Promise<T>, options?: ProviderOptions): FutureProvider<T> {
  return { kind: 'future', build, options: baseOptions(options) };
}

/** A provider whose state is owned by a notifier object with commands. */
export function notifierProvider<N extends NotifierLike<S>, S = StateOf<N>>(
  create: (ref: Ref) => N,
  options?: ProviderOptions,
): NotifierProvider<N, S> {
  return { kind: 'notifier', create, options: baseOptions(options) };
}

export type StateOf<N> = N extends NotifierLike<infer S> ? S : never;

/** Orders a record's keys, so equal records give the same JSON text whatever order they were written in. */
function sortedKeys(_key: string, value: unknown): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  return Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/**
 * A family of providers keyed by an argument: the same argument gives the same provider.
 * Arguments are compared by their JSON text (keys in sorted order), so records work as keys.
 */
export function family<A, P>(make: (arg: A) => P): (arg: A) => P {
  const cache = new Map<string, P>();
  return (arg: A) => {
    const key = typeof arg === 'string' ? `s:${arg}` : `j:${JSON.stringify(arg, sortedKeys)}`;
    let p = cache.get(key);
    if (!p) {
      p = make(arg);
      cache.set(key, p);
    }
    return p;
  };
}

interface Element {
  provider: AnyProvider;
  value: unknown;
  notifier: NotifierLike<unknown> | undefined;
  listeners: Set<Listener<unknown>>;
  /** Elements that watch this one and rebuild when it changes. */
  dependents: Set<Element>;
  /** Elements this one watches. */
  dependencies: Set<Element>;
  disposers: Array<() => void>;
  /** Pending loaded value of a future provider. */
  future: Promise<unknown> | undefined;
  generation: number;
  /** Set when the last build threw: readers get the failure until the provider is built again. */
  failure: { error: unknown } | undefined;
  disposed: boolean;
  disposeTimer: ReturnType<typeof setTimeout> | undefined;
}

/** A replacement of one provider's value or notifier, for tests and previews. */
export interface Override {
  readonly provider: Provider<unknown>;
  readonly replacement: AnyProvider;
}

/** Replaces a provider's value with a fixed one. */
export function overrideWithValue<T>(p: Provider<T>, value: T): Override {
  const original = p as AnyProvider;
  if (original.kind === 'notifier') throw new Error('a notifier provider is overridden with overrideWith');
  return { provider: p, replacement: { ...original, kind: 'plain', build: () => value } as AnyProvider };
}

/** Replaces how a provider is built (a plain or future provider's build, a notifier provider's create). */
export function overrideWith<T>(p: Provider<T>, build: (ref: Ref) => unknown): Override {
  const original = p as AnyProvider;
  const replacement =
    original.kind === 'notifier' ? { ...original, create: build } : ({ ...original, build } as AnyProvider);
  return { provider: p, replacement: replacement as AnyProvider };
}

/** Holds every provider's state; one per app (and a fresh one per test). */
export class ProviderContainer {
  private readonly elements = new Map<Provider<unknown>, Element>();
  private readonly overrides = new Map<Provider<unknown>, AnyProvider>();
  private disposedAll = false;

  constructor(options: { overrides?: Override[] } = {}) {
    for (const o of options.overrides ?? []) this.overrides.set(o.provider, o.replacement);
  }

  /** The provider's current value, building it first when needed. */
  read<T>(p: Provider<T>): T {
    return this.healthy(this.element(p)).value as T;
  }

  /** The notifier behind a notifier provider. */
  notifier<N>(p: NotifierProvider<N, unknown>): N {
    return this.healthy(this.element(p as Provider<unknown>)).notifier as N;
  }

  /**
   * Like `read` (or `notifier` with `of: 'notifier'`), for a view that subscribes once it is on screen: an
   * auto-dispose provider nobody listens to yet is kept for `VIEW_GRACE_MS` instead of one task, since a view's
   * subscription runs after its render has been committed, which may take longer (an overlay presenting itself).
   * A render that is thrown away leaves the state to go after the grace.
   */
  readForView<T>(p: Provider<T>): T {
    return this.healthy(this.heldForView(p as Provider<unknown>)).value as T;
  }

  /** The notifier behind a notifier provider, for a view; see `readForView`. */
  notifierForView<N>(p: NotifierProvider<N, unknown>): N {
    return this.healthy(this.heldForView(p as Provider<unknown>)).notifier as N;
  }

  /** Resolves with the loaded value of an asynchronous provider; rejects with its failure. */
  future<T>(p: Provider<AsyncValue<T>>): Promise<T> {
    const el = this.element(p as Provider<unknown>);
    if (el.failure) return Promise.reject(el.failure.error);
    if (el.future) return el.future as Promise<T>;
    const current = el.value as AsyncValue<T>;
    if (current.status === 'data') return Promise.resolve(current.value as T);
    if (current.status === 'error') return Promise.reject(current.error);
    return new Promise<T>((resolve, reject) => {
      const stop = this.listen(p, (_prev, next) => {
        if (next.status === 'loading') return;
        stop();
        if (next.status === 'data') resolve(next.value as T);
        else reject(next.error);
      });
    });
  }

  /**
   * Calls `listener(previous, next)` on every later change of the provider (not for the current value).
   * Returns the function that stops listening.
   */
  listen<T>(p: Provider<T>, listener: Listener<T>): () => void {
    const el = this.element(p);
    const l = listener as Listener<unknown>;
    el.listeners.add(l);
    if (el.disposeTimer) {
      clearTimeout(el.disposeTimer);
      el.disposeTimer = undefined;
    }
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      // The element may have been rebuilt since; remove from whichever holds the listener.
      const current = this.elements.get(p as Provider<unknown>);
      for (const target of new Set([el, current])) {
        if (!target) continue;
        target.listeners.delete(l);
        this.maybeAutoDispose(target);
      }
    };
  }

  /** Drops the provider's state; the next reader builds it afresh. A watched provider rebuilds at once. */
  invalidate(p: Provider<unknown>): void {
    const el = this.elements.get(p);
    if (!el) return;
    this.rebuild(el, 'reload');
  }

  /**
   * Resets every provider of the scope (member data when the signed-in member changes). Providers built
   * on top of them are reset too, so nothing derived from the previous member stays readable.
   */
  resetScope(scope: Scope): void {
    for (const el of [...this.elements.values()]) {
      if (el.provider.options.scope === scope && !el.disposed) this.rebuild(el, 'reset');
    }
  }

  /** Whether the provider currently holds state: tests of disposal, and commands that reload only what is shown. */
  exists(p: Provider<unknown>): boolean {
    return this.elements.has(p);
  }

  /** Drops every state; the container is unusable afterwards. */
  dispose(): void {
    this.disposedAll = true;
    for (const el of [...this.elements.values()]) this.disposeElement(el);
    this.elements.clear();
  }

  private element(p: Provider<unknown>): Element {
    if (this.disposedAll) throw new Error('ProviderContainer was disposed');
    let el = this.elements.get(p);
    if (!el) {
      el = {
        provider: p as AnyProvider,
        value: undefined,
        notifier: undefined,
        listeners: new Set(),
        dependents: new Set(),
        dependencies: new Set(),
        disposers: [],
        future: undefined,
        generation: 0,
        failure: undefined,
        disposed: false,
        disposeTimer: undefined,
      };
      this.elements.set(p, el);
      this.build(el, undefined);
      if (el.failure) {
        // A first build that failed leaves nothing behind: the next reader tries again.
        this.teardown(el);
        el.disposed = true;
        this.elements.delete(p);
        throw el.failure.error;
      }
      this.maybeAutoDispose(el);
    }
    return el;
  }

  private heldForView(p: Provider<unknown>): Element {
    const el = this.element(p);
    if (el.disposeTimer && el.listeners.size === 0 && el.dependents.size === 0) {
      clearTimeout(el.disposeTimer);
      el.disposeTimer = undefined;
      this.maybeAutoDispose(el, VIEW_GRACE_MS);
    }
    return el;
  }

  private healthy(el: Element): Element {
    if (el.failure) throw el.failure.error;
    return el;
  }

  private makeRef(el: Element, generation: number): Ref {
    const alive = () => !el.disposed && el.generation === generation;
    const ref: Ref = {
      container: this,
      read: (p) => this.read(p),
      watch: (p) => {
        const dep = this.element(p as Provider<unknown>);
        if (alive() && !el.dependencies.has(dep)) {
          el.dependencies.add(dep);
          dep.dependents.add(el);
          if (dep.disposeTimer) {
            clearTimeout(dep.disposeTimer);
            dep.disposeTimer = undefined;
          }
        }
        return this.healthy(dep).value as never;
      },
      // A build that was replaced (or dropped) may still run on after an await: what it starts
      // must not attach to the state that replaced it.
      listen: (p, listener) => {
        if (!alive()) return;
        el.disposers.push(this.listen(p, listener));
      },
      notifier: (p) => this.notifier(p),
      future: (p) => this.future(p),
      invalidate: (p) => this.invalidate(p),
      onDispose: (fn) => {
        if (alive()) el.disposers.push(fn);
        else fn();
      },
    };
    return ref;
  }

  private build(el: Element, previous: unknown, reload = false): void {
    el.generation += 1;
    el.failure = undefined;
    const generation = el.generation;
    try {
      this.buildKind(el, generation, previous, reload);
    } catch (error) {
      el.failure = { error };
      el.value = undefined;
      const notifier = el.notifier;
      el.notifier = undefined;
      notifier?.detach();
    }
  }

  private buildKind(el: Element, generation: number, previous: unknown, reload: boolean): void {
    const ref = this.makeRef(el, generation);
    const p = this.overrides.get(el.provider) ?? el.provider;
    if (p.kind === 'plain') {
      el.value = p.build(ref);
      return;
    }
    if (p.kind === 'future') {
      const prev = previous instanceof AsyncValue ? previous : undefined;
      el.value = AsyncValue.loading(prev, { reload: reload && prev !== undefined });
      let future: Promise<unknown>;
      try {
        future = p.build(ref);
      } catch (e) {
        // A build that throws before its first await fails like one that rejects.
        future = Promise.reject(e);
      }
      el.future = future;
      future.then(
        (v) => {
          if (el.disposed || el.generation !== generation) return;
          el.future = undefined;
          this.set(el, AsyncValue.data(v));
        },
        (e: unknown) => {
          if (el.disposed || el.generation !== generation) return;
          el.future = undefined;
          this.set(el, AsyncValue.error(e, el.value as AsyncValue<unknown>));
        },
      );
      // Failures are kept in the state; an unawaited future must not count as unhandled.
      future.catch(() => undefined);
      return;
    }
    const notifier = p.create(ref) as NotifierLike<unknown>;
    el.notifier = notifier;
    el.value = undefined;
    const emit = (next: unknown) => {
      if (el.disposed || el.generation !== generation || el.notifier !== notifier) return;
      this.set(el, next);
    };
    const initial = notifier.attach(ref, emit, () => el.value);
    if (el.generation === generation) {
      el.value = el.value === undefined ? initial : el.value;
      // A reload of an asynchronous notifier keeps the previous result on show until the new one.
      if (reload && el.value instanceof AsyncValue && el.value.isLoading && previous instanceof AsyncValue) {
        el.value = AsyncValue.loading(previous, { reload: true });
      }
    }
  }

  private set(el: Element, next: unknown): void {
    const previous = el.value;
    if (Object.is(previous, next)) return;
    el.value = next;
    el.failure = undefined;
    this.notify(el, previous, next);
    for (const dependent of [...el.dependents]) this.rebuild(dependent, 'reload');
  }

  private notify(el: Element, previous: unknown, next: unknown): void {
    for (const l of [...el.listeners]) {
      try {
        l(previous, next);
      } catch (e) {
        // One listener's failure must not stop the others.
        console.error(e);
      }
    }
  }

  private teardown(el: Element): void {
    const disposers = el.disposers.splice(0);
    for (const d of disposers) {
      try {
        d();
      } catch (e) {
        console.error(e);
      }
    }
    el.notifier?.detach();
    el.notifier = undefined;
    el.future = undefined;
    for (const dep of el.dependencies) {
      dep.dependents.delete(el);
      this.maybeAutoDispose(dep);
    }
    el.dependencies.clear();
  }

  /**
   * Builds the element afresh. With listeners or dependents it rebuilds now and tells them; otherwise
   * its state is simply dropped and the next reader builds it. A failed rebuild is kept as the failure
   * that readers get (listeners hear of the next good value).
   */
  private rebuild(el: Element, mode: 'reload' | 'reset'): void {
    if (el.disposed) return;
    if (el.listeners.size === 0 && el.dependents.size === 0) {
      this.disposeElement(el);
      return;
    }
    const previous = el.value;
    this.teardown(el);
    // A reset (another member) keeps nothing of the old state, not even as a previous value.
    this.build(el, mode === 'reload' ? previous : undefined, mode === 'reload');
    if (el.failure || mode === 'reset' || !Object.is(previous, el.value)) {
      if (!el.failure && !Object.is(previous, el.value)) this.notify(el, previous, el.value);
      // What was built on a reset provider holds the previous member's data too.
      for (const dependent of [...el.dependents]) this.rebuild(dependent, mode);
    }
  }

  private maybeAutoDispose(el: Element, delayMs = 0): void {
    if (!el.provider.options.autoDispose || el.disposed) return;
    if (el.listeners.size > 0 || el.dependents.size > 0 || el.disposeTimer) return;
    // Dropped after the current task, so a page that re-subscribes at once keeps its state.
    el.disposeTimer = setTimeout(() => {
      el.disposeTimer = undefined;
      if (el.listeners.size === 0 && el.dependents.size === 0) this.disposeElement(el);
    }, delayMs);
  }

  private disposeElement(el: Element): void {
    if (el.disposed) return;
    if (el.disposeTimer) clearTimeout(el.disposeTimer);
    el.disposeTimer = undefined;
    this.teardown(el);
    el.disposed = true;
    if (this.elements.get(el.provider) === el) this.elements.delete(el.provider);
    // Only the container's own disposal drops an element that others watch; nothing is rebuilt then.
    if (!this.disposedAll) for (const dependent of [...el.dependents]) this.rebuild(dependent, 'reload');
    el.dependents.clear();
  }
}
