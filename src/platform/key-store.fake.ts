import type { KeyStore } from './key-store';

/** An in-memory key store for tests; set `failure` to make every call reject with it. */
export class FakeKeyStore implements KeyStore {
  private readonly entries: Map<string, string>;
  failure: unknown;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  async containsKey(key: string): Promise<boolean> {
    this.check();
    return this.entries.has(key);
  }

  /** Everything stored, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }

  private check(): void {
    if (this.failure !== undefined) throw this.failure;
  }
}
