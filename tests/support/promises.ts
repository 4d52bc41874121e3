// Promises settled from outside or followed without awaiting, shared by the unit and browser tests.

/** A promise and the functions that settle it, for answers that arrive when the test says. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** What `deferred` hands back. */
export type Deferred<T = void> = ReturnType<typeof deferred<T>>;

/** An answer the test releases (or fails) when it wants: hand `answer` to a fake, then settle it. */
export function gate<T = unknown>() {
  const { promise, resolve, reject } = deferred<T>();
  return { answer: promise, release: resolve, fail: reject };
}

/** Follows a promise without awaiting it. */
export function track<T>(promise: Promise<T>): { settled: () => boolean; value: () => T | undefined } {
  let done = false;
  let result: T | undefined;
  void promise.then((v) => {
    done = true;
    result = v;
  });
  return { settled: () => done, value: () => result };
}
