// The routers the double knows by their device code (the number on the back sticker), the plans they come
// with, their factory WiFi, and the area's reply codes and texts.
import type { Kyc, Readings, Wifi } from './model';

export const DAY_MS = 24 * 60 * 60 * 1000;
/** How long a reboot keeps a router offline. */
export const REBOOT_MS = 2 * 60 * 1000;
/** The longest nickname, in characters as a member sees them. */
export const NICKNAME_MAX = 30;
/** WiFi limits of the routers' firmware: SSID bytes, password length. */
export const SSID_MAX_BYTES = 32;
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 63;

/** A plan a device code activates when it is bound. */
export interface PlanSpec {
  name: string;
  totalGb: number;
  days: number;
}

export const PLANS = {
  monthly: { name: '月度套餐 50G', totalGb: 50, days: 30 },
  quarterly: { name: '季度套餐 200G', totalGb: 200, days: 90 },
  yearly: { name: '年度套餐 1T', totalGb: 1024, days: 365 },
} as const satisfies Record<string, PlanSpec>;

/** A router as it leaves the factory, found by its device code. */
export interface DeviceSpec {
  serialNo: string;
  carrier: string;
  iccid: string;
  kyc: Kyc;
  plan: PlanSpec;
  legacyWifiKeys: boolean;
}

/**
 * Every device code the double knows. The first three are bound by the seeded members; the others are free,
 * and each binds once until it is unbound again.
 */
export const DEVICES: Readonly<Record<string, DeviceSpec>> = {
  '699000101': {
    serialNo: 'SN20251106',
    carrier: 'unicom',
    iccid: '89860121800158204377',
    kyc: 'none',
    plan: PLANS.quarterly,
    legacyWifiKeys: false,
  },
  '699000102': {
    serialNo: 'SN20260815',
    carrier: 'telecom',
    iccid: '89860321707723651208',
    kyc: 'none',
    plan: PLANS.monthly,
    legacyWifiKeys: true,
  },
  '699000201': {
    serialNo: 'SN20251218',
    carrier: 'mobile',
    iccid: '89860022180096331475',
    kyc: 'verified',
    plan: PLANS.monthly,
    legacyWifiKeys: false,
  },
  '699000129': {
    serialNo: 'SN20260901',
    carrier: 'mobile',
    iccid: '89860023100067125846',
    kyc: 'verified',
    plan: PLANS.quarterly,
    legacyWifiKeys: false,
  },
  '699000130': {
    serialNo: 'SN20260902',
    carrier: 'unicom',
    iccid: '89860122300004419528',
    kyc: 'pending',
    plan: PLANS.monthly,
    legacyWifiKeys: false,
  },
  '699000131': {
    serialNo: 'SN20260903',
    carrier: 'telecom',
    iccid: '89861123400070216633',
    kyc: 'none',
    plan: PLANS.yearly,
    legacyWifiKeys: true,
  },
};

/** The WiFi a router comes with: its name and password end in digits of its serial number; both bands on. */
export function factoryWifi(serialNo: string, legacyKeys: boolean): Wifi {
  const tail = serialNo.slice(-4);
  const password = `Kv${serialNo.slice(-6)}`;
  return {
    legacyKeys,
    '2g': { ssid: `Kelvra-${tail}`, password, on: true },
    '5g': { ssid: `Kelvra-${tail}-5G`, password, on: true },
  };
}

/** What a freshly bound router reports. */
export function freshReadings(): Readings {
  return {
    speed_down: '0.0 Mbps',
    speed_up: '0.0 Mbps',
    signal_rsrp: '-101',
    battery: '100',
    temperature: '36',
    day_flow: '0.00 GB',
    month_flow: '0.00 GB',
    countsAsText: true,
  };
}

/** Reply codes of the device area: 0 succeeds, anything else refuses. */
export const CODES = {
  ok: 0,
  badParams: 40000,
  invalidCode: 40001,
  badNickname: 40002,
  unsupportedAction: 40003,
  badWifi: 40004,
  notFound: 40400,
  alreadyBound: 40901,
  rebooting: 40902,
  refused: 50000,
  failed: 50001,
} as const;

/** The area's own texts. */
export const TEXTS = {
  noCode: '请输入设备码',
  invalidCode: '设备码无效',
  alreadyBound: '设备已被绑定',
  badParams: '参数错误',
  nicknameTooLong: `设备昵称不能超过 ${NICKNAME_MAX} 个字符`,
  notFound: '设备不存在或无权操作',
  unsupportedAction: '不支持的操作',
  noSsid: '请输入 WiFi 名称',
  ssidTooLong: `WiFi 名称不能超过 ${SSID_MAX_BYTES} 个字节`,
  badPassword: `WiFi 密码需为 ${PASSWORD_MIN}-${PASSWORD_MAX} 位`,
  badStatus: 'WiFi 开关参数错误',
  rebooting: '设备正在重启，请稍后再试',
  busy: '服务繁忙，请稍后重试',
  bound: '绑定成功',
  unbound: '解绑成功',
  renamed: '修改成功',
  read: '获取成功',
} as const;
