// The seeded routers. demo: "家里路由器" (three devices, two online, 170 of 200 GB used, five days left) and an
// unnamed one without client devices; its recharge history also holds a router it has since unbound.
// xiaomei: one router whose devices are all offline. Everyone else has none.
import type { World } from '../world';
import { DAY_MS, freshReadings, PLANS } from './catalog';
import type { ClientDevice, KelvraState, RechargeRecord, Subscription } from './model';
import { newSubscription } from './routers';

/** Ids that tests can name: the seeded subscriptions, and the id the unbound router's records keep. */
export const SEEDED_SUBSCRIPTIONS = { demoHome: 101, demoUnnamed: 102, xiaomeiHome: 201, demoUnbound: 88 } as const;

/**
 * The picked fields must be given for each seeded router; any other subscription field is optional
 * and falls back to the value of a fresh bind.
 */
type Seeded = Pick<Subscription, 'id' | 'ownerId' | 'deviceCode' | 'nickname' | 'plan' | 'devices' | 'boundAt'> &
  Partial<Subscription>;

// A seeded router starts as a freshly bound one of its device code, with what it has seen since.
function seeded(s: Seeded): Subscription {
  // The order matters: the given fields come last and win. The plan is replaced whole, which is
  // how usedGb gets past the 0 of a new subscription. The device code must exist in DEVICES,
  // because newSubscription reads its spec without a check.
  return { ...newSubscription(s.id, s.ownerId, s.deviceCode, s.nickname, s.plan.expiry, s.boundAt), ...s };
}

const device = (id: number, name: string, mac: string, band: ClientDevice['band'], signal: number, online: boolean) =>
  ({ id, name, mac, band, signal, online }) satisfies ClientDevice;

/** The device area as a fresh world starts it. */
export function seedKelvra(world: World): KelvraState {
  // Read once, so all the seeded times count back from the same instant.
  const now = world.clock.now();
  // A member who isn't in the world when the state is first used gets no routers or records, and
  // the rest is still seeded.
  const demo = world.members.byUsername('demo');
  const xiaomei = world.members.byUsername('xiaomei');
  const subscriptions: Subscription[] = [];
  const records: RechargeRecord[] = [];

  if (demo) {
    // The first router sends two different usage figures: 170 inside its plan and 35.5 as the
    // top-level used_gb. Its counts go out as texts, "1" for each band, since the laptop on 2.4G
    // is offline. The second sends counts as numbers, keeps the factory WiFi, and passes on a
    // battery of -1 and an empty temperature as they are. Expiries in daysFromNow are worked out
    // when answered, so "five days left" holds even after the clock moves.
    subscriptions.push(
      seeded({
        id: SEEDED_SUBSCRIPTIONS.demoHome,
        ownerId: demo.id,
        deviceCode: '699000101',
        nickname: '家里路由器',
        plan: { name: PLANS.quarterly.name, totalGb: 200, usedGb: 170, expiry: { daysFromNow: 5 } },
        topLevelUsedGb: 35.5,
        devices: [
          device(1, '我的手机', 'A4:C3:F0:12:8B:01', '5g', 85, true),
          device(2, '客厅电视', 'A4:C3:F0:12:8B:02', '2g', 30, true),
          device(3, '笔记本电脑', 'A4:C3:F0:12:8B:03', '2g', 62, false),
        ],
        wifi: {
          legacyKeys: false,
          '2g': { ssid: '家里WiFi', password: 'jiali2026', on: true },
          '5g': { ssid: '家里WiFi-5G', password: 'jiali2026', on: true },
        },
        readings: {
          speed_down: '12.6 Mbps',
          speed_up: '3.2 Mbps',
          signal_rsrp: '-95',
          battery: '85',
          temperature: '41',
          day_flow: '1.35 GB',
          month_flow: '31.60 GB',
          countsAsText: true,
        },
        boundAt: now - 85 * DAY_MS,
      }),
      seeded({
        id: SEEDED_SUBSCRIPTIONS.demoUnnamed,
        ownerId: demo.id,
        deviceCode: '699000102',
        nickname: '',
        plan: { name: PLANS.monthly.name, totalGb: 50, usedGb: 12.5, expiry: { daysFromNow: 23 } },
        devices: [],
        readings: {
          speed_down: '5.1 Mbps',
          speed_up: '1.0 Mbps',
          signal_rsrp: '-88',
          battery: -1,
          temperature: '',
          day_flow: '0.42 GB',
          month_flow: '12.50 GB',
          countsAsText: false,
        },
        boundAt: now - 7 * DAY_MS,
      }),
    );
    // Listed newest first, the order that binding keeps by adding at the front. Start and end fit
    // the plan: the quarterly record began 85 days ago and ends in 5, which makes 90 days; the
    // monthly one from 115 days ago ended 85 days ago, which makes 30. Record 9002 is inactive but
    // still shows its router's name, while 9001 points to subscription 88, which isn't in the
    // list, so its device fields are null.
    records.push(
      record(
        9004,
        demo.id,
        SEEDED_SUBSCRIPTIONS.demoUnnamed,
        PLANS.monthly.name,
        50,
        { daysFromNow: 23 },
        '0102',
        now - 7 * DAY_MS,
        true,
      ),
      record(
        9003,
        demo.id,
        SEEDED_SUBSCRIPTIONS.demoHome,
        PLANS.quarterly.name,
        200,
        { daysFromNow: 5 },
        '0101',
        now - 85 * DAY_MS,
        true,
      ),
      record(
        9002,
        demo.id,
        SEEDED_SUBSCRIPTIONS.demoHome,
        PLANS.monthly.name,
        50,
        { daysFromNow: -85 },
        '0101',
        now - 115 * DAY_MS,
        false,
      ),
      record(
        9001,
        demo.id,
        SEEDED_SUBSCRIPTIONS.demoUnbound,
        PLANS.monthly.name,
        49.6,
        { daysFromNow: -140 },
        '7731',
        now - 170 * DAY_MS,
        false,
      ),
    );
  }

  if (xiaomei) {
    // Only three readings differ from a fresh router's. Both devices are offline, so each band
    // counts 0 connected.
    subscriptions.push(
      seeded({
        id: SEEDED_SUBSCRIPTIONS.xiaomeiHome,
        ownerId: xiaomei.id,
        deviceCode: '699000201',
        nickname: '客厅路由器',
        plan: { name: PLANS.monthly.name, totalGb: 50, usedGb: 8.2, expiry: { daysFromNow: 17 } },
        devices: [
          device(4, '小美的手机', '5C:E9:1E:40:77:01', '5g', 70, false),
          device(5, '平板', '5C:E9:1E:40:77:02', '2g', 45, false),
        ],
        readings: { ...freshReadings(), battery: '47', day_flow: '0.00 GB', month_flow: '8.20 GB' },
        boundAt: now - 13 * DAY_MS,
      }),
    );
    // Follows demo's records although its id is higher. That does no harm, because the history is
    // filtered by owner and only the order within one member shows.
    records.push(
      record(
        9005,
        xiaomei.id,
        SEEDED_SUBSCRIPTIONS.xiaomeiHome,
        PLANS.monthly.name,
        50,
        { daysFromNow: 17 },
        '0201',
        now - 13 * DAY_MS,
        true,
      ),
    );
  }

  // The bound codes are derived from the subscriptions, so binding a seeded code is refused until
  // its router is unbound. The next ids start above the seeded ones (201 and 9005 are the
  // highest), so new entries can't collide with them. An empty refuse object means that no call is
  // forced to fail.
  return {
    subscriptions,
    records,
    boundCodes: new Map(subscriptions.map((s) => [s.deviceCode, s.id])),
    nextSubscriptionId: 1001,
    nextRecordId: 9101,
    modes: {
      subscriptions: 'normal',
      recharge_history: 'normal',
      auth_link: undefined,
      control_message: 'present',
      refuse: {},
    },
    requests: [],
    nextSeq: 1,
  };
}

/**
 * The first three arguments are all plain numbers, so the compiler won't notice if the record,
 * owner and subscription ids are swapped.
 */
function record(
  id: number,
  ownerId: number,
  subscriptionId: number,
  planName: string,
  planGb: number,
  expiry: RechargeRecord['expiry'],
  rechargeNoTail: string,
  createdAt: number,
  active: boolean,
): RechargeRecord {
  return { id, ownerId, subscriptionId, planName, planGb, expiry, rechargeNoTail, createdAt, active };
}
