// A promise settled from outside, shared by the unit and browser tests.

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
