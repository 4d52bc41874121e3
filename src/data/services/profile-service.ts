import type { AxiosInstance } from 'axios';
import { ApiCaller, carriedException, envelope, httpClientProvider, noPayload } from '../../core/network';
import { provider } from '../../core/state';
import { UserModel } from '../models/user/user-model';

// The profile area: "success" true with the payload under "data", or a refusal with its "message"; a failed request
// reads as the exception the client attached, else as the failure's own message, without a status.
const profileEnvelope = envelope({
  success: 'flag',
  payload: 'data',
  transportFailure: carriedException({ withStatus: false }),
});

/** The signed-in member's profile, e-mail binding and password against the service. */
export class ProfileService {
  private readonly api: ApiCaller;

  constructor(client: AxiosInstance) {
    this.api = new ApiCaller(client, profileEnvelope);
  }

  /** The member's current profile. */
  getProfile(): Promise<UserModel> {
    return this.api.get('/auth/profile/', { read: UserModel.fromJson, failureText: '获取资料失败' });
  }

  /** Changes the nickname. */
  updateProfile(nickname: string): Promise<void> {
    return this.api.patch('/auth/profile/', { nickname }, { read: noPayload, failureText: '更新失败' });
  }

  /** Asks the service to mail a binding code to `email`. */
  sendBindEmailCode(email: string): Promise<void> {
    return this.api.post('/auth/bind-email-code/', { email }, { read: noPayload, failureText: '发送失败' });
  }

  /** Binds `email` to the member with the mailed code. */
  bindEmail(email: string, verificationCode: string): Promise<void> {
    const body = { email, verification_code: verificationCode };
    return this.api.post('/auth/bind-email/', body, { read: noPayload, failureText: '绑定失败' });
  }

  /** Changes the password; the session goes on with the tokens it holds. */
  changePassword(oldPassword: string, newPassword: string, confirmNewPassword: string): Promise<void> {
    const body = {
      old_password: oldPassword,
      new_password: newPassword,
      confirm_new_password: confirmNewPassword,
    };
    return this.api.post('/auth/password/change/', body, {
      read: noPayload,
      failureText: '修改失败',
      fieldErrors: true,
    });
  }
}

/** The profile service over the shared client. */
export const profileServiceProvider = provider((ref) => new ProfileService(ref.read(httpClientProvider)), {
  name: 'profileServiceProvider',
});
