/*
 * Turns a tap on the management card into a request to the router's service and reports how it
 * went. A tap passes the busy check, then either runs its lookup at once or asks for confirmation
 * first. The host is kept in a ref that each render renews, so work resuming after a wait can
 * reach the page's current callbacks. Failures of the requests started here end in a red snack
 * bar, except for WiFi, where the sheet receives them.
 */
import { useRef } from 'react';
import { errorText } from '../../core/network';
import type { PageNavigator } from '../../core/router/navigator';
import { useContainer } from '../../core/state';
import { launcherProvider } from '../../platform/launcher';
import type { KelvraNotifier } from '../../providers/kelvra';
import type { PageOpen } from '../../widgets/use-page-open';
import { confirmAction } from './device-dialogs';
import type { DeviceAction } from './device-manage-card';
import { KELVRA_COLORS } from './kelvra-logic';
import { showWifiSettingsSheet } from './wifi-settings-sheet';

const SNACK_MS = 4000;
// The authentication page is a web page: a link of any other kind is never handed on.
const WEB_ONLY = { schemes: ['http', 'https'] };

/** What the management actions need of their page. */
export interface DeviceActionsHost {
  subscriptionId: number;
  notifier: KelvraNotifier;
  navigator: PageNavigator;
  /**
   * A ref-like flag, read after each wait before anything is shown on the page.
   */
  open: PageOpen;
  /** The router's information the page holds (never kept beyond the page: it carries the WiFi passwords). */
  realtimeInfo: () => Record<string, unknown> | undefined;
  setRealtimeInfo: (info: Record<string, unknown>) => void;
  /** The router's settings changed: the page reads them afresh. */
  settingsChanged: () => void;
  /** Closes the page unless it closed already. */
  closePage: () => void;
}

/** The management card's actions, one at a time while their lookups run. */
export function useDeviceActions(host: DeviceActionsHost): (action: DeviceAction) => void {
  const container = useContainer();
  // A ref, not state: a second tap must see the change at once, before any new render, and nothing
  // on screen depends on it.
  const busy = useRef(false);
  // Without this, an action resuming after an await would hold on to the callbacks of the render
  // in which it was tapped.
  const latest = useRef(host);
  latest.current = host;

  // Stays silent once the page has closed.
  const failed = (e: unknown) => {
    if (latest.current.open.current) {
      latest.current.navigator.showSnack(errorText(e), { tone: 'error', durationMs: SNACK_MS });
    }
  };

  const openAuthLink = async () => {
    const { notifier, subscriptionId, open, navigator } = latest.current;
    try {
      const link = await notifier.getAuthLink(subscriptionId);
      const launcher = container.read(launcherProvider);
      if (await launcher.canOpenUrl(link, WEB_ONLY)) {
        // Awaited inside the try, so a rejected open is reported like a failed link request.
        await launcher.openUrl(link, WEB_ONLY);
      } else if (open.current) {
        navigator.showSnack('无法打开认证页面，请稍后重试', { tone: 'error', durationMs: SNACK_MS });
      }
    } catch (e) {
      failed(e);
    }
  };

  const control = async (action: string) => {
    const { notifier, subscriptionId, open, navigator } = latest.current;
    try {
      const text = await notifier.deviceControl(action, subscriptionId);
      // A factory reset clears the WiFi settings, so what the page has read is out of date; a
      // reboot leaves them alone. This comes before the open check, so it does not depend on the
      // message being shown.
      if (action === 'reset') latest.current.settingsChanged();
      if (open.current) navigator.showSnack(text, { tone: 'success', durationMs: SNACK_MS });
    } catch (e) {
      failed(e);
    }
  };

  // Information the page already holds is used as it is; otherwise it is fetched first. A failed
  // fetch still opens the sheet, with no information and the reason in loadError.
  const openWifi = async () => {
    const host = latest.current;
    let info = host.realtimeInfo();
    let loadError: string | undefined;
    if (!info) {
      try {
        info = await host.notifier.getDeviceInfo(host.subscriptionId);
        if (host.open.current) host.setRealtimeInfo(info);
      } catch (e) {
        loadError = errorText(e);
      }
    }
    // The fetch may outlast the page, and a sheet must not open over another one.
    if (!host.open.current) return;
    const id = host.subscriptionId;
    // Has the page read its settings again only after a change went through. A rejection skips
    // that step and passes on to the sheet, which gets the result or the error either way.
    const changed = <T,>(sent: Promise<T>) =>
      sent.then((result) => {
        latest.current.settingsChanged();
        return result;
      });
    // Not awaited, so the action counts as finished once the sheet is opened. Each band maps to
    // its own command: switching "2.4G" to status 1 sends set_wifi_2_status with { status: 1 },
    // and "5G" sends set_wifi_5_status.
    void showWifiSettingsSheet(host.navigator, info, loadError, {
      onToggle: (band, status) =>
        changed(
          host.notifier.deviceControl(band === '2.4G' ? 'set_wifi_2_status' : 'set_wifi_5_status', id, { status }),
        ),
      onSave: (band, ssid, password) =>
        changed(host.notifier.deviceControl(band === '2.4G' ? 'set_wifi_2' : 'set_wifi_5', id, { ssid, password })),
    });
  };

  // Returns as soon as the dialog is requested, so the busy flag covers neither the dialog nor the
  // command after it.
  const askThenControl = (action: 'reboot' | 'reset') => {
    const reboot = action === 'reboot';
    void confirmAction(latest.current.navigator, {
      title: reboot ? '重启设备' : '恢复出厂设置',
      text: reboot
        ? '设备将重新启动，约需 2 分钟，期间网络中断，确定继续？'
        : '恢复出厂设置将清除所有 WiFi 配置，确定继续？',
      confirm: reboot ? '确认重启' : '确认恢复',
      color: reboot ? KELVRA_COLORS.accent : KELVRA_COLORS.red,
    }).then((yes) => {
      if (yes) void control(action);
    });
  };

  const askThenUnbind = () => {
    void confirmAction(latest.current.navigator, {
      title: '解绑设备',
      text: '解绑后将移除该设备的订阅记录，套餐数据不会退款，确定继续？',
      confirm: '确认解绑',
      color: KELVRA_COLORS.red,
      bold: true,
    }).then(async (yes) => {
      if (!yes) return;
      const { notifier, subscriptionId } = latest.current;
      try {
        await notifier.unbindDevice(subscriptionId);
        // Reached only when unbinding succeeded; after a failure the page stays open with the
        // error shown.
        latest.current.closePage();
      } catch (e) {
        failed(e);
      }
    });
  };

  // The two lookups return their promise, which keeps the busy flag set until they settle; the
  // confirming actions return nothing and so release it right away.
  const run = async (action: DeviceAction) => {
    switch (action) {
      case 'auth_link':
        return openAuthLink();
      case 'set_wifi':
        return openWifi();
      case 'unbind':
        return askThenUnbind();
      case 'reboot':
      case 'reset':
        return askThenControl(action);
    }
  };

  return (action) => {
    // One action at a time while its link or information is fetched; a second tap meanwhile does nothing.
    if (busy.current) return;
    // Set before run starts and cleared in finally, so a failed action cannot leave the card
    // unresponsive.
    busy.current = true;
    void run(action).finally(() => {
      busy.current = false;
    });
  };
}
