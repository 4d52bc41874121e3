/*
 * Checks how the HTTP client attaches the access token, renews it after a 401 and repeats the
 * request, and how it ends or keeps the session when renewal fails. `setup` wires a container to a
 * fake API and a fake key store; tests judge the outcome by the requests the API saw and the
 * tokens left in the store. Much depends on timing, so gates hold answers back until a test has
 * brought about the situation it needs. A refused renewal clears the tokens, whereas one that
 * merely fails keeps them. The last group covers a member who changes while an answer is still on
 * its way.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppException } from '../../../src/core/network/api-response';
import { httpClientProvider, USER_AGENT } from '../../../src/core/network/http-client';
import { appExceptionOf, HttpFailure } from '../../../src/core/network/http-failure';
import { sessionEventsProvider } from '../../../src/core/network/session-events';
import { AsyncValue, type ProviderContainer } from '../../../src/core/state';
import { type SecureStorageService, secureStorageProvider } from '../../../src/core/storage/secure-storage';
import { authServiceProvider } from '../../../src/data/services/auth-service';
import { profileServiceProvider } from '../../../src/data/services/profile-service';
import { FakeKeyStore } from '../../../src/platform/key-store.fake';
import { AuthAuthenticated, AuthUnauthenticated, authProvider } from '../../../src/providers/auth/auth-provider';
import { fakeApi, hang, type SeenRequest, success } from '../support/fake-api';
import { testContainer } from '../support/test-container';

const PROFILE = { id: 7, username: 'demo', nickname: '矿工小王' };
/**
 * The access and the refresh token have distinct values, so a request shows which one it carried.
 */
const STORED = { secure_access_token: 'old-access', secure_refresh_token: 'the-refresh' };

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

/**
 * Starts with both tokens stored unless a test passes others; the time-outs are shortened only for
 * the stalled renewal. It sets the shared `container`, so the hook above can dispose it.
 */
function setup(tokens: Record<string, string> = STORED, timeouts?: { connectMs?: number; receiveMs?: number }) {
  const api = fakeApi();
  const keyStore = new FakeKeyStore(tokens);
  const t = testContainer({ fetch: api.fetch, keyStore, timeouts });
  container = t.container;
  return { api, keyStore, container: t.container, client: t.container.read(httpClientProvider) };
}

const bearerOf = (r: SeenRequest) => r.headers.get('Authorization');

/** Waits until `done` holds, a turn of the event loop at a time. */
const until = async (done: () => boolean) => {
  // There is no limit of its own: a condition that never comes true ends in the test runner's
  // time-out. The timer gives pending requests a chance to run between checks.
  while (!done()) await new Promise((r) => setTimeout(r, 1));
};

/** A gate a fake answer waits at until the test opens it. */
function gate() {
  // The assertion is needed because the compiler cannot see that the promise runs its callback at
  // once, which sets `open` before it is returned.
  let open!: () => void;
  const shut = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, passed: () => shut };
}

/**
 * Turns a rejection into a value as soon as it is called. A request can so fail while the test is
 * busy elsewhere, and `Promise.all` over several of them waits for all instead of stopping at the
 * first failure.
 */
const settle = (p: Promise<unknown>) =>
  p.then(
    (v) => ({ ok: true as const, v }),
    (e: unknown) => ({ ok: false as const, e }),
  );

describe('request hook', () => {
  // The public calls and the other host go without a token, the rest of the service's paths with
  // one. The public path is recognised inside a longer address too, as the row with a query shows.
  it.each([
    ['/common/announcements/latest/', null],
    ['/auth/email-code/', null],
    ['/auth/login/', null],
    ['/x/?next=/auth/register/', null],
    ['/common/app/version/', 'Bearer old-access'],
    ['/auth/profile/', 'Bearer old-access'],
    ['http://elsewhere.test/api/v1/auth/profile/', null],
  ])('%s goes out with Authorization %j', async (path, expected) => {
    const { api, client } = setup();
    api.on('GET /common/announcements/latest/', success());
    await settle(client.get(path));
    expect(api.requests.length).toBeLessThanOrEqual(1);
    // A path may end without reaching the fake API, in which case there is no header to compare.
    if (api.requests[0]) expect(bearerOf(api.requests[0])).toBe(expected);
  });

  it('reads the token at every request and sends the app headers', async () => {
    const { api, client, keyStore } = setup();
    api.on('GET /auth/profile/', success({ data: PROFILE }));
    await client.get('/auth/profile/');
    // Changes the store behind the client's back. A token remembered from the first request would
    // show in the second, and after the deletion the header has to be absent, not empty.
    await keyStore.write('secure_access_token', 'second');
    await client.get('/auth/profile/');
    await keyStore.delete('secure_access_token');
    await client.get('/auth/profile/');
    expect(api.requests.map(bearerOf)).toEqual(['Bearer old-access', 'Bearer second', null]);
    expect(api.requests[0].headers.get('User-Agent')).toBe(USER_AGENT);
    expect(api.requests[0].headers.get('Accept')).toBe('application/json');
  });
});

describe('token renewal', () => {
  it('renews once for two concurrent 401s and repeats both with the new token', async () => {
    const { api, client, keyStore } = setup();
    const renewal = gate();
    // True once this path has been asked for again with the new token.
    const repeated = (path: string) => api.requests.some((r) => r.path === path && bearerOf(r) === 'Bearer new-access');
    // The renewal answers once both 401s were sent; the first repeat waits for the second, so both share it.
    api.on('POST /auth/token/refresh/', async () => {
      await renewal.passed();
      return success({ data: { access: 'new-access' } });
    });
    api.on('GET /auth/profile/', async (req) => {
      if (bearerOf(req) !== 'Bearer new-access') return { status: 401 };
      // Both repeats have to be under way together: if the client ran them one after the other,
      // this wait would never end.
      await until(() => repeated('/common/app/version/'));
      return success({ data: PROFILE });
    });
    api.on('GET /common/app/version/', (req) =>
      bearerOf(req) === 'Bearer new-access' ? success({ data: { v: 2 } }) : { status: 401 },
    );
    const both = Promise.all([client.get('/auth/profile/'), client.get('/common/app/version/')]);
    // Three requests are the two that got a 401 and the renewal, which is still held at the gate.
    await until(() => api.requests.length >= 3);
    renewal.open();
    const [profile, version] = await both;
    expect(profile.data.data).toEqual(PROFILE);
    expect(version.data.data).toEqual({ v: 2 });
    expect(api.count('POST /auth/token/refresh/')).toBe(1);
    expect(api.requests.find((r) => r.path === '/auth/token/refresh/')?.body).toEqual({ refresh: 'the-refresh' });
    // The answer brought only an access token, so the refresh token must stay as it was.
    expect(keyStore.snapshot()).toEqual({ secure_access_token: 'new-access', secure_refresh_token: 'the-refresh' });
  });

  it('a renewal the service refuses clears the tokens, fails every waiter with its 401 and signs the member out', async () => {
    const { api, container, keyStore } = setup();
    // The profile is readable at first so that the member counts as signed in; otherwise the
    // sign-out at the end would prove nothing.
    api.on('GET /auth/profile/', success({ data: PROFILE }));
    await container.future(authProvider);
    expect(container.read(authProvider).value).toBeInstanceOf(AuthAuthenticated);
    // Kept to compare with later: ending the session also replaces the storage service, so the
    // provider must hand out another instance afterwards.
    const tokenStore = container.read(secureStorageProvider);

    api.on('GET /auth/profile/', { status: 401, body: { message: '令牌无效' } });
    // A success answer without an access token counts as a refusal, just like a 401.
    api.on('POST /auth/token/refresh/', success({ data: {} }));
    const profiles = container.read(profileServiceProvider);
    const outcomes = await Promise.all([settle(profiles.getProfile()), settle(profiles.getProfile())]);

    // Both callers get the profile service's general text and not the '令牌无效' from the body.
    for (const o of outcomes) expect(o).toMatchObject({ ok: false, e: { message: '网络请求失败' } });
    expect(api.count('POST /auth/token/refresh/')).toBe(1);
    expect(keyStore.snapshot()).toEqual({});
    expect(container.read(secureStorageProvider)).not.toBe(tokenStore);
    expect(container.read(authProvider)).toEqual(AsyncValue.data(AuthUnauthenticated.instance));
  });

  // Only a 200 with a token renews. The 201 row carries a usable token in its body and is still a
  // refusal.
  it.each([
    ['refuses with 401', { status: 401, body: { message: '刷新令牌无效' } }],
    ['refuses with 400', { status: 400, body: { message: 'token_not_valid' } }],
    ['answers 201', { status: 201, body: { success: true, data: { access: 'new-access' } } }],
  ])('a renewal that %s clears the tokens and the caller gets the first 401', async (_label, answer) => {
    const { api, client, keyStore } = setup();
    api.on('GET /auth/profile/', { status: 401, body: { message: '令牌无效' } });
    api.on('POST /auth/token/refresh/', answer);
    const outcome = await settle(client.get('/auth/profile/'));
    expect(outcome.ok).toBe(false);
    const failure = (outcome as { e: HttpFailure }).e;
    expect(failure).toBeInstanceOf(HttpFailure);
    // The body is that of the profile request, not the renewal's, so the caller learns about its
    // own call.
    expect(failure.response).toEqual({ status: 401, data: { message: '令牌无效' } });
    // No exception is attached, which separates a refused renewal from a failed one; the latter
    // brings its own text along.
    expect(appExceptionOf(failure)).toBeUndefined();
    expect(keyStore.snapshot()).toEqual({});
  });

  // A server fault says nothing about whether the refresh token is still good, so the tokens stay
  // and the member remains signed in. The request fails with the service's message, or with the
  // status code when there is none.
  it.each([
    ['fails with 503', { status: 503, body: {} }, '网络请求失败（503）'],
    ['fails with 500 and a message', { status: 500, body: { message: '维护中' } }, '维护中'],
    ['answers HTML with 502', { status: 502, text: '<html>bad gateway</html>' }, '网络请求失败（502）'],
  ])(
    'a renewal that %s keeps both tokens and fails the request with that text; the next one renews',
    async (_l, answer, text) => {
      const { api, container, client, keyStore } = setup();
      api.on('GET /auth/profile/', success({ data: PROFILE }));
      await container.future(authProvider);
      // Registering the same route again replaces its answer, so the sign-in above saw a good
      // profile and from here on the old token is rejected.
      api.on('GET /auth/profile/', (req) =>
        bearerOf(req) === 'Bearer new-access' ? success({ data: PROFILE }) : { status: 401 },
      );
      api.on('POST /auth/token/refresh/', answer);
      const outcome = await settle(client.get('/auth/profile/'));
      expect(appExceptionOf((outcome as { e: unknown }).e)?.message).toBe(text);
      expect(keyStore.snapshot()).toEqual(STORED);
      expect(container.read(authProvider).value).toBeInstanceOf(AuthAuthenticated);

      api.on('POST /auth/token/refresh/', success({ data: { access: 'new-access' } }));
      expect((await client.get('/auth/profile/')).data.data).toEqual(PROFILE);
      // One failed renewal and one good one: the failure is not remembered, and the next 401 tries
      // anew.
      expect(api.count('POST /auth/token/refresh/')).toBe(2);
    },
  );

  // Without a refresh token there is nothing to renew with, so the 401 goes straight back to the
  // caller, and the stale access token is removed as well.
  it('a 401 on sign-in without a refresh token makes no renewal call; the service shows the body message', async () => {
    const { api, container, keyStore } = setup({ secure_access_token: 'old-access' });
    api.on('POST /auth/login/', { status: 401, body: { message: '账号或密码错误', error_code: 'BAD_LOGIN' } });
    const outcome = await settle(container.read(authServiceProvider).login('demo', 'x'));
    expect(api.count('POST /auth/token/refresh/')).toBe(0);
    expect(keyStore.snapshot()).toEqual({});
    const e = (outcome as { e: unknown }).e;
    expect(e).toBeInstanceOf(AppException);
    expect(e).toMatchObject({ message: '账号或密码错误', code: 'BAD_LOGIN', statusCode: 401 });
  });

  it('a stalled renewal ends with the shared time-outs: every waiter fails with the time-out text, the tokens stay', async () => {
    // Limits of 40 ms let the hanging renewal run out quickly.
    const { api, client, keyStore } = setup(STORED, { connectMs: 40, receiveMs: 40 });
    api.on('GET /auth/profile/', { status: 401 });
    api.on('POST /auth/token/refresh/', hang);
    const outcomes = await Promise.all([settle(client.get('/auth/profile/')), settle(client.get('/auth/profile/'))]);
    for (const o of outcomes) expect(appExceptionOf((o as { e: unknown }).e)?.message).toBe('请求超时，请检查网络连接');
    // The two requests shared the one stalled renewal, and neither started another after it ran
    // out.
    expect(api.count('POST /auth/token/refresh/')).toBe(1);
    expect(keyStore.snapshot()).toEqual(STORED);
  });

  it('when the repeat fails, the caller gets the repeat’s failure and the renewed token stays', async () => {
    const { api, client, keyStore } = setup();
    // The old token gets a 401 and the new one a 429, so the final status shows that the failure
    // belongs to the repeat.
    api.on('GET /auth/profile/', (req) =>
      bearerOf(req) === 'Bearer new-access'
        ? { status: 429, body: { message: '今日免费次数已用完' } }
        : { status: 401 },
    );
    api.on('POST /auth/token/refresh/', success({ data: { access: 'new-access' } }));
    const outcome = await settle(client.get('/auth/profile/'));
    expect(outcome).toMatchObject({ ok: false, e: { response: { status: 429 } } });
    expect(appExceptionOf((outcome as { e: unknown }).e)?.message).toBe('今日免费次数已用完');
    // The renewal itself worked, so a failing repeat is no reason to undo it.
    expect(keyStore.snapshot().secure_access_token).toBe('new-access');
  });

  it('a 401 of another host starts no renewal', async () => {
    const { api, client } = setup();
    api.on('GET /auth/profile/', { status: 401 });
    // The path is the same as on the service's own host; only the host differs, and it alone must
    // prevent the renewal.
    await settle(client.get('http://elsewhere.test/api/v1/auth/profile/'));
    expect(api.count('POST /auth/token/refresh/')).toBe(0);
  });
});

describe('a session that ends while a request or its renewal is under way', () => {
  // What happened meanwhile on the phone, and the tokens it left.
  const SWITCHES: Array<[string, (tokens: SecureStorageService) => Promise<void>, Record<string, string>]> = [
    ['signed out', (tokens) => tokens.clearTokens(), {}],
    [
      'signed out and another member signed in',
      async (tokens) => {
        // After this switch there is a token in the store again, so checking only that one exists
        // would not reveal that it belongs to another member.
        await tokens.clearTokens();
        await tokens.saveTokens('b-access', 'b-refresh');
      },
      { secure_access_token: 'b-access', secure_refresh_token: 'b-refresh' },
    ],
  ];

  it.each(SWITCHES)(
    'a 401 that arrives after the member %s is neither renewed nor repeated',
    async (_l, change, left) => {
      const { api, container, client, keyStore } = setup();
      const answer = gate();
      api.on('GET /auth/profile/', async () => {
        await answer.passed();
        return { status: 401 };
      });
      api.on('POST /auth/token/refresh/', success({ data: { access: 'renewed' } }));
      const outcome = settle(client.get('/auth/profile/'));
      // The request has to leave with the old token before the session changes; otherwise it might
      // carry the new member's token and the case would not arise.
      await until(() => api.requests.length === 1);
      await change(container.read(secureStorageProvider));
      answer.open();

      expect(await outcome).toMatchObject({ ok: false, e: { response: { status: 401 } } });
      // A single request with the old token rules out both a renewal and a repeat under whatever
      // token is stored now.
      expect(api.requests.map((r) => `${r.path} ${bearerOf(r)}`)).toEqual(['/auth/profile/ Bearer old-access']);
      expect(keyStore.snapshot()).toEqual(left);
    },
  );

  it.each(
    SWITCHES.flatMap(([label, change, left]) => [
      [label, 'a new token', success({ data: { access: 'renewed' } }), change, left] as const,
      [label, 'a refusal', { status: 401, body: { message: '刷新令牌无效' } }, change, left] as const,
    ]),
  )(
    'a renewal answered after the member %s with %s stores nothing, repeats nothing and ends no session',
    async (_l, _a, renewalAnswer, change, left) => {
      const { api, container, client, keyStore } = setup();
      let refusals = 0;
      // Counts the event that reports a refused renewal. A refusal that belongs to the former
      // session must not raise it, as it could end the new one.
      container.read(sessionEventsProvider).onRenewalRefused(() => refusals++);
      const renewal = gate();
      // Anything but the old token is welcome here, so a mistaken repeat would turn the outcome
      // into a success and be noticed.
      api.on('GET /auth/profile/', (req) => (bearerOf(req) === 'Bearer old-access' ? { status: 401 } : success()));
      api.on('POST /auth/token/refresh/', async () => {
        await renewal.passed();
        return renewalAnswer;
      });
      const outcome = settle(client.get('/auth/profile/'));
      // The renewal is on its way but held at the gate, so the session changes between its sending
      // and its answer.
      await until(() => api.count('POST /auth/token/refresh/') === 1);
      await change(container.read(secureStorageProvider));
      renewal.open();

      expect(await outcome).toMatchObject({ ok: false, e: { response: { status: 401 } } });
      expect(api.count('GET /auth/profile/')).toBe(1);
      // A late token must not overwrite what the switch left, and a late refusal must not clear
      // it: after the second switch both of the new member's tokens are still there.
      expect(keyStore.snapshot()).toEqual(left);
      expect(refusals).toBe(0);
    },
  );
});
