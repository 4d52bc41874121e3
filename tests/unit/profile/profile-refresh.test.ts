/*
 * Runs refreshProfile in a container over a faked fetch and watches the sign-in state it writes
 * to. signedIn logs a member in and then sets the profile answer; each test triggers one refresh
 * and compares the state of authProvider afterwards. The container and the log capture are
 * file-wide and are released after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogCapture, log } from '../../../src/core/log';
import type { ProviderContainer } from '../../../src/core/state';
import { type AuthAuthenticated, AuthUnauthenticated, authProvider } from '../../../src/providers/auth/auth-provider';
import { profileProvider } from '../../../src/providers/profile';
import { type FakeAnswer, fakeApi, success } from '../support/fake-api';
import { testContainer } from '../support/test-container';

const DEMO = { id: 7, username: 'demo', nickname: '矿工小王' };

let container: ProviderContainer | undefined;
let logs: LogCapture;
beforeEach(() => {
  logs = log.capture();
});
afterEach(() => {
  container?.dispose();
  logs.restore();
});

/** A signed-in demo member whose next profile answers come from `answer`. */
async function signedIn(answer: () => FakeAnswer | Promise<FakeAnswer>) {
  const api = fakeApi({
    'POST /auth/login/': success({ user: DEMO, tokens: { access: 'a', refresh: 'r' } }),
    'POST /auth/logout/': success(),
  });
  const t = testContainer({ fetch: api.fetch });
  // Stored before the first await, so afterEach disposes the container even when the login below
  // fails.
  container = t.container;
  await t.container.future(authProvider);
  await t.container.notifier(authProvider).login('demo', 'Demo1234');
  // Set after the login, so `answer` can serve no request made before the member is signed in.
  api.on('GET /auth/profile/', answer);
  const state = () => t.container.read(authProvider).value;
  return { api, container: t.container, state };
}

describe('profile refresh', () => {
  it('puts the re-read profile into the sign-in state', async () => {
    const s = await signedIn(() => success({ data: { ...DEMO, nickname: '新昵称' } }));
    await s.container.notifier(profileProvider).refreshProfile();
    expect((s.state() as AuthAuthenticated).user.nickname).toBe('新昵称');
  });

  it('changes nothing and does not fail when the read fails', async () => {
    const s = await signedIn(() => ({ status: 500, body: { message: '服务器错误' } }));
    await expect(s.container.notifier(profileProvider).refreshProfile()).resolves.toBeUndefined();
    expect((s.state() as AuthAuthenticated).user.nickname).toBe('矿工小王');
  });

  it('leaves a member who signed out meanwhile signed out', async () => {
    // A no-op until the fake calls the answer function, which then puts the real resolver here.
    let release: (a: FakeAnswer) => void = () => undefined;
    const s = await signedIn(() => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    const refresh = s.container.notifier(profileProvider).refreshProfile();
    // Waits until the read is under way. Without this the logout could come before the request,
    // and the case of an answer arriving after sign-out would not be exercised.
    await expect.poll(() => s.api.count('GET /auth/profile/')).toBe(1);
    await s.container.notifier(authProvider).logout();
    release(success({ data: DEMO }));
    await refresh;
    // Compared by identity with the shared signed-out instance: the late profile must not bring
    // the member back.
    expect(s.state()).toBe(AuthUnauthenticated.instance);
  });
});
