// What a router does: how it starts when a device code is bound, and how it follows the remote-control actions.
import {
  CODES,
  DEVICES,
  factoryWifi,
  freshReadings,
  PASSWORD_MAX,
  PASSWORD_MIN,
  REBOOT_MS,
  SSID_MAX_BYTES,
  TEXTS,
} from './catalog';
import type { Expiry, Subscription, WifiBandKey } from './model';

/** A subscription for a freshly bound router of a known device code: factory WiFi, no client devices yet. */
export function newSubscription(
  id: number,
  ownerId: number,
  deviceCode: string,
  nickname: string,
  expiry: Expiry,
  at: number,
): Subscription {
  const spec = DEVICES[deviceCode];
  return {
    id,
    ownerId,
    deviceCode,
    nickname,
    serialNo: spec.serialNo,
    carrier: spec.carrier,
    iccid: spec.iccid,
    kyc: spec.kyc,
    plan: { name: spec.plan.name, totalGb: spec.plan.totalGb, usedGb: 0, expiry },
    topLevelUsedGb: null,
    devices: [],
    wifi: factoryWifi(spec.serialNo, spec.legacyWifiKeys),
    readings: freshReadings(),
    rebootUntil: 0,
    boundAt: at,
  };
}

/** How a control action ended: its reply text, or the refusal. */
export type ControlOutcome = { ok: true; message: string } | { ok: false; code: number; message: string };

const BANDS: Record<string, { key: WifiBandKey; name: string }> = {
  set_wifi_2: { key: '2g', name: '2.4G' },
  set_wifi_5: { key: '5g', name: '5G' },
};

const refuse = (code: number, message: string): ControlOutcome => ({ ok: false, code, message });

/** Carries out one device-control request on the router; nothing changes when it is refused. */
export function controlDevice(sub: Subscription, body: Record<string, unknown>, now: number): ControlOutcome {
  const action = typeof body.action === 'string' ? body.action : '';
  const settings = BANDS[action];
  if (settings) {
    const { ssid, password } = body;
    if (typeof ssid !== 'string' || ssid === '') return refuse(CODES.badWifi, TEXTS.noSsid);
    if (new TextEncoder().encode(ssid).length > SSID_MAX_BYTES) return refuse(CODES.badWifi, TEXTS.ssidTooLong);
    if (typeof password !== 'string' || password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) {
      return refuse(CODES.badWifi, TEXTS.badPassword);
    }
    sub.wifi[settings.key] = { ...sub.wifi[settings.key], ssid, password };
    return { ok: true, message: `${settings.name} WiFi 设置已保存` };
  }
  const switched = /^(set_wifi_[25])_status$/.exec(action)?.[1];
  if (switched) {
    const band = BANDS[switched];
    if (body.status !== 1 && body.status !== 2) return refuse(CODES.badParams, TEXTS.badStatus);
    const on = body.status === 2;
    sub.wifi[band.key] = { ...sub.wifi[band.key], on };
    return { ok: true, message: `${band.name} WiFi 已${on ? '开启' : '关闭'}` };
  }
  switch (action) {
    case 'reboot':
      sub.rebootUntil = now + REBOOT_MS;
      return { ok: true, message: '重启指令已发送，设备约 2 分钟后恢复' };
    case 'reset':
      sub.wifi = factoryWifi(sub.serialNo, sub.wifi.legacyKeys);
      return { ok: true, message: '已恢复出厂设置' };
    default:
      return refuse(CODES.unsupportedAction, TEXTS.unsupportedAction);
  }
}
