import { log } from '../../core/log';
import { Notifier, notifierProvider } from '../../core/state';
import { profileServiceProvider } from '../../data/services/profile-service';
import { type AuthNotifier, authProvider } from '../auth/auth-provider';

/** Whether a reload of the profile runs (a second pull meanwhile asks nothing). */
export interface ProfileState {
  readonly refreshing: boolean;
}

/** Whether a page that started a command is still there to take its result. */
export interface StillOpen {
  readonly current: boolean;
}

/**
 * The signed-in member's profile: its reloads and edits. Session guard: each command reads the session before it
 * asks the service and hands its result only to that session, so a member who signed out (or another who signed in)
 * meanwhile keeps nothing of it.
 */
export class ProfileNotifier extends Notifier<ProfileState> {
  protected build(): ProfileState {
    return { refreshing: false };
  }

  private get auth(): AuthNotifier {
    return this.ref.notifier(authProvider);
  }

  private get service() {
    return this.ref.read(profileServiceProvider);
  }

  /** Reads the profile again and puts it into the sign-in state; fails when the read fails. */
  async reloadProfile(): Promise<void> {
    const auth = this.auth;
    const epoch = auth.sessionEpoch;
    const user = await this.service.getProfile();
    auth.updateUser(user, { epoch });
  }

  /** Reads the profile again, once at a time; never fails (a failed read changes nothing and shows nothing). */
  async refreshProfile(): Promise<void> {
    if (this.state.refreshing) return;
    this.state = { refreshing: true };
    try {
      await this.reloadProfile();
    } catch (e) {
      log.debug('🔄 Profile refresh failed:', String(e));
    } finally {
      this.state = { refreshing: false };
    }
  }

  /** Saves a new nickname and shows it at once wherever the profile shows. */
  async changeNickname(nickname: string): Promise<void> {
    const auth = this.auth;
    const epoch = auth.sessionEpoch;
    await this.service.updateProfile(nickname);
    const user = auth.currentUser;
    if (user) auth.updateUser(user.copyWith({ nickname }), { epoch });
  }

  /** Mails a binding code to `email`. */
  sendBindEmailCode(email: string): Promise<void> {
    return this.service.sendBindEmailCode(email);
  }

  /**
   * Binds `email` with the mailed code, then, while the page that asked is still open, reads the profile back.
   * That read only refreshes what the pages show: when it fails the binding still stands (and its code is spent).
   */
  async bindEmail(email: string, code: string, page: StillOpen): Promise<void> {
    const auth = this.auth;
    const epoch = auth.sessionEpoch;
    await this.service.bindEmail(email, code);
    // Left while binding: nothing further happens to the sign-in state.
    if (!page.current) return;
    try {
      const profile = await this.service.getProfile();
      if (page.current) auth.updateUser(profile, { epoch });
    } catch (e) {
      log.debug('🔄 Profile read after binding failed:', String(e));
    }
  }

  /** Changes the password; the session goes on with the tokens it holds. */
  changePassword(oldPassword: string, newPassword: string, confirmNewPassword: string): Promise<void> {
    return this.service.changePassword(oldPassword, newPassword, confirmNewPassword);
  }
}

/** The profile's reloads and edits; member state, reset when the member changes. */
export const profileProvider = notifierProvider((ref) => new ProfileNotifier(ref), {
  scope: 'member',
  name: 'profileProvider',
});
