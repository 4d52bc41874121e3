import type { AxiosInstance } from 'axios';
import {
  ApiCaller,
  answerObject,
  carriedException,
  envelope,
  HttpFailure,
  httpClientProvider,
  noPayload,
  refusalText,
} from '../../core/network';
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

// The accounts area: "success" true or a refusal with its "message" and field errors; a failed request reads as
// the exception the client attached, else as the answer's own text "message" with its code and field errors (a 401
// the renewal could not mend), else as the failure's own message. Payloads sit at the top level.
const accountsEnvelope = envelope({
  success: 'flag',
  payload: 'body',
  transportFailure: carriedException({ bodyText: refusalText('message', { blankCounts: true }), bodyDetails: true }),
});

function readLogin(body: unknown): LoginAnswer {
  const answer = answerObject(body);
  const notice = answer.level_notice;
  return {
    user: UserModel.fromJson(answer.user),
    tokens: TokenModel.fromJson(answer.tokens),
    levelNotice: notice === undefined || notice === null ? undefined : LevelNotice.fromJson(notice),
  };
}

function readRegister(body: unknown): RegisterAnswer {
  const answer = answerObject(body);
  return { user: UserModel.fromJson(answer.user), tokens: TokenModel.fromJson(answer.tokens) };
}

/** Sign-in, registration, password recovery and sign-out against the service. */
export class AuthService {
  private readonly api: ApiCaller;

  constructor(
    private readonly client: AxiosInstance,
    private readonly turnstileToken: string = configuredTurnstileToken(),
  ) {
    this.api = new ApiCaller(client, accountsEnvelope);
  }

  /** Signs in with a user name, e-mail or nickname and a password. */
  login(account: string, password: string): Promise<LoginAnswer> {
    return this.api.post(
      '/auth/login/',
      { account, password },
      { read: readLogin, failureText: '登录失败', fieldErrors: true },
    );
  }

  /** Registers a member with an invitation code; `email` goes out only when given and not empty. */
  register(form: RegisterForm): Promise<RegisterAnswer> {
    // Key order as the service documents it; "email" last and only when there is one.
    const payload: Record<string, string> = {
      username: form.username,
      password: form.password,
      password_confirm: form.passwordConfirm,
      referral_code: form.referralCode,
      turnstile_token: this.turnstileToken,
    };
    if (form.email) payload.email = form.email;
    return this.api.post('/auth/register/', payload, {
      read: readRegister,
      failureText: '注册失败',
      fieldErrors: true,
    });
  }

  /** Asks the service to mail a password-reset code to `email`. */
  sendEmailCode(email: string): Promise<void> {
    return this.api.post('/auth/email-code/', { email, type: 'reset' }, { read: noPayload, failureText: '发送失败' });
  }

  /** Hands in the mailed code; the service then mails the link to set a new password on its web site. */
  requestPasswordReset(email: string, verificationCode: string): Promise<void> {
    const body = { email, verification_code: verificationCode };
    return this.api.post('/auth/password-reset/', body, { read: noPayload, failureText: '重置失败' });
  }

  /** Tells the service the member signs out; its answer, or none, does not matter. */
  async logout(): Promise<void> {
    try {
      await this.client.post('/auth/logout/');
    } catch (e) {
      if (!(e instanceof HttpFailure)) throw e;
    }
  }
}

/** The account service over the shared client. */
export const authServiceProvider = provider((ref) => new AuthService(ref.read(httpClientProvider)), {
  name: 'authServiceProvider',
});
