import { BoxRegistry } from './box-registry';
import type { Box, JsonValue } from './box-store';
import { jsonText } from './box-store.web';

export interface FakeBoxStoreOptions {
  /** Makes `initialise` reject with this (a device that refuses storage). */
  initialiseFailure?: unknown;
}

/** An in-memory box store for tests; values are kept as JSON text, like on the device. */
export class FakeBoxStore extends BoxRegistry<FakeBox> {
  /** Set to make every box call reject with it. */
  failure: unknown;

  constructor(private readonly options: FakeBoxStoreOptions = {}) {
    super();
  }

  async initialise(): Promise<void> {
    if (this.options.initialiseFailure !== undefined) throw this.options.initialiseFailure;
    this.initialised = true;
  }

  protected makeBox(name: string): FakeBox {
    return new FakeBox(name, () => this.failure);
  }

  /** The names of the boxes opened so far. */
  openedBoxes(): string[] {
    return [...this.boxes.keys()];
  }

  /** Everything a box holds (empty when it was never opened), for assertions. */
  contents(name: string): Record<string, JsonValue> {
    return this.boxes.get(name)?.contents() ?? {};
  }
}

class FakeBox implements Box {
  private readonly entries = new Map<string, string>();

  constructor(
    readonly name: string,
    private readonly failure: () => unknown,
  ) {}

  async get(key: string): Promise<JsonValue | undefined> {
    this.check();
    const text = this.entries.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as JsonValue);
  }

  async put(key: string, value: JsonValue): Promise<void> {
    this.check();
    this.entries.set(key, jsonText(value));
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.check();
    this.entries.clear();
  }

  contents(): Record<string, JsonValue> {
    return Object.fromEntries([...this.entries].map(([k, text]) => [k, JSON.parse(text) as JsonValue]));
  }

  private check(): void {
    const failure = this.failure();
    if (failure !== undefined) throw failure;
  }
}
