/*
 * Checks the mining and work services at the level of requests and failures, over a fake
 * transport. For each service one table calls the methods and compares the single request sent,
 * and further tables feed bad answers and compare the resulting error. Answers share an envelope
 * with `success` and `data`: anything but a literal true for `success` is a refusal carrying the
 * server's message or the method's own text. The services differ in how strictly they read a
 * refusal, so their tables cannot be merged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ParseError } from '../../../src/core/json';
import { type AppException, UnreadableSuccessError } from '../../../src/core/network';
import type { ProviderContainer } from '../../../src/core/state';
import { type MiningService, miningServiceProvider } from '../../../src/data/services/mining-service';
import { type WorkService, workServiceProvider } from '../../../src/data/services/work-service';
import { type Canned, containerFor, FakeApi, failureOf } from './fake-api';

let container: ProviderContainer | undefined;
// The container is undefined until `services` has run, hence the optional call.
afterEach(() => container?.dispose());

/**
 * Both services come from one container over the same fake. It is stored for `afterEach`, which
 * can dispose only the latest one, so a test should call this once.
 */
function services(api: FakeApi) {
  container = containerFor(api);
  return { mining: container.read(miningServiceProvider), work: container.read(workServiceProvider) };
}

/**
 * Wraps data in the envelope of a successful answer; the failure tables also use it to put a wrong
 * type inside `data`.
 */
const ok = (data: unknown): Canned => ({ body: { success: true, data } });

describe('MiningService requests', () => {
  // The columns are label, call, method, path, query and body. GET rows expect no body, and the
  // query is compared as text, so the order of its parameters counts.
  it.each<[string, (s: MiningService) => Promise<unknown>, string, string, string, unknown]>([
    ['status', (s) => s.getMiningStatus(), 'GET', '/production/mining/main/status/', 'auto_settle=true', undefined],
    [
      'start',
      (s) => s.startMining(12, [3, 1]),
      'POST',
      '/production/mining/main/start/',
      '',
      { land_id: 12, tool_ids: [3, 1] },
    ],
    [
      'tools for a type',
      (s) => s.getAvailableTools('forest'),
      'GET',
      '/production/tools/available-for-mining/',
      'land_type=forest',
      undefined,
    ],
    ['every tool', (s) => s.getAvailableTools(), 'GET', '/production/tools/available-for-mining/', '', undefined],
    ['stop', (s) => s.stopMining('s-1'), 'POST', '/production/mining/main/stop/', '', { session_id: 's-1' }],
    ['estimate', (s) => s.getEstimatedRevenue(), 'GET', '/production/mining/main/estimated-revenue/', '', undefined],
  ])('%s', async (_label, call, method, path, query, body) => {
    // Empty data is enough because the fields have defaults; if one were required, the call would
    // reject before the request is compared.
    const api = new FakeApi().on(method, path, ok({}));
    await call(services(api).mining);
    // Comparing the whole list also proves that exactly one request went out.
    expect(api.sent).toEqual([{ method, path, query, body }]);
  });
});

describe('MiningService failure mapping', () => {
  const STATUS = '/production/mining/main/status/';
  // For `success` the text "true" is as much a refusal as a missing key. A message that is blank
  // or not text gives way to the method's own text, 获取挖矿状态失败. Once `success` is true the failure
  // changes its kind: missing or mistyped data is a `ParseError`, not a refusal.
  it.each<[string, Canned, Record<string, unknown>]>([
    [
      'success false with a message',
      { body: { success: false, message: '矿山忙' } },
      { name: 'AppException', message: '矿山忙' },
    ],
    ['success false without a message', { body: { success: false } }, { message: '获取挖矿状态失败' }],
    ['success absent', { body: { data: {} } }, { message: '获取挖矿状态失败' }],
    ['success as the text "true"', { body: { success: 'true', data: {} } }, { message: '获取挖矿状态失败' }],
    ['a message that is no text', { body: { success: false, message: 3 } }, { message: '获取挖矿状态失败' }],
    ['a blank message', { body: { success: false, message: '  ' } }, { message: '获取挖矿状态失败' }],
    [
      'a transport failure with its AppException',
      { status: 500, body: { message: '宕机' } },
      { message: '宕机', statusCode: 500 },
    ],
    [
      'a transport failure without one',
      { status: 401, body: { message: 'x' } },
      { message: '网络请求失败', statusCode: 401 },
    ],
    ['a body that is no object', { body: [] }, { name: 'ParseError' }],
    ['success without data', { body: { success: true } }, { name: 'ParseError' }],
    ['success with data of a wrong type', ok({ total_sessions: '1' }), { name: 'ParseError' }],
  ])('%s', async (_label, answer, failure) => {
    const api = new FakeApi().on('GET', STATUS, answer);
    // Only the listed properties are compared, so a row may leave out the name or the status.
    expect(await failureOf(services(api).mining.getMiningStatus())).toMatchObject(failure);
  });

  it.each<[string, (s: MiningService) => Promise<unknown>, string, string]>([
    ['start', (s) => s.startMining(1, []), 'POST /production/mining/main/start/', '开始挖矿失败'],
    ['tools', (s) => s.getAvailableTools(), 'GET /production/tools/available-for-mining/', '获取工具失败'],
    ['stop', (s) => s.stopMining('x'), 'POST /production/mining/main/stop/', '停止挖矿失败'],
    ['estimate', (s) => s.getEstimatedRevenue(), 'GET /production/mining/main/estimated-revenue/', '获取预估收益失败'],
  ])('%s refused without a message says %s', async (label, call, route, text) => {
    // The route is one text with a single space between method and path, and splitting relies on
    // that.
    const [method, path] = route.split(' ');
    // The refusal carries a field error but no message, which separates `message` from
    // `displayMessage` below.
    const api = new FakeApi().on(method, path, { body: { success: false, errors: { land_id: ['无此矿山'] } } });
    const e = (await failureOf(call(services(api).mining))) as AppException;
    // The field error never replaces `message`, not even for a start.
    expect(e.message).toBe(text);
    // Only a start keeps the field errors, so its first field message shows.
    expect(e.displayMessage).toBe(label === 'start' ? '无此矿山' : text);
  });

  it('marks an unreadable answer to a success as such', async () => {
    // The envelope reports success and just one field inside is unreadable: `hours_settled` holds
    // a word where a number belongs.
    const api = new FakeApi().on('POST', '/production/mining/main/stop/', ok({ hours_settled: 'two' }));
    const e = await failureOf(services(api).mining.stopMining('s'));
    // The server has confirmed the stop, so a caller must be able to tell this from a refused one;
    // the separate class makes that possible.
    expect(e).toBeInstanceOf(UnreadableSuccessError);
    // The path starts at `data`, which shows that the position is counted from the whole body.
    expect((e as ParseError).message).toBe('data.hours_settled: 应为数字');
  });
});

describe('WorkService requests', () => {
  // A land id is trimmed before it goes into a start body, so ' L1 \n' is sent as 'L1'. The tool
  // id is sent only when the own tool is used and an id is given: with the owner tool the 9 is
  // dropped. Query values are form-encoded, which turns 'L 1' into `L+1`.
  it.each<[string, (s: WorkService) => Promise<unknown>, string, string, string, unknown]>([
    [
      'lands',
      (s) => s.getAvailableLands('food'),
      'GET',
      '/production/work/main/available-lands/',
      'page=1&page_size=20&sort_by=food',
      undefined,
    ],
    ['daily limit', (s) => s.getDailyLimit(), 'GET', '/production/work/main/daily-limit/', '', undefined],
    ['sessions', (s) => s.getSessions(), 'GET', '/production/work/main/sessions/', 'status=all', undefined],
    [
      'earnings',
      (s) => s.getMyEarnings(),
      'GET',
      '/production/work/main/my-earnings/',
      'page=1&page_size=20&status=completed&order_by=-created_at',
      undefined,
    ],
    [
      'start with own tool',
      (s) => s.startWork(' L1 \n', 9, true),
      'POST',
      '/production/work/main/start/',
      '',
      { land_id: 'L1', use_own_tool: true, tool_id: 9 },
    ],
    [
      'start with the owner tool',
      (s) => s.startWork('L1', 9, false),
      'POST',
      '/production/work/main/start/',
      '',
      { land_id: 'L1', use_own_tool: false },
    ],
    [
      'own tool without id',
      (s) => s.startWork('L1', undefined, true),
      'POST',
      '/production/work/main/start/',
      '',
      { land_id: 'L1', use_own_tool: true },
    ],
    [
      'tools for a land',
      (s) => s.getAvailableToolsForWork('L 1'),
      'GET',
      '/production/work/tools/available/',
      'land_id=L+1',
      undefined,
    ],
    [
      'tools without land',
      (s) => s.getAvailableToolsForWork(),
      'GET',
      '/production/work/tools/available/',
      '',
      undefined,
    ],
  ])('%s', async (_label, call, method, path, query, body) => {
    // The same empty data serves each of the methods, whatever it returns, since absent keys are
    // filled with defaults.
    const api = new FakeApi().on(method, path, ok({}));
    await call(services(api).work);
    expect(api.sent).toEqual([{ method, path, query, body }]);
  });
});

describe('WorkService failure mapping', () => {
  // The whole table goes through `startWork`; the other methods are checked separately below,
  // because they treat an error code differently.
  const START = '/production/work/main/start/';
  // Reading is stricter than in the mining service: a message or error code that is a number
  // raises `ParseError` instead of giving the fallback text. For a 401 the text comes from the
  // body, with `error` ahead of `detail`, and runs of whitespace are joined, so '  令牌\n失效 '
  // becomes '令牌 失效'. A blank `message` ends the search: the detail 'd' is not used and the general
  // text appears. An error code ends up in `errors`, while `code` stays undefined.
  it.each<[string, Canned, Record<string, unknown>]>([
    [
      'success as the text "true"',
      { body: { success: 'true', data: {} } },
      { message: '开始打工失败', errors: undefined },
    ],
    ['success false without a message', { body: { success: false } }, { message: '开始打工失败' }],
    ['a blank message', { body: { success: false, message: ' ' } }, { message: '开始打工失败' }],
    [
      'a refusal with an error code',
      { status: 200, body: { success: false, message: '今日次数已满', error_code: 'DAILY_LIMIT' } },
      {
        message: '今日次数已满',
        errors: { error_code: 'DAILY_LIMIT' },
        displayMessage: '今日次数已满',
        code: undefined,
      },
    ],
    ['a message that is a number', { body: { success: false, message: 5 } }, { name: 'ParseError' }],
    ['an error code that is a number', { body: { success: false, error_code: 5 } }, { name: 'ParseError' }],
    [
      'a transport failure with its AppException',
      { status: 429, body: { message: '太快了' } },
      { message: '太快了', statusCode: 429 },
    ],
    [
      'a 401 with a detail',
      { status: 401, body: { detail: '  令牌\n失效 ' } },
      { message: '令牌 失效', statusCode: 401 },
    ],
    [
      'a 401 with an error',
      { status: 401, body: { error: '无权', detail: 'd' } },
      { message: '无权', statusCode: 401 },
    ],
    [
      'a 401 with a blank message',
      { status: 401, body: { message: '   ', detail: 'd' } },
      { message: '网络请求失败', statusCode: 401 },
    ],
    ['a 401 without a body', { status: 401, body: 'denied' }, { message: '网络请求失败', statusCode: 401 }],
    ['a 401 with a detail that is no text', { status: 401, body: { detail: 1 } }, { name: 'ParseError' }],
    ['no connection', { networkError: true }, { message: '无法连接服务器，请检查网络', statusCode: undefined }],
    ['a body that is no object', { body: 'ok' }, { name: 'ParseError' }],
    ['success with data of a wrong type', ok({ duration_hours: 'long' }), { name: 'ParseError' }],
  ])('%s', async (_label, answer, failure) => {
    const api = new FakeApi().on('POST', START, answer);
    // The call uses the owner tool and no tool id, as the arguments play no part in how the answer
    // is judged.
    expect(await failureOf(services(api).work.startWork('L', undefined, false))).toMatchObject(failure);
  });

  // Each method has its own fallback text, so a mix-up between two methods shows as a failing row.
  it.each<[string, (s: WorkService) => Promise<unknown>, string, string]>([
    ['lands', (s) => s.getAvailableLands('updated'), 'GET /production/work/main/available-lands/', '获取矿场列表失败'],
    ['daily limit', (s) => s.getDailyLimit(), 'GET /production/work/main/daily-limit/', '获取每日限额失败'],
    ['sessions', (s) => s.getSessions(), 'GET /production/work/main/sessions/', '获取打工记录失败'],
    ['earnings', (s) => s.getMyEarnings(), 'GET /production/work/main/my-earnings/', '获取收益记录失败'],
    ['tools', (s) => s.getAvailableToolsForWork('L'), 'GET /production/work/tools/available/', '获取工具列表失败'],
  ])('%s refused without a message says %s, and ignores any error code', async (_label, call, route, text) => {
    const [method, path] = route.split(' ');
    // The code is a number on purpose. `startWork` would reject it with a `ParseError`, so getting
    // the plain fallback text proves that these methods do not read it.
    const api = new FakeApi().on(method, path, { body: { success: false, error_code: 7 } });
    expect(await failureOf(call(services(api).work))).toMatchObject({ message: text, errors: undefined });
  });
});
