import { errorText } from '../../core/network';
import { Notifier, notifierProvider } from '../../core/state';
import type { KelvraData } from '../../data/models/kelvra';
import { type DeviceControlValues, kelvraServiceProvider } from '../../data/services/kelvra-service';
import { KelvraState } from './kelvra-state';

/**
 * The member's Kelvra subscriptions and every command on them. The list loads when first read and lives for the
 * whole run; a failed read keeps the subscriptions already shown and records why, so a failure never reads as
 * "no devices".
 */
export class KelvraNotifier extends Notifier<KelvraState> {
  protected build(): KelvraState {
    void this.load();
    return KelvraState.initial;
  }

  private get service() {
    return this.ref.read(kelvraServiceProvider);
  }

  private async load(): Promise<void> {
    try {
      const subscriptions = await this.service.getSubscriptions();
      this.state = this.state.copyWith({ subscriptions, isLoading: false, clearError: true });
    } catch (e) {
      this.state = this.state.copyWith({ isLoading: false, error: errorText(e) });
    }
  }

  /** Reads the list again; never fails (a failure ends in `error`). */
  async refresh(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    await this.load();
    this.state = this.state.copyWith({ isLoading: false });
  }

  /** Binds a router; undefined on success (the subscription joins the list), else the failure's text. */
  async bindDevice(deviceId: string, rechargeNo: string, nickname: string): Promise<string | undefined> {
    try {
      const added = await this.service.bindDevice(deviceId, rechargeNo, nickname);
      this.state = this.state.copyWith({ subscriptions: [...this.state.subscriptions, added] });
      return undefined;
    } catch (e) {
      return errorText(e);
    }
  }

  /** Unbinds a subscription and drops it from the list; a failure goes to the caller. */
  async unbindDevice(subscriptionId: number): Promise<void> {
    await this.service.unbindDevice(subscriptionId);
    this.state = this.state.copyWith({
      subscriptions: this.state.subscriptions.filter((s) => s.id !== subscriptionId),
    });
  }

  /** Renames a subscription; undefined on success, else the failure's text. */
  async updateNickname(subscriptionId: number, nickname: string): Promise<string | undefined> {
    try {
      await this.service.updateNickname(subscriptionId, nickname);
      const renamed = (s: KelvraData) => (s.id === subscriptionId ? s.copyWith({ nickname }) : s);
      this.state = this.state.copyWith({ subscriptions: this.state.subscriptions.map(renamed) });
      return undefined;
    } catch (e) {
      return errorText(e);
    }
  }

  /** The router's live information; a failure goes to the caller. */
  getDeviceInfo(subscriptionId: number): Promise<Record<string, unknown>> {
    return this.service.getDeviceInfo(subscriptionId);
  }

  /** The router's network-authentication link; a failure goes to the caller. */
  getAuthLink(subscriptionId: number): Promise<string> {
    return this.service.getAuthLink(subscriptionId);
  }

  /** Sends a remote-control action; the service's reply text. A failure goes to the caller. */
  deviceControl(action: string, subscriptionId: number, values?: DeviceControlValues): Promise<string> {
    return this.service.deviceControl(action, subscriptionId, values);
  }
}

/** The device list; kept for the whole run once read, reset when the member changes. */
export const kelvraProvider = notifierProvider((ref) => new KelvraNotifier(ref), {
  scope: 'member',
  name: 'kelvraProvider',
});
