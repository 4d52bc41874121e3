/*
 * Drives the Kelvra service against a fake API and checks both directions: the requests its calls
 * send, and what they make of good, odd and failed answers. A test scripts the answers on a
 * `FakeApi`, `service()` builds a container over it, and the result of the call, or the rejection
 * caught by `failureOf`, is compared. The container is kept at file level so that the hook after
 * each test can dispose it. The last group needs no API: it builds failures by hand and checks
 * which text `extractMessage` picks from them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ParseError } from '../../../src/core/json';
import { AppException, HttpFailure, ServiceError } from '../../../src/core/network';
import type { ProviderContainer } from '../../../src/core/state';
import { extractMessage, type KelvraService, kelvraServiceProvider } from '../../../src/data/services/kelvra-service';
import { type Canned, containerFor, FakeApi, failureOf } from '../production/fake-api';

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

/**
 * Replaces the shared `container`, so a test calls this once and keeps the service if it needs
 * several calls; a second call would leave the first container undisposed.
 */
function service(api: FakeApi): KelvraService {
  container = containerFor(api);
  return container.read(kelvraServiceProvider);
}

/**
 * The success envelope: code 0 with the payload under `data`. Tests about other codes or missing
 * fields write the body out instead.
 */
const ok = (data: unknown, message = '获取成功'): Canned => ({ body: { code: 0, data, message } });
const SUB = { id: 101, nickname: '家里路由器', serial_no: 'SN1', plan: { used_gb: 1 } };

describe('KelvraService requests', () => {
  // Each row gives the call, then the method, path and body it must produce, then an answer good
  // enough for the call to resolve. The empty nickname and the empty SSID are there because empty
  // texts must still be sent, not dropped.
  it.each<[string, (s: KelvraService) => Promise<unknown>, string, string, unknown, Canned]>([
    ['list', (s) => s.getSubscriptions(), 'GET', '/kelvra/subscriptions/', undefined, ok([])],
    [
      'bind',
      (s) => s.bindDevice('699000129', '699000129', ''),
      'POST',
      '/kelvra/bind-device/',
      { device_id: '699000129', recharge_no: '699000129', nickname: '' },
      ok(SUB),
    ],
    ['unbind', (s) => s.unbindDevice(101), 'DELETE', '/kelvra/subscriptions/101/', undefined, ok(null)],
    ['rename', (s) => s.updateNickname(7, '书房'), 'PATCH', '/kelvra/subscriptions/7/', { nickname: '书房' }, ok(null)],
    ['info', (s) => s.getDeviceInfo(101), 'POST', '/kelvra/device-info/', { subscription_id: 101 }, ok({})],
    ['auth link', (s) => s.getAuthLink(101), 'POST', '/kelvra/auth-link/', { subscription_id: 101 }, ok({ link: 'x' })],
    [
      'reboot',
      (s) => s.deviceControl('reboot', 101),
      'POST',
      '/kelvra/device-control/',
      { action: 'reboot', subscription_id: 101 },
      ok(null),
    ],
    [
      'a WiFi save with an empty SSID',
      (s) => s.deviceControl('set_wifi_5', 101, { ssid: '', password: '12345678' }),
      'POST',
      '/kelvra/device-control/',
      { action: 'set_wifi_5', subscription_id: 101, ssid: '', password: '12345678' },
      ok(null),
    ],
    [
      'a band switch',
      (s) => s.deviceControl('set_wifi_2_status', 101, { status: 1 }),
      'POST',
      '/kelvra/device-control/',
      { action: 'set_wifi_2_status', subscription_id: 101, status: 1 },
      ok(null),
    ],
    ['recharge history', (s) => s.getRechargeHistory(), 'GET', '/kelvra/recharge-history/', undefined, ok([])],
  ])('%s', async (_label, call, method, path, body, answer) => {
    const api = new FakeApi().on(method, path, answer);
    await call(service(api));
    // Comparing the whole list of sent requests also proves that the call made exactly one.
    expect(api.sent).toEqual([{ method, path, query: '', body }]);
  });

  it('sends the body keys in their order', async () => {
    const api = new FakeApi().on('POST', '/kelvra/device-control/', ok(null));
    // The values are handed over as password, ssid, status, yet must leave as ssid, password,
    // status. Only the list of keys can show this, since `toEqual` on objects ignores their order.
    await service(api).deviceControl('set_wifi_2', 1, { password: 'p', ssid: 's', status: 2 });
    expect(Object.keys(api.sent[0].body as object)).toEqual([
      'action',
      'subscription_id',
      'ssid',
      'password',
      'status',
    ]);
  });
});

describe('KelvraService answers', () => {
  const INFO = '/kelvra/device-info/';

  // A null `data` with code 0 is a valid answer without figures and becomes an empty object, while
  // a list or a text there is a parse failure, as a later test shows.
  it.each<[string, Canned, unknown]>([
    ['code 0', ok({ battery: '85' }), { battery: '85' }],
    ['"data" null', ok(null), {}],
  ])('device information on %s', async (_case, answer, expected) => {
    const api = new FakeApi().on('POST', INFO, answer);
    expect(await service(api).getDeviceInfo(1)).toEqual(expected);
  });

  // Only the number 0 counts as success, so the text "0" is refused even though its message is the
  // one for success. The default text stands in for a null or absent message, but an empty message
  // is kept as it is.
  it.each<[string, Canned, string]>([
    [
      'a code that is no 0',
      { body: { code: 40400, data: null, message: '设备不存在或无权操作' } },
      '设备不存在或无权操作',
    ],
    ['the code as the text "0"', { body: { code: '0', data: {}, message: '获取成功' } }, '获取成功'],
    ['no code', { body: { data: {} } }, '获取设备信息失败'],
    ['a refusal with a null message', { body: { code: 1, message: null } }, '获取设备信息失败'],
    ['a refusal with an empty message', { body: { code: 1, message: '' } }, ''],
  ])('refuses on %s with the message or the default text', async (_case, answer, message) => {
    const api = new FakeApi().on('POST', INFO, answer);
    const e = await failureOf(service(api).getDeviceInfo(1));
    expect(e).toBeInstanceOf(ServiceError);
    // The bare message and the text form are checked apart, because the text form adds "Exception:
    // " in front, even when the message is empty.
    expect((e as ServiceError).message).toBe(message);
    expect(String(e)).toBe(`Exception: ${message}`);
  });

  it.each<[string, unknown]>([
    ['a list', []],
    ['a text', 'x'],
  ])('fails the device information when "data" is %s', async (_case, data) => {
    const api = new FakeApi().on('POST', INFO, ok(data));
    expect(await failureOf(service(api).getDeviceInfo(1))).toBeInstanceOf(ParseError);
  });

  it('takes the list reads whatever the code says, and fails them on anything but a list of objects', async () => {
    // The four subscription answers are used up in order: the first by the good read, the other
    // three by the loop below. Code 50000 on the first shows that a list read looks at the data
    // and not at the code.
    const api = new FakeApi()
      .on(
        'GET',
        '/kelvra/subscriptions/',
        { body: { code: 50000, data: [SUB], message: '服务繁忙' } },
        { body: { code: 0, data: null } },
        { body: { code: 0, data: [SUB, 3] } },
        { body: { code: 0, data: [{ id: '101' }] } },
      )
      .on('GET', '/kelvra/recharge-history/', { body: { code: 1, data: [{ plan_gb: 49.6 }] } });
    const s = service(api);
    expect((await s.getSubscriptions()).map((d) => d.nickname)).toEqual(['家里路由器']);
    // Each path names the spot where parsing stopped: null instead of a list gives `data`, the 3
    // among the entries gives `data[1]`, and an id sent as text gives `data[0].id`.
    for (const path of ['data', 'data[1]', 'data[0].id']) {
      const e = await failureOf(s.getSubscriptions());
      expect(e).toBeInstanceOf(ParseError);
      // Brackets and dots are escaped so that the path is matched literally; unescaped, `[1]`
      // would be read as a character class. `data[0].id` becomes `data\[0\]\.id`, followed by the
      // colon.
      expect((e as ParseError).message).toMatch(new RegExp(`^${path.replace(/[[\].]/g, '\\$&')}:`));
    }
    expect((await s.getRechargeHistory()).map((r) => r.planGb)).toEqual([49.6]);
  });

  // An empty, absent or non-text link ends in the same error, so a caller that gets a result can
  // rely on it being a non-empty text.
  it.each<[string, unknown, string | ServiceError]>([
    ['a link', { link: 'https://auth.kelvra.test/p' }, 'https://auth.kelvra.test/p'],
    ['an empty link', { link: '' }, new ServiceError('认证链接为空')],
    ['no link', {}, new ServiceError('认证链接为空')],
    ['a link that is no text', { link: 7 }, new ServiceError('认证链接为空')],
  ])('reads the auth link from %s', async (_case, data, expected) => {
    const api = new FakeApi().on('POST', '/kelvra/auth-link/', ok(data));
    const call = service(api).getAuthLink(1);
    // Errors are compared by their text form, which holds the prefix and the message; the expected
    // `ServiceError` serves only as a source for that text.
    if (typeof expected === 'string') expect(await call).toBe(expected);
    else expect(String(await failureOf(call))).toBe(String(expected));
  });

  // The message of a successful answer is the result here, with a default for an absent or null
  // one.
  it.each<[string, Canned, string]>([
    ['its message', { body: { code: 0, data: null, message: '重启指令已发送' } }, '重启指令已发送'],
    ['no message', { body: { code: 0, data: null } }, '操作成功'],
    ['a null message', { body: { code: 0, data: null, message: null } }, '操作成功'],
  ])('answers a control action with %s', async (_case, answer, text) => {
    const api = new FakeApi().on('POST', '/kelvra/device-control/', answer);
    expect(await service(api).deviceControl('reboot', 1)).toBe(text);
  });

  // Unbind and rename stand for the calls that do not translate transport failures: the caller
  // gets the `HttpFailure` itself, with its response. Binding is different and is covered by the
  // next test.
  it('lets transport failures of every other call through as the client’s failure', async () => {
    const api = new FakeApi()
      .on('DELETE', '/kelvra/subscriptions/1/', { networkError: true })
      .on('PATCH', '/kelvra/subscriptions/1/', { status: 500, body: { message: '服务繁忙' } });
    const s = service(api);
    for (const call of [s.unbindDevice(1), s.updateNickname(1, 'x')]) {
      expect(await failureOf(call)).toBeInstanceOf(HttpFailure);
    }
  });

  // Refusals in the envelope, HTTP errors and a lost connection all end as a `ServiceError` for a
  // bind, so its caller needs to handle one kind only. The message comes from the answer when it
  // has one, otherwise from a default that depends on what failed.
  it.each<[string, Canned, string]>([
    ['a refusal', { body: { code: 40901, message: '设备已被绑定' } }, 'Exception: 设备已被绑定'],
    ['a refusal without a message', { body: { code: 40001 } }, 'Exception: 绑定失败'],
    [
      'a 400 with the service’s message',
      { status: 400, body: { code: 40001, message: '设备码无效' } },
      'Exception: 设备码无效',
    ],
    ['a 500 without a body text', { status: 500, body: {} }, 'Exception: 服务器内部错误，请稍后重试'],
    ['no connection', { networkError: true }, 'Exception: 无法连接服务器，请检查网络'],
  ])('turns a failed bind on %s into a plain error', async (_case, answer, textForm) => {
    const api = new FakeApi().on('POST', '/kelvra/bind-device/', answer);
    const e = await failureOf(service(api).bindDevice('1', '1', ''));
    expect(e).toBeInstanceOf(ServiceError);
    expect(String(e)).toBe(textForm);
  });
});

describe('extractMessage', () => {
  // Leaving out `data` means no response at all, which differs from an empty body `{}`; both occur
  // in the rows below.
  const failure = (init: { error?: unknown; data?: unknown; message?: string }) =>
    new HttpFailure({
      kind: 'badResponse',
      request: { method: 'POST', path: '/kelvra/bind-device/' },
      response: init.data === undefined ? undefined : { status: 401, data: init.data },
      error: init.error,
      message: init.message,
    });

  // The rows follow the order of preference: attached exception, body `message`, body `error`, the
  // failure's own message, fixed text. `error` is consulted only when `message` is null or absent.
  // With `{ message: '', error: 'x' }` the empty message blocks 'x', and being empty it then gives
  // way to the failure's own text.
  it.each<[string, Parameters<typeof failure>[0], string]>([
    [
      'the attached exception first',
      { error: new AppException('设备码无效'), data: { message: '别的' } },
      '设备码无效',
    ],
    ['then the body’s message', { data: { message: '登录已过期', error: '别的' } }, '登录已过期'],
    ['its error when the message is absent', { data: { error: 'token_invalid' } }, 'token_invalid'],
    ['its error when the message is null', { data: { message: null, error: 'token_invalid' } }, 'token_invalid'],
    ['not its error when the message is empty', { data: { message: '', error: 'x' }, message: '自己的' }, '自己的'],
    ['the failure’s own message', { data: 'not json', message: '自己的' }, '自己的'],
    ['"网络请求失败" after a 401 renewal could not mend', { data: {}, message: '' }, '网络请求失败'],
    ['"网络请求失败" without anything', {}, '网络请求失败'],
  ])('takes %s', (_case, init, text) => {
    expect(extractMessage(failure(init))).toBe(text);
  });
});
