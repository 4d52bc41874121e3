/** One answer of a fake service: JSON to read, a failure to throw, or a promise of either. */
export type Answer = unknown | Error | Promise<unknown>;

/**
 * The answers of a fake service per method, given in turn (the last one repeats), and the calls it saw. A fake
 * service extends it and reads each answer with `answer(method, args, fromJson)`.
 */
export class FakeAnswers<M extends string = string> {
  private readonly answers = new Map<M, Answer[]>();
  readonly calls: Array<{ method: M; args: unknown[] }> = [];

  /** Sets the answers of one method. */
  on(method: M, ...answers: Answer[]): this {
    this.answers.set(method, answers);
    return this;
  }

  /** How often a method was called. */
  count(method: M): number {
    return this.calls.filter((c) => c.method === method).length;
  }

  /** The arguments of each call of a method. */
  argsOf(method: M): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /** Records a call of `method` and reads its next answer, or throws the failure given for it. */
  protected async answer<T>(method: M, args: unknown[], read: (json: unknown) => T): Promise<T> {
    this.calls.push({ method, args });
    const queue = this.answers.get(method);
    if (!queue || queue.length === 0) throw new Error(`no answer for ${method}`);
    const next = queue.length > 1 ? queue.shift() : queue[0];
    const value = await next;
    if (value instanceof Error) throw value;
    return read(value);
  }
}
