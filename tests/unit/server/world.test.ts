/*
 * Exercises the World behind the server double, then the money and time helpers and the reply to
 * an unknown path. Asking a World for a slice returns an accessor and not the state itself:
 * calling the accessor seeds or fetches the state, and reset discards it. The tests therefore keep
 * the accessor across a reset and read through it again. Tests change counters and slices in
 * place, so each one builds its own World.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock, isoTime } from '../../../server/clock';
import { profileJson, SEEDED } from '../../../server/members';
import { decimal4, fromUnits, toUnits } from '../../../server/money';
import { verifyPassword } from '../../../server/passwords';
import { World } from '../../../server/world';
import { call, makeDouble } from './helpers';

const newWorld = () => new World({ clock: fixedClock(), accessTtlSeconds: 900, refreshTtlSeconds: 86400 });

describe('seeded members', () => {
  it('has the demo member with a hashed password and a full profile', async () => {
    const world = newWorld();
    const demo = world.members.byAccount('demo')!;
    // Account lookup takes an e-mail as well as a user name and ignores case. toBe asks for the
    // very same object, so a lookup that returned a copy would fail.
    expect(world.members.byAccount('DEMO@orvessa.test')).toBe(demo);
    expect(world.members.byReferralCode('orv2026')).toBe(demo);
    expect(demo.password_hash).not.toContain(SEEDED.demo.password);
    expect(await verifyPassword(SEEDED.demo.password, demo.password_hash)).toBe(true);
    expect(await verifyPassword('demo1234', demo.password_hash)).toBe(false);
    const profile = profileJson(demo, world.members);
    // toMatchObject below ignores extra keys, so this count is what notices a profile field being
    // added.
    expect(Object.keys(profile)).toHaveLength(21);
    expect(profile).toMatchObject({
      username: 'demo',
      nickname: '矿工小王',
      masked_email: 'de***@orvessa.test',
      level: 3,
      level_color: expect.stringMatching(/^#[0-9A-F]{6}$/),
      referral_code: 'ORV2026',
      referrer_nickname: '老李',
      qvx_balance: '12580.5000',
      zem_balance: '36.2500',
    });
  });

  it('shows no masked e-mail for a member without one', () => {
    const world = newWorld();
    expect(profileJson(world.members.byUsername('xiaomei')!, world.members).masked_email).toBeNull();
  });

  it('starts empty when seeding is off', () => {
    const world = new World({ clock: fixedClock(), accessTtlSeconds: 1, refreshTtlSeconds: 1, seed: false });
    expect(world.members.all()).toEqual([]);
  });

  it('credits the referrer chain when a member joins', () => {
    const world = newWorld();
    const demo = world.members.byUsername('demo')!;
    const laoli = world.members.byUsername('laoli')!;
    // Copies the numbers before add, because add changes these same member objects in place. The
    // new member is referred by demo, so demo gains one direct and one total referral, and laoli,
    // one step further up, gains one in total.
    const before = [demo.direct_referrals_count, demo.total_referrals_count, laoli.total_referrals_count];
    const added = world.members.add({ username: 'newbie', password_hash: 'x', referrer_id: demo.id });
    expect([demo.direct_referrals_count, demo.total_referrals_count, laoli.total_referrals_count]).toEqual([
      before[0] + 1,
      before[1] + 1,
      before[2] + 1,
    ]);
    expect(added.referral_code).toMatch(/^[A-Z2-9]{7}$/);
    expect(added.level_name).toBe('星星');
  });
});

describe('member slices', () => {
  it('seed lazily per member, stay apart per area, and seed afresh after reset', () => {
    const world = newWorld();
    let seeds = 0;
    const lands = world.memberSlice('lands', (m) => {
      seeds++;
      return { owner: m.username, count: 1 };
    });
    const wallet = world.memberSlice('wallet', () => ({ count: 100 }));
    const demo = world.members.byUsername('demo')!;
    // Asking for a slice runs no seed; the first accessor call for a member does.
    expect(seeds).toBe(0);
    lands(demo).count = 5;
    expect(lands(demo).count).toBe(5);
    expect(wallet(demo).count).toBe(100);
    expect(lands(world.members.byUsername('laoli')!).owner).toBe('laoli');
    // The accessor ran three times, twice for demo and once for laoli, yet seeded once per member.
    expect(seeds).toBe(2);

    world.reset();
    expect(lands(world.members.byUsername('demo')!).count).toBe(1);
  });

  it('refuses a second seed under a taken name but shares a slice asked for twice alike', () => {
    const world = newWorld();
    const seed = () => ({ n: 0 });
    const demo = world.members.byUsername('demo')!;
    world.memberSlice('mines', seed)(demo).n = 3;
    // Passing the same function again reaches the state already there, hence 3. A different
    // function under that name throws, even though its result has the same shape.
    expect(world.memberSlice('mines', seed)(demo).n).toBe(3);
    expect(() => world.memberSlice('mines', () => ({ n: 1 }))).toThrow();
  });

  it('shared slices reset too', () => {
    const world = newWorld();
    const book = world.sharedSlice('market', () => ({ orders: [] as number[] }));
    book().orders.push(1);
    world.reset();
    // The seed must build a new array on each call; one shared array would still hold the 1 after
    // the reset.
    expect(book().orders).toEqual([]);
  });
});

describe('helpers', () => {
  // More than four decimals is refused, not rounded, and exponent notation is refused too. Outer
  // spaces are dropped.
  it.each([
    ['12.5', '12.5000'],
    ['-3', '-3.0000'],
    [' 0.0001 ', '0.0001'],
    ['1.23456', undefined],
    ['1e3', undefined],
    ['', undefined],
  ])('decimal4(%j) → %j', (text, expected) => expect(decimal4(text)).toBe(expected));

  it('adds money in units without float drift', () => {
    // As floats, 0.1 + 0.2 gives 0.30000000000000004.
    expect(fromUnits(toUnits('0.1000')! + toUnits('0.2000')!)).toBe('0.3000');
  });

  it('writes date-times in China time', () => {
    // Date.UTC counts months from 0, so 2 is March. 23:30:15 UTC plus 8 hours is 07:30:15 the next
    // day, and the 900 ms are cut, not rounded up to :16.
    expect(isoTime(Date.UTC(2026, 2, 6, 23, 30, 15, 900))).toBe('2026-03-07T07:30:15+08:00');
  });
});

describe('unknown API paths', () => {
  it.each([
    ['GET', '/nothing/here/'],
    ['GET', '/auth/token/refresh/'],
  ])('%s %s answers the JSON 404', async (method, path) => {
    const res = await call(makeDouble(), method, path);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ success: false, message: '资源不存在' });
  });
});
