import type { UserModel } from '../../data/models/user/user-model';

/** Signed in, with the member's profile. */
export class AuthAuthenticated {
  /** The variant's name for traces (class names do not survive minification). */
  readonly type = 'AuthAuthenticated';

  constructor(readonly user: UserModel) {}

  toString(): string {
    return this.type;
  }
}

/** Signed out; one shared value (`AuthUnauthenticated.instance`). */
export class AuthUnauthenticated {
  static readonly instance = new AuthUnauthenticated();
  /** The variant's name for traces (class names do not survive minification). */
  readonly type = 'AuthUnauthenticated';

  private constructor() {}

  toString(): string {
    return this.type;
  }
}

/** Whether a member is signed in, and who. */
export type AuthState = AuthAuthenticated | AuthUnauthenticated;
