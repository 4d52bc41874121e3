// The session against the real double over HTTP: the client's token renewal meets the double's token expiry.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../../src/core/log';
import type { FetchLike } from '../../../src/core/network/timed-fetch';
import { profileServiceProvider } from '../../../src/data/services/profile-service';
import { AuthAuthenticated, type AuthNotifier, authProvider } from '../../../src/providers/auth/auth-provider';
import { startTestDouble, type TestDouble } from '../support/double';
import { testContainer } from '../support/test-container';

/**
 * The double's access tokens live this many seconds, and the tests move its clock by the same
 * constant times 1000 (60 s becomes 60000 ms). A token advanced by exactly its lifetime must
 * already count as expired.
 */
const ACCESS_TTL_S = 60;

let double: TestDouble;
beforeAll(async () => {
  double = await startTestDouble({ accessTtlSeconds: ACCESS_TTL_S });
});
afterAll(() => double.close());
// One double serves the whole file, so its state is reset before each test. Returning the promise
// makes vitest wait for the reset.
beforeEach(() => double.control('POST', '/reset'));

/** The platform's fetch, counting requests by path. */
function countingFetch() {
  const paths: string[] = [];
  const fetchLike: FetchLike = (input, init) => {
    // Only the path is kept, without its query or the /api/v1 prefix, and count() compares it
    // exactly, trailing slash included: /api/v1/auth/profile/ is counted as /auth/profile/.
    paths.push(new URL(input instanceof Request ? input.url : String(input)).pathname.replace('/api/v1', ''));
    return fetch(input, init);
  };
  return { fetch: fetchLike, count: (path: string) => paths.filter((p) => p === path).length };
}

describe('session against the double', () => {
  it('renews an expired access token exactly once and the request succeeds', async () => {
    const counter = countingFetch();
    const t = testContainer({ baseURL: double.baseURL, fetch: counter.fetch });
    const capture = log.capture();
    try {
      await t.container.future(authProvider);
      await (t.container.notifier(authProvider) as AuthNotifier).login('demo', 'Demo1234');
      const { secure_access_token: before, secure_refresh_token: refresh } = t.keyStore.snapshot();

      double.running.double.clock.advance(ACCESS_TTL_S * 1000);
      const profile = await t.container.read(profileServiceProvider).getProfile();

      expect(profile.username).toBe('demo');
      expect(counter.count('/auth/token/refresh/')).toBe(1);
      // The counter has been running since the container was built, so these two requests cover
      // the login as well as getProfile().
      expect(counter.count('/auth/profile/')).toBe(2);
      const after = t.keyStore.snapshot();
      expect(after.secure_access_token).not.toBe(before);
      expect(after.secure_refresh_token).toBe(refresh);
    } finally {
      capture.restore();
      t.container.dispose();
    }
  });

  it('starts signed in from stored tokens whose access token has expired', async () => {
    const capture = log.capture();
    // This container only signs in and fills the key store. It is disposed before the clock moves,
    // so the stored tokens are what the second container has to start from.
    const first = testContainer({ baseURL: double.baseURL });
    await first.container.future(authProvider);
    await (first.container.notifier(authProvider) as AuthNotifier).login('demo', 'Demo1234');
    first.container.dispose();
    double.running.double.clock.advance(ACCESS_TTL_S * 1000);

    const next = testContainer({ baseURL: double.baseURL, keyStore: first.keyStore });
    try {
      const state = await next.container.future(authProvider);
      expect(state).toBeInstanceOf(AuthAuthenticated);
      // The capture spans both containers. The last debug line therefore belongs to the second
      // one, and a debug message logged after its build would break this check.
      expect(capture.debug.at(-1)).toBe('🟢 authProvider build() 完成: user=demo');
    } finally {
      capture.restore();
      next.container.dispose();
    }
  });
});
