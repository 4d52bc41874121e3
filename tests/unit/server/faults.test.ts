/*
 * Checks how fault rules change what the double answers: a canned status or body, a delay, one
 * altered value in the real answer, or a connection that is cut or left hanging. Most tests add a
 * rule and send a request in-process, where no token means the probe route itself would answer
 * 401, which shows whether the rule or the route replied. The delay tests run on fake timers. Cut
 * and stalled connections need a real server on a port, started in the test and closed after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type RunningDouble, startDouble } from '../../../server/app';
import type { FaultRuleInit } from '../../../server/faults';
import { call, makeDouble, tokensOf } from './helpers';

/**
 * Puts the rule straight into the world's list, without a request to the control route, and
 * returns the double that holds it.
 */
function withRule(rule: FaultRuleInit) {
  const double = makeDouble();
  double.world.faults.add(rule);
  return double;
}

describe('fault answers', () => {
  it('answers a status with a raw HTML body', async () => {
    // With a contentType the body goes out as raw text; the next test gives none and gets JSON.
    const double = withRule({
      path: '/probe/',
      status: 502,
      body: '<html>Bad Gateway</html>',
      contentType: 'text/html',
    });
    const res = await call(double, 'GET', '/probe/');
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toBe('text/html');
    expect(await res.text()).toBe('<html>Bad Gateway</html>');
  });

  it('answers a JSON body (200 when no status is given) in place of the route', async () => {
    const double = withRule({ path: '/auth/token/refresh/', body: { success: true } });
    const res = await call(double, 'POST', '/auth/token/refresh/', { body: { refresh: 'x' } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ success: true });
  });

  it.each([
    [{ path: '/probe/', method: 'POST' }, 'GET', '/probe/', false],
    [{ path: '/probe/', method: 'get' }, 'GET', '/probe/', true],
    [{ path: '/pro*' }, 'GET', '/probe/', true],
    [{ path: '/api/v1/probe/' }, 'GET', '/probe/', true],
    [{ path: '/probe' }, 'GET', '/probe/', false],
    [{ path: '/*' }, 'GET', '/__control/health', false],
  ])('rule %j on %s %s applies: %s', async (match, method, path, applies) => {
    const double = withRule({ ...match, status: 418 } as FaultRuleInit);
    const res = await call(double, method, path);
    // No route under test answers 418 by itself, so that status marks the rule.
    expect(res.status === 418).toBe(applies);
  });

  it("applies a rule of one member to that member's requests only, counting only their uses", async () => {
    const double = withRule({ path: '/probe/', status: 500, member: 'laoli', times: 1 });
    const statuses = [];
    statuses.push((await call(double, 'GET', '/probe/')).status);
    statuses.push((await call(double, 'GET', '/probe/', { token: tokensOf(double, 'demo').access })).status);
    statuses.push((await call(double, 'GET', '/probe/', { token: tokensOf(double, 'laoli').access })).status);
    statuses.push((await call(double, 'GET', '/probe/', { token: tokensOf(double, 'laoli').access })).status);
    // No bearer gives the route's own 401 and demo gets 200; neither spends the single use. The
    // first laoli request takes it with 500, and the second is back to 200.
    expect(statuses).toEqual([401, 200, 500, 200]);
  });

  it('applies `times` uses, then lets the route answer', async () => {
    const double = withRule({ path: '/probe/', status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call(double, 'GET', '/probe/')).status);
    expect(statuses).toEqual([500, 500, 401]);
    // A rule that has spent its uses leaves the list, and does not stay there with a count of
    // zero.
    expect(double.world.faults.list()).toEqual([]);
  });

  it('replaces a value at a dotted path of the real answer', async () => {
    // The path starts at the top of the envelope and a number picks an array element, so this
    // turns the numeric id 7 into the string '7' and leaves the name beside it alone.
    const double = withRule({ path: '/probe/', wrongType: { path: 'data.items.0.id', value: '7' } });
    const res = await call(double, 'GET', '/probe/', { token: tokensOf(double).access });
    expect(res.status).toBe(200);
    expect((await res.json()).data.items[0]).toEqual({ id: '7', name: '铁矿' });
  });

  // An index past the end, a key that does not exist, and a step through the prototype; in each
  // case the route's id must stay the number 7.
  it.each(['data.items.5.id', 'data.nothing.id', 'data.__proto__.x'])(
    'leaves the answer alone when %s leads nowhere',
    async (path) => {
      const double = withRule({ path: '/probe/', wrongType: { path, value: 1 } });
      const res = await call(double, 'GET', '/probe/', { token: tokensOf(double).access });
      expect((await res.json()).data.items[0].id).toBe(7);
    },
  );
});

describe('fault delay', () => {
  // Runs even after a failed assertion, so fake timers never reach the later tests that wait on
  // real sockets and a real setTimeout.
  afterEach(() => {
    vi.useRealTimers();
  });

  // A delay alone only postpones the route's own answer, 401 without a token; with a status, the
  // rule's answer comes late instead.
  it.each([
    [{ path: '/probe/', delayMs: 1000 }, 401],
    [{ path: '/probe/', delayMs: 1000, status: 503 }, 503],
  ])('%j holds the answer back, then gives %i', async (rule, status) => {
    // Has to come before the request, or the delay would be set on a real timer that the advances
    // below cannot move.
    vi.useFakeTimers();
    const double = withRule(rule);
    let settled: Response | undefined;
    const pending = call(double, 'GET', '/probe/').then((r) => {
      settled = r;
    });
    // Stops one millisecond short of the delay, then steps over it. The async form also lets
    // pending promises run, so an answer sent too early would already show in settled.
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(settled?.status).toBe(status);
  });
});

describe('fault rules that are malformed', () => {
  // Among the refusals: a path missing or without its leading slash, a rule with no effect, a
  // status outside the HTTP range, a status together with drop, an object body under a text type,
  // a 204 with a body, zero uses, and an unknown key.
  it.each([
    [{ status: 500 }],
    [{ path: 'probe/', status: 500 }],
    [{ path: '/probe/' }],
    [{ path: '/probe/', status: 700 }],
    [{ path: '/probe/', status: 500, drop: true }],
    [{ path: '/probe/', body: { a: 1 }, contentType: 'text/html' }],
    [{ path: '/probe/', status: 204, body: 'x', contentType: 'text/plain' }],
    [{ path: '/probe/', wrongType: { value: 1 } }],
    [{ path: '/probe/', times: 0, status: 500 }],
    [{ path: '/probe/', status: 500, sometimes: true }],
    [{ path: '/probe/', status: 500, member: '' }],
  ])('%j is refused by the control API', async (rule) => {
    const double = makeDouble();
    const res = await call(double, 'POST', '/__control/faults', { body: rule });
    expect(res.status).toBe(400);
    expect(double.world.faults.list()).toEqual([]);
  });
});

describe('faults over a real connection', () => {
  let running: RunningDouble | undefined;
  // Closes the server whether the test passed or not. Clearing the variable keeps a later run from
  // closing the same server twice if its own start fails.
  afterEach(async () => {
    await running?.close();
    running = undefined;
  });

  it('drop cuts the connection without an answer; stall sends headers and never the end', async () => {
    // Port 0 lets the system choose a free port, so the address has to be read from running.url.
    running = await startDouble({ port: 0, testMode: true });
    // One use only, so the second fetch shows that the server survived the cut and answers again.
    running.double.world.faults.add({ path: '/health', drop: true, times: 1 });
    await expect(fetch(`${running.url}/api/v1/health`)).rejects.toThrow();
    expect((await fetch(`${running.url}/api/v1/health`)).status).toBe(200);

    running.double.world.faults.add({ path: '/health', stall: true, body: 'data: {"a":1}\n' });
    const abort = new AbortController();
    const res = await fetch(`${running.url}/api/v1/health`, { signal: abort.signal });
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toBe('data: {"a":1}\n');
    const next = reader.read();
    // A stalled read never settles, so it is raced against 50 ms; setTimeout hands its third
    // argument to the resolver, which makes 'stalled' the result when nothing more arrives.
    const outcome = await Promise.race([next.then(() => 'more'), new Promise((r) => setTimeout(r, 50, 'stalled'))]);
    expect(outcome).toBe('stalled');
    abort.abort();
    // The abort makes the pending read reject, and that rejection is expected, so it is swallowed
    // here.
    await next.catch(() => undefined);
  });

  it('dropAfter lets the route do its work, then cuts the connection instead of answering', async () => {
    running = await startDouble({ port: 0, testMode: true });
    // Limited to one use so that the second post gets the route's real answer.
    running.double.world.faults.add({ method: 'POST', path: '/auth/register/', dropAfter: true, times: 1 });
    const body = JSON.stringify({
      username: 'dropped',
      password: 'Dropped123',
      password_confirm: 'Dropped123',
      referral_code: 'ORV2026',
      turnstile_token: 'mobile-native-app-kind',
    });
    const post = () =>
      fetch(`${running?.url}/api/v1/auth/register/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
    await expect(post()).rejects.toThrow();
    // The member was registered although no answer came: a second try is refused as a taken name.
    const again = await post();
    expect(again.status).toBe(400);
    expect(((await again.json()) as { errors?: Record<string, unknown> }).errors).toHaveProperty('username');
  });
});
