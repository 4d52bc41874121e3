import { provider } from '../core/state';
import { NativeKeyStore } from './key-store.native';
import { WebKeyStore } from './key-store.web';
import { choosePlatform } from './platform';

/**
 * The device's encrypted key store for small secrets (the session tokens). Every call completes
 * asynchronously; a failure of the store reaches the caller as the store's own error.
 */
export interface KeyStore {
  /** Stores `value` under `key`, replacing what was there. */
  write(key: string, value: string): Promise<void>;
  /** The value stored under `key`, or null when there is none (or it can no longer be decrypted). */
  read(key: string): Promise<string | null>;
  /** Removes `key`; removing an absent key succeeds. */
  delete(key: string): Promise<void>;
  /** Whether a value is stored under `key`. */
  containsKey(key: string): Promise<boolean>;
}

/** The key store of the platform the app runs on. */
export const keyStoreProvider = provider<KeyStore>(
  () => choosePlatform<KeyStore>({ native: () => new NativeKeyStore(), web: () => new WebKeyStore() }),
  { name: 'keyStoreProvider' },
);
