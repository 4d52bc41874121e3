/*
 * Drives the sign-in state through a real provider container whose network, key store and box
 * store are fakes. setup builds a fresh set for each test and records the state changes, and the
 * tests compare states, stored data, requests and log lines. The start-up check runs first, so
 * tests about later steps await settled() before they sign in. Members, tokens and answers are
 * made up so that each stored value shows which sign-in it came from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LogCapture, log } from '../../../src/core/log';
import { AppException } from '../../../src/core/network/api-response';
import { AsyncValue, type ProviderContainer, provider } from '../../../src/core/state';
import { UserModel } from '../../../src/data/models/user/user-model';
import { profileServiceProvider } from '../../../src/data/services/profile-service';
import { FakeKeyStore } from '../../../src/platform/key-store.fake';
import {
  AUTH_CHECK_LIMIT_MS,
  AuthAuthenticated,
  type AuthNotifier,
  type AuthState,
  AuthUnauthenticated,
  authProvider,
} from '../../../src/providers/auth/auth-provider';
import { fakeApi, type SeenRequest, success } from '../support/fake-api';
import { testContainer } from '../support/test-container';

const DEMO = { id: 7, username: 'demo', nickname: '矿工小王' };
const OTHER = { id: 8, username: 'laoli', nickname: '老李' };
/**
 * Same keys as the key store's snapshot, so it serves both as input and as expected content.
 */
const STORED = { secure_access_token: 'access-1', secure_refresh_token: 'refresh-1' };

/**
 * Kept outside setup so that afterEach can dispose the container even when a test fails halfway.
 */
let container: ProviderContainer | undefined;
let logs: LogCapture;
beforeEach(() => {
  // Capturing starts before setup, because the start-up check already writes log lines.
  logs = log.capture();
});
afterEach(() => {
  container?.dispose();
  container = undefined;
  logs.restore();
  vi.useRealTimers();
});

/**
 * Without tokens the member starts signed out. A keyStoreFailure makes the key store fail from the
 * start.
 */
function setup(tokens: Record<string, string> = {}, keyStoreFailure?: unknown) {
  const api = fakeApi();
  // Signs in demo or laoli; any other account is refused.
  api.on('POST /auth/login/', (req: SeenRequest) => {
    const { account } = req.body as { account: string };
    const user = account === 'demo' ? DEMO : account === 'laoli' ? OTHER : undefined;
    if (!user) return { status: 400, body: { success: false, message: '账号不存在' } };
    // The tokens carry the member's id: demo gets access-7 and laoli access-8.
    return success({ user, tokens: { access: `access-${user.id}`, refresh: `refresh-${user.id}` } });
  });
  api.on('POST /auth/logout/', success());
  const keyStore = new FakeKeyStore(tokens);
  // Set before the container exists, since the start-up check reads the tokens.
  keyStore.failure = keyStoreFailure;
  const t = testContainer({ fetch: api.fetch, keyStore });
  container = t.container;
  const states: AuthState[] = [];
  // Loading is asked first, so a state that is loading reads as such whatever else it holds.
  const shown = (v: AsyncValue<AuthState>) => (v.isLoading ? 'loading' : v.hasError ? 'error' : String(v.value));
  const trail: string[] = [];
  // Only changes are recorded; the loading state at the start is not part of the trail.
  t.container.listen(authProvider, (_prev, next) => {
    trail.push(shown(next));
    if (next.value) states.push(next.value);
  });
  const auth = () => t.container.notifier(authProvider) as AuthNotifier;
  const settled = () => t.container.future(authProvider);
  return { api, keyStore, boxStore: t.boxStore, container: t.container, auth, settled, trail, states };
}

/**
 * The copy is a JSON text, or undefined as long as none was written.
 */
const profileCopy = (s: ReturnType<typeof setup>) => s.boxStore.contents('box_user').user_profile;

describe('start-up check', () => {
  it('without a stored token makes no request and signs out', async () => {
    const s = setup();
    expect(await s.settled()).toBe(AuthUnauthenticated.instance);
    expect(s.api.requests).toEqual([]);
    expect(logs.debug).toEqual([
      '🔵 authProvider build() 开始',
      '🟢 authProvider build() 完成: user=null',
      '🟡 authProvider → unauthenticated',
    ]);
  });

  it('with a token and a profile signs in and writes the profile copy', async () => {
    const s = setup(STORED);
    s.api.on('GET /auth/profile/', success({ data: DEMO }));
    const state = await s.settled();
    expect(state).toBeInstanceOf(AuthAuthenticated);
    expect((state as AuthAuthenticated).user.nickname).toBe('矿工小王');
    // The state may settle before the copy is written, so this polls. Until then JSON.parse meets
    // the text "undefined" and throws, and waitFor tries again.
    await vi.waitFor(() => expect(JSON.parse(String(profileCopy(s)))).toMatchObject(DEMO));
    expect(logs.debug).toEqual(['🔵 authProvider build() 开始', '🟢 authProvider build() 完成: user=demo']);
  });

  it('signs out when the profile cannot be read, and keeps the tokens', async () => {
    const s = setup(STORED);
    s.api.on('GET /auth/profile/', { status: 500, body: {} });
    expect(await s.settled()).toBe(AuthUnauthenticated.instance);
    // A failed profile request does not touch the tokens, so a later start still finds them.
    expect(s.keyStore.snapshot()).toEqual(STORED);
    expect(logs.debug.at(-1)).toBe('🟡 authProvider → unauthenticated');
  });

  it('signs out, with a trace of the failure, when the token store fails', async () => {
    const s = setup(STORED, new Error('keystore broken'));
    expect(await s.settled()).toBe(AuthUnauthenticated.instance);
    // The first line, which only marks the start of the build, is skipped.
    expect(logs.debug.slice(1)).toEqual([
      '🔴 authProvider build() 异常: Error: keystore broken',
      '🟡 authProvider → unauthenticated',
    ]);
  });

  it('signs out after 10 s; a profile that arrives later writes no copy', async () => {
    // The fake clock must be in place before setup, or the limit's timer would run on the real
    // one.
    vi.useFakeTimers();
    const s = setup(STORED);
    s.api.on('GET /auth/profile/', async () => {
      // Answers 2 s after the limit, at 12 s on the fake clock.
      await new Promise((resolve) => setTimeout(resolve, AUTH_CHECK_LIMIT_MS + 2_000));
      return success({ data: DEMO });
    });
    expect(s.container.read(authProvider).isLoading).toBe(true);
    // At 9,999 ms the check is still waiting; the single millisecond added below reaches the
    // limit.
    await vi.advanceTimersByTimeAsync(AUTH_CHECK_LIMIT_MS - 1);
    expect(s.container.read(authProvider).isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.container.read(authProvider)).toEqual(AsyncValue.data(AuthUnauthenticated.instance));
    expect(logs.debug.some((l) => l.startsWith('🔴 authProvider build() 异常: '))).toBe(true);
    // Moves the clock to 15 s, past the late answer, so the checks below see what it left behind.
    await vi.advanceTimersByTimeAsync(5_000);
    // Shows that the request really went out, and only once; without it the empty box would prove
    // little.
    expect(s.api.count('GET /auth/profile/')).toBe(1);
    expect(s.boxStore.contents('box_user')).toEqual({});
    expect(s.container.read(authProvider).value).toBe(AuthUnauthenticated.instance);
  });
});

describe('sign-in', () => {
  it('stores both tokens and the profile copy, passing through loading', async () => {
    const s = setup();
    await s.settled();
    await s.auth().login('demo', 'pw');
    // The first entry comes from the start-up check, the other two from the sign-in.
    expect(s.trail).toEqual(['AuthUnauthenticated', 'loading', 'AuthAuthenticated']);
    expect(s.auth().currentUser?.id).toBe(7);
    expect(s.keyStore.snapshot()).toEqual({ secure_access_token: 'access-7', secure_refresh_token: 'refresh-7' });
    // No polling is needed here: the copy is written by the time login resolves.
    expect(JSON.parse(String(profileCopy(s)))).toMatchObject(DEMO);
  });

  it('a refusal is held in the state and thrown; nothing is stored; a new attempt loads again', async () => {
    const s = setup();
    await s.settled();
    // Turns the rejection into a value, so the thrown error can be compared by identity with the
    // one held in the state.
    const error = await s
      .auth()
      .login('nobody', 'pw')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect(s.container.read(authProvider).currentError).toBe(error);
    expect(s.auth().currentUser).toBeUndefined();
    expect(s.keyStore.snapshot()).toEqual({});
    // Not awaited yet, because the loading state must show as soon as login is called.
    const again = s.auth().login('demo', 'pw');
    expect(s.container.read(authProvider).isLoading).toBe(true);
    // Lets the sign-in finish before the container is disposed.
    await again;
  });
});

describe('sign-out', () => {
  it('tells the service with the bearer first, then empties both stores', async () => {
    const s = setup();
    await s.settled();
    await s.auth().login('demo', 'pw');
    s.api.on('POST /auth/logout/', (req) => {
      // The stores are cleared only after the service was told.
      expect(s.keyStore.snapshot().secure_access_token).toBe('access-7');
      expect(req.headers.get('Authorization')).toBe('Bearer access-7');
      return success();
    });
    await s.auth().logout();
    expect(s.api.count('POST /auth/logout/')).toBe(1);
    // Only the last two entries belong to the sign-out; the earlier ones come from start-up and
    // sign-in.
    expect(s.trail.slice(-2)).toEqual(['loading', 'AuthUnauthenticated']);
    expect(s.keyStore.snapshot()).toEqual({});
    expect(s.boxStore.contents('box_user')).toEqual({});
  });

  // Signing out on the device does not depend on the service's answer: a 401 and a 500 both end
  // with empty stores and no error thrown.
  it.each([
    ['the service fails', { status: 500, body: {} }],
    ['the service refuses the token', { status: 401, body: {} }],
  ])('clears the stores when %s', async (_label, answer) => {
    const s = setup();
    await s.settled();
    await s.auth().login('demo', 'pw');
    s.api.on('POST /auth/logout/', answer);
    await s.auth().logout();
    expect(s.keyStore.snapshot()).toEqual({});
    expect(s.boxStore.contents('box_user')).toEqual({});
  });

  it('ends signed out even when a store cannot be cleared, and hands the failure on', async () => {
    const s = setup();
    await s.settled();
    await s.auth().login('demo', 'pw');
    const broken = new Error('box broken');
    // Set only after the sign-in, which has to write the profile copy to this store.
    s.boxStore.failure = broken;
    await expect(s.auth().logout()).rejects.toBe(broken);
    expect(s.container.read(authProvider)).toEqual(AsyncValue.data(AuthUnauthenticated.instance));
    // The failing box store does not keep the key store from being emptied.
    expect(s.keyStore.snapshot()).toEqual({});
  });
});

describe('member change', () => {
  // Counts builds, so an unchanged number means the provider kept its value and a new number means
  // it was reset.
  let builds = 0;
  const memberData = provider(() => ++builds, { scope: 'member', name: 'memberData' });

  it('resets member state on sign-out and on a sign-in as someone else, not on a sign-in as the same member', async () => {
    const s = setup();
    await s.settled();
    s.container.listen(memberData, () => {});
    await s.auth().login('demo', 'pw');
    const first = s.container.read(memberData);
    // The same member signs in again: the id stays 7, so member data survives although a new
    // sign-in took place.
    await s.auth().login('demo', 'pw');
    expect(s.container.read(memberData)).toBe(first);
    await s.auth().login('laoli', 'pw');
    const second = s.container.read(memberData);
    // Compared with the earlier value and not with a fixed number, since only the fact of a reset
    // matters, not how many builds it took.
    expect(second).not.toBe(first);
    await s.auth().logout();
    expect(s.container.read(memberData)).not.toBe(second);
  });
});

describe('updateUser', () => {
  // Same id with another nickname, so a profile that gets through can be told from the signed-in
  // one.
  const renamed = (json: object, nickname: string) => UserModel.fromJson({ ...json, nickname });

  it('replaces the profile of the signed-in member only', async () => {
    const s = setup();
    await s.settled();
    // Nobody is signed in yet, so the profile is refused and must not sign anyone in.
    expect(s.auth().updateUser(renamed(DEMO, '甲'))).toBe(false);
    expect(s.container.read(authProvider).value).toBe(AuthUnauthenticated.instance);
    await s.auth().login('demo', 'pw');
    expect(s.auth().updateUser(renamed(DEMO, '乙'))).toBe(true);
    expect(s.auth().currentUser?.nickname).toBe('乙');
    // Id 8 does not match the signed-in id 7, so the nickname from the accepted update stays.
    expect(s.auth().updateUser(renamed(OTHER, '丙'))).toBe(false);
    expect(s.auth().currentUser?.nickname).toBe('乙');
  });

  it('drops a profile that was asked for in a session that has ended since', async () => {
    const s = setup();
    await s.settled();
    await s.auth().login('demo', 'pw');
    // Filled in once the request reaches the fake service; calling it lets the held answer go.
    let answer!: () => void;
    s.api.on('GET /auth/profile/', async () => {
      await new Promise<void>((resolve) => {
        answer = resolve;
      });
      return success({ data: { ...DEMO, nickname: '旧会话' } });
    });
    // Taken before the request. Read after the second sign-in, it would name the new session and
    // the late profile would pass.
    const epoch = s.auth().sessionEpoch;
    const late = s.container.read(profileServiceProvider).getProfile();
    // Waits until the request is under way in the first session; only then does answer exist and
    // may the session end.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await s.auth().logout();
    // The same member returns, so the id matches the late profile and only the epoch can tell the
    // two sessions apart.
    await s.auth().login('demo', 'pw');
    answer();
    expect(s.auth().updateUser(await late, { epoch })).toBe(false);
    expect(s.auth().isCurrentSession(epoch)).toBe(false);
    expect(s.auth().currentUser?.nickname).toBe('矿工小王');
  });

  it('does not bring back the signed-in state while signing out', async () => {
    const s = setup();
    await s.settled();
    await s.auth().login('demo', 'pw');
    // Not awaited, so the update below arrives in the middle of the sign-out.
    const signingOut = s.auth().logout();
    expect(s.auth().updateUser(renamed(DEMO, '丁'))).toBe(false);
    await signingOut;
    // The last value seen is the signed-out one, so the refused update did not surface afterwards.
    expect(s.states.at(-1)).toBe(AuthUnauthenticated.instance);
  });
});
