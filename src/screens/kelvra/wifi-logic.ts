// What the WiFi sheet reads of the router's live information: each band's name, password and switch.
import { readingText } from './detail-logic';

/** A band's switch: 2 is on, 1 is off; other numbers the router may report stay as they are. */
export const WIFI_ON = 2;
export const WIFI_OFF = 1;

/** What a band holds when the sheet opens. */
export interface WifiBandSettings {
  ssid: string;
  password: string;
  status: number;
}

const WHOLE = /^[+-]?\d+$/;

/** A reported switch as the sheet's number: "0" off, "1" on, another whole number as it is, anything else on. */
export function parseStatus(value: unknown): number {
  if (value === undefined || value === null) return WIFI_ON;
  const text = typeof value === 'string' ? value : String(value);
  if (text === '0') return WIFI_OFF;
  if (text === '1') return WIFI_ON;
  return WHOLE.test(text) ? Number(text) : WIFI_ON;
}

/** The value as a text (a number in its text form), "" when missing or of another kind. */
function str(map: Record<string, unknown>, key: string): string {
  return readingText(map, key) ?? '';
}

/** A key's text when it holds something, else the other key's. */
function either(map: Record<string, unknown>, key: string, otherwise: string): string {
  const first = str(map, key);
  return first !== '' ? first : str(map, otherwise);
}

/** Both bands as the map reports them; older routers name the 2.4G band with the plain keys. */
export function wifiBands(map: Record<string, unknown> | undefined): {
  '2.4G': WifiBandSettings;
  '5G': WifiBandSettings;
} {
  const m = map ?? {};
  const status2 = m.wifi_status_2g === undefined || m.wifi_status_2g === null ? m.wifi_status : m.wifi_status_2g;
  return {
    '2.4G': {
      ssid: either(m, 'ssid_2g', 'ssid'),
      password: either(m, 'password_2g', 'password'),
      status: parseStatus(status2),
    },
    '5G': { ssid: str(m, 'ssid_5g'), password: str(m, 'password_5g'), status: parseStatus(m.wifi_status_5g) },
  };
}

/** The check before a save: the SSID and password as sent (trimmed), or what is wrong. */
export function checkWifiInput(ssid: string, password: string): { ssid: string; password: string } | { error: string } {
  const s = ssid.trim();
  const p = password.trim();
  if (s === '') return { error: '请输入 WiFi 名称' };
  if ([...p].length < 8) return { error: 'WiFi 密码至少 8 位' };
  return { ssid: s, password: p };
}
