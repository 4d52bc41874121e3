import { BoxRegistry } from './box-registry';
import type { Box, JsonValue } from './box-store';
import { Database, inStore } from './idb';

const ENTRIES = 'entries';

export interface WebBoxStoreOptions {
  /** The IndexedDB database that holds every box (tests give each their own). */
  databaseName?: string;
}

/**
 * The browser's box store: every box lives in one IndexedDB object store keyed by [box, key], so opening a new
 * box never needs a schema change and any number of boxes can be opened together.
 */
export class WebBoxStore extends BoxRegistry<WebBox> {
  private readonly database: Database;

  constructor(options: WebBoxStoreOptions = {}) {
    super();
    this.database = new Database(options.databaseName ?? 'orvessa-boxes', 1, (db) => {
      db.createObjectStore(ENTRIES);
    });
  }

  async initialise(): Promise<void> {
    await this.database.open();
    this.initialised = true;
  }

  protected makeBox(name: string): WebBox {
    return new WebBox(name, this.database);
  }

  /** Closes the database connection (tests, before deleting the database). */
  close(): Promise<void> {
    return this.database.close();
  }
}

class WebBox implements Box {
  constructor(
    readonly name: string,
    private readonly database: Database,
  ) {}

  async get(key: string): Promise<JsonValue | undefined> {
    const db = await this.database.open();
    const text: unknown = await inStore(db, ENTRIES, 'readonly', (s) => s.get([this.name, key]));
    if (text === undefined) return undefined;
    if (typeof text !== 'string') throw new Error(`Box "${this.name}" holds a damaged entry under "${key}"`);
    return JSON.parse(text) as JsonValue;
  }

  async put(key: string, value: JsonValue): Promise<void> {
    const text = jsonText(value);
    const db = await this.database.open();
    await inStore(db, ENTRIES, 'readwrite', (s) => s.put(text, [this.name, key]));
  }

  async delete(key: string): Promise<void> {
    const db = await this.database.open();
    await inStore(db, ENTRIES, 'readwrite', (s) => s.delete([this.name, key]));
  }

  async clear(): Promise<void> {
    const db = await this.database.open();
    // [name] sorts before every [name, key] and [name, []] after every text key of this box.
    await inStore(db, ENTRIES, 'readwrite', (s) => s.delete(IDBKeyRange.bound([this.name], [this.name, []])));
  }
}

/** The JSON text of a box value; what JSON cannot write is refused, never stored as something else. */
export function jsonText(value: JsonValue): string {
  const text: unknown = JSON.stringify(value);
  if (typeof text !== 'string') throw new TypeError('A box value must be JSON');
  return text;
}
