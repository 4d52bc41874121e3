import { log } from '../core/log';
import type { KeyStore } from './key-store';
import { nativePlugin } from './plugin.native';

/**
 * Prefix of every entry's name in the Android Keystore. Fixed here rather than left to the plugin's default, so
 * a plugin update that changes its default can never orphan the stored session.
 */
export const NATIVE_KEY_PREFIX = 'orvessa_';

const plugin = nativePlugin(async () => {
  const module = await import('@aparajita/capacitor-secure-storage');
  await module.SecureStorage.setKeyPrefix(NATIVE_KEY_PREFIX);
  return module;
});

/** The plugin's code for an entry it found but could not read back (damaged). */
function isDamagedEntry(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'invalidData';
}

/**
 * The Android app's key store: each value is sealed with AES-GCM under its own key held by the Android Keystore
 * (the key never leaves it), and only the sealed text is kept in the app's private preferences. Values go in and
 * out as raw text: no JSON or date conversion.
 */
export class NativeKeyStore implements KeyStore {
  async write(key: string, value: string): Promise<void> {
    const { SecureStorage } = await plugin();
    await SecureStorage.setItem(key, value);
  }

  async read(key: string): Promise<string | null> {
    const { SecureStorage } = await plugin();
    try {
      return await SecureStorage.getItem(key);
    } catch (e) {
      if (!isDamagedEntry(e)) throw e;
      // A damaged entry can never be read again; dropping it lets the next write start clean.
      log.debug('🔐 Key store: dropped an entry that no longer reads:', key);
      await SecureStorage.removeItem(key);
      return null;
    }
  }

  async delete(key: string): Promise<void> {
    const { SecureStorage } = await plugin();
    await SecureStorage.removeItem(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.read(key)) !== null;
  }
}
