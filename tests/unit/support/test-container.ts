/**
 * Containers for Node tests of anything that talks to the service.
 *
 *   const d = await startTestDouble();                 // double.ts: a test-mode double on a free port
 *   const t = testContainer({ baseURL: d.baseURL });   // the real client against it
 *   await signIn(t.container);                         // the demo member's tokens land in t.keyStore
 *   const user = await t.container.read(profileServiceProvider).getProfile();
 *   t.container.dispose();  await d.close();
 *
 *   const t = testContainer({ fetch: api.fetch });     // or against a fake transport (fake-api.ts)
 *
 * The container's `httpClientProvider` is the real client (both hooks, time-outs) on `baseURL`; the key store and
 * box store are in-memory fakes (`t.keyStore`, `t.boxStore`), with "box_user" and "box_cache" open as at start-up.
 * `startTestDouble()` (double.ts) gives a double on a free port to point `baseURL` at.
 */
import type { AxiosAdapter } from 'axios';
import { createHttpClient, httpClientProvider } from '../../../src/core/network/http-client';
import type { FetchLike, HttpTimeouts } from '../../../src/core/network/timed-fetch';
import { type Override, overrideWith, overrideWithValue, ProviderContainer } from '../../../src/core/state';
import type { UserModel } from '../../../src/data/models/user/user-model';
import { authRepositoryProvider } from '../../../src/data/repositories/auth-repository';
import { boxStoreProvider } from '../../../src/platform/box-store';
import { FakeBoxStore } from '../../../src/platform/box-store.fake';
import { keyStoreProvider } from '../../../src/platform/key-store';
import { FakeKeyStore } from '../../../src/platform/key-store.fake';

/** The base a fake transport answers under. */
export const FAKE_BASE = 'http://api.test/api/v1';

export interface TestContainerOptions {
  /** The API base (default `FAKE_BASE`). */
  baseURL?: string;
  /** A fake fetch (see fake-api.ts); default: the platform's, for a running double. */
  fetch?: FetchLike;
  /** A fake axios adapter in place of fetch (no time-outs then). */
  adapter?: AxiosAdapter;
  timeouts?: Partial<HttpTimeouts>;
  keyStore?: FakeKeyStore;
  boxStore?: FakeBoxStore;
  /** Further overrides (a manual clock, a fake service). */
  overrides?: Override[];
}

/** A container, its fake stores, and the client's base. */
export interface TestContainer {
  container: ProviderContainer;
  keyStore: FakeKeyStore;
  boxStore: FakeBoxStore;
  baseURL: string;
}

/** Makes a container with the real client on `baseURL` and in-memory stores. */
export function testContainer(options: TestContainerOptions = {}): TestContainer {
  const baseURL = options.baseURL ?? FAKE_BASE;
  const keyStore = options.keyStore ?? new FakeKeyStore();
  const boxStore = options.boxStore ?? new FakeBoxStore();
  // The fake's initialise and openBox take effect at once, so the boxes are open before anything reads them.
  void boxStore.initialise().then(() => Promise.all([boxStore.openBox('box_user'), boxStore.openBox('box_cache')]));
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(keyStoreProvider, keyStore),
      overrideWithValue(boxStoreProvider, boxStore),
      overrideWith(httpClientProvider, (ref) =>
        createHttpClient(ref.container, {
          baseURL,
          fetch: options.fetch,
          adapter: options.adapter,
          timeouts: options.timeouts,
        }),
      ),
      ...(options.overrides ?? []),
    ],
  });
  return { container, keyStore, boxStore, baseURL };
}

/** Signs in through the account repository (the tokens land in the key store); the demo member by default. */
export async function signIn(
  container: ProviderContainer,
  account = 'demo',
  password = 'Demo1234',
): Promise<UserModel> {
  return (await container.read(authRepositoryProvider).login(account, password)).user;
}
