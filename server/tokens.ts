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
  /** The sign-in the token belongs to: its pair and every access token renewed from it. */
  session: string;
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
    const session = randomBytes(8).toString('hex');
    return { access: this.issue('access', member.id, session), refresh: this.issue('refresh', member.id, session) };
  }

  /** A new access token for a live refresh token; null when the refresh token is unknown or expired. */
  refreshAccess(refresh: string): string | null {
    const memberId = this.holder('refresh', refresh);
    const session = this.entries.get(refresh)?.session;
    return memberId === undefined || session === undefined ? null : this.issue('access', memberId, session);
  }

  /** The id of the member a live refresh token belongs to. */
  refreshHolder(refresh: string): number | undefined {
    return this.holder('refresh', refresh);
  }

  /** The id of the member a live access token belongs to. */
  memberIdFor(access: string): number | undefined {
    return this.holder('access', access);
  }

  /** Drops every token of the member (sign-out, password change). */
  revoke(member: Member): void {
    for (const [token, entry] of this.entries) if (entry.memberId === member.id) this.entries.delete(token);
  }

  /** Ends the sign-in a live access token belongs to (sign-out): its refresh token and renewals go too. */
  revokeSession(access: string): boolean {
    const session = this.holder('access', access) === undefined ? undefined : this.entries.get(access)?.session;
    if (session === undefined) return false;
    for (const [token, entry] of this.entries) if (entry.session === session) this.entries.delete(token);
    return true;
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

  private issue(kind: TokenKind, memberId: number, session: string): string {
    const token = randomBytes(32).toString('base64url');
    const ttl = kind === 'access' ? this.lifetimes.accessMs : this.lifetimes.refreshMs;
    this.entries.set(token, { kind, memberId, expiresAt: this.clock.now() + ttl, session });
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
