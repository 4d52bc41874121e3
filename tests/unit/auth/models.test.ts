/*
 * Feeds hand-written JSON values to three auth models and checks what they accept, what they
 * reject and what they write back. A complete profile runs from fromJson to toJson and back again,
 * and through copyWith. A table then passes good and bad values to the readers and compares the
 * path held by the ParseError with the key at fault. No container, network or storage takes part,
 * so the tests share nothing but the constant profile.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../../../src/core/json';
import { LevelNotice } from '../../../src/data/models/auth/level-notice';
import { TokenModel } from '../../../src/data/models/auth/token-model';
import { UserModel } from '../../../src/data/models/user/user-model';

/**
 * The order of these keys is part of the test: toJson has to write its keys in the same sequence.
 */
const FULL = {
  id: 1002,
  username: 'demo',
  nickname: '矿工小王',
  masked_email: 'de***@orvessa.test',
  masked_phone: '138****1234',
  level: 3,
  level_name: '太阳',
  level_color: '#FF8C00',
  energy: 120,
  referrer_nickname: '老李',
  referral_code: 'ORV2026',
  direct_referrals_count: 4,
  total_referrals_count: 17,
  community_performance: '8650.0000',
  zem_balance: '36.2500',
  qvx_balance: '12580.5000',
  is_verified: false,
  email_verified: true,
  is_activated: true,
  created_at: '2025-11-07T09:00:00+08:00',
  last_login: null,
};

describe('UserModel', () => {
  it('takes the defaults for every absent key', () => {
    // toEqual treats a property holding undefined as absent but does not let it stand for null, so
    // the nullable fields have to be written out as real nulls.
    expect(UserModel.fromJson({ id: 5 }).toJson()).toEqual({
      id: 5,
      username: '',
      nickname: '',
      masked_email: null,
      masked_phone: null,
      level: 1,
      level_name: '星星',
      level_color: '#FFD700',
      energy: 100,
      referrer_nickname: null,
      referral_code: '',
      direct_referrals_count: 0,
      total_referrals_count: 0,
      community_performance: '0.0000',
      zem_balance: '0.0000',
      qvx_balance: '0.0000',
      is_verified: false,
      email_verified: false,
      is_activated: false,
      created_at: null,
      last_login: null,
    });
  });

  it('reads camelCase fields, writes the 21 keys in order, and reads its own output back equal', () => {
    const user = UserModel.fromJson(FULL);
    // A JSON null becomes undefined in the model; toJson turns it back into null, as the defaults
    // above show for last_login.
    expect(user).toMatchObject({ maskedEmail: 'de***@orvessa.test', qvxBalance: '12580.5000', lastLogin: undefined });
    // Comparing the key lists as arrays makes position count; comparing the two objects would
    // ignore order.
    expect(Object.keys(user.toJson())).toEqual(Object.keys(FULL));
    expect(UserModel.fromJson(user.toJson())).toEqual(user);
  });

  it('copyWith replaces the nickname only', () => {
    const user = UserModel.fromJson(FULL);
    const renamed = user.copyWith({ nickname: '新名字' });
    // Spreading the earlier output and changing one key means that a change to any other written
    // field fails too.
    expect(renamed.toJson()).toEqual({ ...user.toJson(), nickname: '新名字' });
    expect(user.nickname).toBe('矿工小王');
  });
});

describe('strict reading', () => {
  // A JSON answer cannot tell 2 from 2.0, so an integral number passes an integer key; 2.5 does not.
  it.each<[string, (json: unknown) => unknown, unknown, string | null]>([
    ['a profile with only "id"', UserModel.fromJson, { id: 1 }, null],
    ['"level" 2.0 (integral)', UserModel.fromJson, { id: 1, level: 2.0 }, null],
    ['"qvx_balance" as a text', UserModel.fromJson, { id: 1, qvx_balance: '12.5' }, null],
    ['no "id"', UserModel.fromJson, { username: 'a' }, 'id'],
    ['"id" as a text', UserModel.fromJson, { id: '1' }, 'id'],
    ['"level" 2.5', UserModel.fromJson, { id: 1, level: 2.5 }, 'level'],
    ['"qvx_balance" as the number 12.5', UserModel.fromJson, { id: 1, qvx_balance: 12.5 }, 'qvx_balance'],
    ['"nickname" as a number', UserModel.fromJson, { id: 1, nickname: 8 }, 'nickname'],
    ['"is_verified" as 1', UserModel.fromJson, { id: 1, is_verified: 1 }, 'is_verified'],
    ['a list, not an object', UserModel.fromJson, [{ id: 1 }], ''],
    ['both tokens', TokenModel.fromJson, { access: 'a', refresh: 'r' }, null],
    ['tokens without "refresh"', TokenModel.fromJson, { access: 'a' }, 'refresh'],
    ['"access" null', TokenModel.fromJson, { access: null, refresh: 'r' }, 'access'],
    ['an empty notice', LevelNotice.fromJson, {}, null],
    ['a notice with "new_level" 4.5', LevelNotice.fromJson, { changed: true, new_level: 4.5 }, 'new_level'],
    ['a notice with "changed" as a text', LevelNotice.fromJson, { changed: 'yes' }, 'changed'],
  ])('%s', (_label, read, json, failingKey) => {
    // The test must be for null, not for a falsy value: the list row expects '', meaning an error
    // at the root, and would otherwise take the success branch.
    if (failingKey === null) {
      expect(() => read(json)).not.toThrow();
      return;
    }
    // Stays undefined when nothing is thrown, so the instance check below also fails for a reader
    // that wrongly accepts the value.
    let error: unknown;
    try {
      // The table holds the static readers detached from their classes, so fromJson has to work
      // without relying on "this".
      read(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ParseError);
    // A fault in "level" gives 'level', while an empty path, where the value itself is no object,
    // joins to ''.
    expect((error as ParseError).path.join('.')).toBe(failingKey);
  });

  it('reads a level notice', () => {
    const notice = LevelNotice.fromJson({ changed: true, old_level: 2, new_level: 3, new_name: '太阳', reason: null });
    expect(notice).toMatchObject({ changed: true, oldLevel: 2, newLevel: 3, newName: '太阳', reason: undefined });
  });

  it('keeps tokens out of the text form', () => {
    // Both sample tokens contain "secret", so one check catches a leak of either.
    expect(String(TokenModel.fromJson({ access: 'secret-a', refresh: 'secret-r' }))).not.toContain('secret');
  });
});
