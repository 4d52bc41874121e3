// Opaque bearer tokens: random texts that mean nothing outside this table. Access tokens live briefly,
// refresh tokens long enough to outlast any clock jump a test makes.
import { randomBytes } from 'node:crypto';
import type { Clock } from './clock';
import type { Member } from './members';

type TokenKind = 'access' | 'refresh';

interface TokenEntry {
  kind: TokenKind;
  memberId: number;
  expiresAt: number;
}

/** The pair a sign-in or registration hands out. */
export interface TokenPair {
  access: string;
  refresh: string;
}

/** Lifetimes of the two token kinds, in milliseconds. */
export interface TokenLifetimes {
  accessMs: number;
  refreshMs: number;
}

/** Every live token of one world. */
export class TokenBook {
  private readonly entries = new Map<string, TokenEntry>();

  constructor(
    private readonly clock: Clock,
    private readonly lifetimes: TokenLifetimes,
  ) {}

  /** Issues a fresh access and refresh token for the member. */
  issueTokens(member: Member): TokenPair {
    return { access: this.issue('access', member.id), refresh: this.issue('refresh', member.id) };
  }

  /** A new access token for a live refresh token; null when the refresh token is unknown or expired. */
  refreshAccess(refresh: string): string | null {
    const memberId = this.holder('refresh', refresh);
    return memberId === undefined ? null : this.issue('access', memberId);
  }

  /** The id of the member a live access token belongs to. */
  memberIdFor(access: string): number | undefined {
    return this.holder('access', access);
  }

  /** Drops every token of the member (sign-out, password change). */
  revoke(member: Member): void {
    for (const [token, entry] of this.entries) if (entry.memberId === member.id) this.entries.delete(token);
  }

  /** Makes the member's access tokens expire now; answers how many there were. Refresh tokens stay. */
  expireAccess(member: Member): number {
    let count = 0;
    const now = this.clock.now();
    for (const entry of this.entries.values()) {
      if (entry.kind === 'access' && entry.memberId === member.id && entry.expiresAt > now) {
        entry.expiresAt = now;
        count++;
      }
    }
    return count;
  }

  /** Forgets every token. */
  clear(): void {
    this.entries.clear();
  }

  private issue(kind: TokenKind, memberId: number): string {
    const token = randomBytes(32).toString('base64url');
    const ttl = kind === 'access' ? this.lifetimes.accessMs : this.lifetimes.refreshMs;
    this.entries.set(token, { kind, memberId, expiresAt: this.clock.now() + ttl });
    return token;
  }

  private holder(kind: TokenKind, token: string): number | undefined {
    const entry = this.entries.get(token);
    if (!entry || entry.kind !== kind) return undefined;
    if (entry.expiresAt <= this.clock.now()) {
      this.entries.delete(token);
      return undefined;
    }
    return entry.memberId;
  }
}
