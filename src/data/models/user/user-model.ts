/*
 * Turns a profile object into an immutable model and back into the same snake_case keys. Parsing
 * goes through one field table, and the parsed record is both copied into the public fields and
 * kept privately. Serialising and copying work from that private record, not from the public
 * fields. A new key therefore has to be added to the table, the public fields, the constructor and
 * the written object.
 */
import { bool, fields, int, optText, required, text } from '../../../core/json';

/**
 * Only "id" has no fallback; an argument such as the 1 of "level" stands in for a missing key, so
 * {"id": 7} reads as level 1 with energy 100.
 */
const userFields = fields({
  id: required(int()),
  username: text(''),
  nickname: text(''),
  masked_email: optText(),
  masked_phone: optText(),
  level: int(1),
  level_name: text('星星'),
  level_color: text('#FFD700'),
  energy: int(100),
  referrer_nickname: optText(),
  referral_code: text(''),
  direct_referrals_count: int(0),
  total_referrals_count: int(0),
  community_performance: text('0.0000'),
  zem_balance: text('0.0000'),
  qvx_balance: text('0.0000'),
  is_verified: bool(false),
  email_verified: bool(false),
  is_activated: bool(false),
  created_at: optText(),
  last_login: optText(),
});

/**
 * Derived from the table, so a changed reader type surfaces as a compile error where the
 * constructor assigns it.
 */
type UserFields = ReturnType<typeof userFields.parse>;

/** The member profile as the account answers carry it; values as read, amounts as decimal texts. */
export class UserModel {
  readonly id: number;
  readonly username: string;
  readonly nickname: string;
  readonly maskedEmail: string | undefined;
  readonly maskedPhone: string | undefined;
  readonly level: number;
  readonly levelName: string;
  /** A hex colour text such as "#FFD700". */
  readonly levelColor: string;
  readonly energy: number;
  readonly referrerNickname: string | undefined;
  readonly referralCode: string;
  readonly directReferralsCount: number;
  readonly totalReferralsCount: number;
  /**
   * Stays text so that its digits survive: "0.0000" as a number would be written back as 0.
   */
  readonly communityPerformance: string;
  readonly zemBalance: string;
  readonly qvxBalance: string;
  readonly isVerified: boolean;
  readonly emailVerified: boolean;
  readonly isActivated: boolean;
  readonly createdAt: string | undefined;
  readonly lastLogin: string | undefined;

  /**
   * Private, so instances come only from `fromJson` and `copyWith`, both of which pass a complete
   * record.
   */
  private constructor(private readonly f: UserFields) {
    this.id = f.id;
    this.username = f.username;
    this.nickname = f.nickname;
    this.maskedEmail = f.masked_email;
    this.maskedPhone = f.masked_phone;
    this.level = f.level;
    this.levelName = f.level_name;
    this.levelColor = f.level_color;
    this.energy = f.energy;
    this.referrerNickname = f.referrer_nickname;
    this.referralCode = f.referral_code;
    this.directReferralsCount = f.direct_referrals_count;
    this.totalReferralsCount = f.total_referrals_count;
    this.communityPerformance = f.community_performance;
    this.zemBalance = f.zem_balance;
    this.qvxBalance = f.qvx_balance;
    this.isVerified = f.is_verified;
    this.emailVerified = f.email_verified;
    this.isActivated = f.is_activated;
    this.createdAt = f.created_at;
    this.lastLogin = f.last_login;
  }

  /** Reads a profile object; a key of the wrong JSON type (or a missing "id") fails with a `ParseError`. */
  static fromJson(json: unknown): UserModel {
    return new UserModel(userFields.parse(json));
  }

  /** The 21 keys in the service's order; absent optional values are written as null. */
  toJson(): Record<string, unknown> {
    // Fallbacks filled in while parsing are written out like received values. `??` replaces only
    // absent ones, so 0, false and "" stay; left undefined, those keys would vanish in
    // `JSON.stringify`.
    const f = this.f;
    return {
      id: f.id,
      username: f.username,
      nickname: f.nickname,
      masked_email: f.masked_email ?? null,
      masked_phone: f.masked_phone ?? null,
      level: f.level,
      level_name: f.level_name,
      level_color: f.level_color,
      energy: f.energy,
      referrer_nickname: f.referrer_nickname ?? null,
      referral_code: f.referral_code,
      direct_referrals_count: f.direct_referrals_count,
      total_referrals_count: f.total_referrals_count,
      community_performance: f.community_performance,
      zem_balance: f.zem_balance,
      qvx_balance: f.qvx_balance,
      is_verified: f.is_verified,
      email_verified: f.email_verified,
      is_activated: f.is_activated,
      created_at: f.created_at ?? null,
      last_login: f.last_login ?? null,
    };
  }

  /** A copy with the nickname replaced; every other field stays. */
  copyWith(changes: { nickname?: string }): UserModel {
    // The spread makes a new record, leaving this instance untouched, and the constructor refills
    // the public fields from it. An empty nickname is applied; only an omitted one keeps the
    // current name.
    return new UserModel({ ...this.f, nickname: changes.nickname ?? this.f.nickname });
  }
}
