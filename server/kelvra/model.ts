// What the double stores of the Kelvra routers: every bound subscription (of every member, so a device code is
// bound once world-wide), the recharge records, the test modes and the requests received. Times are epoch ms.

/** One client device the router sees. */
export interface ClientDevice {
  id: number;
  name: string;
  mac: string;
  band: WifiBandKey;
  signal: number;
  online: boolean;
}

/** The two WiFi bands of a router. */
export type WifiBandKey = '2g' | '5g';

/** One band's settings. */
export interface WifiBand {
  ssid: string;
  password: string;
  on: boolean;
}

/**
 * A router's WiFi. Older firmware reports the 2.4G band under the plain keys "ssid", "password" and
 * "wifi_status" instead of the "_2g" ones.
 */
export interface Wifi {
  legacyKeys: boolean;
  '2g': WifiBand;
  '5g': WifiBand;
}

/** When a plan ends: so many days after the double's now at each read (seeded plans), or a fixed date. */
export type Expiry = { daysFromNow: number } | { at: number } | { text: string };

/** A data plan as a subscription holds it. */
export interface Plan {
  name: string;
  totalGb: number;
  usedGb: number;
  expiry: Expiry;
}

/** The readings a router reports beside its WiFi (texts or numbers, as its firmware sends them). */
export interface Readings {
  speed_down: string;
  speed_up: string;
  signal_rsrp: string;
  battery: string | number;
  temperature: string;
  day_flow: string;
  month_flow: string;
  /** Whether the counts go out as texts or as numbers. */
  countsAsText: boolean;
}

/** What the carrier knows of the IoT card's real-name registration. */
export type Kyc = 'none' | 'pending' | 'verified';

/** One bound router of one member. */
export interface Subscription {
  id: number;
  ownerId: number;
  deviceCode: string;
  nickname: string;
  serialNo: string;
  carrier: string;
  iccid: string;
  kyc: Kyc;
  plan: Plan;
  /** A stale traffic figure some answers carry beside the plan; the client must not read it. */
  topLevelUsedGb: number | null;
  devices: ClientDevice[];
  wifi: Wifi;
  readings: Readings;
  /** Until when a reboot keeps the router and its devices offline. */
  rebootUntil: number;
  boundAt: number;
}

/** One recharge of a plan. `subscriptionId` may name a subscription that has since been unbound. */
export interface RechargeRecord {
  id: number;
  ownerId: number;
  subscriptionId: number | null;
  planName: string;
  planGb: number;
  expiry: Expiry;
  rechargeNoTail: string;
  createdAt: number;
  active: boolean;
}

/** How a list read answers: normally, failing, with "data" null, with a key of the wrong JSON type, or with a
 * refusing "code" beside its "data". */
export const LIST_MODES = ['normal', 'fail', 'null', 'wrong_types', 'refused_with_data'] as const;
export type ListMode = (typeof LIST_MODES)[number];

/** The calls a test can make refuse. */
export const REFUSABLE = ['bind', 'unbind', 'rename', 'device_info', 'auth_link', 'control'] as const;
export type Refusable = (typeof REFUSABLE)[number];

/** How device-control words its successful replies. */
export const MESSAGE_MODES = ['present', 'absent', 'null'] as const;
export type MessageMode = (typeof MESSAGE_MODES)[number];

/** The test modes of the device area. */
export interface Modes {
  subscriptions: ListMode;
  recharge_history: ListMode;
  /** The link every auth-link call answers instead of its own (any JSON value), or undefined for the own. */
  auth_link: { value: unknown } | undefined;
  control_message: MessageMode;
  /** Calls that refuse whatever they are asked: with this message, or null for none. */
  refuse: Partial<Record<Refusable, string | null>>;
}

/** One request the device area received. */
export interface RecordedRequest {
  seq: number;
  at: number;
  method: string;
  /** The path after the API base, without the query. */
  path: string;
  /** The JSON body as sent, its raw text when it was no JSON, or null without one. */
  body: unknown;
  /** The signed-in member, null without a valid bearer. */
  username: string | null;
  status: number | null;
  /** The envelope's "code" of the answer, null when it had none. */
  code: unknown;
}

/** The device area's whole state. */
export interface KelvraState {
  subscriptions: Subscription[];
  records: RechargeRecord[];
  /** Device codes bound right now, to the subscription holding them. */
  boundCodes: Map<string, number>;
  nextSubscriptionId: number;
  nextRecordId: number;
  modes: Modes;
  requests: RecordedRequest[];
  nextSeq: number;
}
