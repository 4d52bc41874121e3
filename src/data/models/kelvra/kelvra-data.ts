import { fields, listOf, optModel, optText, real, text, whole } from '../../../core/json';
import { KelvraDevice } from './kelvra-device';
import { KelvraPlan } from './kelvra-plan';
import { type KycStatus, kycStatusFromJson } from './kyc-status';

// The traffic used travels inside the plan object; a "used_gb" beside it is not the subscription's.
const usageFields = fields({ used_gb: real() });

const planWithUsage = (json: unknown) => ({
  plan: KelvraPlan.fromJson(json),
  usedGb: usageFields.parse(json).used_gb,
});

const dataFields = fields({
  id: whole(),
  nickname: text(),
  devices: listOf(KelvraDevice.fromJson),
  plan: optModel(planWithUsage),
  kyc_status: optText(),
  iccid: text(),
  carrier: text('unknown'),
  serial_no: text(),
});

const EMPTY_PLAN = KelvraPlan.fromJson({});

/** What `KelvraData.copyWith` may change. */
export interface KelvraDataChanges {
  nickname?: string;
}

/** One bound subscription: the router, its data plan with the traffic used, and its IoT card. */
export class KelvraData {
  private constructor(
    readonly id: number,
    readonly nickname: string,
    readonly devices: readonly KelvraDevice[],
    readonly plan: KelvraPlan,
    readonly usedGb: number,
    readonly kycStatus: KycStatus,
    readonly iccid: string,
    /** "mobile", "unicom", "telecom" or anything else the service sends. */
    readonly carrier: string,
    readonly serialNo: string,
  ) {}

  /**
   * Reads one subscription; a key of the wrong JSON type anywhere in it fails with a `ParseError`. A router
   * that lists no devices but has a serial number counts as one online main device.
   */
  static fromJson(json: unknown): KelvraData {
    const f = dataFields.parse(json);
    const devices = f.devices.length === 0 && f.serial_no !== '' ? [KelvraDevice.mainDevice(f.serial_no)] : f.devices;
    return new KelvraData(
      f.id,
      f.nickname,
      devices,
      f.plan?.plan ?? EMPTY_PLAN,
      f.plan?.usedGb ?? 0,
      kycStatusFromJson(f.kyc_status),
      f.iccid,
      f.carrier,
      f.serial_no,
    );
  }

  /** Share of the plan used, 0 to 1; 0 for a plan without traffic. */
  get usedRatio(): number {
    const total = this.plan.totalGb;
    return total > 0 ? Math.min(Math.max(this.usedGb / total, 0), 1) : 0;
  }

  /** Gigabytes left, from 0 up to the plan's total (never negative, also for a negative total). */
  get remainGb(): number {
    const total = this.plan.totalGb;
    return Math.max(Math.min(total - this.usedGb, total), 0);
  }

  /** How many of the devices are online. */
  get onlineDevices(): number {
    return this.devices.filter((d) => d.isOnline).length;
  }

  /** The same subscription with another nickname; the device list and the plan are shared, not copied. */
  copyWith(changes: KelvraDataChanges = {}): KelvraData {
    return new KelvraData(
      this.id,
      changes.nickname ?? this.nickname,
      this.devices,
      this.plan,
      this.usedGb,
      this.kycStatus,
      this.iccid,
      this.carrier,
      this.serialNo,
    );
  }
}
