/*
 * Checks the two storage services through the fakes beneath them, so the tests see what was really
 * written and not just what the services report. Tokens go to a key store whose snapshot is
 * compared, and the profile goes to a named box read back by its keys. The secure store also
 * counts sessions, and that count must outlive the service instance.
 */
import { describe, expect, it } from 'vitest';
import { overrideWithValue } from '../../../src/core/state';
import { localStorageProvider } from '../../../src/core/storage/local-storage';
import { secureStorageProvider } from '../../../src/core/storage/secure-storage';
import { clockProvider, manualClock } from '../../../src/core/time';
import { FakeKeyStore } from '../../../src/platform/key-store.fake';
import { testContainer } from '../support/test-container';

describe('SecureStorageService', () => {
  it('keeps the stored refresh token when saving only an access token; hasToken needs an access token', async () => {
    const keyStore = new FakeKeyStore({ secure_refresh_token: 'r1' });
    const tokens = testContainer({ keyStore }).container.read(secureStorageProvider);
    // A refresh token alone does not count as being signed in.
    expect(await tokens.hasToken()).toBe(false);
    await tokens.saveTokens('a1');
    // Leaving out the second argument must not erase 'r1', since a renewal may bring just a new
    // access token.
    expect(keyStore.snapshot()).toEqual({ secure_access_token: 'a1', secure_refresh_token: 'r1' });
    await tokens.saveTokens('a2', 'r2');
    expect([await tokens.getAccessToken(), await tokens.getRefreshToken(), await tokens.hasToken()]).toEqual([
      'a2',
      'r2',
      true,
    ]);
    await tokens.clearTokens();
    // Clearing an already empty store must not fail.
    await tokens.clearTokens();
    expect(keyStore.snapshot()).toEqual({});
  });

  it('numbers its sessions: a sign-in and a sign-out start a new one, a renewed access token does not', async () => {
    const t = testContainer({ keyStore: new FakeKeyStore() });
    const tokens = t.container.read(secureStorageProvider);
    const seen = [tokens.session];
    // The steps are functions so that each starts when the loop reaches it; promises made up front
    // would run at once and blur the readings.
    for (const step of [
      () => tokens.saveTokens('a1', 'r1'),
      () => tokens.saveTokens('a2'),
      () => tokens.clearTokens(),
      () => tokens.saveTokens('b1', 'r2'),
    ]) {
      await step();
      seen.push(tokens.session);
    }
    // Differences from the first reading are compared, so the starting number does not matter.
    // Saving with a refresh token adds 1, saving 'a2' alone adds 0, and clearing and the next
    // sign-in add 1 each: 0, 1, 1, 2, 3.
    expect(seen.map((n) => n - seen[0])).toEqual([0, 1, 1, 2, 3]);
    // The store is made afresh after a refused renewal; the number goes with the key store.
    t.container.invalidate(secureStorageProvider);
    expect(t.container.read(secureStorageProvider).session).toBe(seen[4]);
  });
});

describe('LocalStorageService', () => {
  it('writes the profile as JSON text with its time, and clearing empties only "box_user"', async () => {
    // Months count from zero in Date.UTC, so 2 is March.
    const at = new Date(Date.UTC(2026, 2, 7, 1, 0, 0));
    // A manual clock makes the stored time exactly predictable.
    const t = testContainer({ overrides: [overrideWithValue(clockProvider, manualClock(at))] });
    const local = t.container.read(localStorageProvider);
    // An entry in another box serves as a control: it has to survive clearUserData.
    await (await t.boxStore.openBox('box_cache')).put('other', 1);
    await local.setCache({ id: 7, nickname: '矿工小王' });
    // The profile is held as a string, and its time beside it as milliseconds since the epoch.
    expect(t.boxStore.contents('box_user')).toEqual({
      user_profile: '{"id":7,"nickname":"矿工小王"}',
      user_profile_ts: at.getTime(),
    });
    await local.clearUserData();
    expect(t.boxStore.contents('box_user')).toEqual({});
    expect(t.boxStore.contents('box_cache')).toEqual({ other: 1 });
  });
});
