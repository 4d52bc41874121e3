// The start-mining action over the real client and services, against a fake transport whose answers each case
// sets: which mines start, which lack tools, which fail, the report, and which reloads follow.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../../src/core/log';
import type { ProviderContainer } from '../../../src/core/state';
import { handleStartMiningIntent } from '../../../src/providers/ai-chat';
import { minesProvider } from '../../../src/providers/assets';
import { miningStatusProvider } from '../../../src/providers/production';
import { type FakeAnswer, type FakeHandler, fakeApi, success } from '../support/fake-api';
import { testContainer } from '../support/test-container';

/**
 * Kept outside run so that the afterEach hook can dispose of it even when a test fails halfway.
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

const MINES = 'GET /assets/mines/all/';
const TOOLS = 'GET /production/tools/available-for-mining/';
const START = 'POST /production/mining/main/start/';
const STATUS = 'GET /production/mining/main/status/';

/**
 * Builds a mine as the service sends it. The start request carries the numeric id in its own
 * land_id, so mine 1 is started as 1, not as "L1".
 */
const mine = (id: number, landType: string, isProducing = false) => ({
  id,
  land_id: `L${id}`,
  land_type: landType,
  mine_type: '',
  is_producing: isProducing,
});
const minesAnswer = (...list: unknown[]): FakeAnswer => ({ body: { count: list.length, results: list } });
/**
 * Takes the durability in percent and scales it to a maximum of 1500: 80 becomes 1200, and 0 is a
 * worn-out tool.
 */
const tool = (id: number, durabilityPercent: number) => ({
  id,
  tool_type: 'hoe',
  current_durability: durabilityPercent * 15,
  max_durability: 1500,
});

/** The tools per land type, as the service would list them. */
function toolsByLand(table: Record<string, unknown[] | FakeAnswer>): FakeHandler {
  return (req) => {
    // The request path is relative, and URL needs a base to parse it; the host plays no part.
    const landType = new URL(req.path, 'http://x').searchParams.get('land_type') ?? '';
    // An array is wrapped as a successful tool list, while a ready answer goes out as it is, which
    // lets a case make the tool request fail. A land type not in the table has no tools.
    const tools = table[landType] ?? [];
    return Array.isArray(tools) ? success({ data: { tools } }) : tools;
  };
}

/** Runs the action with the given answers; hands back its reply and the requests in order. */
async function run(routes: Record<string, FakeAnswer | FakeHandler>) {
  // The given routes come last, so a case can replace the status answer. The total of 3 sessions
  // is looked for in the last test.
  const api = fakeApi({ [STATUS]: success({ data: { active_sessions: [], total_sessions: 3 } }), ...routes });
  container = testContainer({ fetch: api.fetch }).container;
  const c = container;
  // As in the app, whose tabs have loaded both before the chat opens.
  await Promise.all([c.future(minesProvider).catch(() => undefined), c.future(miningStatusProvider)]);
  // Requests made by the first loads are cut off here, so calls holds only what the action itself
  // caused.
  const before = api.requests.length;
  const reply = await handleStartMiningIntent(c);
  // Lets the reloads that were started without waiting go out.
  await new Promise((r) => setTimeout(r, 20));
  // Each request becomes a short word, with the land type or the body where the cases compare it.
  // The query is cut from the path before matching.
  const calls = api.requests.slice(before).map((r) => {
    const path = r.path.split('?')[0];
    const landType = new URL(r.path, 'http://x').searchParams.get('land_type');
    if (path.includes('available-for-mining')) return `tools ${landType}`;
    if (path.includes('/start/')) return `start ${JSON.stringify(r.body)}`;
    return path.includes('status') ? 'status' : 'mines';
  });
  return { reply, calls, container: c };
}

describe('handleStartMiningIntent', () => {
  it('starts what it can, reports the mines without tools and the refused one, then reloads', async () => {
    // One mine for each outcome: the farm starts, the iron mine has only a worn-out tool, the
    // forest is refused by the service, and the stone mine is already producing.
    const { reply, calls } = await run({
      [MINES]: minesAnswer(mine(1, 'farm'), mine(2, 'iron_mine'), mine(3, 'forest'), mine(4, 'stone_mine', true)),
      [TOOLS]: toolsByLand({
        farm: [tool(11, 80), tool(12, 0), tool(13, 95)],
        iron_mine: [tool(21, 0)],
        forest: [tool(31, 50)],
      }),
      [START]: (req) =>
        (req.body as { land_id: number }).land_id === 1
          ? success({ data: { hourly_output: { net: 12.5, gross: 13 } } })
          : { body: { success: false, message: '该矿山储量不足' } },
    });
    // The report gives the net output with two decimals (12.5 becomes 12.50), not the gross 13,
    // and counts the 2 tools sent, not the 3 listed.
    expect(reply).toBe(
      [
        '✅ 已自动启动 1 座矿山！策略：按耐久度从高到低选取全部可用工具。',
        '',
        '🌾 粮食 — 2 件工具，约 12.50/小时',
        '',
        '⚠\uFE0F 以下矿山工具耐久已耗尽，无法启动：',
        '• ⚙\uFE0F 铁矿',
        '  → 请去「资产 → 工具」补充后再试',
        '❌ 以下矿山启动失败：',
        '• 🌲 木材：该矿山储量不足',
      ].join('\n'),
    );
    // Mines are handled one after another in list order, each start following its own tool list.
    // Tool 13 at 95% goes before 11 at 80%, and 12 at 0% is left out. The producing mine 4 causes
    // no request, and the reloads wait until the last mine is done.
    expect(calls).toEqual([
      'tools farm',
      'start {"land_id":1,"tool_ids":[13,11]}',
      'tools iron_mine',
      'tools forest',
      'start {"land_id":3,"tool_ids":[31]}',
      'status',
      'mines',
    ]);
  });

  // A city plot counts as producing when it is, hence 2 in the first case, but an idle one is not
  // something to start, hence 0 in the second.
  it.each<[string, unknown[], string]>([
    [
      'every mine producing',
      [mine(1, 'farm', true), mine(2, 'urban', true)],
      '⛏\uFE0F 所有矿山都已在挖矿中！\n\n当前生产中：2 座，继续加油 💪',
    ],
    [
      'only city plots, idle',
      [mine(1, 'urban'), mine(2, 'urban')],
      '⛏\uFE0F 所有矿山都已在挖矿中！\n\n当前生产中：0 座，继续加油 💪',
    ],
  ])('%s: nothing to start', async (_label, list, text) => {
    const { reply, calls } = await run({ [MINES]: minesAnswer(...list) });
    // The empty list means no request at all: no tools asked for, nothing started, nothing
    // reloaded.
    expect([reply, calls]).toEqual([text, []]);
  });

  it('starts nothing and reloads nothing when no mine has a usable tool', async () => {
    const { reply, calls } = await run({
      [MINES]: minesAnswer(mine(1, 'farm')),
      [TOOLS]: toolsByLand({ farm: [tool(11, 0)] }),
    });
    // The two blank lines stand on either side of the list of started mines, which is empty here.
    expect(reply).toBe(
      '😔 没能启动任何矿山。\n\n\n⚠\uFE0F 以下矿山工具耐久已耗尽，无法启动：\n• 🌾 粮食\n  → 请去「资产 → 工具」补充后再试',
    );
    // Nothing was changed on the service, so no status or mines request follows.
    expect(calls).toEqual(['tools farm']);
  });

  // The service's own message is shown when there is one, even with status 500. A refusal without
  // one and an answer that cannot be read each have a fixed text.
  it.each<[string, FakeAnswer, string]>([
    ['a refusal without a message', { body: { success: false } }, '获取工具失败'],
    ['a server fault', { status: 500, body: { message: '工具服务维护中' } }, '工具服务维护中'],
    ['an answer of the wrong shape', success({ data: { tools: 'none' } }), '启动失败'],
  ])('reports a tool list that fails by %s on the mine’s own line', async (_label, answer, reason) => {
    const { reply } = await run({
      [MINES]: minesAnswer(mine(1, 'farm')),
      [TOOLS]: toolsByLand({ farm: answer }),
    });
    expect(reply).toBe(`😔 没能启动任何矿山。\n\n\n❌ 以下矿山启动失败：\n• 🌾 粮食：${reason}`);
  });

  // In both cases the service may have started the mine although the client reports a failure, so
  // the lists are loaded again to show what really happened.
  it.each<[string, FakeAnswer, string]>([
    ['no answer it can trust (a server fault)', { status: 502, body: {} }, '网络请求失败（502）'],
    ['an answer it cannot read', success({ data: { hourly_output: 'fast' } }), '启动失败'],
  ])('reloads after a start whose outcome is unknown: %s', async (_label, answer, reason) => {
    const { reply, calls } = await run({
      [MINES]: minesAnswer(mine(1, 'farm')),
      [TOOLS]: toolsByLand({ farm: [tool(11, 60)] }),
      [START]: answer,
    });
    expect(reply.endsWith(`• 🌾 粮食：${reason}`)).toBe(true);
    expect(calls.slice(-2)).toEqual(['status', 'mines']);
  });

  // The first load, made in run before the action, fails too. The single request counted here is
  // the action's own attempt, and it gives up after that.
  it('loads the mine list once when none is known, and says so when there is still none', async () => {
    const { reply, calls } = await run({ [MINES]: { status: 500, body: {} } });
    expect(reply).toBe('😅 找不到矿山信息，请先去「资产」页面确认你的矿山状态。');
    expect(calls).toEqual(['mines']);
  });

  it('goes on with the list that a new load brings after the last one failed', async () => {
    let loads = 0;
    const {
      reply,
      calls,
      container: c,
    } = await run({
      // Load 1 is the one made before the action and fails; load 2, made by the action, brings the
      // farm, and so does the reload after the start.
      [MINES]: () => (++loads === 1 ? { status: 500, body: {} } : minesAnswer(mine(1, 'farm'))),
      [TOOLS]: toolsByLand({ farm: [tool(11, 60)] }),
      [START]: success({ data: { hourly_output: 2.375 } }),
    });
    // The third line, after the headline and a blank one. The output is a bare number here instead
    // of an object with net, and 2.375 is rounded to 2.38.
    expect(reply.split('\n')[2]).toBe('🌾 粮食 — 1 件工具，约 2.38/小时');
    // The first "mines" is the load that replaces the failed one, the last is the reload after the
    // start.
    expect(calls).toEqual(['mines', 'tools farm', 'start {"land_id":1,"tool_ids":[11]}', 'status', 'mines']);
    expect(c.read(miningStatusProvider).dataValue?.totalSessions).toBe(3);
  });
});
