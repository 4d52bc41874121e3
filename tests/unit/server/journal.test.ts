/*
 * Calls a test double and then reads back its journal of requests, pinning what an entry holds,
 * what is masked and what is counted. Both tests build a double of their own, make some calls and
 * read the journal through the control route. Those control calls do not show up in the answers,
 * so the exact list and counts below hold.
 */
import { describe, expect, it } from 'vitest';
import { call, makeDouble, tokensOf } from './helpers';

const journal = async (double: ReturnType<typeof makeDouble>, query = '') =>
  (await (await call(double, 'GET', `/__control/requests${query}`)).json()) as {
    count: number;
    requests: Record<string, unknown>[];
  };

describe('the request journal', () => {
  it('keeps each request with its query and body, secrets masked, while the route still reads the body', async () => {
    const double = makeDouble();
    const login = await call(double, 'POST', '/auth/login/', { body: { account: 'demo', password: 'Demo1234' } });
    expect(login.status).toBe(200);
    const { refresh } = (await login.json()).tokens;
    await call(double, 'POST', '/auth/token/refresh/', { body: { refresh } });
    await call(double, 'GET', '/common/announcements/latest/?count=2');
    const { requests } = await journal(double);
    expect(requests.map((r) => [r.method, r.path, r.query, r.body])).toEqual([
      ['POST', '/auth/login/', {}, { account: 'demo', password: '***' }],
      ['POST', '/auth/token/refresh/', {}, { refresh: '***' }],
      ['GET', '/common/announcements/latest/', { count: '2' }, null],
    ]);
    // Searches the whole serialized journal, so the token would also be found outside the body
    // field.
    expect(JSON.stringify(requests)).not.toContain(refresh);
  });

  it('counts a request that a fault answered, names the member, and empties on request', async () => {
    const double = makeDouble();
    // The fault answers once: the first call uses it up, the second goes past it, and the count of
    // 2 covers both.
    double.world.faults.add({ path: '/probe/', status: 500, times: 1 });
    const token = tokensOf(double).access;
    await call(double, 'GET', '/probe/', { token });
    await call(double, 'GET', '/probe/', { token });
    expect(await journal(double, '?path=/probe/&member=demo')).toMatchObject({ count: 2 });
    await call(double, 'DELETE', '/__control/requests');
    expect((await journal(double)).count).toBe(0);
  });
});
