/*
 * Holds the browser key store and its fake to the same read, write and delete behaviour, then
 * looks beneath the browser store at the records and the encryption key it leaves in IndexedDB.
 * That second part goes around the store with `raw`, which opens a connection of its own to the
 * `entries` and `keys` object stores, either to inspect what was written or to spoil it. After
 * each test the stores are closed before their databases are deleted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../../src/core/log';
import type { KeyStore } from '../../../src/platform/key-store';
import { FakeKeyStore } from '../../../src/platform/key-store.fake';
import { WebKeyStore } from '../../../src/platform/key-store.web';
import { deleteDatabase, raw, uniqueDatabaseName } from './idb-support';

/**
 * The multi-byte characters make the UTF-8 length differ from the string length, and the readable
 * word `access` is what the tests search for where plain text must not appear.
 */
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.access-令牌-🔑';

const databases: string[] = [];
const stores: WebKeyStore[] = [];

/** A browser key store over a database of its own (or a given one, to share it). */
function webStore(databaseName = uniqueDatabaseName('keys')): WebKeyStore {
  if (!databases.includes(databaseName)) databases.push(databaseName);
  const store = new WebKeyStore({ databaseName });
  stores.push(store);
  return store;
}

afterEach(async () => {
  vi.restoreAllMocks();
  // An open connection would hold back the deletion of its database, so the stores close first.
  await Promise.all(stores.splice(0).map((s) => s.close()));
  await Promise.all(databases.splice(0).map(deleteDatabase));
});

describe.each<[string, () => KeyStore]>([
  ['browser key store', () => webStore()],
  ['fake key store', () => new FakeKeyStore()],
])('%s', (_name, make) => {
  it('reads back what was written, the latest write winning', async () => {
    const store = make();
    expect(await store.read('secure_access_token')).toBeNull();
    expect(await store.containsKey('secure_access_token')).toBe(false);
    await store.write('secure_access_token', 'old');
    await store.write('secure_access_token', TOKEN);
    await store.write('secure_refresh_token', '');
    expect(await store.read('secure_access_token')).toBe(TOKEN);
    expect(await store.read('secure_refresh_token')).toBe('');
    expect(await store.containsKey('secure_refresh_token')).toBe(true);
  });

  it('deletes one entry and leaves the others; deleting an absent entry succeeds', async () => {
    const store = make();
    await store.write('secure_access_token', 'a');
    await store.write('secure_refresh_token', 'r');
    await Promise.all([store.delete('secure_access_token'), store.delete('never_written')]);
    expect(await store.read('secure_access_token')).toBeNull();
    expect(await store.containsKey('secure_access_token')).toBe(false);
    expect(await store.read('secure_refresh_token')).toBe('r');
  });

  it('completes calls on one entry in the order they were made', async () => {
    const store = make();
    // Nothing is awaited between these calls, so the results show the order the store gives them:
    // the read sees `second`, and the key check comes after the delete.
    const calls = [
      store.write('k', 'first'),
      store.write('k', 'second'),
      store.read('k'),
      store.delete('k'),
      store.containsKey('k'),
    ] as const;
    const [, , afterWrites, , afterDelete] = await Promise.all(calls);
    expect(afterWrites).toBe('second');
    expect(afterDelete).toBe(false);
  });
});

describe('browser key store at rest', () => {
  it('stores values only sealed, each write with a fresh IV, nothing in web storage', async () => {
    const name = uniqueDatabaseName('keys');
    const store = webStore(name);
    await store.write('secure_access_token', TOKEN);
    // This record must be fetched before the second write replaces it under the same name.
    const first = await raw(name, 'entries', 'readonly', (s) => s.get('secure_access_token'));
    await store.write('secure_access_token', TOKEN);
    const second = await raw(name, 'entries', 'readonly', (s) => s.get('secure_access_token'));

    for (const record of [first, second]) {
      expect(record.iv).toBeInstanceOf(Uint8Array);
      expect(record.iv).toHaveLength(12);
      expect(record.data).toBeInstanceOf(ArrayBuffer);
      const bytes = new Uint8Array(record.data);
      const plain = new TextEncoder().encode(TOKEN);
      // The AES-GCM tag makes the record 16 bytes longer than the value.
      expect(bytes).toHaveLength(plain.length + 16);
      // The decoder substitutes invalid bytes instead of throwing, so sealed data can be searched
      // as text.
      expect(new TextDecoder().decode(bytes)).not.toContain('access');
      // An `ArrayBuffer` turns into an empty object in JSON, so this line covers the record's
      // other properties and the one above covers the data.
      expect(JSON.stringify(record)).not.toContain('access');
    }
    // With one key and one value, a repeated IV would produce identical sealed bytes, and AES-GCM
    // loses its protection when an IV is reused.
    expect([...first.iv]).not.toEqual([...second.iv]);
    expect([...new Uint8Array(first.data)]).not.toEqual([...new Uint8Array(second.data)]);
    const webStorage = JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage });
    expect(webStorage).not.toContain('access');
  });

  it('keeps one AES-GCM 256 key that cannot be exported', async () => {
    const name = uniqueDatabaseName('keys');
    await webStore(name).write('secure_access_token', TOKEN);
    // IndexedDB can hold a `CryptoKey` object as such, so the key persists without its raw bytes
    // being exposed to script.
    const keys = await raw(name, 'keys', 'readonly', (s) => s.getAll());
    expect(keys).toHaveLength(1);
    const [key] = keys as CryptoKey[];
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    await expect(crypto.subtle.exportKey('jwk', key)).rejects.toThrow();
  });

  it('keeps values for a fresh store over the same database', async () => {
    const name = uniqueDatabaseName('keys');
    await webStore(name).write('secure_refresh_token', TOKEN);
    // The new store has to find the stored key and unseal with it, since it has generated none
    // itself.
    const later = webStore(name);
    expect(await later.read('secure_refresh_token')).toBe(TOKEN);
    expect(await later.containsKey('secure_refresh_token')).toBe(true);
  });

  it('makes one key when the first two writes race', async () => {
    // The spy only counts; the real key generation still runs.
    const generate = vi.spyOn(crypto.subtle, 'generateKey');
    const store = webStore();
    // Both writes start before a key exists. If each made its own, the value sealed with the key
    // that was not kept would become unreadable.
    await Promise.all([store.write('secure_access_token', 'a'), store.write('secure_refresh_token', 'r')]);
    expect(generate).toHaveBeenCalledTimes(1);
    expect(await store.read('secure_access_token')).toBe('a');
    expect(await store.read('secure_refresh_token')).toBe('r');
  });

  it('gives two stores racing on a new database the same key', async () => {
    const name = uniqueDatabaseName('keys');
    // Two store objects have to agree through the database, so the check counts stored keys rather
    // than calls to `generateKey`.
    await Promise.all([
      webStore(name).write('secure_access_token', 'a'),
      webStore(name).write('secure_refresh_token', 'r'),
    ]);
    expect(await raw(name, 'keys', 'readonly', (s) => s.count())).toBe(1);
    const later = webStore(name);
    expect(await later.read('secure_access_token')).toBe('a');
    expect(await later.read('secure_refresh_token')).toBe('r');
  });

  // Each `spoil` function receives the database name and alters the stored data once the first
  // store has closed.
  it.each<[string, (name: string) => Promise<unknown>]>([
    ['the key is lost', (name) => raw(name, 'keys', 'readwrite', (s) => s.clear())],
    [
      'the record was damaged',
      async (name) => {
        const record = await raw(name, 'entries', 'readonly', (s) => s.get('secure_access_token'));
        const data = new Uint8Array(record.data.slice(0));
        // Flipping a single bit is enough, because AES-GCM authenticates the whole of the data and
        // refuses to decrypt it.
        data[0] ^= 1;
        return raw(name, 'entries', 'readwrite', (s) =>
          s.put({ iv: record.iv, data: data.buffer }, 'secure_access_token'),
        );
      },
    ],
    [
      'the record was sealed for another entry',
      async (name) => {
        // This record is intact and sealed with the right key, so it can be refused only if
        // sealing ties a value to its entry name.
        const record = await raw(name, 'entries', 'readonly', (s) => s.get('secure_refresh_token'));
        return raw(name, 'entries', 'readwrite', (s) => s.put(record, 'secure_access_token'));
      },
    ],
    [
      'the record is not a sealed entry',
      (name) => raw(name, 'entries', 'readwrite', (s) => s.put(TOKEN, 'secure_access_token')),
    ],
  ])('reads an entry as absent, and removes it, when %s', async (_case, spoil) => {
    const name = uniqueDatabaseName('keys');
    const first = webStore(name);
    await first.write('secure_access_token', TOKEN);
    await first.write('secure_refresh_token', 'refresh');
    await first.close();
    await spoil(name);

    // A fresh store makes the read start from the spoiled database.
    const store = webStore(name);
    const captured = log.capture();
    try {
      expect(await store.read('secure_access_token')).toBeNull();
    } finally {
      // Restoring in `finally` keeps the log from staying captured when the assertion fails.
      captured.restore();
    }
    // The hyphen matters: the entry name `secure_access_token` contains `access` but not
    // `access-`, so a log line may name the entry but not show the token.
    expect(captured.debug.join('\n')).not.toContain('access-');
    // Looking at the database directly proves the record is gone, not merely reported as `null`.
    expect(await raw(name, 'entries', 'readonly', (s) => s.get('secure_access_token'))).toBeUndefined();
    expect(await store.containsKey('secure_access_token')).toBe(false);
    // The entry must be usable again afterwards, even in the case where the key was lost.
    await store.write('secure_access_token', 'new');
    expect(await store.read('secure_access_token')).toBe('new');
  });
});
