/*
 * Drives the whole mining page over fake services whose answers the tests choose, from the first
 * load through starting and stopping a mine. The builders at the top produce the service's JSON,
 * usual combines them into a typical page, and open mounts it. Tests register answers with on, act
 * on a card found by its name, and then check the sheets, the snack bar and the arguments sent.
 * Many also count the loads of status, mines and estimate, because which of them run again after
 * an action is part of the behaviour under test. Those counts include the page's own first loads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { AppException, UnreadableSuccessError } from '../../../src/core/network';
import type { ProviderContainer } from '../../../src/core/state';
import { MiningScreen } from '../../../src/screens/mining/mining-screen';
import { aMoment, gate } from '../support/async';
import { overlayButtonBox } from '../support/geometry';
import { infoRows, openModals, snackText } from '../support/overlays';
import { FakeServices, mountOverFakes } from '../support/production-fakes';

let container: ProviderContainer | undefined;
// Runs after failed tests too, hence the optional call. Unmounting comes before disposing, so the
// page is gone when its state goes.
afterEach(async () => {
  await cleanup();
  container?.dispose();
});

/**
 * An iron mine with 10 of 100 units left, not producing. Overrides come last, so a case names just
 * the fields in which it differs.
 */
const mineJson = (id: number, name: string, json: Record<string, unknown> = {}) => ({
  id,
  land_id: `IRN-${id}`,
  blueprint_name: name,
  land_type: 'iron_mine',
  mine_type: 'iron_mine',
  region_name: '鞍山',
  remaining_reserves: 10,
  initial_reserves_display: 100,
  reserves_percentage: 10,
  ...json,
});
/**
 * The card shows this mine as "陨石矿山" and not by its blueprint name, so the tests look it up under
 * that title.
 */
const ZEM = mineJson(101, '星陨一号矿', {
  land_id: 'ZEM-101',
  land_type: 'zem_mine',
  mine_type: 'zem_mine',
  is_producing: true,
});
const IDLE = mineJson(102, '赤铁岭');
const EMPTY = mineJson(103, '废弃铁矿', { remaining_reserves: 0 });
/**
 * Has 0 reserves like the empty mine, but its land type is what makes the card say "不可挖矿".
 */
const PLOT = mineJson(104, '滨江商业地块', { land_type: 'urban', mine_type: '', remaining_reserves: 0 });
const mines = (...list: unknown[]) => ({ count: list.length, results: list });

/**
 * Refers to the mine by its numeric id, "101", whereas the estimate in usual names the same mine
 * by its land id, "ZEM-101".
 */
const ZEM_SESSION = {
  session_id: 'ms-1',
  land_id: '101',
  resource_type: 'zem',
  total_hours_settled: 5,
  total_net_output: 0.5,
};
/**
 * The total is taken from the list, so the two cannot disagree in these tests.
 */
const status = (...sessions: unknown[]) => ({ active_sessions: sessions, total_sessions: sessions.length });
const estimate = (sessions: unknown[], extra: Record<string, unknown> = {}) => ({
  total_sessions: sessions.length,
  total_tools: 4,
  total_pending: 0.0123,
  total_current_hour_estimate: 0.02,
  food_prediction: { remaining_hours: 14.3, remaining_days: 0.6, status: 'warning' },
  sessions,
  ...extra,
});
const STARTED = {
  session_id: 'ms-2',
  resource_type: 'iron',
  tool_count: 1,
  hourly_output: { net: 0.1425, gross: 0.15 },
  waiting_minutes: 45,
  first_calculation_hour: '2025-06-01 14:00:00',
};
/**
 * A single tool, which is why the sheet's button reads "1 把" and a start sends the tool ids [7].
 */
const TOOLS = { tools: [{ id: 7, tool_type: 'pickaxe', current_durability: 900, max_durability: 1000 }] };

/** Fakes with the usual page: a producing meteorite mine, an idle iron mine, an empty one and a city plot. */
function usual() {
  // The mines are listed with the producing one last, so the expected order on the page can come
  // only from sorting.
  return new FakeServices()
    .on('mines', mines(PLOT, EMPTY, IDLE, ZEM))
    .on('status', status(ZEM_SESSION))
    .on('estimate', estimate([{ session_id: 'ms-1', land_id: 'ZEM-101', resource_type: 'zem' }]))
    .on('tools', TOOLS);
}

/**
 * Waits for the heading but not for the data, so tests poll for the cards or let a locator wait
 * before they read anything directly.
 */
async function open(fakes: FakeServices) {
  const mounted = await mountOverFakes(fakes, () => <MiningScreen />);
  container = mounted.container;
  await expect.element(page.getByRole('heading', { name: '主挖矿' })).toBeVisible();
}

const card = (name: string) => page.getByRole('article', { name });
const cardNames = () => [...document.querySelectorAll('.ov-mine-card__name')].map((n) => n.textContent);

describe('the page', () => {
  it('shows the food bar, the revenue, the producing count and the mines, producing first', async () => {
    await open(usual());
    // The producing mine leads and the idle one with reserves follows. The plot and the empty
    // mine, both at 0 reserves, come last in the order they were given.
    await expect.poll(cardNames).toEqual(['陨石矿山', '赤铁岭', '滨江商业地块', '废弃铁矿']);
    await expect.element(page.getByText('粮食不足！剩余 14.3 小时')).toBeVisible();
    await expect.element(page.getByText('1 个生产中')).toBeVisible();
    const revenue = page.getByRole('region', { name: '预估收益' });
    // Value and label are separate elements without a space between them in the text, hence
    // "0.0123待结算".
    await expect.element(revenue).toHaveTextContent('0.0123待结算');
    await expect.element(revenue).toHaveTextContent('0.0200本小时预估');
    await expect.element(revenue).toHaveTextContent('14.3 小时🌾 可维持');
    await expect.element(revenue).toHaveTextContent('共 1 个会话 · 4 把工具');
    await expect.element(card('陨石矿山')).toHaveTextContent('已结算 5 小时 · 累计 0.5000 陨石');
    await expect.element(card('滨江商业地块').getByRole('button', { name: '不可挖矿' })).toBeDisabled();
  });

  it('shows a failed mines load with a retry, and no pill or revenue card when those failed', async () => {
    // Several answers are handed out one per call: the first load of the mines fails and the retry
    // gets an empty list.
    const fakes = new FakeServices()
      .on('mines', new AppException('服务器内部错误，请稍后重试'), mines())
      .on('status', new AppException('x'))
      .on('estimate', new AppException('y'));
    await open(fakes);
    await expect.element(page.getByText('服务器内部错误，请稍后重试')).toBeVisible();
    // Checked once the mines' error is visible. The failed status and estimate show no message of
    // their own; their parts of the page are left out.
    expect(document.querySelector('.ov-mining-section__pill, .ov-rev-card, .ov-food-bar')).toBeNull();
    await page.getByRole('button', { name: '重试' }).click();
    await expect.element(page.getByText('暂无矿山，请先购买矿山资产')).toBeVisible();
  });

  it('draws a long list of mines only near the screen, and the last one once scrolled to', async () => {
    const many = Array.from({ length: 300 }, (_, i) => mineJson(1000 + i, `铁矿 ${i + 1}`));
    await open(
      new FakeServices()
        .on('mines', mines(...many))
        .on('status', status())
        .on('estimate', estimate([])),
    );
    await expect.poll(() => cardNames()[0]).toBe('铁矿 1');
    // Far fewer than the 300 mines may be in the DOM at the start, which fails if the list draws
    // every card.
    expect(cardNames().length).toBeLessThan(40);
    const content = document.querySelector('ion-content')!;
    await expect
      .poll(async () => {
        // Scrolling is repeated at each try, because a list drawn in parts can change its height
        // once new cards appear, and a single jump might stop short of the end.
        await content.scrollToBottom(0);
        return cardNames().at(-1);
      })
      .toBe('铁矿 300');
    await expect.element(card('铁矿 300').getByRole('button', { name: '开始挖矿' })).toBeVisible();
  });

  it('refreshes all three from the title bar', async () => {
    const fakes = usual();
    await open(fakes);
    await expect.poll(cardNames).toHaveLength(4);
    await page.getByRole('button', { name: '刷新' }).click();
    // One load from opening the page and one from the button make 2 of each.
    await expect.poll(() => ['mines', 'status', 'estimate'].map((m) => fakes.count(m))).toEqual([2, 2, 2]);
  });
});

describe('starting', () => {
  it('sends nothing when the sheet is closed, and shows the started sheet after a confirmed start', async () => {
    // The gate holds the answer back until release is called, which keeps the request pending long
    // enough to see the spinner.
    const startAnswer = gate();
    const fakes = usual().on('start', startAnswer.answer);
    await open(fakes);
    const start = card('赤铁岭').getByRole('button', { name: '开始挖矿' });
    // A double tap opens one sheet.
    await start.dblClick();
    await expect.element(page.getByText('确认开始挖矿（1 把）')).toBeVisible();
    expect(openModals()).toBe(1);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(openModals).toBe(0);
    expect(fakes.count('start')).toBe(0);
    // Closing the sheet also has to clear the busy state, or the card would keep spinning without
    // a request.
    expect(document.querySelector('.ov-mine-spinner')).toBeNull();

    await start.click();
    await page.getByRole('button', { name: '确认开始挖矿（1 把）' }).click();
    await expect.poll(() => document.querySelector('.ov-mine-spinner')).not.toBeNull();
    // Registered before the answer is released, so that the reload after the start already finds
    // the new session. Its land_id has the "IRN-102" form, while the first session uses a bare
    // number, so both forms have to find their mine.
    fakes.on('status', status(ZEM_SESSION, { ...ZEM_SESSION, session_id: 'ms-2', land_id: 'IRN-102' }));
    startAnswer.release(STARTED);
    await expect.element(page.getByText('挖矿已启动')).toBeVisible();
    // The output row takes the net value, 0.1425, and not the gross 0.15. The hour 14 comes from
    // the time part of first_calculation_hour, and the wait from waiting_minutes.
    expect(infoRows()).toEqual([
      '工具数量=1 把',
      '每小时产出=0.1425 铁矿',
      '首次结算=14 整点',
      '距首次结算=约 45 分钟',
    ]);
    // One call in total, with the mine's numeric id and the chosen tool ids; the sheet that was
    // closed earlier contributes nothing.
    expect(fakes.argsOf('start')).toEqual([[102, [7]]]);
    // The status twice (the start's own refresh and the page's), the mines and the estimate once each.
    await expect.poll(() => ['status', 'mines', 'estimate'].map((m) => fakes.count(m))).toEqual([3, 2, 2]);
    expect(overlayButtonBox('好的')).toMatchObject({ height: 52, labelFits: true });
    await page.getByRole('button', { name: '好的' }).click();
    await expect.element(card('赤铁岭').getByRole('button', { name: '停止挖矿' })).toBeVisible();
  });

  it('leaves out the first settlement hour it cannot read', async () => {
    // 135 minutes split into 2 × 60 + 15, shown as 2 hours 15 minutes. The hour's row is dropped
    // entirely, so three rows remain.
    await open(usual().on('start', { ...STARTED, first_calculation_hour: '', waiting_minutes: 135 }));
    await card('赤铁岭').getByRole('button', { name: '开始挖矿' }).click();
    await page.getByRole('button', { name: '确认开始挖矿（1 把）' }).click();
    await expect.element(page.getByText('挖矿已启动')).toBeVisible();
    expect(infoRows()).toEqual(['工具数量=1 把', '每小时产出=0.1425 铁矿', '距首次结算=约 2 小时 15 分钟']);
  });

  // The numbers in each last column are loads of status, mines and estimate. [1, 1, 1] means that
  // nothing ran again after the failure, while [3, 2, 2] equals the counts after a successful
  // start. In the first row the field's message is preferred to the exception's general "参数错误".
  it.each([
    [
      'a refusal shows its first field message',
      new AppException('参数错误', { errors: { tool_ids: ['工具 #7 正在使用中'] } }),
      '工具 #7 正在使用中',
      [1, 1, 1],
    ],
    ['any other failure shows the fixed text', new Error('boom'), '开始挖矿失败，请重试', [1, 1, 1]],
    // Started on the service, its answer unreadable: the page still refreshes the status and the estimate.
    [
      'an unreadable success also refreshes',
      new UnreadableSuccessError(['data', 'tool_count'], '应为整数'),
      '开始挖矿失败，请重试',
      [3, 2, 2],
    ],
  ])('%s', async (_label, failure, text, loads) => {
    // An error registered as an answer makes the call fail with it, so one table can cover
    // refusals, unexpected errors and unreadable answers.
    const fakes = usual().on('start', failure);
    await open(fakes);
    await card('赤铁岭').getByRole('button', { name: '开始挖矿' }).click();
    await page.getByRole('button', { name: '确认开始挖矿（1 把）' }).click();
    await expect.poll(snackText).toBe(text);
    // The start button has to come back, which shows that the card left its busy state after the
    // failure.
    await expect.element(card('赤铁岭').getByRole('button', { name: '开始挖矿' })).toBeVisible();
    // Loads of the status, the mines and the estimate, the page's first ones included.
    await aMoment(100);
    expect(['status', 'mines', 'estimate'].map((m) => fakes.count(m))).toEqual(loads);
  });
});

describe('stopping', () => {
  it('asks first, sends nothing on "取消", and stops once however fast "停止" is tapped', async () => {
    const fakes = usual().on('stop', { session_id: 'ms-1', total_collected: 0.5, hours_settled: 5 });
    await open(fakes);
    const stop = card('陨石矿山').getByRole('button', { name: '停止挖矿' });
    await stop.click();
    await expect.element(page.getByRole('heading', { name: '确认停止挖矿？' })).toBeVisible();
    expect([overlayButtonBox('取消').height, overlayButtonBox('停止').height]).toEqual([44, 44]);
    // The settled hours and the output come from the status session, 5 and 0.5, with the output
    // written to four decimals.
    expect(infoRows()).toEqual(['矿山=陨石矿山', '已结算=5 小时', '累计产出=0.5000 陨石']);
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(openModals).toBe(0);
    expect(fakes.count('stop')).toBe(0);

    await stop.click();
    // exact keeps the "停止挖矿" buttons on the cards from matching. The double click tests that the
    // second tap does not send another stop.
    await page.getByRole('button', { name: '停止', exact: true }).dblClick();
    await expect.element(page.getByText('挖矿已停止')).toBeVisible();
    expect(infoRows()).toEqual(['结算小时数=5 小时', '本次累计获得=0.5000']);
    // A stop is addressed by the session id, not by the mine's id, so the page has to know the
    // session before it can send one.
    expect(fakes.argsOf('stop')).toEqual([['ms-1']]);
    // The status and the mines twice each (the stop's own refresh and the page's), the estimate once.
    await expect.poll(() => ['status', 'mines', 'estimate'].map((m) => fakes.count(m))).toEqual([3, 3, 2]);
  });

  it('looks a session it does not know up once, then asks to confirm', async () => {
    const producing = mineJson(105, '无会话矿', { is_producing: true });
    const fakes = new FakeServices()
      .on('mines', mines(producing))
      .on('status', status(), status({ ...ZEM_SESSION, session_id: 'ms-9', land_id: '105' }))
      .on('estimate', estimate([]));
    await open(fakes);
    await card('无会话矿').getByRole('button', { name: '停止挖矿' }).click();
    await expect.element(page.getByRole('heading', { name: '确认停止挖矿？' })).toBeVisible();
    // Two of each: the page's first load and a single lookup, which asks for both the status and
    // the estimate before the question appears.
    expect([fakes.count('status'), fakes.count('estimate')]).toEqual([2, 2]);
  });

  it('tells the member to pull when the lookup finds no session, and offers the button again', async () => {
    const producing = mineJson(105, '无会话矿', { is_producing: true });
    // The one status answer serves the lookup as well, so the session stays unknown the second
    // time.
    const fakes = new FakeServices().on('mines', mines(producing)).on('status', status()).on('estimate', estimate([]));
    await open(fakes);
    await card('无会话矿').getByRole('button', { name: '停止挖矿' }).click();
    await expect.poll(snackText).toBe('未找到活跃的挖矿会话，请下拉刷新后重试');
    // No sheet opens, since there is no session to confirm. The lookup still happened once, as the
    // second load of each shows.
    expect([fakes.count('status'), fakes.count('estimate'), openModals()]).toEqual([2, 2, 0]);
    await expect.element(card('无会话矿').getByRole('button', { name: '停止挖矿' })).toBeVisible();
  });

  // As for starting, the last column counts status, mines and estimate. An unreadable success
  // gives [3, 3, 2], the same as a completed stop, because the session has ended on the service
  // even though the page shows the failure text.
  it.each([
    ['a refusal shows its message', new AppException('该挖矿会话已结束'), '该挖矿会话已结束', [1, 1, 1]],
    ['any other failure shows the fixed text', new Error('boom'), '停止失败，请重试', [1, 1, 1]],
    // Stopped on the service, its answer unreadable: the page still refreshes as after a stop.
    [
      'an unreadable success also refreshes',
      new UnreadableSuccessError(['data', 'total_collected'], '应为数字'),
      '停止失败，请重试',
      [3, 3, 2],
    ],
  ])('%s', async (_label, failure, text, loads) => {
    const fakes = usual().on('stop', failure);
    await open(fakes);
    await card('陨石矿山').getByRole('button', { name: '停止挖矿' }).click();
    await page.getByRole('button', { name: '停止', exact: true }).click();
    await expect.poll(snackText).toBe(text);
    await expect.element(card('陨石矿山').getByRole('button', { name: '停止挖矿' })).toBeVisible();
    // The first two rows expect no further loads, and a poll for [1, 1, 1] would pass immediately.
    // Waiting first gives an unwanted reload the time to be counted.
    await aMoment(100);
    expect(['status', 'mines', 'estimate'].map((m) => fakes.count(m))).toEqual(loads);
  });
});
