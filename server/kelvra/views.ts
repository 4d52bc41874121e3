// The JSON the device area answers: subscriptions, device information and recharge records.
import { isoTime } from '../clock';
import { DAY_MS } from './catalog';
import type { ClientDevice, Expiry, KelvraState, RechargeRecord, Subscription, WifiBand } from './model';
import { isRebooting } from './store';

/** The China-time calendar date ("2026-03-12") an expiry names at `now`. */
export function expiryText(expiry: Expiry, now: number): string {
  if ('text' in expiry) return expiry.text;
  const at = 'at' in expiry ? expiry.at : now + expiry.daysFromNow * DAY_MS;
  return isoTime(at).slice(0, 10);
}

/** "2026-03-07 09:00" in China time, as the recharge records word their times. */
export function minuteText(ms: number): string {
  const iso = isoTime(ms);
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)}`;
}

function deviceJson(d: ClientDevice, rebooting: boolean) {
  return { id: d.id, name: d.name, mac: d.mac, is_online: d.online && !rebooting, signal_strength: d.signal };
}

/** One subscription as the list and the bind answer it. */
export function subscriptionJson(sub: Subscription, now: number): Record<string, unknown> {
  const rebooting = isRebooting(sub, now);
  // A router without client devices still reports itself while it reboots, so the list shows it offline.
  const devices =
    rebooting && sub.devices.length === 0
      ? [{ id: 0, name: '主设备', mac: sub.serialNo, is_online: false, signal_strength: 0 }]
      : sub.devices.map((d) => deviceJson(d, rebooting));
  const json: Record<string, unknown> = {
    id: sub.id,
    nickname: sub.nickname,
    serial_no: sub.serialNo,
    devices,
    plan: {
      name: sub.plan.name,
      expire_date: expiryText(sub.plan.expiry, now),
      total_gb: sub.plan.totalGb,
      used_gb: sub.plan.usedGb,
    },
    kyc_status: sub.kyc,
    iccid: sub.iccid,
    carrier: sub.carrier,
    bound_at: isoTime(sub.boundAt),
  };
  if (sub.topLevelUsedGb !== null) json.used_gb = sub.topLevelUsedGb;
  return json;
}

// The firmware reports a band as 1 on, 0 off; the 2.4G one as a text, the 5G one as a number.
const statusOf = (band: WifiBand) => (band.on ? 1 : 0);

/** The router's live information and WiFi settings, as device-info answers them. */
export function deviceInfoJson(sub: Subscription, now: number): Record<string, unknown> {
  const rebooting = isRebooting(sub, now);
  const connected = (band: ClientDevice['band']) =>
    rebooting ? 0 : sub.devices.filter((d) => d.online && d.band === band).length;
  const count = (n: number) => (sub.readings.countsAsText ? String(n) : n);
  const { countsAsText: _, ...readings } = sub.readings;
  const { wifi } = sub;
  const band2 = wifi.legacyKeys
    ? { ssid: wifi['2g'].ssid, password: wifi['2g'].password, wifi_status: String(statusOf(wifi['2g'])) }
    : { ssid_2g: wifi['2g'].ssid, password_2g: wifi['2g'].password, wifi_status_2g: String(statusOf(wifi['2g'])) };
  return {
    ...readings,
    connected_num: count(connected('2g')),
    connected_num_5g: count(connected('5g')),
    ...band2,
    ssid_5g: wifi['5g'].ssid,
    password_5g: wifi['5g'].password,
    wifi_status_5g: statusOf(wifi['5g']),
    serial_no: sub.serialNo,
  };
}

/** One recharge record; the device keys are null once its subscription is no longer bound. */
export function recordJson(r: RechargeRecord, state: KelvraState, now: number): Record<string, unknown> {
  const sub = state.subscriptions.find((s) => s.id === r.subscriptionId && s.ownerId === r.ownerId);
  return {
    id: r.id,
    subscription_id: r.subscriptionId,
    plan_name: r.planName,
    plan_gb: r.planGb,
    expire_date: expiryText(r.expiry, now),
    device_nickname: sub ? sub.nickname : null,
    device_serial: sub ? sub.serialNo : null,
    recharge_no_tail: r.rechargeNoTail,
    created_at: minuteText(r.createdAt),
    is_active: r.active,
  };
}
