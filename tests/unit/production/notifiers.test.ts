/*
 * Checks the mines, food, mining and work notifiers against a scripted API, with no real server. A
 * test queues canned answers per method and path, opens a container over them, loads the providers
 * it needs, then runs a refresh or a command. Afterwards it compares the state held by the
 * providers and the number of requests sent to each path. The container and the captured log are
 * module variables, renewed for each test and released after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../../src/core/log';
import type { AppException } from '../../../src/core/network';
import type { ProviderContainer } from '../../../src/core/state';
import { minesProvider } from '../../../src/providers/assets';
import { estimatedRevenueProvider, foodProvider, miningStatusProvider } from '../../../src/providers/production';
import {
  workDailyLimitProvider,
  workEarningsProvider,
  workLandsProvider,
  workSessionsProvider,
} from '../../../src/providers/work';
import { gate } from '../../support/promises';
import { type Canned, containerFor, FakeApi, failureOf } from './fake-api';

/**
 * Stays undefined until a test calls open, so the cleanup disposes it with an optional call.
 */
let container: ProviderContainer | undefined;
let logs: ReturnType<typeof log.capture>;
beforeEach(() => {
  logs = log.capture();
});
afterEach(() => {
  container?.dispose();
  logs.restore();
});

/**
 * Stores the container in the module variable as well as returning it, so afterEach can dispose it
 * even when the test fails halfway. A second call within one test would lose the reference to the
 * first container.
 */
function open(api: FakeApi): ProviderContainer {
  container = containerFor(api);
  return container;
}

const MINES = '/assets/mines/all/';
/**
 * The id equals the count, so an answer can be told from the next by its count alone. The body is
 * bare, without the success and data envelope that ok adds.
 */
const mines = (count: number): Canned => ({ body: { count, results: [{ id: count }] } });
const ok = (data: unknown): Canned => ({ body: { success: true, data } });

describe('asynchronous lists', () => {
  it('keep the last value readable while a refresh loads and after it failed', async () => {
    // The second answer hangs on a gate, which holds the refresh in its loading state long enough
    // to be inspected.
    const second = gate<Canned>();
    const c = open(new FakeApi().on('GET', MINES, mines(2), () => second.answer));
    await c.future(minesProvider);
    const refreshing = c.notifier(minesProvider).refresh();
    const during = c.read(minesProvider);
    expect([during.isLoading, during.value?.count]).toEqual([true, 2]);
    // A list arrives where an object with count and results is expected, so the request itself
    // succeeds and the failure comes from reading the body.
    second.release({ body: [] });
    await refreshing;
    // Even with status error, value still gives the 2 of the first load; the error sits beside the
    // old value and does not replace it.
    const after = c.read(minesProvider);
    expect([after.status, (after.error as AppException).message, after.value?.count]).toEqual([
      'error',
      '响应格式异常',
      2,
    ]);
  });

  // Each refresh's own promise ends once its answer was handled, so the state is checked after each one lands.
  it.each([
    ['the later answer lands first', [1, 0], [11, 11]],
    ['the earlier answer lands first', [0, 1], [undefined, 11]],
  ])('take the answer of the refresh started last when %s', async (_label, order, shownAfter) => {
    // One gate per refresh lets the test choose the landing order independently of the order in
    // which the requests were started.
    const answers = [gate<Canned>(), gate<Canned>()];
    const c = open(
      new FakeApi().on(
        'GET',
        MINES,
        mines(1),
        () => answers[0].answer,
        () => answers[1].answer,
      ),
    );
    await c.future(minesProvider);
    // Both refreshes start before either is awaited, so they overlap; index 1 is the one started
    // last and has to win.
    const refreshes = [c.notifier(minesProvider).refresh(), c.notifier(minesProvider).refresh()];
    for (const [step, i] of order.entries()) {
      // Refresh 0 brings 10 and refresh 1 brings 11. With order 1, 0 the state shows 11 and the
      // late 10 is dropped; with order 0, 1 the 10 is never shown, and dataValue stays undefined
      // until 11 arrives.
      answers[i].release(mines(10 + i));
      await refreshes[i];
      expect(c.read(minesProvider).dataValue?.count).toBe(shownAfter[step]);
    }
    // Whatever the order, the older answer must not overwrite the newer one at the end.
    expect(c.read(minesProvider).value?.count).toBe(11);
  });

  it('trace the mines load with the service count and a failure with its stack', async () => {
    // The count says 5 while only three results are sent, so the traced number proves which of the
    // two is logged.
    const c = open(
      new FakeApi().on('GET', MINES, { body: { count: 5, results: [{}, {}, {}] } }, { status: 500, body: {} }),
    );
    await c.future(minesProvider);
    await c.notifier(minesProvider).refresh();
    // Lines starting with the magnifier are dropped, so the fixed indexes below refer to the
    // outcome lines alone: one for the success, then two for the failure.
    const traces = logs.debug.filter((line) => !line.startsWith('🔍'));
    expect(traces[0]).toBe('✅ 矿山加载成功: 5 个');
    expect(traces[1]).toBe('❌ 矿山加载失败: AppException(code: null, msg: 服务器内部错误，请稍后重试)');
    expect(traces[2]).toMatch(/^❌ StackTrace: AppException/);
  });

  // A zero would look like a real stock of no food, so the provider has to stay in its error state
  // for callers to tell the two apart.
  it('hold a failed food load as an error, not as 0', async () => {
    const c = open(new FakeApi().on('GET', '/production/resources/', { status: 401, body: {} }));
    await failureOf(c.future(foodProvider));
    expect(c.read(foodProvider)).toMatchObject({ status: 'error', error: { message: '网络请求失败' } });
  });

  it('load afresh for another member, keeping nothing of the last one', async () => {
    const c = open(new FakeApi().on('GET', MINES, mines(1), mines(2)));
    expect((await c.future(minesProvider)).count).toBe(1);
    c.resetScope('member');
    // Unlike a refresh, a member reset leaves no previous value readable; otherwise the next
    // member would briefly see the mines of the last one. The following load takes the second
    // queued answer, 2.
    expect(c.read(minesProvider).value).toBeUndefined();
    expect((await c.future(minesProvider)).count).toBe(2);
  });
});

describe('mining commands', () => {
  const STATUS = '/production/mining/main/status/';
  const ESTIMATE = '/production/mining/main/estimated-revenue/';
  // Each row holds a label, the command's path, the data of a good answer and a function that runs
  // it, so the tests below cover start and stop with one body.
  const commands = [
    [
      'start',
      '/production/mining/main/start/',
      { tool_count: 2 },
      (c: ProviderContainer) => c.notifier(miningStatusProvider).startMining(7, [1, 2]),
    ],
    [
      'stop',
      '/production/mining/main/stop/',
      { hours_settled: 2 },
      (c: ProviderContainer) => c.notifier(miningStatusProvider).stopMining('s-1'),
    ],
  ] as const;

  // Loads the three providers once before the command, so every path starts at one request. The
  // status and the mines have a different second answer queued, which makes a refresh visible in
  // the values as well as in the counts.
  async function ready(path: string, answer: Canned) {
    const api = new FakeApi()
      .on('GET', STATUS, ok({ total_sessions: 0 }), ok({ total_sessions: 1 }))
      .on('GET', MINES, mines(1), mines(2))
      .on('GET', ESTIMATE, ok({}))
      .on('POST', path, answer);
    const c = open(api);
    await Promise.all([c.future(miningStatusProvider), c.future(minesProvider), c.future(estimatedRevenueProvider)]);
    return { api, c };
  }

  // The order is status, mines, estimate: [2, 2, 1] means the first two were fetched again after
  // the initial load and the estimate was not.
  const requestsTo = (api: FakeApi) => [
    api.sentTo(STATUS).length,
    api.sentTo(MINES).length,
    api.sentTo(ESTIMATE).length,
  ];

  it.each(commands)('%s refreshes the status and the mines, then answers', async (_label, path, data, run) => {
    const { api, c } = await ready(path, ok(data));
    const result = await run(c);
    // The rows carry different data, so the key present in the row selects which result field to
    // compare.
    expect(result).toMatchObject('tool_count' in data ? { toolCount: 2 } : { hoursSettled: 2 });
    expect(requestsTo(api)).toEqual([2, 2, 1]);
    // Read straight after the command without another await: the refreshed values must already be
    // in place when its promise resolves.
    expect([c.read(miningStatusProvider).dataValue?.totalSessions, c.read(minesProvider).dataValue?.count]).toEqual([
      1, 2,
    ]);
  });

  it.each(commands)('%s refused refreshes nothing', async (_label, path, _data, run) => {
    // A refusal arrives as an ordinary answer with success false. Nothing changed on the service,
    // so the counts stay at the initial load.
    const { api, c } = await ready(path, { body: { success: false, message: '不行' } });
    expect(await failureOf(run(c))).toMatchObject({ name: 'AppException', message: '不行' });
    expect(requestsTo(api)).toEqual([1, 1, 1]);
  });

  // The service may have done it: what it holds now shows before the failure, so the card offers no stale action.
  it.each(
    commands.flatMap(([label, path, , run]) =>
      (
        [
          ['no answer', { networkError: true }],
          ['a server fault', { status: 502, body: '<html>bad gateway</html>' }],
        ] as const
      ).map(([how, answer]) => [`${label} with ${how}`, path, answer, run] as const),
    ),
  )('%s refreshes the status and the mines, then fails', async (_label, path, answer, run) => {
    const { api, c } = await ready(path, answer as Canned);
    expect(await failureOf(run(c))).toMatchObject({ name: 'AppException' });
    expect(requestsTo(api)).toEqual([2, 2, 1]);
  });

  // The service did it; only its answer is unreadable: what changed still shows, then the failure is reported.
  it.each(commands)('%s accepted with unreadable data refreshes, then fails', async (_label, path, _data, run) => {
    // Both fields are text where a number is needed, so the same body breaks the reading of either
    // command's answer. The envelope still says success, which is why the refresh happens and the
    // error is a ParseError.
    const { api, c } = await ready(path, ok({ tool_count: 'x', hours_settled: 'x' }));
    expect(await failureOf(run(c))).toMatchObject({ name: 'ParseError' });
    expect(requestsTo(api)).toEqual([2, 2, 1]);
  });
});

describe('work notifiers', () => {
  const LANDS = '/production/work/main/available-lands/';
  const LIMIT = '/production/work/main/daily-limit/';
  const SESSIONS = '/production/work/main/sessions/';
  const EARNINGS = '/production/work/main/my-earnings/';
  const START = '/production/work/main/start/';

  // The limit has two answers, 10 then 9, so a test can see in the value that it was reloaded. The
  // start answer is a parameter because the tests differ in it.
  async function ready(start: Canned = ok({})) {
    const api = new FakeApi()
      .on('GET', LANDS, ok({ lands: [] }))
      .on('GET', LIMIT, ok({ remaining: 10 }), ok({ remaining: 9 }))
      .on('GET', SESSIONS, ok({}))
      .on('GET', EARNINGS, ok({}))
      .on('POST', START, start);
    const c = open(api);
    await Promise.all([
      c.future(workLandsProvider),
      c.future(workDailyLimitProvider),
      c.future(workSessionsProvider),
      c.future(workEarningsProvider),
    ]);
    return { api, c };
  }
  // Gives the request counts in the order lands, limit, sessions, earnings.
  const counts = (api: FakeApi) => [LANDS, LIMIT, SESSIONS, EARNINGS].map((p) => api.sentTo(p).length);

  it('sends a new sort key, keeps it when the reload fails, and sends nothing for the same key', async () => {
    const { api, c } = await ready();
    const lands = c.notifier(workLandsProvider);
    // This is the key already in use, so no request goes out and the count stays at the one from
    // the initial load.
    await lands.setSortBy('updated');
    expect(api.sentTo(LANDS).length).toBe(1);
    api.on('GET', LANDS, { status: 500, body: {} });
    await lands.setSortBy('food');
    expect(api.sentTo(LANDS).map((r) => r.query.match(/sort_by=(\w+)/)?.[1])).toEqual(['updated', 'food']);
    // The key is kept although the reload failed, so the choice and the list can disagree until a
    // later refresh succeeds.
    expect([lands.sortBy, c.read(workLandsProvider).status]).toEqual(['food', 'error']);
    await lands.refresh();
    // Index 2 is the third request: a plain refresh must send the kept key again rather than the
    // default.
    expect(api.sentTo(LANDS)[2].query).toContain('sort_by=food');
  });

  it('puts the sort key back when the member changes', async () => {
    const { api, c } = await ready();
    await c.notifier(workLandsProvider).setSortBy('food');
    c.resetScope('member');
    // The key is state of the notifier apart from the loaded list, so the reset has to cover both;
    // the request that follows proves that the default is also what gets sent.
    expect(c.notifier(workLandsProvider).sortBy).toBe('updated');
    await c.future(workLandsProvider);
    expect(api.sentTo(LANDS).at(-1)?.query).toContain('sort_by=updated');
  });

  it('start refreshes the lands, the limit and the sessions, not the earnings, then answers', async () => {
    const { api, c } = await ready(ok({ duration_hours: 8 }));
    const result = await c.notifier(workLandsProvider).startWork('L1', undefined, false);
    expect(result.durationHours).toBe(8);
    expect(counts(api)).toEqual([2, 2, 2, 1]);
    // The 9 comes from the second limit answer, so it shows the reload rather than a local
    // subtraction.
    expect(c.read(workDailyLimitProvider).dataValue?.remaining).toBe(9);
  });

  it('a refused start refreshes nothing', async () => {
    const { api, c } = await ready({ body: { success: false, message: '次数已满', error_code: 'LIMIT' } });
    const e = await failureOf(c.notifier(workLandsProvider).startWork('L1', 3, true));
    // The error code of the refusal must survive in errors, next to the message, so a caller can
    // tell refusals apart without comparing texts.
    expect(e).toMatchObject({ message: '次数已满', errors: { error_code: 'LIMIT' } });
    expect(counts(api)).toEqual([1, 1, 1, 1]);
  });

  it('a start accepted with unreadable data refreshes, then fails', async () => {
    const { api, c } = await ready(ok({ duration_hours: 'x' }));
    expect(await failureOf(c.notifier(workLandsProvider).startWork('L1', 3, true))).toMatchObject({
      name: 'ParseError',
    });
    // An unreadable answer to an accepted start costs the caller the result but not the reloads:
    // the counts match those of a successful start.
    expect(counts(api)).toEqual([2, 2, 2, 1]);
  });
});
