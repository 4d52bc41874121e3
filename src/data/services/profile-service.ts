import type { AxiosInstance, AxiosResponse } from 'axios';
import { AppException, answerObject, isSuccessAnswer, refusalOf } from '../../core/network/api-response';
import { httpClientProvider } from '../../core/network/http-client';
import { HttpFailure } from '../../core/network/http-failure';
import { provider } from '../../core/state';
import { UserModel } from '../models/user/user-model';

/** The `AppException` for a failed request: the one the client attached, else the failure's own message. */
function extractException(failure: HttpFailure): AppException {
  if (failure.error instanceof AppException) return failure.error;
  return new AppException(failure.message || '网络请求失败');
}

/** The signed-in member's profile, e-mail binding and password against the service. */
export class ProfileService {
  constructor(private readonly client: AxiosInstance) {}

  /** The member's current profile. */
  async getProfile(): Promise<UserModel> {
    const body = await this.send(() => this.client.get('/auth/profile/'));
    if (!isSuccessAnswer(body)) throw refusalOf(body, '获取资料失败');
    return UserModel.fromJson(body.data);
  }

  /** Changes the nickname. */
  async updateProfile(nickname: string): Promise<void> {
    const body = await this.send(() => this.client.patch('/auth/profile/', { nickname }));
    if (!isSuccessAnswer(body)) throw refusalOf(body, '更新失败');
  }

  /** Asks the service to mail a binding code to `email`. */
  async sendBindEmailCode(email: string): Promise<void> {
    const body = await this.send(() => this.client.post('/auth/bind-email-code/', { email }));
    if (!isSuccessAnswer(body)) throw refusalOf(body, '发送失败');
  }

  /** Binds `email` to the member with the mailed code. */
  async bindEmail(email: string, verificationCode: string): Promise<void> {
    const body = await this.send(() =>
      this.client.post('/auth/bind-email/', { email, verification_code: verificationCode }),
    );
    if (!isSuccessAnswer(body)) throw refusalOf(body, '绑定失败');
  }

  /** Changes the password; the session goes on with the tokens it holds. */
  async changePassword(oldPassword: string, newPassword: string, confirmNewPassword: string): Promise<void> {
    const body = await this.send(() =>
      this.client.post('/auth/password/change/', {
        old_password: oldPassword,
        new_password: newPassword,
        confirm_new_password: confirmNewPassword,
      }),
    );
    if (!isSuccessAnswer(body)) throw refusalOf(body, '修改失败', { withErrors: true });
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

/** The profile service over the shared client. */
export const profileServiceProvider = provider((ref) => new ProfileService(ref.read(httpClientProvider)), {
  name: 'profileServiceProvider',
});
