/*
 * Drives the client from httpClientProvider against scripted answers and checks what a failed
 * request hands to callers: the kind, the text to show and the AppException it may carry. In most
 * network cases clientWith builds a container around one answer for the probe route, then
 * failureOf sends the request and returns the HttpFailure it rejected with. The text helpers need
 * no client and run on errors built by hand. Tests that build a container store it in the shared
 * variable, which the hook after each test disposes.
 */
import type { AxiosInstance } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { AppException, ServiceError } from '../../../src/core/network/api-response';
import { cleanServerMessage } from '../../../src/core/network/error-interceptor';
import { errorText, exceptionMessageText, UNEXPECTED_FAILURE_TEXT } from '../../../src/core/network/error-text';
import { httpClientProvider } from '../../../src/core/network/http-client';
import { appExceptionOf, HttpFailure } from '../../../src/core/network/http-failure';
import type { ProviderContainer } from '../../../src/core/state';
import { type FakeAnswer, fakeApi, hang } from '../support/fake-api';
import { testContainer } from '../support/test-container';

/**
 * Stays undefined until a test builds a client, hence the optional call in the hook. Nothing
 * resets it, so after a later test without a client the hook disposes the same container again,
 * and dispose has to bear that.
 */
let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

function clientWith(
  answer: FakeAnswer | (() => Promise<FakeAnswer>),
  timeouts?: { connectMs?: number; receiveMs?: number },
) {
  const api = fakeApi({ 'GET /probe/': answer });
  const t = testContainer({ fetch: api.fetch, timeouts });
  container = t.container;
  return t.container.read(httpClientProvider);
}

async function failureOf(client: AxiosInstance, options: { signal?: AbortSignal } = {}): Promise<HttpFailure> {
  // Both callbacks turn the result into a plain value, so a request that unexpectedly succeeds
  // yields undefined and fails the instance check below. The query string is there so that the
  // text-form test has something that must stay out.
  const outcome = await client.get('/probe/?email=a@b.c', options).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(outcome).toBeInstanceOf(HttpFailure);
  return outcome as HttpFailure;
}

describe('cleanServerMessage', () => {
  // toBe keeps undefined apart from an empty string: input with nothing left to show must give
  // undefined. The row with a doubled backslash holds the two characters backslash and n, while
  // the next holds real line breaks, and there \r\n becomes one space, not two. A lone quote
  // inside brackets is no pair and survives.
  it.each([
    ['  余额不足  ', '余额不足'],
    ["['余额不足']", '余额不足'],
    ['[ "余额不足" ]', '余额不足'],
    ["[']", "'"],
    ['第一行\\n第二行', '第一行 第二行'],
    ['第一行\n第二行\r\n第三行', '第一行 第二行 第三行'],
    ['[]', undefined],
    ['   ', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%j → %j', (raw, shown) => expect(cleanServerMessage(raw)).toBe(shown));
});

describe('AppException', () => {
  // The first entry of a field's list wins over the general message. An empty list, or a value
  // that is plain text such as 'X', supplies nothing, so the constructor's message is shown.
  it.each<[Record<string, unknown> | undefined, string]>([
    [{ password: ['密码至少 8 位', '密码必须包含数字'] }, '密码至少 8 位'],
    [{ password: [] }, '注册失败'],
    [{ error_code: 'X' }, '注册失败'],
    [{}, '注册失败'],
    [undefined, '注册失败'],
  ])('displayMessage with errors %j is %j', (errors, shown) => {
    expect(new AppException('注册失败', { errors }).displayMessage).toBe(shown);
  });

  it('has the text form of its code and message', () => {
    expect(String(new AppException('余额不足', { code: 'LOW' }))).toBe('AppException(code: LOW, msg: 余额不足)');
    expect(String(new AppException('余额不足'))).toBe('AppException(code: null, msg: 余额不足)');
  });
});

describe('failed answers become an AppException on the failure', () => {
  // Text from the body comes first, and the wording for the status is used only when the body has
  // none usable. In the 418 row the blank message is passed over and ' 坏了 ' is trimmed to '坏了'. In
  // the last row message is a number and error a list, so both are skipped and the 400 wording
  // appears.
  it.each<[string, FakeAnswer, { message: string; code?: string; errors?: unknown }]>([
    ['a body message', { status: 400, body: { message: ' 余额不足 ' } }, { message: '余额不足' }],
    ['403 without text', { status: 403, body: {} }, { message: '权限不足，请联系客服' }],
    ['404 without text', { status: 404, body: { success: false } }, { message: '资源不存在' }],
    ['429 without text', { status: 429, body: {} }, { message: '请求过于频繁，请稍后再试' }],
    ['500 without text', { status: 500, body: {} }, { message: '服务器内部错误，请稍后重试' }],
    ['502 with HTML', { status: 502, text: '<html><h1>Bad Gateway</h1></html>' }, { message: '网络请求失败（502）' }],
    ['a blank message and an error', { status: 418, body: { message: '  ', error: ' 坏了 ' } }, { message: '坏了' }],
    [
      'code and field errors',
      { status: 400, body: { message: '第一行\\n第二行', error_code: 'RATE_LIMITED', errors: { password: ['太短'] } } },
      { message: '第一行 第二行', code: 'RATE_LIMITED', errors: { password: ['太短'] } },
    ],
    [
      'keys of the wrong type count as absent',
      { status: 400, body: { message: 5, error: ['x'], error_code: 7, errors: ['太短'] } },
      { message: '请求参数错误' },
    ],
  ])('%s', async (_label, answer, expected) => {
    const failure = await failureOf(clientWith(answer));
    const exception = appExceptionOf(failure);
    expect(exception).toBeInstanceOf(AppException);
    expect(failure.kind).toBe('badResponse');
    expect(failure.message).toBe(expected.message);
    // The status is held twice, on the response and on the exception, and the two must agree.
    expect(failure.response?.status).toBe(exception?.statusCode);
    // A row that omits code or errors passes undefined here, which toMatchObject checks too: the
    // exception must not have a value for them.
    expect(exception).toMatchObject({ message: expected.message, code: expected.code, errors: expected.errors });
  });

  // A 401 does not turn the server's text into a message; the text remains reachable in
  // response.data. Because toEqual compares the whole response, another defined field on it, such
  // as headers, would fail the test.
  it('keeps a 401 without an AppException and with an empty message', async () => {
    const failure = await failureOf(clientWith({ status: 401, body: { message: '令牌无效' } }));
    expect(failure).toMatchObject({ kind: 'badResponse', message: '', error: undefined });
    expect(failure.response).toEqual({ status: 401, data: { message: '令牌无效' } });
  });
});

describe('failures without an answer', () => {
  // The kind tells which wait ran out: no headers gives connectTimeout, headers followed by a
  // silent body gives receiveTimeout. Both share one text, and even the stalled body leaves
  // response undefined.
  it.each<[string, FakeAnswer | (() => Promise<FakeAnswer>), string, string]>([
    ['no headers in time', hang, 'connectTimeout', '请求超时，请检查网络连接'],
    ['a body that stalls', { stallBody: true }, 'receiveTimeout', '请求超时，请检查网络连接'],
  ])('%s', async (_label, answer, kind, message) => {
    const failure = await failureOf(clientWith(answer, { connectMs: 30, receiveMs: 30 }));
    expect(failure).toMatchObject({ kind, message, response: undefined });
    expect(appExceptionOf(failure)?.statusCode).toBeUndefined();
  });

  it('a refused connection is a connection error', async () => {
    // No fetch is passed, so the container's default one makes the attempt. The case relies on
    // nothing listening on that local port.
    const t = testContainer({ baseURL: 'http://127.0.0.1:9/api/v1' });
    container = t.container;
    const failure = await failureOf(t.container.read(httpClientProvider));
    expect(failure).toMatchObject({ kind: 'connectionError', message: '无法连接服务器，请检查网络' });
  });

  it('a cancellation passes without an AppException and with an empty message', async () => {
    const stop = new AbortController();
    // The promise is kept and awaited only after the abort. Awaiting it at once would leave the
    // request to end by a time-out, with another kind.
    const pending = failureOf(clientWith(hang), { signal: stop.signal });
    stop.abort();
    const failure = await pending;
    expect(failure).toMatchObject({ kind: 'cancel', message: '', error: undefined });
  });
});

describe('HttpFailure text form', () => {
  it('names kind, method, path and status, never the query, headers or body', async () => {
    const failure = await failureOf(clientWith({ status: 500, body: { message: '出错了', secret: 'tok-123' } }));
    const text = String(failure);
    expect(text).toBe('HttpFailure(badResponse, GET /probe/, status: 500): 出错了');
    // JSON.stringify reads the object's fields instead of its text form, so the exact match above
    // does not cover what it would print.
    expect(JSON.stringify(failure)).not.toMatch(/Bearer|authorization/i);
  });
});

describe('errorText', () => {
  // The general message and the field error differ on purpose, so the result shows which of them
  // was picked.
  const withException = new HttpFailure({
    kind: 'badResponse',
    request: { method: 'GET', path: '/x/' },
    error: new AppException('总的', { errors: { a: ['第一条'] } }),
    message: '总的',
  });
  // A missing text and an empty one are different: ServiceError() shows 'Exception',
  // ServiceError('') shows nothing. A plain Error never shows its own message, only the fixed
  // text. From a bare string one leading 'Exception: ' is removed, and the second one in the same
  // string stays.
  it.each<[string, unknown, string]>([
    ['an AppException', new AppException('余额不足'), '余额不足'],
    ['a failure carrying one', withException, '第一条'],
    [
      'a failure without one',
      new HttpFailure({ kind: 'cancel', request: { method: 'GET', path: '/x/' } }),
      '网络请求失败',
    ],
    ['a refusal', new ServiceError('库存不足'), '库存不足'],
    ['a refusal without text', new ServiceError(), 'Exception'],
    ['a refusal whose text is empty', new ServiceError(''), ''],
    ['a program or storage fault', new Error('Exception: 已售罄'), UNEXPECTED_FAILURE_TEXT],
    ['a text', 'Exception: 已售罄 Exception: x', '已售罄 Exception: x'],
  ])('%s', (_label, error, shown) => expect(errorText(error)).toBe(shown));
});

describe('exceptionMessageText', () => {
  const carrying = new HttpFailure({
    kind: 'badResponse',
    request: { method: 'GET', path: '/x/' },
    error: new AppException('总的', { errors: { a: ['第一条'] } }),
    message: '总的',
  });
  // Unlike errorText, this helper ignores field errors: the same kind of failure that gives '第一条'
  // there gives '总的' here. Without an exception the failure's own message is used, and the general
  // text only when that is empty.
  it.each<[string, unknown, string]>([
    [
      'an AppException: its message, not its display message',
      new AppException('总的', { errors: { a: ['第一条'] } }),
      '总的',
    ],
    ['a failure carrying one', carrying, '总的'],
    [
      'a failure without one',
      new HttpFailure({ kind: 'cancel', request: { method: 'GET', path: '/x/' } }),
      '网络请求失败',
    ],
    [
      'a failure without one but with its own text',
      new HttpFailure({ kind: 'unknown', request: { method: 'GET', path: '/x/' }, message: '断开' }),
      '断开',
    ],
    ['a refusal', new ServiceError('库存不足'), '库存不足'],
    ['a program or storage fault', new Error('Exception: 已售罄'), UNEXPECTED_FAILURE_TEXT],
  ])('%s', (_label, error, shown) => expect(exceptionMessageText(error)).toBe(shown));
});
