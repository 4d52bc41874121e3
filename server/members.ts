// Members of the double: their stored facts, the profile the service shows of them, and the seeded cast.
import { randomInt } from 'node:crypto';
import { type Clock, isoTime } from './clock';
import { decimal4 } from './money';
import { hashPassword, hashPasswordSync } from './passwords';

/** One member as the double stores it; keys are the service's own JSON keys. */
export interface Member {
  id: number;
  username: string;
  /** Empty when no e-mail is bound. */
  email: string;
  /** Empty when no phone is known. */
  phone: string;
  nickname: string;
  password_hash: string;
  referral_code: string;
  referrer_id: number | null;
  level: number;
  level_name: string;
  level_color: string;
  energy: number;
  zem_balance: string;
  qvx_balance: string;
  community_performance: string;
  is_verified: boolean;
  email_verified: boolean;
  is_activated: boolean;
  created_at: string;
  last_login: string | null;
  direct_referrals_count: number;
  total_referrals_count: number;
}

/** The member levels: number, name and badge colour. */
export const LEVELS: readonly { level: number; name: string; color: string }[] = [
  { level: 1, name: '星星', color: '#FFD700' },
  { level: 2, name: '月亮', color: '#B0C4DE' },
  { level: 3, name: '太阳', color: '#FF8C00' },
  { level: 4, name: '银河', color: '#9B59B6' },
  { level: 5, name: '宇宙', color: '#00CED1' },
];

/** What it takes to add a member; everything else gets a newcomer's default. */
export type NewMember = Pick<Member, 'username' | 'password_hash'> & Partial<Omit<Member, 'id'>>;

const DAY_MS = 24 * 60 * 60 * 1000;
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** All members of one world, by id. */
export class MemberBook {
  private readonly members = new Map<number, Member>();
  private nextId = 1001;

  constructor(private readonly clock: Clock) {}

  /** Every member, in the order they joined. */
  all(): Member[] {
    return [...this.members.values()];
  }

  /** The member with this id. */
  byId(id: number): Member | undefined {
    return this.members.get(id);
  }

  /** The member with exactly this username. */
  byUsername(username: string): Member | undefined {
    return this.all().find((m) => m.username === username);
  }

  /** The member with this e-mail, compared without case; never matches an empty text. */
  byEmail(email: string): Member | undefined {
    const wanted = email.trim().toLowerCase();
    if (!wanted) return undefined;
    return this.all().find((m) => m.email.toLowerCase() === wanted);
  }

  /** The first member with exactly this nickname; never matches an empty text. */
  byNickname(nickname: string): Member | undefined {
    if (!nickname) return undefined;
    return this.all().find((m) => m.nickname === nickname);
  }

  /** The member a sign-in account names: a username first, else an e-mail. */
  byAccount(account: string): Member | undefined {
    return this.byUsername(account) ?? this.byEmail(account);
  }

  /** The member owning this invitation code, compared without case. */
  byReferralCode(code: string): Member | undefined {
    const wanted = code.trim().toUpperCase();
    if (!wanted) return undefined;
    return this.all().find((m) => m.referral_code.toUpperCase() === wanted);
  }

  /** Adds a member with a fresh id (and invitation code unless given); credits the referrer chain's counts. */
  add(input: NewMember): Member {
    const now = this.clock.now();
    const member: Member = {
      email: '',
      phone: '',
      nickname: input.username,
      referral_code: this.freshReferralCode(),
      referrer_id: null,
      level: LEVELS[0].level,
      level_name: LEVELS[0].name,
      level_color: LEVELS[0].color,
      energy: 100,
      zem_balance: '0.0000',
      qvx_balance: '0.0000',
      community_performance: '0.0000',
      is_verified: false,
      email_verified: false,
      is_activated: false,
      created_at: isoTime(now),
      last_login: null,
      direct_referrals_count: 0,
      total_referrals_count: 0,
      ...definedOnly(input),
      username: input.username,
      password_hash: input.password_hash,
      id: this.nextId++,
    };
    this.members.set(member.id, member);
    this.creditReferrers(member);
    return member;
  }

  /** Removes every member; ids start again. */
  clear(): void {
    this.members.clear();
    this.nextId = 1001;
  }

  private creditReferrers(member: Member): void {
    const seen = new Set<number>([member.id]);
    let up = member.referrer_id === null ? undefined : this.byId(member.referrer_id);
    if (up) up.direct_referrals_count += 1;
    while (up && !seen.has(up.id)) {
      seen.add(up.id);
      up.total_referrals_count += 1;
      up = up.referrer_id === null ? undefined : this.byId(up.referrer_id);
    }
  }

  private freshReferralCode(): string {
    for (;;) {
      let code = '';
      for (let i = 0; i < 7; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
      if (!this.byReferralCode(code)) return code;
    }
  }
}

function definedOnly<T extends object>(input: T): Partial<T> {
  return Object.fromEntries(Object.entries(input).filter(([, v]) => v !== undefined)) as Partial<T>;
}

// Seed hashes are worked out once per process: scrypt is deliberately slow and tests reset often.
const seedHashes = new Map<string, string>();
function seedHash(password: string): string {
  let hash = seedHashes.get(password);
  if (!hash) {
    hash = hashPasswordSync(password);
    seedHashes.set(password, hash);
  }
  return hash;
}

/** Sign-in details of the seeded members, for tests and the local demo. */
export const SEEDED = {
  demo: { username: 'demo', password: 'Demo1234', email: 'demo@orvessa.test', referralCode: 'ORV2026' },
  laoli: { username: 'laoli', password: 'Laoli1234', email: 'laoli@orvessa.test', referralCode: 'LAOLI88' },
  xiaomei: { username: 'xiaomei', password: 'Mei12345', email: '', referralCode: 'MEI2026' },
} as const;

/** Adds the seeded cast: the demo member, the one who invited it, and one it invited. */
export function seedMembers(book: MemberBook, clock: Clock): void {
  const now = clock.now();
  const laoli = book.add({
    username: SEEDED.laoli.username,
    password_hash: seedHash(SEEDED.laoli.password),
    email: SEEDED.laoli.email,
    phone: '13900002222',
    nickname: '老李',
    referral_code: SEEDED.laoli.referralCode,
    level: 4,
    level_name: LEVELS[3].name,
    level_color: LEVELS[3].color,
    energy: 140,
    zem_balance: '120.7500',
    qvx_balance: '56800.0000',
    community_performance: '268000.0000',
    is_verified: true,
    email_verified: true,
    is_activated: true,
    created_at: isoTime(now - 400 * DAY_MS),
    last_login: isoTime(now - 2 * 60 * 60 * 1000),
    direct_referrals_count: 11,
    total_referrals_count: 86,
  });
  const demo = book.add({
    username: SEEDED.demo.username,
    password_hash: seedHash(SEEDED.demo.password),
    email: SEEDED.demo.email,
    phone: '13800001234',
    nickname: '矿工小王',
    referral_code: SEEDED.demo.referralCode,
    referrer_id: laoli.id,
    level: 3,
    level_name: LEVELS[2].name,
    level_color: LEVELS[2].color,
    energy: 120,
    zem_balance: '36.2500',
    qvx_balance: '12580.5000',
    community_performance: '8650.0000',
    is_verified: false,
    email_verified: true,
    is_activated: true,
    created_at: isoTime(now - 120 * DAY_MS),
    last_login: isoTime(now - DAY_MS),
    direct_referrals_count: 4,
    total_referrals_count: 17,
  });
  book.add({
    username: SEEDED.xiaomei.username,
    password_hash: seedHash(SEEDED.xiaomei.password),
    nickname: '小美',
    referral_code: SEEDED.xiaomei.referralCode,
    referrer_id: demo.id,
    level: 1,
    energy: 100,
    zem_balance: '2.5000',
    qvx_balance: '860.0000',
    is_activated: true,
    created_at: isoTime(now - 30 * DAY_MS),
    last_login: isoTime(now - 3 * DAY_MS),
  });
}

function maskEmail(email: string): string | null {
  if (!email) return null;
  const at = email.indexOf('@');
  const name = at < 0 ? email : email.slice(0, at);
  const keep = name.length > 2 ? 2 : 1;
  return `${name.slice(0, keep)}***${at < 0 ? '' : email.slice(at)}`;
}

function maskPhone(phone: string): string | null {
  if (!phone) return null;
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

/** The member's profile as the account endpoints answer it (the 21 keys, in order). */
export function profileJson(member: Member, book: MemberBook): Record<string, unknown> {
  const referrer = member.referrer_id === null ? undefined : book.byId(member.referrer_id);
  return {
    id: member.id,
    username: member.username,
    nickname: member.nickname,
    masked_email: maskEmail(member.email),
    masked_phone: maskPhone(member.phone),
    level: member.level,
    level_name: member.level_name,
    level_color: member.level_color,
    energy: member.energy,
    referrer_nickname: referrer?.nickname ?? null,
    referral_code: member.referral_code,
    direct_referrals_count: member.direct_referrals_count,
    total_referrals_count: member.total_referrals_count,
    community_performance: member.community_performance,
    zem_balance: member.zem_balance,
    qvx_balance: member.qvx_balance,
    is_verified: member.is_verified,
    email_verified: member.email_verified,
    is_activated: member.is_activated,
    created_at: member.created_at,
    last_login: member.last_login,
  };
}

/** Everything stored about a member but the password hash; for the control API. */
export function memberRecord(member: Member): Omit<Member, 'password_hash'> {
  const { password_hash: _, ...rest } = member;
  return rest;
}

type FieldKind = 'text' | 'optText' | 'int' | 'optInt' | 'bool' | 'decimal' | 'password';

const PATCHABLE: Record<string, FieldKind> = {
  username: 'text',
  email: 'text',
  phone: 'text',
  nickname: 'text',
  password: 'password',
  referral_code: 'text',
  referrer_id: 'optInt',
  level: 'int',
  level_name: 'text',
  level_color: 'text',
  energy: 'int',
  zem_balance: 'decimal',
  qvx_balance: 'decimal',
  community_performance: 'decimal',
  is_verified: 'bool',
  email_verified: 'bool',
  is_activated: 'bool',
  created_at: 'text',
  last_login: 'optText',
  direct_referrals_count: 'int',
  total_referrals_count: 'int',
};

function readField(kind: FieldKind, value: unknown): { ok: true; value: unknown } | { ok: false; why: string } {
  const okay = (v: unknown) => ({ ok: true as const, value: v });
  switch (kind) {
    case 'text':
    case 'password':
      return typeof value === 'string' ? okay(value) : { ok: false, why: 'expected a string' };
    case 'optText':
      return value === null || typeof value === 'string'
        ? okay(value)
        : { ok: false, why: 'expected a string or null' };
    case 'int':
      return Number.isSafeInteger(value) ? okay(value) : { ok: false, why: 'expected an integer' };
    case 'optInt':
      return value === null || Number.isSafeInteger(value)
        ? okay(value)
        : { ok: false, why: 'expected an integer or null' };
    case 'bool':
      return typeof value === 'boolean' ? okay(value) : { ok: false, why: 'expected true or false' };
    case 'decimal': {
      const text = typeof value === 'string' ? decimal4(value) : undefined;
      return text === undefined ? { ok: false, why: 'expected a decimal string such as "12.5000"' } : okay(text);
    }
  }
}

/**
 * Changes stored facts of a member from a JSON object of fields, all or nothing; "password" is hashed.
 * Answers the problems per field, or nothing when the change was made.
 */
export async function patchMember(
  book: MemberBook,
  member: Member,
  patch: Record<string, unknown>,
): Promise<Record<string, string> | undefined> {
  const problems: Record<string, string> = {};
  const changes: Record<string, unknown> = {};
  for (const [key, raw] of Object.entries(patch)) {
    const kind = PATCHABLE[key];
    if (!kind) {
      problems[key] = 'not a changeable field';
      continue;
    }
    const read = readField(kind, raw);
    if (!read.ok) problems[key] = read.why;
    else changes[key] = read.value;
  }
  const other = (found: Member | undefined) => found !== undefined && found.id !== member.id;
  if (typeof changes.username === 'string' && (!changes.username || other(book.byUsername(changes.username)))) {
    problems.username = 'empty or taken by another member';
  }
  if (typeof changes.email === 'string' && other(book.byEmail(changes.email))) {
    problems.email = 'taken by another member';
  }
  if (typeof changes.referral_code === 'string' && other(book.byReferralCode(changes.referral_code))) {
    problems.referral_code = 'taken by another member';
  }
  if (
    typeof changes.referrer_id === 'number' &&
    (changes.referrer_id === member.id || !book.byId(changes.referrer_id))
  ) {
    problems.referrer_id = 'no such other member';
  }
  if (Object.keys(problems).length > 0) return problems;

  if (typeof changes.password === 'string') {
    changes.password_hash = await hashPassword(changes.password);
    delete changes.password;
  }
  Object.assign(member, changes as Partial<Member>);
  return undefined;
}
