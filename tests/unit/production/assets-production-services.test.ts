/*
 * Runs the assets and production services against a fake transport and checks what they return,
 * send, log and throw. Each test registers canned answers through `setUp`, reads a service from
 * the container and calls it; failures are caught with `failureOf` and compared by class, message
 * or status. The two services treat an unreadable body differently: the assets service wraps it in
 * an `AppException`, while the production service lets the `ParseError` through. The container and
 * the log capture are shared variables, renewed for the tests and released after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../../src/core/log';
import { AppException } from '../../../src/core/network';
import type { ProviderContainer } from '../../../src/core/state';
import { assetsServiceProvider } from '../../../src/data/services/assets-service';
import { productionServiceProvider } from '../../../src/data/services/production-service';
import { type Canned, containerFor, FakeApi, failureOf } from './fake-api';

/**
 * Kept outside the tests so that `afterEach` can dispose it even when an assertion throws.
 */
let container: ProviderContainer | undefined;
let logs: ReturnType<typeof log.capture>;
// Capturing starts before the service is used, so its debug lines land in `logs` and can be
// compared exactly.
beforeEach(() => {
  logs = log.capture();
});
afterEach(() => {
  container?.dispose();
  logs.restore();
});

/**
 * Stores the container for `afterEach` and also returns it. A second call in the same test
 * replaces the stored one, so the caller must dispose the earlier container itself.
 */
function setUp(method: string, path: string, ...answers: Canned[]) {
  const api = new FakeApi().on(method, path, ...answers);
  container = containerFor(api);
  return { api, c: container };
}

const LANDS = '/assets/lands/all/';
const MINES = '/assets/mines/all/';
const RESOURCES = '/production/resources/';

describe('AssetsService failures', () => {
  // Every failure of a lands or mines load is an AppException a page can show.
  it.each<[string, Canned, string, number | undefined]>([
    ['a body that is a list', { body: [] }, '响应格式异常', undefined],
    ['a body that is text', { body: 'ok' }, '响应格式异常', undefined],
    ['a refusal with a message', { status: 500, body: { message: '服务器忙' } }, '服务器忙', 500],
    ['a 401 renewal cannot mend', { status: 401, body: { detail: 'expired' } }, '网络请求失败', 401],
    ['no connection', { networkError: true }, '无法连接服务器，请检查网络', undefined],
    ['a wrong type', { body: { results: [{ land_id: 'A' }, { land_id: 7 }] } }, '数据解析失败: 应为文本', undefined],
    ['a wrong type in a dropped key', { body: { results: [{ status: 1 }] } }, '数据解析失败: 应为文本', undefined],
  ])('%s', async (_label, answer, message, status) => {
    // Each row runs against both loads. The bad `land_id` therefore has to fail for mines too, not
    // just for lands.
    for (const [path, load] of [
      [LANDS, (c: ProviderContainer) => c.read(assetsServiceProvider).getAllLands()],
      [MINES, (c: ProviderContainer) => c.read(assetsServiceProvider).getAllMines()],
    ] as const) {
      // A fresh fake and container per path keeps the first load's answers and providers out of
      // the second.
      const { c } = setUp('GET', path, answer);
      const e = await failureOf(load(c));
      expect(e).toBeInstanceOf(AppException);
      // Only the beginning is compared, so further detail may follow the expected text. The full
      // message is the assertion label and shows up when the check fails.
      expect((e as AppException).message.startsWith(message), (e as AppException).message).toBe(true);
      // A status is present only when the server refused the request; connection failures and
      // unreadable bodies leave it undefined.
      expect((e as AppException).statusCode).toBe(status);
      c.dispose();
    }
  });

  it('reads the lists and sends no query', async () => {
    const { api, c } = setUp('GET', MINES, { body: { count: 2, results: [{ id: 1 }], stats: {} } });
    const mines = await c.read(assetsServiceProvider).getAllMines();
    // The count of 2 comes from the body, although the list holds one entry.
    expect([mines.count, mines.results.length]).toEqual([2, 1]);
    expect(api.sent[0]).toMatchObject({ method: 'GET', path: MINES, query: '' });
  });

  it('traces the type of every mines answer and a failure that is not the service’s', async () => {
    // The first call gets a list, the second an object whose entry has a text id.
    const { c } = setUp('GET', MINES, { body: [] }, { body: { results: [{ id: 'x' }] } });
    const service = c.read(assetsServiceProvider);
    // `failureOf` swallows the expected rejection, yet throws if the load succeeds, so the log
    // lines below do belong to failed calls.
    await failureOf(service.getAllMines());
    await failureOf(service.getAllMines());
    // A list is reported as `array`, which a plain `typeof` would call an object. Only the second
    // call adds an unknown-failure line, since its `ParseError` came from reading the entries,
    // whereas the first was refused for its shape.
    expect(logs.debug).toEqual([
      '🔍 矿山响应类型: array',
      '🔍 矿山响应类型: object',
      '🔴 getAllMines 未知异常: results[0].id: 应为数字',
    ]);
  });
});

describe('ProductionService.getAllResources', () => {
  it('keeps every balance in order, zeros included, and skips non-objects', async () => {
    const { api, c } = setUp('GET', RESOURCES, {
      body: { results: [{ resource_type: 'iron', available_amount: '0' }, 5, { resource_type: 'food' }] },
    });
    const items = await c.read(productionServiceProvider).getAllResources();
    // Amounts arrive as text and become numbers. The food entry has no amount and counts as 0, and
    // the bare 5 between the two is skipped.
    expect(items.map((i) => [i.resourceType, i.availableAmount])).toEqual([
      ['iron', 0],
      ['food', 0],
    ]);
    expect(api.sent[0].query).toBe('');
  });

  // A missing `results` means an empty list, whereas a `results` of the wrong shape fails in the
  // table below.
  it('takes a body without results as no balances', async () => {
    const { c } = setUp('GET', RESOURCES, { body: {} });
    expect(await c.read(productionServiceProvider).getAllResources()).toEqual([]);
  });

  // The service's failures become AppExceptions; an unreadable body stays the reader's ParseError.
  it.each<[string, Canned, Record<string, unknown>]>([
    ['a body that is a list', { body: [] }, { name: 'ParseError' }],
    ['results that is an object', { body: { results: {} } }, { name: 'ParseError' }],
    ['an amount as a number', { body: { results: [{ available_amount: 12.5 }] } }, { name: 'ParseError' }],
    [
      'a 401 renewal cannot mend',
      { status: 401, body: {} },
      { name: 'AppException', message: '网络请求失败', statusCode: undefined },
    ],
    [
      'a refusal',
      { status: 500, body: { message: '维护中' } },
      { name: 'AppException', message: '维护中', statusCode: 500 },
    ],
  ])('%s', async (_label, answer, failure) => {
    const { c } = setUp('GET', RESOURCES, answer);
    // The expected undefined is compared as well: a 401 loses its status here, while a 500 keeps
    // both status and message.
    expect(await failureOf(c.read(productionServiceProvider).getAllResources())).toMatchObject(failure);
  });
});

describe('ProductionService.getFood', () => {
  // The first fitting balance wins and nothing is summed: two entries without a type give 7, not
  // 15. An entry typed as iron is never taken for food, so a list of only such entries gives 0.
  it.each<[string, unknown[] | undefined, number]>([
    ['no results', undefined, 0],
    ['an empty list', [], 0],
    ['one food balance', [{ resource_type: 'food', available_amount: '12.5' }], 12.5],
    [
      'food after another type',
      [
        { resource_type: 'iron', available_amount: '3' },
        { resource_type: 'food', available_amount: '5' },
      ],
      5,
    ],
    ['only other types', [{ resource_type: 'iron', available_amount: '3' }], 0],
    ['no types at all', [{ available_amount: '7' }, { available_amount: '8' }], 7],
    ['a text that is no number', [{ resource_type: 'food', available_amount: 'abc' }], 0],
    ['non-objects first', ['x', 3, { resource_type: 'food', available_amount: '2' }], 2],
  ])('%s', async (_label, results, food) => {
    // An undefined row leaves the key out altogether, which differs from sending an empty list.
    const { api, c } = setUp('GET', RESOURCES, { body: results === undefined ? {} : { results } });
    expect(await c.read(productionServiceProvider).getFood()).toBe(food);
    // The query already asks for food alone, yet the rows above show that the answer is filtered
    // again.
    expect(api.sent[0].query).toBe('resource_type=food');
  });

  // A failure is a failure, never a stock of 0.
  it.each<[string, Canned, string]>([
    ['a 401 renewal cannot mend', { status: 401, body: {} }, 'AppException'],
    ['a refusal', { status: 500, body: { message: '维护中' } }, 'AppException'],
    ['an amount as a number', { body: { results: [{ resource_type: 'food', available_amount: 12.5 }] } }, 'ParseError'],
    ['a body that is a list', { body: [] }, 'ParseError'],
    ['results that is text', { body: { results: 'food' } }, 'ParseError'],
  ])('%s fails', async (_label, answer, name) => {
    // Callers can tell an empty stock from an unknown one only because these cases reject instead
    // of resolving to 0.
    const { c } = setUp('GET', RESOURCES, answer);
    expect(await failureOf(c.read(productionServiceProvider).getFood())).toMatchObject({ name });
  });
});
