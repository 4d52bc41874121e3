import { bool, fields, optReal, real, text } from '../../../core/json';

const recordFields = fields({
  // Checked as numbers, not kept.
  id: optReal(),
  subscription_id: optReal(),
  plan_name: text('-'),
  plan_gb: real(),
  expire_date: text('-'),
  device_nickname: text(),
  device_serial: text(),
  recharge_no_tail: text('****'),
  created_at: text(),
  is_active: bool(),
});

/** One recharge of a data plan; its texts are kept exactly as the service wrote them. */
export class KelvraRechargeRecord {
  private constructor(
    readonly planName: string,
    readonly planGb: number,
    readonly expireDate: string,
    /** "" once the device is unbound or was never named. */
    readonly deviceNickname: string,
    /** "" once the device is unbound. */
    readonly deviceSerial: string,
    readonly rechargeNoTail: string,
    readonly createdAt: string,
    /** Whether the plan is still running. */
    readonly isActive: boolean,
  ) {}

  /** Reads one record; a key of the wrong JSON type fails with a `ParseError` (and with it the whole list). */
  static fromJson(json: unknown): KelvraRechargeRecord {
    const f = recordFields.parse(json);
    return new KelvraRechargeRecord(
      f.plan_name,
      f.plan_gb,
      f.expire_date,
      f.device_nickname,
      f.device_serial,
      f.recharge_no_tail,
      f.created_at,
      f.is_active,
    );
  }
}
