/*
 * Holds the browser box store and its fake to one shared set of expectations, then checks on the
 * browser store alone what depends on a real IndexedDB database: persistence, a missing API and a
 * version clash. Each test builds its own store and has to await `initialise` before a box can be
 * opened. Browser stores and database names are gathered in two module lists, which the hook after
 * each test empties, closing the stores before it deletes the databases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BoxStore, JsonValue } from '../../../src/platform/box-store';
import { FakeBoxStore } from '../../../src/platform/box-store.fake';
import { WebBoxStore } from '../../../src/platform/box-store.web';
import { createDatabase, deleteDatabase, uniqueDatabaseName } from './idb-support';

const databases: string[] = [];
const stores: WebBoxStore[] = [];

/** A browser box store over a database of its own (or a given one, to share it). */
function webStore(databaseName = uniqueDatabaseName('boxes')): WebBoxStore {
  // Two stores may share one database, so its name is recorded once and deleted once.
  if (!databases.includes(databaseName)) databases.push(databaseName);
  const store = new WebBoxStore({ databaseName });
  stores.push(store);
  return store;
}

afterEach(async () => {
  // The real `indexedDB` has to be back before the deletions below, which also run after the test
  // that stubs it out.
  vi.unstubAllGlobals();
  // `splice(0)` empties the list while handing over its contents. Closing comes first because
  // IndexedDB holds back a deletion while a connection is still open.
  await Promise.all(stores.splice(0).map((s) => s.close()));
  await Promise.all(databases.splice(0).map(deleteDatabase));
});

const profile = { id: 7, nickname: '矿工', email: null, tags: ['a', 'b'], vip: { level: 2, active: true } };

describe.each<[string, () => BoxStore]>([
  ['browser box store', () => webStore()],
  ['fake box store', () => new FakeBoxStore()],
])('%s', (_name, make) => {
  it('keeps two boxes opened together apart', async () => {
    const store = make();
    await store.initialise();
    const [user, cache] = await Promise.all([store.openBox('box_user'), store.openBox('box_cache')]);
    expect([user.name, cache.name]).toEqual(['box_user', 'box_cache']);
    await Promise.all([user.put('k', 'in user'), cache.put('k', 'in cache')]);
    expect(await user.get('k')).toBe('in user');
    expect(await cache.get('k')).toBe('in cache');
    expect(await store.openBox('box_user')).toBe(user);
    expect(store.box('box_cache')).toBe(cache);
  });

  it.each<[string, JsonValue]>([
    ['text', JSON.stringify(profile)],
    ['integer', 1767225600123],
    ['object', profile],
    ['list', [1, 'two', null]],
    ['null', null],
    ['false', false],
  ])('gives back a stored %s as it was put', async (_kind, value) => {
    const store = make();
    await store.initialise();
    const box = await store.openBox('box_user');
    // An absent key reads as `undefined`, which keeps it apart from the stored `null` of one of
    // the cases.
    expect(await box.get('user_profile')).toBeUndefined();
    await box.put('user_profile', value);
    expect(await box.get('user_profile')).toEqual(value);
  });

  it('stores a copy, not the caller’s object', async () => {
    const store = make();
    await store.initialise();
    const box = await store.openBox('box_user');
    const value = { n: 1 };
    await box.put('v', value);
    value.n = 2;
    expect(await box.get('v')).toEqual({ n: 1 });
  });

  it('deletes one key, and clears one box without touching another whose name starts alike', async () => {
    const store = make();
    await store.initialise();
    // `box_user` is a prefix of `box_user_2`, so a clear that matched on the bare name would wipe
    // both.
    const [user, similar, cache] = await Promise.all(
      ['box_user', 'box_user_2', 'box_cache'].map((name) => store.openBox(name)),
    );
    await Promise.all([
      user.put('user_profile', '{}'),
      user.put('user_profile_ts', 1),
      similar.put('user_profile', 'kept'),
      cache.put('user_profile', 'kept'),
    ]);
    await user.delete('user_profile');
    await user.delete('never_written');
    expect(await user.get('user_profile')).toBeUndefined();
    expect(await user.get('user_profile_ts')).toBe(1);
    await user.clear();
    expect(await user.get('user_profile_ts')).toBeUndefined();
    expect(await similar.get('user_profile')).toBe('kept');
    expect(await cache.get('user_profile')).toBe('kept');
  });

  it('sees writes and reads in the order they were made', async () => {
    const store = make();
    await store.initialise();
    const box = await store.openBox('box_user');
    // The five calls start without waiting for each other, so the first read must see 2 from the
    // second put, and the last read must come after the clear.
    const [, , afterPut, , afterClear] = await Promise.all([
      box.put('k', 1),
      box.put('k', 2),
      box.get('k'),
      box.clear(),
      box.get('k'),
    ]);
    expect(afterPut).toBe(2);
    expect(afterClear).toBeUndefined();
  });

  it('refuses a box before the store is open, and a value JSON cannot write', async () => {
    const store = make();
    await expect(store.openBox('box_user')).rejects.toThrow();
    // `box` is synchronous and throws, hence the wrapping function, while `openBox` reports the
    // same state by rejecting.
    expect(() => store.box('box_user')).toThrow();
    await store.initialise();
    const box = await store.openBox('box_user');
    // `undefined` has no JSON form. The refused put must also leave the key absent.
    await expect(box.put('k', undefined as never)).rejects.toThrow(TypeError);
    expect(await box.get('k')).toBeUndefined();
  });
});

describe('browser box store on the device', () => {
  it('keeps boxes for a fresh store over the same database', async () => {
    const name = uniqueDatabaseName('boxes');
    const first = webStore(name);
    await first.initialise();
    await (await first.openBox('box_user')).put('user_profile_ts', 42);
    // With the first store closed, 42 has to come from the database.
    await first.close();

    const later = webStore(name);
    await later.initialise();
    expect(await (await later.openBox('box_user')).get('user_profile_ts')).toBe(42);
    expect(await (await later.openBox('box_cache')).get('user_profile_ts')).toBeUndefined();
  });

  it('fails to initialise when the browser has no IndexedDB', async () => {
    vi.stubGlobal('indexedDB', undefined);
    await expect(webStore().initialise()).rejects.toThrow('IndexedDB is not available');
  });

  it('fails to initialise over a database a newer app version left', async () => {
    const name = uniqueDatabaseName('boxes');
    // `createDatabase` does not record the name, so it is listed here, before creation, for the
    // clean-up.
    databases.push(name);
    // IndexedDB answers an open at a version lower than the existing one with a `VersionError`.
    await createDatabase(name, 5);
    const store = webStore(name);
    await expect(store.initialise()).rejects.toMatchObject({ name: 'VersionError' });
    await expect(store.openBox('box_user')).rejects.toThrow();
  });
});
