import { log } from '../../core/log';
import { sessionEventsProvider } from '../../core/network/session-events';
import { AsyncValue, Notifier, notifierProvider } from '../../core/state';
import type { RegisterForm } from '../../data/models/auth/register-form';
import type { UserModel } from '../../data/models/user/user-model';
import { type AuthRepository, authRepositoryProvider } from '../../data/repositories/auth-repository';
import { authServiceProvider } from '../../data/services/auth-service';
import { AuthAuthenticated, type AuthState, AuthUnauthenticated } from './auth-state';

export { authRepositoryProvider } from '../../data/repositories/auth-repository';
export { AuthAuthenticated, type AuthState, AuthUnauthenticated } from './auth-state';

/** How long the start-up check may take before the member is treated as signed out. */
export const AUTH_CHECK_LIMIT_MS = 10_000;

/** The start-up check ran out of time. */
class AuthCheckTimeout extends Error {
  override readonly name = 'AuthCheckTimeout';
  constructor() {
    super(`session check took longer than ${AUTH_CHECK_LIMIT_MS} ms`);
  }
}

/** Options of `updateUser`. */
export interface UpdateUserOptions {
  /** `sessionEpoch` as read before the request that produced the profile; a stale one drops the update. */
  epoch?: number;
}

/**
 * The sign-in state: loading at start while a stored session is checked, then signed in or out; sign-in,
 * registration and sign-out pass through loading. When the signed-in member changes, all member state of the
 * container is reset.
 *
 * Session guard: `sessionEpoch` changes whenever the session changes hands (check finished, sign-in,
 * registration, sign-out, each at start and end). A caller that awaits a profile reads it first and hands it
 * to `updateUser`, which drops the profile when the session has moved on since; a profile of another member
 * (another id) is dropped too.
 */
export class AuthNotifier extends Notifier<AsyncValue<AuthState>> {
  private epoch = 0;
  /** Whose data the member-scoped providers may hold. */
  private memberId: number | undefined;

  protected build(): AsyncValue<AuthState> {
    const stop = this.ref.read(sessionEventsProvider).onRenewalRefused(() => void this.sessionRefused());
    this.ref.onDispose(stop);
    void this.checkStoredSession();
    return AsyncValue.loading();
  }

  private get repository(): AuthRepository {
    return this.ref.read(authRepositoryProvider);
  }

  /** Changes whenever the session changes hands; read it before awaiting something for `updateUser`. */
  get sessionEpoch(): number {
    return this.epoch;
  }

  /** Whether `epoch` (read earlier from `sessionEpoch`) still names the current session. */
  isCurrentSession(epoch: number): boolean {
    return epoch === this.epoch;
  }

  /** The signed-in member, or undefined while loading, failed or signed out. */
  get currentUser(): UserModel | undefined {
    const state = this.state.dataValue;
    return state instanceof AuthAuthenticated ? state.user : undefined;
  }

  /** Signs in; completes once signed in, or fails with the error the state then holds. */
  async login(account: string, password: string): Promise<void> {
    await this.enter(async () => (await this.repository.login(account, password)).user);
  }

  /** Registers and signs in; same contract as `login`. */
  async register(form: RegisterForm): Promise<void> {
    await this.enter(() => this.repository.register(form));
  }

  /** Mails a password-reset code to the account's address (signed out, from the reset page). */
  sendPasswordResetCode(email: string): Promise<void> {
    return this.ref.read(authServiceProvider).sendEmailCode(email);
  }

  /** Hands in the mailed code; the service then mails the link to set a new password on its web site. */
  requestPasswordReset(email: string, verificationCode: string): Promise<void> {
    return this.ref.read(authServiceProvider).requestPasswordReset(email, verificationCode);
  }

  /**
   * Replaces the signed-in profile (the stored copy stays as it is). Does nothing, and answers false, unless
   * signed in now as the same member, and, when `epoch` is given, in the same session.
   */
  updateUser(user: UserModel, options: UpdateUserOptions = {}): boolean {
    const current = this.currentUser;
    if (!current || current.id !== user.id) return false;
    if (options.epoch !== undefined && options.epoch !== this.epoch) return false;
    this.state = AsyncValue.data(new AuthAuthenticated(user));
    return true;
  }

  /**
   * Signs out: the state passes through loading to signed out, also when the service or a store fails; such a
   * failure is then thrown to the caller.
   */
  async logout(): Promise<void> {
    this.epoch += 1;
    this.state = AsyncValue.loading(this.state);
    try {
      await this.repository.logout();
    } finally {
      this.epoch += 1;
      this.resetMemberState(undefined);
      this.state = AsyncValue.data(AuthUnauthenticated.instance);
    }
  }

  /**
   * The service refused to renew the session (its tokens are gone): a signed-in member is signed out at once,
   * without a word to the service, so the sign-in page shows instead of a shell whose every request fails.
   */
  private async sessionRefused(): Promise<void> {
    if (!this.currentUser) return;
    log.debug('🔑 session ended: the service refused to renew it');
    this.epoch += 1;
    this.resetMemberState(undefined);
    this.state = AsyncValue.data(AuthUnauthenticated.instance);
    await this.repository.clearLocalSession();
  }

  private async enter(run: () => Promise<UserModel>): Promise<void> {
    this.epoch += 1;
    this.state = AsyncValue.loading(this.state);
    let user: UserModel;
    try {
      user = await run();
    } catch (e) {
      this.epoch += 1;
      this.state = AsyncValue.error(e, this.state);
      throw e;
    }
    this.epoch += 1;
    if (user.id !== this.memberId) this.resetMemberState(user.id);
    this.state = AsyncValue.data(new AuthAuthenticated(user));
  }

  private resetMemberState(next: number | undefined): void {
    this.memberId = next;
    this.ref.container.resetScope('member');
  }

  private async checkStoredSession(): Promise<void> {
    const epoch = this.epoch;
    log.debug('🔵 authProvider build() 开始');
    const stop = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        stop.abort();
        reject(new AuthCheckTimeout());
      }, AUTH_CHECK_LIMIT_MS);
    });
    let next: AuthState = AuthUnauthenticated.instance;
    try {
      const user = await Promise.race([this.repository.checkAuthStatus({ signal: stop.signal }), limit]);
      log.debug(`🟢 authProvider build() 完成: user=${user ? user.username : 'null'}`);
      if (user) next = new AuthAuthenticated(user);
    } catch (e) {
      log.debug(`🔴 authProvider build() 异常: ${String(e)}`);
    } finally {
      clearTimeout(timer);
    }
    if (next instanceof AuthUnauthenticated) log.debug('🟡 authProvider → unauthenticated');
    // A sign-in that started meanwhile owns the state now.
    if (epoch !== this.epoch || !this.mounted) return;
    this.epoch += 1;
    this.memberId = next instanceof AuthAuthenticated ? next.user.id : undefined;
    this.state = AsyncValue.data(next);
  }
}

/** The sign-in state for the whole run; the router, the account pages and the dashboard read it. */
export const authProvider = notifierProvider((ref) => new AuthNotifier(ref), { name: 'authProvider' });
