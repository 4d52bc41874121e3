import type { AxiosInstance } from 'axios';
import { isJsonObject, ParseError, readAt } from '../../core/json';
import { reasons } from '../../core/json/parse-error';
import {
  ApiCaller,
  AppException,
  envelope,
  type HttpFailure,
  httpClientProvider,
  noPayload,
  refusalText,
  ServiceError,
} from '../../core/network';
import { provider } from '../../core/state';
import { KelvraData, KelvraRechargeRecord } from '../models/kelvra';

// The device area answers {"code", "data", "message"}: a call succeeds on a "code" of exactly 0 (the text "0" does
// not count); a refusal is a plain error with the body's "message" as it stands (an empty one too), or the call's
// own text when the key is absent or null. Transport failures go on as the client's failure.
const kelvraEnvelope = envelope({
  success: 'code',
  payload: 'data',
  refusalText: refusalText('message', { blankCounts: true }),
  refusalAs: 'ServiceError',
});

// The control call answers with the body's own "message", so it reads the whole body.
const bodyEnvelope = envelope({ ...kelvraEnvelope, payload: 'body' });

// The list reads take "data" whatever the "code" says.
const listEnvelope = envelope({ ...kelvraEnvelope, success: 'none' });

/**
 * The text of a failed bind: the exception the client attached; else the failed answer's "message" (its "error"
 * only when "message" is absent or null) when it holds something; else the failure's own message (empty after a
 * 401 that renewal could not mend, which counts as none); else "网络请求失败".
 */
export function extractMessage(failure: HttpFailure): string {
  if (failure.error instanceof AppException) return failure.error.message;
  const body = failure.response?.data;
  if (isJsonObject(body)) {
    const text = refusalText(['message', 'error'], { blankCounts: true })(body);
    if (text) return text;
  }
  return failure.message || '网络请求失败';
}

// Only the bind turns a transport failure into a plain error with a text of its own.
const bindEnvelope = envelope({
  ...kelvraEnvelope,
  transportFailure: (failure) => new ServiceError(extractMessage(failure)),
});

/** "data" as a list of JSON objects, each read by `read`; anything else fails the whole list. */
function listOfObjects<T>(read: (json: unknown) => T): (payload: unknown) => T[] {
  return (payload) => {
    if (!Array.isArray(payload)) throw new ParseError([], reasons.list);
    return payload.map((item, index) => readAt([index], () => read(item)));
  };
}

/** A copy of the device information; null counts as an empty map. */
function deviceInfo(payload: unknown): Record<string, unknown> {
  if (payload === null || payload === undefined) return {};
  if (!isJsonObject(payload)) throw new ParseError([], reasons.object);
  return { ...payload };
}

/** The authentication link; an answer without one is refused with "认证链接为空". */
function authLink(payload: unknown): string {
  if (!isJsonObject(payload)) throw new ParseError([], reasons.object);
  const link = payload.link;
  if (typeof link !== 'string' || link === '') throw new ServiceError('认证链接为空');
  return link;
}

/** The control answer's own text, "操作成功" without one. */
function controlText(body: unknown): string {
  const message = isJsonObject(body) ? body.message : undefined;
  return typeof message === 'string' ? message : '操作成功';
}

/** The values a control action may carry; each goes out only when given. */
export interface DeviceControlValues {
  ssid?: string;
  password?: string;
  status?: number;
}

/** The member's Kelvra routers: subscriptions, binding, renaming, live information and remote control. */
export class KelvraService {
  private readonly api: ApiCaller;
  private readonly bodies: ApiCaller;
  private readonly lists: ApiCaller;
  private readonly binds: ApiCaller;

  constructor(client: AxiosInstance) {
    this.api = new ApiCaller(client, kelvraEnvelope);
    this.bodies = new ApiCaller(client, bodyEnvelope);
    this.lists = new ApiCaller(client, listEnvelope);
    this.binds = new ApiCaller(client, bindEnvelope);
  }

  /** Every bound subscription, in the service's order. */
  getSubscriptions(): Promise<KelvraData[]> {
    return this.lists.get('/kelvra/subscriptions/', { read: listOfObjects(KelvraData.fromJson) });
  }

  /** Binds a router by its device code; the new subscription. */
  bindDevice(deviceId: string, rechargeNo: string, nickname: string): Promise<KelvraData> {
    return this.binds.post(
      '/kelvra/bind-device/',
      { device_id: deviceId, recharge_no: rechargeNo, nickname },
      { read: KelvraData.fromJson, failureText: '绑定失败' },
    );
  }

  /** Removes a subscription. */
  unbindDevice(subscriptionId: number): Promise<void> {
    return this.api.delete(`/kelvra/subscriptions/${subscriptionId}/`, { read: noPayload, failureText: '解绑失败' });
  }

  /** Renames a subscription. */
  updateNickname(subscriptionId: number, nickname: string): Promise<void> {
    return this.api.patch(
      `/kelvra/subscriptions/${subscriptionId}/`,
      { nickname },
      { read: noPayload, failureText: '更新失败' },
    );
  }

  /** The router's live information and WiFi settings, as the router reports them. */
  getDeviceInfo(subscriptionId: number): Promise<Record<string, unknown>> {
    return this.api.post(
      '/kelvra/device-info/',
      { subscription_id: subscriptionId },
      { read: deviceInfo, failureText: '获取设备信息失败' },
    );
  }

  /** The router's network-authentication link. */
  getAuthLink(subscriptionId: number): Promise<string> {
    return this.api.post(
      '/kelvra/auth-link/',
      { subscription_id: subscriptionId },
      { read: authLink, failureText: '获取认证链接失败' },
    );
  }

  /** Sends one remote-control action; the service's reply text. */
  deviceControl(action: string, subscriptionId: number, values: DeviceControlValues = {}): Promise<string> {
    const body: Record<string, unknown> = { action, subscription_id: subscriptionId };
    if (values.ssid !== undefined) body.ssid = values.ssid;
    if (values.password !== undefined) body.password = values.password;
    if (values.status !== undefined) body.status = values.status;
    return this.bodies.post('/kelvra/device-control/', body, { read: controlText, failureText: '操作失败' });
  }

  /** Every recharge of the member's plans, in the service's order, whatever the "code" says. */
  getRechargeHistory(): Promise<KelvraRechargeRecord[]> {
    return this.lists.get('/kelvra/recharge-history/', { read: listOfObjects(KelvraRechargeRecord.fromJson) });
  }
}

/** The one `KelvraService`, over the shared client. */
export const kelvraServiceProvider = provider((ref) => new KelvraService(ref.read(httpClientProvider)), {
  name: 'kelvraServiceProvider',
});
