import { log } from '../../core/log';
import { provider } from '../../core/state';
import { type LocalStorageService, localStorageProvider } from '../../core/storage/local-storage';
import { type SecureStorageService, secureStorageProvider } from '../../core/storage/secure-storage';
import type { LevelNotice } from '../models/auth/level-notice';
import type { RegisterForm } from '../models/auth/register-form';
import type { TokenModel } from '../models/auth/token-model';
import type { UserModel } from '../models/user/user-model';
import { type AuthService, authServiceProvider } from '../services/auth-service';
import { type ProfileService, profileServiceProvider } from '../services/profile-service';

/** A sign-in's outcome: the member and, when the service sent one, a level notice. */
export interface LoginResult {
  levelNotice: LevelNotice | undefined;
  user: UserModel;
}

/** Options of the start-up check. */
export interface CheckOptions {
  /** Aborted when the caller stopped waiting: a profile that arrives afterwards is not copied to the device. */
  signal?: AbortSignal;
}

/** Joins the account services with the token and profile stores, keeping them in step. */
export class AuthRepository {
  constructor(
    private readonly auth: AuthService,
    private readonly profile: ProfileService,
    private readonly tokens: SecureStorageService,
    private readonly local: LocalStorageService,
  ) {}

  /** Signs in and stores the session; when the service refuses, nothing is stored. */
  async login(account: string, password: string): Promise<LoginResult> {
    const answer = await this.auth.login(account, password);
    await this.saveSession(answer.tokens, answer.user);
    return { levelNotice: answer.levelNotice, user: answer.user };
  }

  /** Registers, signs in and stores the session. */
  async register(form: RegisterForm): Promise<UserModel> {
    const answer = await this.auth.register(form);
    await this.saveSession(answer.tokens, answer.user);
    return answer.user;
  }

  /**
   * The signed-in member of a stored session, or undefined when there is none or the profile cannot be read
   * (the stored tokens stay). Only the token store's own failure is thrown.
   */
  async checkAuthStatus(options: CheckOptions = {}): Promise<UserModel | undefined> {
    if (!(await this.tokens.hasToken())) return undefined;
    let user: UserModel;
    try {
      user = await this.profile.getProfile();
    } catch {
      return undefined;
    }
    if (options.signal?.aborted) return undefined;
    // Not awaited: the copy is for later use, and start-up must not wait on it.
    this.local.setCache(user.toJson()).catch((e: unknown) => log.debug('💾 profile copy not written:', String(e)));
    return user;
  }

  /**
   * Tells the service, then clears both stores, even when the service call failed. The first failure (of the call,
   * or of clearing a store) is thrown after both stores were tried.
   */
  async logout(): Promise<void> {
    let failure: { error: unknown } | undefined;
    try {
      await this.auth.logout();
    } catch (e) {
      failure = { error: e };
    }
    const cleared = await Promise.allSettled([this.tokens.clearTokens(), this.local.clearUserData()]);
    for (const result of cleared) {
      if (result.status === 'rejected' && !failure) failure = { error: result.reason };
    }
    if (failure) throw failure.error;
  }

  /** Clears both stores without telling the service (whose session is gone already); never throws. */
  async clearLocalSession(): Promise<void> {
    const cleared = await Promise.allSettled([this.tokens.clearTokens(), this.local.clearUserData()]);
    for (const result of cleared) {
      if (result.status === 'rejected') log.debug('💾 session store not cleared:', String(result.reason));
    }
  }

  private async saveSession(tokens: TokenModel, user: UserModel): Promise<void> {
    await Promise.all([this.tokens.saveTokens(tokens.access, tokens.refresh), this.local.setCache(user.toJson())]);
  }
}

/** The account repository, made once from its services and stores. */
export const authRepositoryProvider = provider(
  (ref) =>
    new AuthRepository(
      ref.read(authServiceProvider),
      ref.read(profileServiceProvider),
      ref.read(secureStorageProvider),
      ref.read(localStorageProvider),
    ),
  { name: 'authRepositoryProvider' },
);
