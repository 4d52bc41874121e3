/*
 * Runs WalletService against a FakeApi with canned answers and checks both the request that goes
 * out and what becomes of the answer. serviceOver builds the container and hands out the service;
 * failureOf turns an expected rejection into a value to inspect. The error classes matter as much
 * as the texts: ServiceError for a refusal inside a successful answer or a missing wallet,
 * ParseError for an unreadable one, HttpFailure for a request that failed. A transfer that
 * succeeded with unreadable data has a class of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ParseError } from '../../../src/core/json';
import {
  errorText,
  HttpFailure,
  httpClientProvider,
  ServiceError,
  UnreadableSuccessError,
} from '../../../src/core/network';
import type { ProviderContainer } from '../../../src/core/state';
import { WalletService, walletServiceProvider } from '../../../src/data/services/wallet-service';
import { type Canned, containerFor, FakeApi, failureOf } from '../production/fake-api';

/**
 * Compared as whole text with the path that was sent, so the trailing slash counts.
 */
const WALLET = '/wallet/wallets/';
const HISTORY = '/wallet/wallets/transfer_history/';
const TRANSFER = '/wallet/wallets/transfer_qvx/';

/**
 * Kept outside the tests so that the hook can dispose of it even when a test fails halfway.
 */
let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

/**
 * Call it once per test: a second call would overwrite the first container, which would then never
 * be disposed.
 */
function serviceOver(api: FakeApi): WalletService {
  container = containerFor(api);
  return container.read(walletServiceProvider);
}

/**
 * One amount is a number and one is null, so a single read shows both the conversion to "12.5" and
 * the default "0.0000".
 */
const wallet = (username: string) => ({ id: 7, username, qvx_available: 12.5, zem_frozen: null });

describe('WalletService.getMyWallet', () => {
  // Only the first element is parsed. "x" and 3 would raise ParseError if the rest of the list
  // were read as well.
  it.each<[string, unknown]>([
    ['a plain list', [wallet('demo'), wallet('other')]],
    ['an object with "results"', { count: 2, results: [wallet('demo'), { not: 'read' }] }],
    ['a list whose later elements are no wallets', [wallet('demo'), 'x', 3]],
  ])('reads the first wallet of %s', async (_label, body) => {
    const api = new FakeApi().on('GET', WALLET, { body });
    const read = await serviceOver(api).getMyWallet();
    expect([read.username, read.qvxAvailable, read.zemFrozen]).toEqual(['demo', '12.5', '0.0000']);
    // Exactly one request, with neither query nor body.
    expect(api.sent).toEqual([{ method: 'GET', path: WALLET, query: '', body: undefined }]);
  });

  // A missing or null "results" means the same as an empty list: the member has no wallet. That is
  // a ServiceError with a text for the user, not a parse failure.
  it.each<[string, unknown]>([
    ['[]', []],
    ['{}', {}],
    ['{"results": []}', { results: [] }],
    ['{"results": null}', { results: null }],
  ])('fails with "钱包未初始化" on %s', async (_label, body) => {
    const e = await failureOf(serviceOver(new FakeApi().on('GET', WALLET, { body })).getMyWallet());
    expect(e).toBeInstanceOf(ServiceError);
    // String() puts "Exception: " in front, while errorText gives the bare message.
    expect(String(e)).toBe('Exception: 钱包未初始化');
    expect(errorText(e)).toBe('钱包未初始化');
  });

  // The message starts with the path to the bad value, such as results[0].username. A body that is
  // wrong as a whole has no path to name.
  it.each<[string, unknown, string]>([
    ['a first element that is no object', [3, wallet('demo')], '[0]: 应为对象'],
    ['"results" that is no list', { results: 'none' }, 'results: 应为列表'],
    ['a first wallet with a number as user name', { results: [{ username: 1 }] }, 'results[0].username: 应为文本'],
    ['a text id', [{ id: '7' }], '[0].id: 应为数字'],
    ['a text body', 'wallet', '应为对象'],
  ])('fails to read %s, naming where', async (_label, body, message) => {
    const e = await failureOf(serviceOver(new FakeApi().on('GET', WALLET, { body })).getMyWallet());
    expect(e).toBeInstanceOf(ParseError);
    expect((e as ParseError).message).toBe(message);
  });
});

describe('WalletService.getTransferHistory', () => {
  // The request always asks for 20 here, but the page keeps the size the service names in its
  // answer, 10.
  it('posts the filter and the page in the service’s key order, 20 a page, and reads the page', async () => {
    const data = { results: [{ transaction_no: 'TX1', actual_amount: 3 }], page_size: 10, total: 1, page: 2 };
    const api = new FakeApi().on('POST', HISTORY, { body: { success: true, data } });
    const page = await serviceOver(api).getTransferHistory('sent', 'QVX', 2);
    expect([page.pageSize, page.results.map((r) => r.actualAmount)]).toEqual([10, ['3']]);
    const [sent] = api.sent;
    expect(sent.body).toEqual({ direction: 'sent', currency_type: 'QVX', page: 2, page_size: 20 });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(sent.body as object)).toEqual(['direction', 'currency_type', 'page', 'page_size']);
  });

  // Only the boolean true counts as success; the text "true" or a missing key is a refusal even
  // when readable data comes along. The text shown is taken from "error", and a "message" alone is
  // ignored, unlike in a transfer.
  it.each<[string, Canned, string]>([
    ['"success" false', { body: { success: false } }, '获取记录失败'],
    ['"success" false with only a "message"', { body: { success: false, message: '服务繁忙' } }, '获取记录失败'],
    ['"success" false with an "error"', { body: { success: false, error: '页码无效' } }, '页码无效'],
    ['an "error" that is no text', { body: { success: false, error: 42 } }, '42'],
    ['"success" missing', { body: { data: { results: [] } } }, '获取记录失败'],
    ['"success" as the text "true"', { body: { success: 'true', data: { results: [] } } }, '获取记录失败'],
  ])('a refusal, %s, fails as a plain error reading %j', async (_label, answer, shown) => {
    const e = await failureOf(
      serviceOver(new FakeApi().on('POST', HISTORY, answer)).getTransferHistory('all', 'all', 1),
    );
    expect(e).toBeInstanceOf(ServiceError);
    expect(errorText(e)).toBe(shown);
  });

  // The path begins at "data", because that is where the page sits in the answer.
  it.each<[string, unknown, string]>([
    ['"data" missing', { success: true }, 'data: 应为对象'],
    ['a record that is no object', { success: true, data: { results: ['TX'] } }, 'data.results[0]: 应为对象'],
    ['a text page size', { success: true, data: { page_size: '20' } }, 'data.page_size: 应为数字'],
  ])('an unreadable page, %s, fails naming where', async (_label, body, message) => {
    const e = await failureOf(
      serviceOver(new FakeApi().on('POST', HISTORY, { body })).getTransferHistory('all', 'all', 1),
    );
    expect(e).toBeInstanceOf(ParseError);
    // Reading history changes nothing on the service, so an unreadable page must not be taken for
    // an action that was carried out.
    expect(e).not.toBeInstanceOf(UnreadableSuccessError);
    expect((e as ParseError).message).toBe(message);
  });
});

describe('WalletService.transferQvx', () => {
  // The amount is not padded to four decimals, and an empty memo is sent as an empty text instead
  // of being left out. The result is the answer's "data" object as it came.
  it('posts four texts in the service’s key order: the amount as typed, the memo, the verification token', async () => {
    const api = new FakeApi().on('POST', TRANSFER, { body: { success: true, data: { transaction_no: 'TX9' } } });
    expect(await serviceOver(api).transferQvx('0.5', '', 'MEI2026')).toEqual({ transaction_no: 'TX9' });
    const body = api.sent[0].body as Record<string, unknown>;
    expect(body).toEqual({ recipient: 'MEI2026', amount: '0.5', memo: '', turnstile_token: 'mobile-native-app-kind' });
    expect(Object.keys(body)).toEqual(['recipient', 'amount', 'memo', 'turnstile_token']);
  });

  it('sends the verification token it was built with', async () => {
    const api = new FakeApi().on('POST', TRANSFER, { body: { success: true, data: {} } });
    container = containerFor(api);
    // Built by hand to pass a token to the constructor, while the client still comes from the
    // container. The container is stored as serviceOver would do it, so that the hook disposes of
    // it.
    await new WalletService(container.read(httpClientProvider), 'build-token').transferQvx('1', '', 'MEI2026');
    expect(api.sent[0].body).toMatchObject({ turnstile_token: 'build-token' });
  });

  // A "message" that is not blank wins over "error", and the fixed text comes last. A message of
  // one blank is skipped, or the user would see an empty error.
  it.each<[string, unknown, string]>([
    ['with only an "error"', { success: false, error: '收款方不存在' }, '收款方不存在'],
    ['with a "message" and an "error"', { success: false, message: '余额不足', error: 'insufficient' }, '余额不足'],
    ['with a blank "message" and an "error"', { success: false, message: ' ', error: '收款方不存在' }, '收款方不存在'],
    ['without either', { success: false }, '转账失败'],
    ['"success" missing', { data: {} }, '转账失败'],
  ])('a refusal in a 200 answer %s reads %j', async (_label, body, shown) => {
    const e = await failureOf(serviceOver(new FakeApi().on('POST', TRANSFER, { body })).transferQvx('1', '', 'X'));
    expect(e).toBeInstanceOf(ServiceError);
    expect(errorText(e)).toBe(shown);
  });

  // The service lets these failures through without turning them into a ServiceError, so a caller
  // can still tell a refusal from a request whose outcome is unknown. The body's text comes first;
  // without one, the status decides. The list body of the 500 shows that a body that is no object
  // is tolerated.
  it.each<[string, Canned, string]>([
    [
      'a 404 with the service’s message',
      { status: 404, body: { success: false, message: '收款方推荐码不存在', error: '收款方推荐码不存在' } },
      '收款方推荐码不存在',
    ],
    [
      'a 400 with only an "error"',
      { status: 400, body: { success: false, error: '不能向自己转账' } },
      '不能向自己转账',
    ],
    ['a 400 without a text', { status: 400, body: {} }, '请求参数错误'],
    ['a 500 page', { status: 500, body: [] }, '服务器内部错误，请稍后重试'],
    ['no connection', { networkError: true }, '无法连接服务器，请检查网络'],
  ])('a failed request, %s, goes on as the client’s failure and reads %j', async (_label, answer, shown) => {
    const e = await failureOf(serviceOver(new FakeApi().on('POST', TRANSFER, answer)).transferQvx('1', '', 'X'));
    expect(e).toBeInstanceOf(HttpFailure);
    expect(errorText(e)).toBe(shown);
  });

  // "success" is true, so the money has moved although "data" cannot be read. The separate class
  // keeps a caller from treating this as a transfer that did not happen.
  it('marks a success whose "data" is no object as done although unreadable', async () => {
    const api = new FakeApi().on('POST', TRANSFER, { body: { success: true, data: 'ok' } });
    const e = await failureOf(serviceOver(api).transferQvx('1', '', 'X'));
    expect(e).toBeInstanceOf(UnreadableSuccessError);
  });
});
