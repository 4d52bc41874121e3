// The shared fake transport with what these tests need on top: answers given in turn per route, answers the
// test releases when it wants, and the sent query apart from the path.
import { onTestFinished } from 'vitest';
import type { Provider, ProviderContainer } from '../../../src/core/state';
import { FakeKeyStore } from '../../../src/platform/key-store.fake';
import { type FakeAnswer, fakeApi, inTurn } from '../support/fake-api';
import { testContainer } from '../support/test-container';

/** One request as the transport saw it. */
export interface SentRequest {
  method: string;
  /** Path below the API base, without the query. */
  path: string;
  /** The query string without "?", "" when there is none. */
  query: string;
  body: unknown;
}

/** A canned answer: a status with a JSON body, or a failure to connect. */
export type Canned = { status?: number; body?: unknown } | { networkError: true };

type Reply = Canned | (() => Promise<Canned>);

/** Answers by "METHOD /path/"; a route's answers are given in turn and the last one repeats. */
export class FakeApi {
  private readonly api = fakeApi();

  /** Sets the answers of one route. */
  on(method: string, path: string, ...replies: Reply[]): this {
    const next = inTurn(...replies);
    this.api.on(`${method.toUpperCase()} ${path}`, async (): Promise<FakeAnswer> => {
      const canned = await next();
      // fetch reports a refused connection as a TypeError.
      if ('networkError' in canned) throw new TypeError('fetch failed');
      return canned;
    });
    return this;
  }

  /** Every request sent, in order. */
  get sent(): SentRequest[] {
    return this.api.requests.map((r) => {
      const [path, query = ''] = r.path.split('?');
      return { method: r.method, path, query, body: r.body };
    });
  }

  /** The requests sent to one path. */
  sentTo(path: string): SentRequest[] {
    return this.sent.filter((r) => r.path === path);
  }

  /** A container whose shared client talks to this fake, with an access token stored. */
  container(): ProviderContainer {
    const keyStore = new FakeKeyStore({ secure_access_token: 'token-a' });
    return testContainer({ fetch: this.api.fetch, keyStore }).container;
  }
}

/** A fresh container over `api`. */
export const containerFor = (api: FakeApi): ProviderContainer => api.container();

/**
 * A container over `api` whose pages watch `providers` (so auto-disposed providers stay while the test runs),
 * disposed when the test ends.
 */
export function watching(api: FakeApi, ...providers: Provider<unknown>[]): ProviderContainer {
  const container = containerFor(api);
  const stops = providers.map((p) => container.listen(p, () => undefined));
  onTestFinished(() => {
    for (const stop of stops) stop();
    container.dispose();
  });
  return container;
}

/** The failure a promise rejects with. */
export async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('it did not fail');
}

/** A canned answer that comes only once the test releases it. */
export function heldAnswer(answer: Canned): { reply: () => Promise<Canned>; release: () => void } {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    reply: async () => {
      await gate;
      return answer;
    },
    release: () => release(),
  };
}
