import { log } from '../core/log';
import { Database, inStore, transactionDone } from './idb';
import type { KeyStore } from './key-store';

const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER_KEY = 'master';

/** What one entry is stored as: AES-GCM ciphertext (with its tag) and the IV it was sealed with. */
interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface WebKeyStoreOptions {
  /** The IndexedDB database that holds the key and the entries (tests give each their own). */
  databaseName?: string;
}

/**
 * The browser's key store: values sealed with AES-GCM 256 under one non-extractable key that is made once and
 * kept in IndexedDB, so no script can read the key out and nothing is ever stored in clear.
 */
export class WebKeyStore implements KeyStore {
  private readonly database: Database;
  /** The key of the current connection (a reopened database may hold another one). */
  private masterKey: { db: IDBDatabase; key: Promise<CryptoKey> } | undefined;
  /** The last call on each entry: calls on one entry complete in the order they were made. */
  private readonly lastCall = new Map<string, Promise<unknown>>();

  constructor(options: WebKeyStoreOptions = {}) {
    this.database = new Database(options.databaseName ?? 'orvessa-keys', 1, (db) => {
      db.createObjectStore(KEYS);
      db.createObjectStore(ENTRIES);
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.inOrder(key, async () => {
      const db = await this.database.open();
      const masterKey = await this.keyOf(db);
      const iv = webCrypto().getRandomValues(new Uint8Array(12));
      const data = await webCrypto().subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8(key) },
        masterKey,
        utf8(value),
      );
      const entry: SealedEntry = { iv, data };
      await inStore(db, ENTRIES, 'readwrite', (s) => s.put(entry, key));
    });
  }

  read(key: string): Promise<string | null> {
    return this.inOrder(key, async () => {
      const db = await this.database.open();
      const stored: unknown = await inStore(db, ENTRIES, 'readonly', (s) => s.get(key));
      if (stored === undefined) return null;
      const value = await unseal(await this.keyOf(db), key, stored);
      if (value === null) {
        // Sealed under a key that is gone, or damaged: it can never be read again.
        log.debug('🔐 Key store: dropped an entry that no longer decrypts:', key);
        await inStore(db, ENTRIES, 'readwrite', (s) => s.delete(key));
      }
      return value;
    });
  }

  delete(key: string): Promise<void> {
    return this.inOrder(key, async () => {
      const db = await this.database.open();
      await inStore(db, ENTRIES, 'readwrite', (s) => s.delete(key));
    });
  }

  async containsKey(key: string): Promise<boolean> {
    // An entry that cannot be decrypted does not count: a later read would give nothing.
    return (await this.read(key)) !== null;
  }

  /** Closes the database connection (tests, before deleting the database). */
  close(): Promise<void> {
    this.masterKey = undefined;
    return this.database.close();
  }

  private keyOf(db: IDBDatabase): Promise<CryptoKey> {
    if (this.masterKey?.db !== db) {
      const key = loadOrCreateKey(db);
      this.masterKey = { db, key };
      key.catch(() => {
        if (this.masterKey?.key === key) this.masterKey = undefined;
      });
    }
    return this.masterKey.key;
  }

  private inOrder<T>(key: string, call: () => Promise<T>): Promise<T> {
    const before = this.lastCall.get(key) ?? Promise.resolve();
    const result = before.then(call);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    this.lastCall.set(key, settled);
    void settled.then(() => {
      if (this.lastCall.get(key) === settled) this.lastCall.delete(key);
    });
    return result;
  }
}

/** The stored key, or a new one; when two stores race on first use the key written first wins for both. */
async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored: unknown = await inStore(db, KEYS, 'readonly', (s) => s.get(MASTER_KEY));
  if (isMasterKey(stored)) return stored;
  const candidate = await webCrypto().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Read and write in one transaction, so no other store can slip its own key in between.
  const tx = db.transaction(KEYS, 'readwrite');
  const keys = tx.objectStore(KEYS);
  let chosen = candidate;
  const current = keys.get(MASTER_KEY);
  current.onsuccess = () => {
    const value: unknown = current.result;
    if (isMasterKey(value)) chosen = value;
    else keys.put(candidate, MASTER_KEY);
  };
  await transactionDone(tx);
  return chosen;
}

function isMasterKey(value: unknown): value is CryptoKey {
  return (
    value instanceof CryptoKey &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedEntry>;
  return iv instanceof Uint8Array && iv.length === 12 && data instanceof ArrayBuffer;
}

/** The clear value of a stored entry, or null when it does not decrypt under this key and entry name. */
async function unseal(masterKey: CryptoKey, key: string, stored: unknown): Promise<string | null> {
  if (!isSealedEntry(stored)) return null;
  const { subtle } = webCrypto();
  try {
    const clear = await subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(stored.iv), additionalData: utf8(key) },
      masterKey,
      stored.data,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(clear);
  } catch {
    return null;
  }
}

function webCrypto(): Crypto {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  // Web Crypto exists only in secure contexts (https, localhost, the app's own WebView origin).
  if (!c?.subtle) throw new Error('Web Crypto is not available');
  return c;
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
