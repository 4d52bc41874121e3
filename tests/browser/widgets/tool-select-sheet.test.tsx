/*
 * Drives the tool sheet in a browser over fake services, in its two modes: a multiple selection of
 * tools for mining, and one choice between the landowner's tool and an own tool for work. A test
 * queues service answers, opens the sheet through openSheet, reads it back as short strings, and
 * checks what the sheet's promise finally holds. The provider container is shared through a module
 * variable so that the teardown can dispose it. Content arrives asynchronously, so a test waits
 * with a polling expectation or a click before it makes plain checks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { AppException } from '../../../src/core/network';
import type { ProviderContainer } from '../../../src/core/state';
import { showToolSelectSheet, type ToolSelectRequest } from '../../../src/widgets/tool-select-sheet';
import { aMoment, gate, track } from '../support/async';
import { openModals } from '../support/overlays';
import { FakeServices, mountOverFakes } from '../support/production-fakes';

/**
 * Undefined until openSheet has mounted, hence the optional call in the teardown. Each openSheet
 * overwrites it, so a test that opened two sheets would dispose only the second container.
 */
let container: ProviderContainer | undefined;
afterEach(async () => {
  // Unmounting comes first, so that no component is still mounted over a container that has been
  // disposed.
  await cleanup();
  container?.dispose();
});

/**
 * The maximum is fixed at 1000, so a tenth of `current` is the percentage the filters compare: 800
 * is 80%, 600 is 60%.
 */
const tool = (id: number, current: number, type = 'pickaxe') => ({
  id,
  tool_type: type,
  current_durability: current,
  max_durability: 1000,
});
/**
 * `count` is the number of tools in this answer; that the service holds more is told only by
 * `has_more`.
 */
const miningTools = (tools: unknown[], hasMore = false) => ({ tools, count: tools.length, has_more: hasMore });

/**
 * `landType` is what the sheet must hand to the tools service; the first test checks that it is
 * the sole argument.
 */
const MINING: ToolSelectRequest = {
  mode: 'mining',
  icon: '⛏️',
  title: '赤铁岭',
  landType: 'iron_mine',
  confirmLabel: '确认开始挖矿',
};
/**
 * The two revenues give the announced gain, 1.2 / 1 − 1 = 20%, and the estimates in the footer.
 * `landId` is the argument of the workTools call.
 */
const WORK: ToolSelectRequest = {
  mode: 'work',
  icon: '🪨',
  title: '铁矿',
  landId: 'IRN-1',
  ownerRevenue: 1,
  ownRevenue: 1.2,
  resourceName: '铁矿',
  confirmLabel: '确认打工',
};

/** Opens the sheet over a blank page and hands back its result and the fakes. */
async function openSheet(fakes: FakeServices, request: ToolSelectRequest) {
  const mounted = await mountOverFakes(fakes, () => <div className="blank-page" />);
  container = mounted.container;
  // The sheet is pushed through the page's navigator, so the page has to be in the document first.
  await expect.poll(() => document.querySelector('.blank-page')).not.toBeNull();
  // Tracked instead of awaited: the promise settles only when the sheet closes, so awaiting it
  // here would block the test before it could tap anything.
  return track(showToolSelectSheet(mounted.navigator(), request));
}

/**
 * A row with no durability figures reads as 地主, the landowner's tool. A selected tool of 800 gives
 * "800/1000✓", an unselected one "800/1000".
 */
const rows = (role: 'checkbox' | 'radio' = 'checkbox') =>
  [...document.querySelectorAll(`ion-modal [role="${role}"]`)].map(
    (r) =>
      `${r.querySelector('.ov-tool-row__figures')?.textContent ?? '地主'}${r.getAttribute('aria-checked') === 'true' ? '✓' : ''}`,
  );
const summary = () => document.querySelector('.ov-tool-filter__summary')?.textContent ?? null;
/**
 * Matches both texts the button can carry, the confirm label and the request to select at least
 * one tool, so one locator serves the enabled and the disabled state.
 */
const footer = () => page.getByRole('button', { name: /^(确认|请至少)/ });

describe('mining mode', () => {
  it('opens on ≥70% with what it shows selected, and the filters add and drop tools', async () => {
    // Tool 4 has only 0.5 durability left: it appears under no filter and is not counted, which is
    // why the totals below say 3 and not 4.
    const fakes = new FakeServices().on('tools', miningTools([tool(1, 400), tool(2, 800), tool(3, 600), tool(4, 0.5)]));
    const result = await openSheet(fakes, MINING);
    await expect.poll(() => rows()).toEqual(['800/1000✓']);
    expect(fakes.argsOf('tools')).toEqual([['iron_mine']]);
    expect(summary()).toBe('已选 1 / 3 把');
    await expect.element(footer()).toHaveTextContent('确认开始挖矿（1 把）');

    await page.getByRole('button', { name: '≥50%' }).click();
    // Tools that a wider filter brings in arrive selected, and the rows run from the highest
    // durability down, not in the service's order of 400, 800, 600.
    await expect.poll(() => rows()).toEqual(['800/1000✓', '600/1000✓']);
    await page.getByRole('button', { name: '全部' }).click();
    await expect.poll(() => rows()).toEqual(['800/1000✓', '600/1000✓', '400/1000✓']);
    expect(summary()).toBe('已选 3 / 3 把');

    // A tool the member unticked stays unticked while it stays shown.
    await page.getByRole('checkbox').nth(1).click();
    await page.getByRole('button', { name: '≥50%' }).click();
    await expect.poll(() => rows()).toEqual(['800/1000✓', '600/1000']);
    // This hides the unticked 600 tool, and with that its unticking is forgotten: the next
    // widening brings it back selected, so one click there lowers the count from 3 to 2.
    await page.getByRole('button', { name: '≥70%' }).click();
    await expect.poll(summary).toBe('已选 1 / 3 把');

    // The ids go out in the order they were selected.
    await page.getByRole('button', { name: '全部' }).click();
    // Row 1 is tool 3. Taking it out and putting it back moves it to the end of the selection,
    // giving 2, 1, 3 although the rows read 2, 3, 1.
    await page.getByRole('checkbox').nth(1).click();
    await expect.poll(summary).toBe('已选 2 / 3 把');
    await page.getByRole('checkbox').nth(1).click();
    await footer().click();
    await expect.poll(result.value).toEqual([2, 1, 3]);
  });

  it('starts with nothing selected when every tool is below 70%, until the filter widens', async () => {
    const result = await openSheet(new FakeServices().on('tools', miningTools([tool(1, 600), tool(2, 300)])), MINING);
    await expect.poll(summary).toBe('未选择工具');
    expect(rows()).toEqual([]);
    await expect.element(footer()).toHaveTextContent('请至少选择 1 把工具');
    await expect.element(footer()).toBeDisabled();
    await page.getByRole('button', { name: '全部' }).click();
    await expect.poll(() => rows()).toEqual(['600/1000✓', '300/1000✓']);
    await footer().click();
    await expect.poll(result.value).toEqual([1, 2]);
  });

  it('keeps the last selected tool on a tap; the switch empties or fills the selection', async () => {
    await openSheet(new FakeServices().on('tools', miningTools([tool(1, 900)])), MINING);
    await expect.poll(() => rows()).toEqual(['900/1000✓']);
    await page.getByRole('checkbox').click();
    // The expected state is the one already shown, so a poll would pass at once. The pause gives a
    // wrong deselection time to appear.
    await aMoment(100);
    expect(rows()).toEqual(['900/1000✓']);
    await page.getByRole('button', { name: '全不选' }).click();
    await expect.poll(() => rows()).toEqual(['900/1000']);
    await expect.poll(summary).toBe('未选择工具');
    await expect.element(footer()).toBeDisabled();
    await page.getByRole('button', { name: '全选' }).click();
    await expect.poll(() => rows()).toEqual(['900/1000✓']);
  });

  it('notes that only the first tools are shown when the service has more', async () => {
    // Durabilities run from 1000 down to 981, all above 70%, so the opening filter hides none and
    // all 20 start selected.
    const twenty = Array.from({ length: 20 }, (_, i) => tool(i + 1, 1000 - i));
    await openSheet(new FakeServices().on('tools', miningTools(twenty, true)), MINING);
    await expect.poll(summary).toBe('已选 20 / 20 把（仅显示前 20 把）');
  });

  it('tells the member to buy tools when there are none, with no filters and no way to confirm', async () => {
    // A tool with 0.5 left counts as no tool, so the empty view shows although the service's list
    // is not empty.
    await openSheet(new FakeServices().on('tools', miningTools([tool(1, 0.5)])), MINING);
    await expect.element(page.getByText('没有可用的工具')).toBeVisible();
    await expect.element(page.getByText('请先购买工具')).toBeVisible();
    expect(document.querySelector('.ov-tool-filter')).toBeNull();
    await expect.element(footer()).toBeDisabled();
  });

  it('shows a failed load with a retry that loads again', async () => {
    // Answers are used up in order: the first load gets the exception, the retry gets the list.
    const fakes = new FakeServices().on(
      'tools',
      new AppException('获取工具失败', { errors: { tools: ['不会显示'] } }),
      miningTools([tool(1, 900)]),
    );
    await openSheet(fakes, MINING);
    await expect.element(page.getByText('获取工具失败')).toBeVisible();
    // A failed load has no footer at all, whereas an empty list keeps one that is disabled.
    expect(document.querySelector('.ov-tool-sheet__footer')).toBeNull();
    await page.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => rows()).toEqual(['900/1000✓']);
  });

  it('closes with no result from its close button, and a late answer changes nothing', async () => {
    const late = gate();
    const result = await openSheet(new FakeServices().on('tools', late.answer), MINING);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(result.settled).toBe(true);
    // Closing gives undefined, which callers must keep apart from the empty list that work mode
    // gives for the landowner's tool.
    expect(result.value()).toBeUndefined();
    late.release(miningTools([tool(1, 900)]));
    await aMoment(100);
    expect(openModals()).toBe(0);
  });
});

describe('work mode', () => {
  // `filtered` maps a reason to the number of tools it rules out; the sheet adds these up for its
  // note.
  const workTools = (tools: unknown[], filtered: Record<string, number> = {}, required = 'pickaxe') => ({
    available_tools: tools,
    total_count: tools.length,
    filtered_out: filtered,
    required_tool_type: required,
  });

  it('offers the landowner’s tool first and one own tool, lowest durability first', async () => {
    const fakes = new FakeServices().on(
      'workTools',
      workTools([tool(7, 900), tool(8, 20)], { in_main_mining: 2, insufficient_durability: 1 }, 'axe'),
    );
    const result = await openSheet(fakes, WORK);
    // Own tools run from the lowest durability up, the reverse of mining mode, and the landowner's
    // tool starts selected.
    await expect.poll(() => rows('radio')).toEqual(['地主✓', '20/1000', '900/1000']);
    expect(fakes.argsOf('workTools')).toEqual([['IRN-1']]);
    await expect.element(page.getByText('铁矿 · 需要斧头')).toBeVisible();
    await expect.element(page.getByText('或自带工具（+20% 收益 · 分成 7%）')).toBeVisible();
    // The total is the sum over the reasons: 2 in mining + 1 with too little durability = 3.
    await expect.element(page.getByText('另有 3 把工具不可用：2 把挖矿中，1 把耐久不足')).toBeVisible();
    await expect.element(footer()).toHaveTextContent('确认打工 · 地主工具 · 预计 1.0000 铁矿');

    // Radio 0 is the landowner's tool, so index 2 is the second own tool, 900/1000 with id 7.
    await page.getByRole('radio').nth(2).click();
    await expect.poll(() => rows('radio')).toEqual(['地主', '20/1000', '900/1000✓']);
    await expect.element(footer()).toHaveTextContent('确认打工 · 自带工具 · 预计 1.2000 铁矿');
    await footer().click();
    await expect.poll(result.value).toEqual([7]);
  });

  it('answers an empty list for the landowner’s tool, also after an own tool was chosen and given up', async () => {
    const result = await openSheet(new FakeServices().on('workTools', workTools([tool(7, 900)])), WORK);
    await expect.poll(() => rows('radio')).toEqual(['地主✓', '900/1000']);
    await page.getByRole('radio').nth(1).click();
    await page.getByRole('radio').nth(0).click();
    await expect.poll(() => rows('radio')).toEqual(['地主✓', '900/1000']);
    await footer().click();
    await expect.poll(result.value).toEqual([]);
  });

  it('without own tools keeps the landowner’s tool and says how many tools cannot be used', async () => {
    const result = await openSheet(new FakeServices().on('workTools', workTools([], { in_work_session: 3 })), {
      ...WORK,
      ownerRevenue: undefined,
      ownRevenue: undefined,
    });
    await expect.element(page.getByText('暂无可用的自带工具')).toBeVisible();
    // The exact match rules out the form that begins with 另有, which is used when own tools are
    // listed above the note.
    await expect.element(page.getByText('3 把工具不可用：3 把打工中', { exact: true })).toBeVisible();
    expect(rows('radio')).toEqual(['地主✓']);
    await expect.element(footer()).toHaveTextContent('确认打工 · 地主工具');
    await footer().click();
    await expect.poll(result.value).toEqual([]);
  });

  // Each row would break a plain percentage: 1.004 / 1 is a gain of 0.4%, shown as 0; an owner
  // revenue of 0 cannot be divided by; a missing or smaller own revenue leaves no gain. The 7%
  // share is still announced.
  it.each([
    ['a gain that rounds to 0', 1, 1.004],
    ['an owner revenue of 0', 0, 1.2],
    ['no own revenue', 1, undefined],
    ['a smaller own revenue', 1, 0.8],
  ])('announces no gain for %s', async (_label, ownerRevenue, ownRevenue) => {
    await openSheet(new FakeServices().on('workTools', workTools([tool(7, 900)])), {
      ...WORK,
      ownerRevenue,
      ownRevenue,
    });
    await expect.element(page.getByText('或自带工具（分成 7%）')).toBeVisible();
  });
});
