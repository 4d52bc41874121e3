/*
 * Browser tests that run the whole work page against a fake service and check what a member sees
 * and what the service is asked for. A test takes the good answers from usual(), replaces single
 * ones with on(), mounts the page through open(), then drives it by taps and reads the DOM beside
 * the calls the fake has recorded. The container made by open() is kept at module level so that
 * the hook after each test can dispose it. The groups follow the page itself: the frame with limit
 * and tabs, the lands tab, the start of work with its sheets, and the records tab.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { AppException } from '../../../src/core/network';
import type { ProviderContainer } from '../../../src/core/state';
import { aMoment, gate } from '../support/async';
import { overlayButtonBox } from '../support/geometry';
import { infoRows, openModals, snackText } from '../support/overlays';
import { builtPanels, mountWork, tapTab, WorkFakes } from './work-support';

let container: ProviderContainer | undefined;
// The page is unmounted before its container is disposed, so nothing still on screen works on
// disposed state. The optional call covers a test that failed before it mounted anything.
afterEach(async () => {
  await cleanup();
  container?.dispose();
  container = undefined;
});

/**
 * The given fields are spread last and replace the defaults whole, not merged into them: passing
 * estimated_revenue with use_owner_tool alone drops the default use_own_tool figure as well.
 */
const landJson = (owner: string, json: Record<string, unknown> = {}) => ({
  land_id: `IRN-${owner}`,
  owner_username: owner,
  resource_type: 'iron',
  deposited_food: 500,
  available_tools: 2,
  active_workers: 1,
  duration_hours: 24,
  estimated_revenue: { duration_hours: 24, use_owner_tool: 8.64, use_own_tool: 20.16 },
  has_active_session: false,
  can_work: true,
  ...json,
});
const lands = (...list: unknown[]) => ({ lands: list });
/**
 * The figures must agree with each other, as the page shows both: 10 allowed less 3 used leaves 7.
 */
const LIMIT = { count_in_24h: 3, max_count: 10, remaining: 7, can_work: true };
const FULL = { count_in_24h: 10, max_count: 10, remaining: 0, can_work: false };
const TOOLS = {
  available_tools: [{ id: 17, tool_type: 'pickaxe', tool_type_display: '镐头', current_durability: 900 }],
  required_tool_type: 'pickaxe',
};
const STARTED = {
  session_id: 'ws-9',
  tool_source: 'OWNER',
  first_calculation_hour: '2025-03-07 09:00:00',
  duration_hours: 24,
  expected_output: { worker_revenue: 8.64 },
};
/**
 * Seconds are the time left until settlement. Status is active unless a test overrides it, which
 * matters because the records tab leaves completed sessions out of its running list.
 */
const session = (owner: string, seconds: number, json: Record<string, unknown> = {}) => ({
  owner_username: owner,
  resource_type: 'iron',
  tool_source: 'OWNER',
  status: 'active',
  time_until_settlement: { seconds },
  expected_revenue: { worker_revenue: 8.64 },
  ...json,
});
/**
 * Amounts come both as strings and as numbers, so the models have to read either form. The total
 * of 9.4 is the sum of the two revenues, 2.4 and 7.
 */
const EARNINGS = {
  earnings: [
    { land_owner: 'laoli', resource_type: 'wood', tool_source: 'OWNER', gross_output: '80', worker_revenue: '2.4' },
    { land_owner: 'xiaomei', resource_type: 'food', tool_source: 'OWN', gross_output: 8, worker_revenue: 7 },
  ],
  summary: { total_sessions: 2, total_revenue: '9.4' },
};

/** Fakes of a member with starts left and one land to work on. */
function usual() {
  return new WorkFakes()
    .on('limit', LIMIT)
    .on('lands', lands(landJson('laoli')))
    .on('sessions', { sessions: [session('laoli', 3600)] })
    .on('earnings', EARNINGS)
    .on('tools', TOOLS);
}

/**
 * Each call overwrites the shared container, so a test that mounts twice must clean up and dispose
 * the first page itself.
 */
async function open(fakes: WorkFakes) {
  container = await mountWork(fakes);
}

const card = (name: string) => page.getByRole('article', { name });
/**
 * Finds the button by its ready label, so it matches nothing while the land shows another label or
 * a spinner.
 */
const startButton = (owner = 'laoli') => card(`铁矿 · ${owner}`).getByRole('button', { name: '去这里打工' });
/**
 * Computed colours come back in rgb() form, which is why RED is written that way. A missing
 * element gives null, so a comparison fails plainly instead of throwing.
 */
const colourOf = (el: Element | null) => (el ? getComputedStyle(el).color : null);
const RED = 'rgb(232, 64, 64)';

describe('the page', () => {
  it('shows the daily limit and the lands, and loads the records only when their tab is first shown', async () => {
    const fakes = usual();
    await open(fakes);
    const limit = page.getByRole('region', { name: '每日打工次数' });
    // The text of neighbouring elements is joined without spaces: the remaining count 7 comes
    // first, then the label, then the used count.
    await expect.element(limit).toHaveTextContent('7今日还可打工 7 次已使用 3 / 10 次');
    await expect.element(startButton()).toBeVisible();
    expect(builtPanels()).toEqual(['lands']);
    // Zero calls here prove that the records are not loaded in advance; the same counts turn to
    // one each after the tab is tapped.
    expect([fakes.count('sessions'), fakes.count('earnings')]).toEqual([0, 0]);

    await tapTab('我的记录');
    await expect.element(page.getByRole('heading', { name: '进行中' })).toBeVisible();
    // Polled because the panel being left goes only once the slide has ended; for a while both
    // panels are built.
    await expect.poll(builtPanels).toEqual(['records']);
    expect([fakes.count('sessions'), fakes.count('earnings')]).toEqual([1, 1]);

    // The lands tab is dropped while hidden and built afresh on return, from the loaded list.
    await tapTab('可打工矿场');
    await expect.poll(builtPanels).toEqual(['lands']);
    await expect.element(startButton()).toBeVisible();
    expect(fakes.count('lands')).toBe(1);
  });

  it('keeps the panel it leaves while the slide after a tap has only begun', async () => {
    await open(usual());
    await expect.element(startButton()).toBeVisible();
    const view = document.querySelector('ion-segment-view')!;
    // The slide is held at its first step, which still sits at the lands edge.
    view.scrollTo = () => undefined;
    await tapTab('我的记录');
    // A scroll event made by hand stands for the first step of the slide: half a percent of the
    // way, and not moved by a finger. Taking the nearest edge as the shown tab would here still
    // give the lands.
    view.dispatchEvent(
      new CustomEvent('ionSegmentViewScroll', { detail: { scrollRatio: 0.005, isManualScroll: false } }),
    );
    // The pause gives a panel dropped too early time to disappear; checked at once, the next line
    // could pass by luck.
    await aMoment();
    expect(builtPanels()).toEqual(['lands', 'records']);
    // With no further step, the slide counts as over and the lands go.
    await expect.poll(builtPanels).toEqual(['records']);
  });

  it('shows a used-up day with its reset time and the "已满" pill; a failed limit shows nothing', async () => {
    // The spare 30 seconds keep the text steady while the page mounts. With exactly 2 h 5 min, a
    // moment's delay would leave less than that and the whole minutes shown would fall to 4.
    const next = new Date(Date.now() + (2 * 3600 + 5 * 60 + 30) * 1000).toISOString();
    await open(usual().on('limit', { ...FULL, next_available_at: next }));
    const limit = page.getByRole('region', { name: '每日打工次数' });
    await expect.element(limit).toHaveTextContent('0今日次数已用完2 小时 5 分后可继续打工已满');
    expect(colourOf(document.querySelector('.ov-work-ring__count'))).toBe(RED);
    // This test mounts a second page, and the hook would dispose only the last container, so the
    // first page is taken down here in the same order.
    await cleanup();
    container?.dispose();

    await open(usual().on('limit', new AppException('获取每日限额失败')));
    await expect.element(startButton()).toBeVisible();
    // An absence proves little on a page not yet drawn, so the start button is awaited first. The
    // selector covers the limit card as well as a panel in its place, such as an error.
    expect(document.querySelector('.ov-work-limit, .ov-work-limit-slot .ov-work-panel')).toBeNull();
  });

  it('refreshes the lands, the limit, the sessions and the earnings from the title bar', async () => {
    const fakes = usual();
    await open(fakes);
    await expect.element(startButton()).toBeVisible();
    await page.getByRole('button', { name: '刷新' }).click();
    // One call from mounting and one from the refresh make two each.
    await expect.poll(() => [fakes.count('lands'), fakes.count('limit')]).toEqual([2, 2]);
    // The records tab was never opened, and mounting alone loads neither list, so any call counted
    // here comes from the refresh.
    expect(fakes.count('sessions')).toBeGreaterThan(0);
    expect(fakes.count('earnings')).toBeGreaterThan(0);
  });
});

describe('the lands tab', () => {
  // Each row gives changes to the default land, the button label and the reason beneath it. The
  // order of the checks shows in the first row: a land already worked on reports that, even with
  // no food left. Food of 0.5 blocks the start while 49.6 does not, and a land that yields food
  // itself needs none deposited.
  it.each([
    ['worked by the member, without food', { has_active_session: true, deposited_food: 0 }, '✅ 已在此打工', null],
    ['closed to the member', { can_work: false }, '不可打工', null],
    ['without a free tool', { available_tools: 0 }, '不可打工', '矿场暂无工具'],
    ['short of food', { deposited_food: 0.5 }, '不可打工', '粮食不足 → 去购买'],
    ['low on food', { deposited_food: 49.6 }, '💼  去这里打工', null],
    ['a food land with no food', { resource_type: 'food', deposited_food: 0 }, '💼  去这里打工', null],
  ])('a land %s shows its button and reason', async (_label, json, label, reason) => {
    await open(usual().on('lands', lands(landJson('laoli', json))));
    const land = page.getByRole('article');
    await expect.element(land).toBeVisible();
    // Looked up by class, since the label differs from row to row and is itself under test.
    const button = document.querySelector('.ov-work-start') as HTMLButtonElement;
    expect(button.textContent).toBe(label);
    expect(button.disabled).toBe(label !== '💼  去这里打工');
    // A missing reason gives undefined, which is turned into null to match the table.
    expect(document.querySelector('.ov-work-reason')?.textContent ?? null).toBe(reason);
  });

  it('shows the food figure, its warning line and the other chips', async () => {
    await open(
      usual().on(
        'lands',
        lands(
          landJson('a', { deposited_food: 0.5, available_tools: 0 }),
          landJson('b', { deposited_food: 49.6, has_active_session: true }),
          landJson('c', { resource_type: 'food', deposited_food: 0 }),
        ),
      ),
    );
    await expect.element(card('铁矿 · a')).toHaveTextContent('粮食耗尽，打工人暂时无法入场');
    // Gives each chip of one land as its text and whether it is red, in the order food, tools,
    // hours.
    const chips = (name: string) =>
      [...document.querySelectorAll(`[aria-label="${name}"] .ov-work-info-chip__value`)].map((v) => [
        v.textContent,
        colourOf(v) === RED,
      ]);
    // Food is rounded for display, so 0.5 reads as 1, yet the warning follows the real amount: the
    // chip is red and the line above says the food is gone.
    expect(chips('铁矿 · a')).toEqual([
      ['1', true],
      ['0 把', true],
      ['24h', false],
    ]);
    await expect.element(card('铁矿 · b')).toHaveTextContent('粮食即将耗尽，耗尽后打工将提前终止');
    await expect.element(card('铁矿 · b')).toHaveTextContent('打工中');
    expect(chips('铁矿 · b')[0]).toEqual(['50', true]);
    // A food land gets no warning line, though its zero is still painted red.
    expect(document.querySelector('[aria-label="粮食 · c"] .ov-work-food-line')).toBeNull();
    expect(chips('粮食 · c')[0]).toEqual(['0', true]);
    await expect
      .element(card('铁矿 · a'))
      .toHaveTextContent('地主工具推荐8.6400铁矿 · 工时 24h自带工具20.1600铁矿 · 工时 24h');
  });

  it('sorts by food through the service, by revenue on the page, and back to the newest', async () => {
    // Lands a and c share a revenue of 2.5, so the sort by revenue must put b first with 7.0 and
    // keep the tied pair in loaded order.
    const list = lands(
      landJson('a', { estimated_revenue: { use_owner_tool: 2.5 } }),
      landJson('b', { estimated_revenue: { use_owner_tool: 7.0 } }),
      landJson('c', { estimated_revenue: { use_owner_tool: 2.5 } }),
    );
    const fakes = usual().on('lands', list);
    await open(fakes);
    const order = () => [...document.querySelectorAll('.ov-work-land')].map((c) => c.getAttribute('aria-label'));
    await expect.poll(order).toEqual(['铁矿 · a', '铁矿 · b', '铁矿 · c']);

    await page.getByRole('button', { name: '粮食多' }).click();
    // Each inner list holds the arguments of one call, so the chip caused exactly one new load,
    // with food as its sort. The fake answers with the same list, so only the request is checked
    // here, not the order.
    await expect.poll(() => fakes.argsOf('lands')).toEqual([['updated'], ['food']]);
    await expect.element(page.getByRole('button', { name: '粮食多' })).toHaveAttribute('aria-pressed', 'true');

    await page.getByRole('button', { name: '收益高' }).click();
    await expect.poll(order).toEqual(['铁矿 · b', '铁矿 · a', '铁矿 · c']);
    await expect.element(page.getByRole('button', { name: '收益高' })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: '最新' }).click();
    // The list goes from food straight to updated: sorting by revenue in between asked the service
    // for nothing.
    await expect.poll(() => fakes.argsOf('lands')).toEqual([['updated'], ['food'], ['updated']]);
    await expect.poll(order).toEqual(['铁矿 · a', '铁矿 · b', '铁矿 · c']);
  });

  it('shows a failed load by its display message under the chips, and loads again on "重试"', async () => {
    // The field message is what must appear, not the general text the exception also carries.
    const refusal = new AppException('参数错误', { errors: { sort_by: ['排序方式无效'] } });
    // Answers are given in turn, so the first load fails and the retry gets an empty list.
    await open(usual().on('lands', refusal, lands()));
    await expect.element(page.getByText('排序方式无效')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '收益高' })).toBeVisible();
    await page.getByRole('button', { name: '重试' }).click();
    await expect.element(page.getByText('暂无可打工的矿场')).toBeVisible();
  });

  it('opens the food shop once from "粮食不足 → 去购买"', async () => {
    await open(usual().on('lands', lands(landJson('laoli', { deposited_food: 0 }))));
    // The second click of the pair must not push a second shop page; the pause further down lets a
    // late one show up before they are counted.
    await page.getByRole('button', { name: '粮食不足 → 去购买' }).dblClick();
    await expect.element(page.getByRole('heading', { name: '购买粮食' })).toBeVisible();
    await aMoment(100);
    expect(document.querySelectorAll('.ov-shop-page')).toHaveLength(1);
  });
});

describe('starting work', () => {
  it('refuses at once when the loaded limit says no, without opening the sheet', async () => {
    const fakes = usual().on('limit', FULL);
    await open(fakes);
    await startButton().click();
    await expect.poll(snackText).toBe('今日打工次数已用完，请明天再来');
    expect(openModals()).toBe(0);
    // The tools are loaded for the sheet, so no call confirms that it never began to open.
    expect(fakes.count('tools')).toBe(0);
  });

  // Only a loaded limit that says no stops the tap. The gate is never released, so that limit
  // stays pending; the answers are wrapped in functions so that each is made when its own case
  // runs.
  it.each([
    ['still loading', () => gate().answer],
    ['failed', () => new AppException('获取每日限额失败')],
  ])('opens the sheet while the limit is %s, and changes nothing when it is dismissed', async (_label, limit) => {
    const fakes = usual().on('limit', limit());
    await open(fakes);
    await startButton().click();
    await expect.element(page.getByRole('button', { name: /^确认打工/ })).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(openModals).toBe(0);
    expect(fakes.count('start')).toBe(0);
    expect(document.querySelector('.ov-work-spinner')).toBeNull();
  });

  it('starts once with the landowner’s tool however fast it is tapped, then shows the started sheet', async () => {
    // The gate holds back the service's reply, which keeps the page in its starting state long
    // enough to be looked at.
    const answer = gate();
    const fakes = usual().on('start', answer.answer);
    await open(fakes);
    // Both clicks land before the sheet is up, and still one sheet opens and the tools are asked
    // for once.
    await startButton().dblClick();
    const confirm = page.getByRole('button', { name: '确认打工 · 地主工具 · 预计 8.6400 铁矿' });
    await expect.element(confirm).toBeVisible();
    expect(openModals()).toBe(1);
    expect(fakes.argsOf('tools')).toEqual([['IRN-laoli']]);
    await confirm.click();
    await expect.poll(() => document.querySelector('.ov-work-spinner')).not.toBeNull();
    // The spinner takes the place of the button, so the same land cannot be started again while
    // the reply is due.
    expect(document.querySelector('.ov-work-start')).toBeNull();
    answer.release(STARTED);

    await expect.element(page.getByRole('heading', { name: '打工已开始' })).toBeVisible();
    expect(infoRows()).toEqual([
      '工具来源=地主工具',
      '打工时长=24 小时',
      '预计收益=8.6400 铁矿',
      '首次结算=3月7日 09:00',
    ]);
    // With the landowner's tool no tool id is sent and the own-tool flag is false.
    expect(fakes.argsOf('start')).toEqual([['IRN-laoli', undefined, false]]);
    // Refreshed by the start itself and again by the page.
    await expect.poll(() => [fakes.count('lands'), fakes.count('limit')]).toEqual([3, 3]);
    // The records tab has not been opened yet, so these calls come from the refreshes after the
    // start.
    expect(fakes.count('sessions')).toBeGreaterThanOrEqual(2);
    expect(document.querySelector('.ov-work-spinner')).toBeNull();

    expect(overlayButtonBox('查看记录')).toMatchObject({ height: 52, labelFits: true });
    // The land's resource icon in large type.
    expect(getComputedStyle(document.querySelector('ion-modal .ov-result__icon')!).fontSize).toBe('40px');
    await page.getByRole('button', { name: '查看记录' }).click();
    await expect.poll(openModals).toBe(0);
    await expect.element(page.getByRole('heading', { name: '进行中' })).toBeVisible();
    await expect.poll(builtPanels).toEqual(['records']);
    // The tab bar has to follow as well; otherwise the records would show under a bar still
    // marking the lands.
    expect((document.querySelector('ion-segment') as HTMLIonSegmentElement).value).toBe('records');
  });

  it('starts with a chosen own tool; an unreadable first settlement leaves its line out', async () => {
    // The settlement text cannot be read as a date, so its row is dropped and the other three
    // stay.
    const fakes = usual().on('start', { ...STARTED, tool_source: 'OWN', first_calculation_hour: '明天' });
    await open(fakes);
    await startButton().click();
    await page.getByRole('radio', { name: /镐头/ }).click();
    await page.getByRole('button', { name: '确认打工 · 自带工具 · 预计 20.1600 铁矿' }).click();
    await expect.element(page.getByRole('heading', { name: '打工已开始' })).toBeVisible();
    // The revenue here is the 8.64 from the service's reply, not the 20.16 estimate that the
    // confirm button showed.
    expect(infoRows()).toEqual(['工具来源=自带工具', '打工时长=24 小时', '预计收益=8.6400 铁矿']);
    // 17 is the id of the pickaxe in TOOLS, sent along with the own-tool flag.
    expect(fakes.argsOf('start')).toEqual([['IRN-laoli', 17, true]]);
  });

  // Three sources of the failure text, by kind of error. An error code sits in the same errors map
  // as field messages but must not be shown as one, so the second row expects the exception's
  // message. An error of another type never shows its own text.
  it.each([
    [
      'a refusal with field messages shows the first',
      new AppException('参数错误', { errors: { tool_id: ['工具 #17 正在使用中'] } }),
      '工具 #17 正在使用中',
    ],
    [
      'a refusal with its code shows its message',
      new AppException('今日打工次数已用完，请明天再来', { errors: { error_code: 'daily_limit_reached' } }),
      '今日打工次数已用完，请明天再来',
    ],
    ['any other failure shows the fixed text', new Error('boom'), '开始打工失败，请重试'],
  ])('%s', async (_label, failure, text) => {
    const fakes = usual().on('start', failure);
    await open(fakes);
    await startButton().click();
    await page.getByRole('button', { name: /^确认打工/ }).click();
    await expect.poll(snackText).toBe(text);
    // The button comes back enabled, so the member can try again after a refusal.
    await expect.element(startButton()).toBeEnabled();
    // A refused start refreshes nothing.
    expect([fakes.count('lands'), fakes.count('limit')]).toEqual([1, 1]);
  });
});

describe('the records tab', () => {
  const sessionNames = () => [...document.querySelectorAll('.ov-work-session')].map((c) => c.textContent);
  const earningTexts = () => [...document.querySelectorAll('.ov-work-earning')].map((c) => c.textContent);

  it('shows the running sessions, the totals and the earnings', async () => {
    // The middle session is completed and must not be listed. The last one has no expected revenue
    // and a resource without a display name: it shows 0.0000 and the raw word, and its 5400
    // seconds read as 1 h 30 min.
    const sessions = {
      sessions: [
        session('laoli', 3600),
        session('xiaomei', 90, { status: 'completed' }),
        session('wang', 5400, { resource_type: 'brick', tool_source: 'OWN', expected_revenue: undefined }),
      ],
    };
    await open(usual().on('sessions', sessions));
    await tapTab('我的记录');
    await expect
      .poll(sessionNames)
      .toEqual([
        '铁矿 · laoli地主工具8.6400 铁矿预计收益1 小时 0 分结算倒计时',
        'brick · wang自带工具0.0000 brick预计收益1 小时 30 分结算倒计时',
      ]);
    const summary = page.getByRole('region', { name: '打工收益汇总' });
    await expect.element(summary).toHaveTextContent('9.4000累计打工收益2 次总打工次数');
    // The share is worker revenue over gross output in whole percent: 2.4 of 80 is 3%, and 7 of 8
    // is 87.5%, rounded up to 88%.
    expect(earningTexts()).toEqual([
      '木材 · laoli地主工具 · 3% 分成+2.4000木材',
      '粮食 · xiaomei自带工具 · 88% 分成+7.0000粮食',
    ]);
  });

  it('says so when nothing runs and nothing was earned, without the totals', async () => {
    // One completed session rather than an empty list, so the empty text must depend on what is
    // running and not on what was loaded.
    const fakes = usual()
      .on('sessions', { sessions: [session('laoli', 0, { status: 'completed' })] })
      .on('earnings', { earnings: [], summary: { total_sessions: 0, total_revenue: '0' } });
    await open(fakes);
    await tapTab('我的记录');
    await expect.element(page.getByText('暂无进行中的打工')).toBeVisible();
    await expect.element(page.getByText('暂无收益记录')).toBeVisible();
    expect(document.querySelector('.ov-work-summary')).toBeNull();
  });

  // The const assertion keeps the names as literal types, which on() and count() need in place of
  // plain strings.
  it.each([
    ['sessions', 'earnings', '获取打工记录失败'],
    ['earnings', 'sessions', '获取收益记录失败'],
  ] as const)('shows failed %s alone with a retry', async (failing, fine, text) => {
    // The failing list gets the error first and a good answer for the retry.
    const fakes = usual().on(failing, new AppException(text), failing === 'sessions' ? { sessions: [] } : EARNINGS);
    await open(fakes);
    await tapTab('我的记录');
    await expect.element(page.getByText(text)).toBeVisible();
    // The two lists load on their own: a failure of one neither blocks nor repeats the load of the
    // other.
    expect(fakes.count(fine)).toBe(1);
    // The totals show only with loaded earnings.
    expect(document.querySelector('.ov-work-summary') !== null).toBe(failing === 'sessions');
    await page.getByRole('button', { name: '重试' }).click();
    await expect.element(page.getByText(text)).not.toBeInTheDocument();
    await expect.poll(() => document.querySelector('.ov-work-summary')).not.toBeNull();
    // The first load and the one retry.
    expect(fakes.count(failing)).toBe(2);
  });
});
