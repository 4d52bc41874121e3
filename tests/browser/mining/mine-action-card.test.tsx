/*
 * Renders the mine card alone with hand-built props and checks its countdown, its figures and its
 * button. The props builder starts from an idle mine, and each test overrides what it is about;
 * show renders the result and returns a rerender for moving the same card to a new state. Small
 * DOM readers give null for a missing element, which keeps "not drawn" apart from "drawn empty".
 * The countdown tests swap in a fake clock before rendering, and the hook after each test puts the
 * real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-react';
import { ProviderScope } from '../../../src/core/state';
import { MineModel } from '../../../src/data/models/assets';
import { MiningSession } from '../../../src/data/models/mining';
import { MineActionCard, type MineActionCardProps } from '../../../src/screens/mining/mine-action-card';

// Real timers return first, so that neither the unmount nor the next test waits on a clock that
// nobody advances.
afterEach(async () => {
  vi.useRealTimers();
  await cleanup();
});

/**
 * Overrides are spread last and use the keys of the service's JSON, so they pass through fromJson
 * like the defaults. The default figures agree with each other: 8420 of 12000 is 70.17 percent.
 */
const mine = (json: Record<string, unknown> = {}) =>
  MineModel.fromJson({
    id: 5,
    land_id: 'IRN-5',
    blueprint_name: '赤铁岭',
    land_type: 'iron_mine',
    region_name: '鞍山·铁西',
    remaining_reserves: 8420,
    initial_reserves_display: 12000,
    reserves_percentage: 70.17,
    ...json,
  });
const session = MiningSession.fromJson({
  session_id: 's-1',
  land_id: '5',
  resource_type: 'iron',
  total_hours_settled: 3,
  total_net_output: 42.75,
});

/**
 * An idle mine unless overridden: no session, not busy, and callbacks that do nothing. Overrides
 * replace whole props, so a changed mine is passed as mine({...}).
 */
function props(over: Partial<MineActionCardProps> = {}): MineActionCardProps {
  return {
    mine: mine(),
    statusSession: undefined,
    busy: false,
    hasSession: false,
    onStart: () => undefined,
    onStop: () => undefined,
    ...over,
  };
}

async function show(p: MineActionCardProps) {
  const screen = await render(<MineActionCard {...p} />, {
    wrapper: ({ children }) => <ProviderScope>{children}</ProviderScope>,
  });
  // rerender replaces the whole set of props instead of merging it, but keeps the mounted
  // component. That lets a test see whether a running timer survives new inputs.
  return { rerender: (next: MineActionCardProps) => screen.rerender(<MineActionCard {...next} />) };
}

const countdown = () => document.querySelector('.ov-mine-card__countdown')?.textContent ?? null;
/**
 * A selector list yields elements in document order, whichever selector they match, so this also
 * checks that the settled line stands above the countdown.
 */
const lines = () =>
  [...document.querySelectorAll('.ov-mine-card__settled, .ov-mine-card__countdown')].map((l) => l.textContent);
const button = () => document.querySelector('.ov-mine-btn')?.textContent ?? null;
/**
 * Reads the inline width as written, a percentage, not the computed pixels. Null means that no bar
 * is drawn.
 */
const fill = () => (document.querySelector('.ov-mine-card__fill') as HTMLElement | null)?.style.width ?? null;

describe('settlement countdown', () => {
  const fakeTime = (at: Date) => {
    // Only these timers and Date are faked. Microtasks and animation frames stay real, so React
    // can still render between the steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(at);
  };

  it('repaints at the start of the next minute, then every 60 s, counting to the whole hour', async () => {
    // Months count from 0, so this is 1 June, 10:15:42 local time. The whole hour is 60 - 15 = 45
    // minutes away by the minute hand, and the next minute starts in 18 seconds.
    fakeTime(new Date(2025, 5, 1, 10, 15, 42));
    await show(props({ statusSession: session, hasSession: true }));
    await expect.poll(countdown).toBe('距下次结算约 45 分钟');

    // 17,999 ms lead to 10:15:59.999, still minute 15. The one millisecond after that reaches
    // 10:16:00, and 60 - 16 gives 44.
    vi.advanceTimersByTime(17_999);
    await expect.poll(countdown).toBe('距下次结算约 45 分钟');
    vi.advanceTimersByTime(1);
    await expect.poll(countdown).toBe('距下次结算约 44 分钟');
    // 10:17:00 repaints only when the rhythm started at 10:16:00.
    vi.advanceTimersByTime(60_000);
    await expect.poll(countdown).toBe('距下次结算约 43 分钟');
    // From 10:17:00 this leads to 10:59:59, where 60 - 59 leaves 1 minute.
    vi.advanceTimersByTime(42 * 60_000 + 59_000);
    await expect.poll(countdown).toBe('距下次结算约 1 分钟');
    // At 11:00:00 the minute is 0, so the line starts over at 60 and does not show 0.
    vi.advanceTimersByTime(1_000);
    await expect.poll(countdown).toBe('距下次结算约 60 分钟');
  });

  it('keeps its rhythm through new inputs and drops its timer when the mine goes idle', async () => {
    fakeTime(new Date(2025, 5, 1, 10, 15, 42));
    const idle = props();
    const card = await show(idle);
    // The idle count is taken as a baseline because the surroundings may hold timers of their own;
    // the checks below look at the difference.
    const idleTimers = vi.getTimerCount();
    const active = props({ hasSession: true });
    await card.rerender(active);
    await expect.poll(countdown).toBe('距下次结算约 45 分钟');
    expect(vi.getTimerCount()).toBe(idleTimers + 1);
    await card.rerender(props({ hasSession: true, statusSession: session }));
    // A new status session must not add a second timer beside the running one.
    expect(vi.getTimerCount()).toBe(idleTimers + 1);
    await card.rerender(idle);
    await expect.poll(countdown).toBeNull();
    expect(vi.getTimerCount()).toBe(idleTimers);
  });

  // Seconds are ignored: 10:59:30 still reads 1 minute, and a full hour reads 60.
  it.each([
    [new Date(2025, 5, 1, 10, 0, 0), '距下次结算约 60 分钟'],
    [new Date(2025, 5, 1, 10, 59, 30), '距下次结算约 1 分钟'],
  ])('at %s reads %j', async (at, text) => {
    fakeTime(at);
    await show(props({ hasSession: true }));
    await expect.poll(countdown).toBe(text);
  });
});

describe('what the card shows', () => {
  // In the expected values dot is true for an active dot, false for an inactive one and undefined
  // when there is no dot element. These cases run on the real clock, so the countdown is matched
  // by pattern, not by a fixed minute.
  it.each([
    [
      'a producing mine whose session was not found: stop, no lines',
      props({ mine: mine({ is_producing: true }) }),
      { lines: [], button: '■  停止挖矿', dot: true },
    ],
    [
      'a revenue session only: the countdown line alone',
      props({ hasSession: true }),
      { lines: [expect.stringMatching(/^距下次结算约 \d+ 分钟$/)], button: '■  停止挖矿', dot: true },
    ],
    [
      'a status session: settled figures and countdown',
      props({ hasSession: true, statusSession: session }),
      {
        lines: ['已结算 3 小时 · 累计 42.7500 铁矿', expect.stringMatching(/^距下次结算约/)],
        button: '■  停止挖矿',
        dot: true,
      },
    ],
    ['an idle mine', props(), { lines: [], button: '\u26cf\ufe0f  开始挖矿', dot: false }],
    [
      'a busy mine: spinner, no dot',
      props({ busy: true, hasSession: true }),
      { lines: [expect.any(String)], button: '', dot: undefined },
    ],
  ])('%s', async (_label, p, expected) => {
    await show(p);
    // The spinner has no text, so a busy button reads as an empty string, unlike null for a
    // missing one.
    await expect.poll(button).toBe(expected.button);
    expect(lines()).toEqual(expected.lines);
    const dot = document.querySelector('.ov-mine-dot');
    expect(dot === null ? undefined : dot.classList.contains('ov-mine-dot--active')).toBe(expected.dot);
  });

  it('shows a city plot without reserves and with a button that cannot be pressed, unless it is active', async () => {
    const onStart = vi.fn();
    // The plot keeps the default reserves of 8420, so their absence on the card comes from the
    // land type and not from an empty stock.
    const plot = mine({ land_type: 'urban', blueprint_name: '滨江商业地块' });
    const card = await show(props({ mine: plot, onStart }));
    const off = page.getByRole('button', { name: '不可挖矿' });
    await expect.element(off).toBeDisabled();
    expect(document.querySelector('.ov-mine-card__reserves')).toBeNull();
    // An active session takes precedence over the land type: the same plot now offers to stop.
    await card.rerender(props({ mine: plot, hasSession: true }));
    await expect.poll(button).toBe('■  停止挖矿');
    expect(onStart).not.toHaveBeenCalled();
  });

  // Unlimited reserves come either from the amount 99999999 or from the mine type, even with 10
  // left, and then there is no bar (null). For the others the width is held within 0 to 100
  // percent: 150 becomes 100% and -5 becomes 0%.
  it.each([
    ['reserves of 99999999', { remaining_reserves: 99999999 }, '∞ 无限', null],
    ['a resource land', { mine_type: 'resource_land', remaining_reserves: 10 }, '∞ 无限', null],
    ['finite reserves', {}, '8420.00 / 12000.00', '70.17%'],
    ['a percentage above 100', { reserves_percentage: 150 }, '8420.00 / 12000.00', '100%'],
    ['a negative percentage', { reserves_percentage: -5 }, '8420.00 / 12000.00', '0%'],
  ])('shows %s', async (_label, json, figures, width) => {
    await show(props({ mine: mine(json) }));
    await expect.element(page.getByText('铁矿储量')).toBeVisible();
    await expect.element(page.getByText(figures)).toBeVisible();
    expect(fill()).toBe(width);
  });

  it('runs the action its button offers', async () => {
    const onStart = vi.fn();
    const onStop = vi.fn();
    const card = await show(props({ onStart, onStop }));
    await page.getByRole('button', { name: '开始挖矿' }).click();
    await card.rerender(props({ onStart, onStop, hasSession: true }));
    await page.getByRole('button', { name: '停止挖矿' }).click();
    // One call each shows that neither press also ran the other action.
    expect([onStart.mock.calls.length, onStop.mock.calls.length]).toEqual([1, 1]);
  });
});
