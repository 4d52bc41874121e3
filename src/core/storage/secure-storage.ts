import { type KeyStore, keyStoreProvider } from '../../platform/key-store';
import { provider } from '../state';

const ACCESS_KEY = 'secure_access_token';
const REFRESH_KEY = 'secure_refresh_token';

// Which session the stored tokens belong to, per key store (the service object may be made afresh): a new number
// at every sign-in (a refresh token saved) and every sign-out (the tokens cleared).
const sessions = new WeakMap<KeyStore, number>();

/**
 * The session's two tokens in the device's encrypted key store (sealed with a key no script can read out).
 * Nothing here is cached in memory or logged; a store failure reaches the caller as the store's own error.
 */
export class SecureStorageService {
  constructor(private readonly store: KeyStore) {}

  /**
   * The number of the session the stored tokens belong to. It changes as a session begins or ends (not when the
   * access token is renewed), so a request or renewal begun for one member can tell that another is signed in.
   */
  get session(): number {
    return sessions.get(this.store) ?? 0;
  }

  private newSession(): void {
    sessions.set(this.store, this.session + 1);
  }

  /** Writes the access token and, when given, the refresh token (a new session; else the stored one stays). */
  async saveTokens(accessToken: string, refreshToken?: string): Promise<void> {
    if (refreshToken !== undefined) this.newSession();
    const writes = [this.store.write(ACCESS_KEY, accessToken)];
    if (refreshToken !== undefined) writes.push(this.store.write(REFRESH_KEY, refreshToken));
    await Promise.all(writes);
  }

  /** The stored access token, or null. */
  getAccessToken(): Promise<string | null> {
    return this.store.read(ACCESS_KEY);
  }

  /** The stored refresh token, or null. */
  getRefreshToken(): Promise<string | null> {
    return this.store.read(REFRESH_KEY);
  }

  /** True when an access token is stored (a refresh token alone does not count). */
  hasToken(): Promise<boolean> {
    return this.store.containsKey(ACCESS_KEY);
  }

  /** Deletes both tokens, which ends the session; succeeds on an empty store. */
  async clearTokens(): Promise<void> {
    this.newSession();
    await Promise.all([this.store.delete(ACCESS_KEY), this.store.delete(REFRESH_KEY)]);
  }
}

/** The token store; the token hook invalidates it after a failed renewal, which gives a fresh object. */
export const secureStorageProvider = provider((ref) => new SecureStorageService(ref.read(keyStoreProvider)), {
  name: 'secureStorageProvider',
});
