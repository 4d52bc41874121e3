import { provider } from '../core/state';
import { NativeBoxStore } from './box-store.native';
import { WebBoxStore } from './box-store.web';
import { choosePlatform } from './platform';

/** A value a box can hold: anything JSON can write. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** One named key-value box of the on-device store. */
export interface Box {
  readonly name: string;
  /** The value under `key`, or undefined when the box has none. */
  get(key: string): Promise<JsonValue | undefined>;
  /** Stores a copy of `value` under `key`, replacing what was there. */
  put(key: string, value: JsonValue): Promise<void>;
  /** Removes `key`; removing an absent key succeeds. */
  delete(key: string): Promise<void>;
  /** Removes every entry of this box (other boxes keep theirs). */
  clear(): Promise<void>;
}

/** The on-device key-value store, made of named boxes; failures reach the caller as the store's own error. */
export interface BoxStore {
  /** Opens the store; rejects when the device cannot give the app its storage. */
  initialise(): Promise<void>;
  /** Opens the box of that name (the same box when asked again); only after `initialise`. */
  openBox(name: string): Promise<Box>;
  /** A box opened before; throws when it was not. */
  box(name: string): Box;
}

/** The box store of the platform the app runs on. */
export const boxStoreProvider = provider<BoxStore>(
  () => choosePlatform<BoxStore>({ native: () => new NativeBoxStore(), web: () => new WebBoxStore() }),
  { name: 'boxStoreProvider' },
);
