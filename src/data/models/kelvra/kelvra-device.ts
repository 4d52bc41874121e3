import { bool, fields, text, whole } from '../../../core/json';

// The device's "id" is not read at all.
const deviceFields = fields({
  name: text(),
  mac: text(),
  is_online: bool(),
  signal_strength: whole(),
});

/** The name a router without a device list gets for itself. */
export const MAIN_DEVICE_NAME = '主设备';

/** One client device the router sees. */
export class KelvraDevice {
  private constructor(
    readonly name: string,
    readonly mac: string,
    readonly isOnline: boolean,
    readonly signalStrength: number,
  ) {}

  /** Reads one device; a key of the wrong JSON type fails with a `ParseError`. */
  static fromJson(json: unknown): KelvraDevice {
    const f = deviceFields.parse(json);
    return new KelvraDevice(f.name, f.mac, f.is_online, f.signal_strength);
  }

  /** The router itself, standing in for an empty device list: online, its serial number as the mac. */
  static mainDevice(serialNo: string): KelvraDevice {
    return new KelvraDevice(MAIN_DEVICE_NAME, serialNo, true, 0);
  }
}
