/*
 * Runs the Android key store and box store against in-memory doubles of the secure-storage and
 * preferences plugins. Each double keeps its entries in a map that the tests can read or damage
 * directly, so they check both what a store returns and what it leaves on the device. The key
 * store part is about the key prefix and which read failures cost an entry. The box store part is
 * about initialising before opening, keeping boxes apart within one flat key space, and running
 * the calls on a box in order. The maps are emptied before each test, while the doubles keep their
 * map-backed behaviour.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../../src/platform/box-store';
import { NATIVE_BOX_GROUP, NativeBoxStore } from '../../../src/platform/box-store.native';
import { NATIVE_KEY_PREFIX, NativeKeyStore } from '../../../src/platform/key-store.native';
import { deferred } from './native-plugin-double';

/** The secure-storage plugin over a map of sealed entries, with its key prefix, as the device keeps them. */
const secure = vi.hoisted(() => {
  const entries = new Map<string, string>();
  // Starts with a prefix other than the store's own, so an entry written before setKeyPrefix would
  // show up under the wrong name.
  const state = { prefix: 'capacitor-storage_' };
  return {
    entries,
    state,
    setKeyPrefix: vi.fn(async (prefix: string) => {
      state.prefix = prefix;
    }),
    setItem: vi.fn(async (key: string, value: string) => {
      entries.set(state.prefix + key, value);
    }),
    getItem: vi.fn(async (key: string) => entries.get(state.prefix + key) ?? null),
    removeItem: vi.fn(async (key: string) => {
      entries.delete(state.prefix + key);
    }),
  };
});

/** The preferences plugin over a map, with the group it was configured for. */
const prefs = vi.hoisted(() => {
  const entries = new Map<string, string>();
  const state = { group: 'CapacitorStorage' };
  return {
    entries,
    state,
    configure: vi.fn(async ({ group }: { group: string }) => {
      // The group is merely recorded; the entries are not divided by it, so a test reads the map
      // by plain key.
      state.group = group;
    }),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: entries.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      entries.set(key, value);
    }),
    remove: vi.fn(async ({ key }: { key: string }) => {
      entries.delete(key);
    }),
    keys: vi.fn(async () => ({ keys: [...entries.keys()] })),
  };
});

vi.mock('@aparajita/capacitor-secure-storage', async () => {
  const { pluginDouble } = await import('./native-plugin-double');
  // The map and the state belong to the test, so they are taken out and the plugin double gets the
  // methods alone.
  const { entries, state, ...methods } = secure;
  return { SecureStorage: pluginDouble(methods) };
});
vi.mock('@capacitor/preferences', async () => {
  const { pluginDouble } = await import('./native-plugin-double');
  const { entries, state, ...methods } = prefs;
  return { Preferences: pluginDouble(methods) };
});

/** A failure as the secure-storage plugin raises it: an error with one of its codes. */
function storageError(code: string): Error {
  // The code sits on the error object itself, which is where the key store can tell a damaged
  // entry from another failure.
  return Object.assign(new Error(`storage: ${code}`), { code });
}

beforeEach(() => {
  secure.entries.clear();
  prefs.entries.clear();
  for (const plugin of [secure, prefs]) {
    // mockClear forgets the calls but keeps the implementations; mockReset could lose the
    // map-backed behaviour. The check skips the map and the state object, which are not mocks.
    for (const value of Object.values(plugin)) if (vi.isMockFunction(value)) value.mockClear();
  }
});

describe('Android key store', () => {
  it('keeps raw text under its own prefix, whatever the plugin’s default', async () => {
    const store = new NativeKeyStore();
    // A token that looks like a date or JSON must come back exactly as written.
    const token = '"2030-01-01T00:00:00.000Z"';
    await store.write('secure_access_token', token);
    expect(await store.read('secure_access_token')).toBe(token);
    // The full name in the map proves that the prefix was set before the write.
    expect([...secure.entries.keys()]).toEqual([`${NATIVE_KEY_PREFIX}secure_access_token`]);
    expect(await store.containsKey('secure_access_token')).toBe(true);
    await store.delete('secure_access_token');
    expect(await store.read('secure_access_token')).toBeNull();
    expect(await store.containsKey('secure_access_token')).toBe(false);
  });

  it('deletes an absent key without complaint', async () => {
    await expect(new NativeKeyStore().delete('secure_refresh_token')).resolves.toBeUndefined();
  });

  it('drops an entry the plugin finds damaged and reads it as absent', async () => {
    // Written straight into the map under its full name, as if left by an earlier run.
    secure.entries.set(`${NATIVE_KEY_PREFIX}secure_access_token`, 'garbage');
    secure.getItem.mockRejectedValueOnce(storageError('invalidData'));
    expect(await new NativeKeyStore().read('secure_access_token')).toBeNull();
    // The store passes the bare key, and the plugin adds the prefix. The empty map below shows
    // that the two met at the right entry.
    expect(secure.removeItem).toHaveBeenCalledWith('secure_access_token');
    expect(secure.entries.size).toBe(0);
  });

  it('passes any other store failure on and keeps the entry', async () => {
    secure.entries.set(`${NATIVE_KEY_PREFIX}secure_access_token`, 'sealed');
    const failure = storageError('osError');
    secure.getItem.mockRejectedValueOnce(failure);
    // The very same error object must come through, so a caller can still read its code. Removing
    // the entry on such a failure would lose a value that was not reported as damaged.
    await expect(new NativeKeyStore().read('secure_access_token')).rejects.toBe(failure);
    expect(secure.removeItem).not.toHaveBeenCalled();
    expect(secure.entries.size).toBe(1);
  });
});

describe('Android box store', () => {
  // Initialises first, since openBox rejects before that, then opens the boxes side by side. They
  // come back in the order of the names.
  async function openStore(...names: string[]) {
    const store = new NativeBoxStore();
    await store.initialise();
    return { store, boxes: await Promise.all(names.map((n) => store.openBox(n))) };
  }

  it('keeps every box in the app’s own preferences group', async () => {
    await openStore('box_user');
    expect(prefs.state.group).toBe(NATIVE_BOX_GROUP);
  });

  it('opens boxes only after initialising, and the same box when asked again', async () => {
    const store = new NativeBoxStore();
    await expect(store.openBox('box_user')).rejects.toThrow('not initialised');
    await store.initialise();
    const box = await store.openBox('box_user');
    expect(await store.openBox('box_user')).toBe(box);
    expect(store.box('box_user')).toBe(box);
    // box() is synchronous and throws, so it is wrapped in a function, while openBox() reports its
    // failure as a rejected promise.
    expect(() => store.box('box_cache')).toThrow('not open');
  });

  it('fails to initialise when the device will not give the store', async () => {
    prefs.configure.mockRejectedValueOnce(new Error('"configure" is not implemented on android'));
    const store = new NativeBoxStore();
    await expect(store.initialise()).rejects.toThrow('not implemented');
    // A failed initialise must not count as done, so opening is still refused.
    await expect(store.openBox('box_user')).rejects.toThrow('not initialised');
  });

  it.each<[string, JsonValue]>([
    ['text', '矿工 7 号'],
    ['a number', 1234.5],
    ['false', false],
    ['null', null],
    ['a record', { nickname: '阿星', level: 3, tags: ['gold', 'vip'] }],
  ])('gives back %s as it was put', async (_case, value) => {
    const {
      boxes: [box],
    } = await openStore('box_user');
    await box!.put('profile', value);
    // The false and null cases matter here: a truthiness test in the store would mistake them for
    // an absent entry.
    expect(await box!.get('profile')).toEqual(value);
  });

  it('tells an absent key, refuses what JSON cannot write, and reports a damaged entry', async () => {
    const {
      boxes: [box],
    } = await openStore('box_user');
    // Absence is undefined, because null is a value that can be stored.
    expect(await box!.get('missing')).toBeUndefined();
    // JSON.stringify returns undefined for a function instead of throwing, so the store has to
    // refuse it itself, before the plugin is called.
    await expect(box!.put('fn', (() => 1) as unknown as JsonValue)).rejects.toThrow(TypeError);
    expect(prefs.set).not.toHaveBeenCalled();
    prefs.entries.set('box_user/broken', '{not json');
    await expect(box!.get('broken')).rejects.toThrow('damaged entry under "broken"');
  });

  it('keeps boxes apart, even when one name starts like another', async () => {
    // Joined plainly with a slash, box 'box' with key 'user/k' and box 'box/user' with key 'k'
    // would both become 'box/user/k'. The stored names have to differ, and clearing one box must
    // not match the other's entries.
    const {
      boxes: [a, ab],
    } = await openStore('box', 'box/user');
    await a!.put('user/k', 'in box');
    await ab!.put('k', 'in box/user');
    expect(await a!.get('user/k')).toBe('in box');
    expect(await ab!.get('k')).toBe('in box/user');
    await ab!.clear();
    expect(await ab!.get('k')).toBeUndefined();
    expect(await a!.get('user/k')).toBe('in box');
    await a!.delete('user/k');
    expect(prefs.entries.size).toBe(0);
  });

  it('keeps a value put while a clear of its box is still under way', async () => {
    const {
      boxes: [box],
    } = await openStore('box_cache');
    await box!.put('dashboard', 'old');
    const listing = deferred<{ keys: string[] }>();
    // Holds the key listing back, so the clear is caught halfway when the put arrives.
    prefs.keys.mockImplementationOnce(() => listing.promise);
    const clearing = box!.clear();
    const putting = box!.put('dashboard', 'new');
    // The listing contains 'dashboard'. Had the put already written 'new', the clear would now
    // delete it, so the put must wait until the clear is through.
    listing.resolve({ keys: [...prefs.entries.keys()] });
    await Promise.all([clearing, putting]);
    expect(await box!.get('dashboard')).toBe('new');
  });

  it('goes on after a failed call', async () => {
    const {
      boxes: [box],
    } = await openStore('box_user');
    prefs.set.mockRejectedValueOnce(new Error('disk full'));
    await expect(box!.put('a', 1)).rejects.toThrow('disk full');
    // The failure belongs to the first caller alone; a queue that passed the rejection along would
    // fail this put too.
    await box!.put('a', 2);
    expect(await box!.get('a')).toBe(2);
  });
});
