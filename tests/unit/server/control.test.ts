/*
 * Exercises the control API, the routes under /__control/ that let a test rearrange the double's
 * world: clock, members, tokens, mail and fault rules. They answer only when the double is created
 * in test mode; a plain one gives the ordinary JSON 404. The tests change state either over a
 * control route or directly on double.world and double.clock, then check it from the other side,
 * which works because both reach the same objects.
 */
import { describe, expect, it } from 'vitest';
import { createDouble } from '../../../server/app';
import { verifyPassword } from '../../../server/passwords';
import { call, makeDouble, tokensOf } from './helpers';

describe('control API outside test mode', () => {
  it.each([
    ['GET', '/__control/health'],
    ['POST', '/__control/reset'],
    ['POST', '/__control/faults'],
    ['GET', '/__control/emails/last?to=demo@orvessa.test'],
  ])('%s %s answers the JSON 404', async (method, path) => {
    const res = await call(createDouble(), method, path);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ success: false, message: '资源不存在' });
  });

  it('still has a health route for a plain start', async () => {
    expect(await (await call(createDouble(), 'GET', '/health')).json()).toEqual({ ok: true });
  });
});

describe('control API in test mode', () => {
  it('health answers ok', async () => {
    expect(await (await call(makeDouble(), 'GET', '/__control/health')).json()).toEqual({ ok: true });
  });

  it('reset restores members, forgets tokens, mail and faults, and puts the clock back', async () => {
    const double = makeDouble();
    // Taken before anything moves, since the last check compares the clock with this exact value.
    const start = double.clock.now();
    const { access } = tokensOf(double);
    await call(double, 'POST', '/__control/members/demo/patch', { body: { qvx_balance: '1.0000' } });
    double.world.outbox.send('demo@orvessa.test', 'reset', '123456');
    double.world.faults.add({ path: '/x/', status: 500 });
    double.clock.advance(3_600_000);

    expect((await call(double, 'POST', '/__control/reset')).status).toBe(200);
    expect(double.world.members.byUsername('demo')?.qvx_balance).toBe('12580.5000');
    // The clock is back at the moment the token was issued, so the 401 cannot be due to its age:
    // reset must have forgotten the token itself.
    expect((await call(double, 'GET', '/probe/', { token: access })).status).toBe(401);
    expect(double.world.outbox.last('demo@orvessa.test')).toBeUndefined();
    expect(double.world.faults.list()).toEqual([]);
    expect(double.clock.now()).toBe(start);
  });

  it('moves the clock by any unit and sets it', async () => {
    const double = makeDouble();
    const start = double.clock.now();
    // Units add up in one call: 1 hour and 30 minutes make 90 minutes, or 5,400,000 ms.
    const advanced = await call(double, 'POST', '/__control/clock/advance', { body: { hours: 1, minutes: 30 } });
    expect((await advanced.json()).now).toBe(start + 90 * 60_000);
    await call(double, 'POST', '/__control/clock/set', { body: { iso: '2026-03-07T09:00:00+08:00' } });
    // Date.UTC counts months from zero, so 2 is March, and 09:00 at +08:00 is 01:00 UTC. The route
    // gives the time back with the +08:00 offset.
    expect(await (await call(double, 'GET', '/__control/clock')).json()).toMatchObject({
      now: Date.UTC(2026, 2, 7, 1),
      iso: '2026-03-07T09:00:00+08:00',
    });
  });

  // In turn: no unit at all, an unknown unit, a negative amount, and a number sent as a string.
  it.each([[{}], [{ days: 1 }], [{ ms: -5 }], [{ seconds: '10' }]])('refuses to advance by %j', async (body) => {
    expect((await call(makeDouble(), 'POST', '/__control/clock/advance', { body })).status).toBe(400);
  });

  it('reads back the last code sent to an address', async () => {
    const double = makeDouble();
    // The two sends differ in letter case yet count as one address. Without a purpose the latest
    // mail wins, 222222; with purpose=reset the lookup passes over it to the older 111111.
    double.world.outbox.send('Demo@Orvessa.test', 'reset', '111111');
    double.world.outbox.send('demo@orvessa.test', 'bind', '222222');
    const last = await call(double, 'GET', '/__control/emails/last?to=demo@orvessa.test');
    expect(await last.json()).toMatchObject({ to: 'demo@orvessa.test', purpose: 'bind', code: '222222' });
    const reset = await call(double, 'GET', '/__control/emails/last?to=DEMO@orvessa.test&purpose=reset');
    expect((await reset.json()).code).toBe('111111');
    expect((await call(double, 'GET', '/__control/emails/last?to=none@orvessa.test')).status).toBe(404);
  });

  it('patches member fields, hashing a new password', async () => {
    const double = makeDouble();
    // The balance goes in as '99' and comes out as '99.0000', so amounts are strings brought to
    // four decimals.
    const res = await call(double, 'POST', '/__control/members/demo/patch', {
      body: { qvx_balance: '99', nickname: '新名字', is_verified: true, password: 'Other999' },
    });
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body.member).toMatchObject({ qvx_balance: '99.0000', nickname: '新名字', is_verified: true });
    expect(body.member).not.toHaveProperty('password_hash');
    // The hash is read from the world because the answer leaves it out; verifyPassword then proves
    // that it was made from the new password.
    const demo = double.world.members.byUsername('demo')!;
    expect(demo.password_hash).not.toContain('Other999');
    expect(await verifyPassword('Other999', demo.password_hash)).toBe(true);
  });

  // A balance must be a string and a level a whole number, while id and username cannot be patched
  // at all. The last row pairs a good nickname with a bad flag, to show that one bad field blocks
  // the good one too.
  it.each([
    [{ qvx_balance: 12.5 }, 'qvx_balance'],
    [{ level: 2.5 }, 'level'],
    [{ id: 5 }, 'id'],
    [{ username: 'laoli' }, 'username'],
    [{ nickname: 'ok', email_verified: 'yes' }, 'email_verified'],
  ])('refuses the whole patch %j', async (patch, field) => {
    const double = makeDouble();
    const res = await call(double, 'POST', '/__control/members/demo/patch', { body: patch });
    expect(res.status).toBe(400);
    expect((await res.json()).fields).toHaveProperty(field);
    // Still the seeded nickname, so fields are checked before any is written.
    expect(double.world.members.byUsername('demo')?.nickname).toBe('矿工小王');
  });

  it('answers 404 for an unknown member', async () => {
    const res = await call(makeDouble(), 'POST', '/__control/members/nobody/patch', { body: { nickname: 'x' } });
    expect(res.status).toBe(404);
  });

  it("expires a member's access tokens now, keeping its refresh token", async () => {
    const double = makeDouble();
    const { access, refresh } = tokensOf(double);
    const res = await call(double, 'POST', '/__control/members/demo/expire-access');
    // One, because tokensOf issued a single access token for this member. The clock has not moved,
    // so the 401 below comes from this call alone.
    expect(await res.json()).toEqual({ ok: true, expired: 1 });
    expect((await call(double, 'GET', '/probe/', { token: access })).status).toBe(401);
    expect((await call(double, 'POST', '/auth/token/refresh/', { body: { refresh } })).status).toBe(200);
  });

  it('adds, lists and removes fault rules', async () => {
    const double = makeDouble();
    const added = await (
      await call(double, 'POST', '/__control/faults', { body: { path: '/a/', status: 500 } })
    ).json();
    await call(double, 'POST', '/__control/faults', { body: { path: '/b/', status: 500 } });
    expect((await call(double, 'DELETE', `/__control/faults/${added.id}`)).status).toBe(200);
    // The same id a second time finds nothing, so a repeated delete is reported and not silently
    // accepted.
    expect((await call(double, 'DELETE', `/__control/faults/${added.id}`)).status).toBe(404);
    const listed = await (await call(double, 'GET', '/__control/faults')).json();
    expect(listed.rules.map((r: { path: string }) => r.path)).toEqual(['/b/']);
    // Without an id the delete clears the whole list.
    await call(double, 'DELETE', '/__control/faults');
    expect(double.world.faults.list()).toEqual([]);
  });
});
