import { BoxRegistry } from './box-registry';
import type { Box, JsonValue } from './box-store';
import { jsonText } from './box-store.web';
import { nativePlugin } from './plugin.native';

/** The preferences group (an app-private file) that holds every box. */
export const NATIVE_BOX_GROUP = 'orvessa_boxes';

const plugin = nativePlugin(() => import('@capacitor/preferences'));

/**
 * The name an entry is kept under: the box name, escaped so it holds no "/", then "/" and the key. The first "/"
 * always ends the box name, so no two boxes can share an entry and clearing one box never touches another.
 */
function entryName(box: string, key: string): string {
  return `${boxPrefix(box)}${key}`;
}

function boxPrefix(box: string): string {
  return `${encodeURIComponent(box)}/`;
}

/** The Android app's box store: every box lives in one preferences group of the app's private storage. */
export class NativeBoxStore extends BoxRegistry<NativeBox> {
  async initialise(): Promise<void> {
    const { Preferences } = await plugin();
    await Preferences.configure({ group: NATIVE_BOX_GROUP });
    // One read proves the store answers before the app relies on it.
    await Preferences.keys();
    this.initialised = true;
  }

  protected makeBox(name: string): NativeBox {
    return new NativeBox(name);
  }
}

class NativeBox implements Box {
  /** The last call on this box: calls complete in the order they were made (a clear spans several steps). */
  private last: Promise<unknown> = Promise.resolve();

  constructor(readonly name: string) {}

  async get(key: string): Promise<JsonValue | undefined> {
    return this.inOrder(async () => {
      const { Preferences } = await plugin();
      const { value } = await Preferences.get({ key: entryName(this.name, key) });
      if (value === null || value === undefined) return undefined;
      try {
        return JSON.parse(value) as JsonValue;
      } catch {
        throw new Error(`Box "${this.name}" holds a damaged entry under "${key}"`);
      }
    });
  }

  async put(key: string, value: JsonValue): Promise<void> {
    // What JSON cannot write is refused before anything is queued.
    const text = jsonText(value);
    return this.inOrder(async () => {
      const { Preferences } = await plugin();
      await Preferences.set({ key: entryName(this.name, key), value: text });
    });
  }

  async delete(key: string): Promise<void> {
    return this.inOrder(async () => {
      const { Preferences } = await plugin();
      await Preferences.remove({ key: entryName(this.name, key) });
    });
  }

  async clear(): Promise<void> {
    return this.inOrder(async () => {
      const { Preferences } = await plugin();
      const prefix = boxPrefix(this.name);
      const { keys } = await Preferences.keys();
      await Promise.all(keys.filter((k) => k.startsWith(prefix)).map((k) => Preferences.remove({ key: k })));
    });
  }

  private inOrder<T>(call: () => Promise<T>): Promise<T> {
    const result = this.last.then(call);
    this.last = result.catch(() => undefined);
    return result;
  }
}
