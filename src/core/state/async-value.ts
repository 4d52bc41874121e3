type Status = 'loading' | 'data' | 'error';

/** What a screen draws for each state of an `AsyncValue`. */
export interface AsyncCases<T, R> {
  loading: () => R;
  error: (error: unknown) => R;
  data: (value: T) => R;
}

/**
 * A value that is loading, loaded or failed, able to carry the previous value (and failure) while it
 * loads again. A reload that came from invalidation keeps showing the previous result; an explicit
 * refresh shows loading (readers can still get the previous value).
 */
export class AsyncValue<T> {
  private constructor(
    readonly status: Status,
    private readonly _value: T | undefined,
    readonly hasValue: boolean,
    readonly error: unknown,
    readonly hasError: boolean,
    /** True while loading after an invalidation: screens keep the previous result on show. */
    readonly isReloading: boolean,
  ) {}

  static loading<T>(previous?: AsyncValue<T>, options: { reload?: boolean } = {}): AsyncValue<T> {
    return new AsyncValue<T>(
      'loading',
      previous?._value,
      previous?.hasValue ?? false,
      previous?.error,
      previous?.hasError ?? false,
      options.reload ?? false,
    );
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>('data', value, true, undefined, false, false);
  }

  /** A failure; the last value stays readable through `value`. */
  static error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return new AsyncValue<T>('error', previous?._value, previous?.hasValue ?? false, error, true, false);
  }

  get isLoading(): boolean {
    return this.status === 'loading';
  }

  /** The last loaded value, also while loading again or after a failure; undefined before the first. */
  get value(): T | undefined {
    return this._value;
  }

  /** The value of a state that holds data now (not a previous one). */
  get dataValue(): T | undefined {
    return this.status === 'data' ? this._value : undefined;
  }

  /** The failure of a state that failed now. */
  get currentError(): unknown {
    return this.status === 'error' ? this.error : undefined;
  }

  /**
   * Picks the case to draw. While reloading after an invalidation the previous data or failure stays on
   * screen; a refresh (loading set on purpose) draws the loading case.
   */
  when<R>(cases: AsyncCases<T, R>): R {
    if (this.status === 'loading') {
      if (this.isReloading && this.hasError) return cases.error(this.error);
      if (this.isReloading && this.hasValue) return cases.data(this._value as T);
      return cases.loading();
    }
    if (this.status === 'error') return cases.error(this.error);
    return cases.data(this._value as T);
  }

  /** A new value with the same state and a transformed value. */
  map<R>(fn: (value: T) => R): AsyncValue<R> {
    return new AsyncValue<R>(
      this.status,
      this.hasValue ? fn(this._value as T) : undefined,
      this.hasValue,
      this.error,
      this.hasError,
      this.isReloading,
    );
  }
}
