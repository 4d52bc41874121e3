import type { AxiosInstance, AxiosResponse } from 'axios';
import { isJsonObject } from '../../core/json';
import { AppException, answerObject, isSuccessAnswer, refusalOf } from '../../core/network/api-response';
import { httpClientProvider } from '../../core/network/http-client';
import { HttpFailure } from '../../core/network/http-failure';
import { provider } from '../../core/state';
import { LevelNotice } from '../models/auth/level-notice';
import type { RegisterForm } from '../models/auth/register-form';
import { TokenModel } from '../models/auth/token-model';
import { UserModel } from '../models/user/user-model';

/** What a sign-in gives: the member, the tokens and, when the service sent one, a level notice. */
export interface LoginAnswer {
  user: UserModel;
  tokens: TokenModel;
  levelNotice: LevelNotice | undefined;
}

/** What a registration gives: the new member and its tokens. */
export interface RegisterAnswer {
  user: UserModel;
  tokens: TokenModel;
}

/** The fixed human-check token this app sends with a registration; a build setting, never logged. */
export function configuredTurnstileToken(): string {
  const configured: unknown = import.meta.env.VITE_TURNSTILE_TOKEN;
  return typeof configured === 'string' && configured !== '' ? configured : 'mobile-native-app-kind';
}

/**
 * The `AppException` for a failed request: the one the client attached; else the answer's own text "message"
 * with its code, status and field errors (a 401 the renewal could not mend); else the failure's own message.
 */
function extractException(failure: HttpFailure): AppException {
  if (failure.error instanceof AppException) return failure.error;
  const body = failure.response?.data;
  if (isJsonObject(body) && typeof body.message === 'string' && body.message !== '') {
    return new AppException(body.message, {
      code: typeof body.error_code === 'string' ? body.error_code : undefined,
      statusCode: failure.response?.status,
      errors: isJsonObject(body.errors) ? body.errors : undefined,
    });
  }
  return new AppException(failure.message || '网络请求失败', { statusCode: failure.response?.status });
}

/** Sign-in, registration, password recovery and sign-out against the service. */
export class AuthService {
  constructor(
    private readonly client: AxiosInstance,
    private readonly turnstileToken: string = configuredTurnstileToken(),
  ) {}

  /** Signs in with a user name, e-mail or nickname and a password. */
  async login(account: string, password: string): Promise<LoginAnswer> {
    const body = await this.send(() => this.client.post('/auth/login/', { account, password }));
    if (!isSuccessAnswer(body)) throw refusalOf(body, '登录失败', { withErrors: true });
    const notice = body.level_notice;
    return {
      user: UserModel.fromJson(body.user),
      tokens: TokenModel.fromJson(body.tokens),
      levelNotice: notice === undefined || notice === null ? undefined : LevelNotice.fromJson(notice),
    };
  }

  /** Registers a member with an invitation code; `email` goes out only when given and not empty. */
  async register(form: RegisterForm): Promise<RegisterAnswer> {
    // Key order as the service documents it; "email" last and only when there is one.
    const payload: Record<string, string> = {
      username: form.username,
      password: form.password,
      password_confirm: form.passwordConfirm,
      referral_code: form.referralCode,
      turnstile_token: this.turnstileToken,
    };
    if (form.email) payload.email = form.email;
    const body = await this.send(() => this.client.post('/auth/register/', payload));
    if (!isSuccessAnswer(body)) throw refusalOf(body, '注册失败', { withErrors: true });
    return { user: UserModel.fromJson(body.user), tokens: TokenModel.fromJson(body.tokens) };
  }

  /** Asks the service to mail a password-reset code to `email`. */
  async sendEmailCode(email: string): Promise<void> {
    const body = await this.send(() => this.client.post('/auth/email-code/', { email, type: 'reset' }));
    if (!isSuccessAnswer(body)) throw refusalOf(body, '发送失败');
  }

  /** Hands in the mailed code; the service then mails the link to set a new password on its web site. */
  async requestPasswordReset(email: string, verificationCode: string): Promise<void> {
    const body = await this.send(() =>
      this.client.post('/auth/password-reset/', { email, verification_code: verificationCode }),
    );
    if (!isSuccessAnswer(body)) throw refusalOf(body, '重置失败');
  }

  /** Tells the service the member signs out; its answer, or none, does not matter. */
  async logout(): Promise<void> {
    try {
      await this.client.post('/auth/logout/');
    } catch (e) {
      if (!(e instanceof HttpFailure)) throw e;
    }
  }

  private async send(request: () => Promise<AxiosResponse>): Promise<Record<string, unknown>> {
    let answer: AxiosResponse;
    try {
      answer = await request();
    } catch (e) {
      throw e instanceof HttpFailure ? extractException(e) : e;
    }
    return answerObject(answer.data);
  }
}

/** The account service over the shared client. */
export const authServiceProvider = provider((ref) => new AuthService(ref.read(httpClientProvider)), {
  name: 'authServiceProvider',
});
