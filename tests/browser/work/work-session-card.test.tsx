/*
 * Tests the countdown to settlement on a running session's card, with the clock faked so that
 * minutes pass at once. show() sets the clock, renders the card and returns the means to hand it
 * new seconds or remove it; countdown() then reads the text after each step in time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { ProviderScope } from '../../../src/core/state';
import { WorkSession } from '../../../src/data/models/work';
import { ActiveSessionCard } from '../../../src/screens/work/work-records-tab';

// Real timers are restored so that no later test inherits the stopped clock.
afterEach(async () => {
  vi.useRealTimers();
  await cleanup();
});

const session = (seconds: number) =>
  WorkSession.fromJson({
    owner_username: 'laoli',
    resource_type: 'iron',
    time_until_settlement: { seconds },
    expected_revenue: { worker_revenue: 1.5 },
  });

async function show(seconds: number) {
  // Must come before the render, or the card would start its timer on the real clock. Only the
  // listed functions are faked; other scheduling stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // The clock starts at 42 seconds past the minute on purpose: a countdown tied to the wall clock
  // would change after 18 seconds, while the card must wait its own full 60.
  vi.setSystemTime(new Date(2025, 5, 1, 10, 15, 42));
  const screen = await render(<ActiveSessionCard session={session(seconds)} />, {
    wrapper: ({ children }) => <ProviderScope>{children}</ProviderScope>,
  });
  return {
    receive: (next: number) => screen.rerender(<ActiveSessionCard session={session(next)} />),
    unmount: () => screen.unmount(),
  };
}

/**
 * The first value is the expected revenue, the second the countdown.
 */
const countdown = () => document.querySelectorAll('.ov-work-pair__value')[1]?.textContent ?? null;

describe('settlement countdown', () => {
  // Minutes are rounded down, so 3599 s shows 59. After one tick 90 s has 30 s left, less than a
  // minute, and shows the closing text.
  it.each([
    [3599, '59 分钟', '58 分钟'],
    [3600, '1 小时 0 分', '59 分钟'],
    [90, '1 分钟', '即将结算'],
  ])('%d s shows %s, and one tick later %s', async (seconds, first, later) => {
    await show(seconds);
    await expect.poll(countdown).toBe(first);
    vi.advanceTimersByTime(59_999);
    await expect.poll(countdown).toBe(first);
    vi.advanceTimersByTime(1);
    await expect.poll(countdown).toBe(later);
  });

  it.each([0, -5])('%d s shows "即将结算" and starts no timer', async (seconds) => {
    await show(seconds);
    await expect.poll(countdown).toBe('即将结算');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts counting when a card made at 0 s receives positive seconds', async () => {
    const card = await show(0);
    await expect.poll(countdown).toBe('即将结算');
    await card.receive(3600);
    await expect.poll(countdown).toBe('1 小时 0 分');
    vi.advanceTimersByTime(60_000);
    await expect.poll(countdown).toBe('59 分钟');
  });

  it('keeps its base for the same seconds, re-syncs on new ones without breaking its rhythm, and stops when gone', async () => {
    const card = await show(3600);
    vi.advanceTimersByTime(120_000);
    await expect.poll(countdown).toBe('58 分钟');
    await card.receive(3600);
    // Taking the same 3600 s as news would jump back to a full hour; 3600 less 120 leaves 3480 s,
    // or 58 minutes.
    await expect.poll(countdown).toBe('58 分钟');

    // New seconds 30 s into a tick: the next repaint still comes on the card's own minute.
    vi.advanceTimersByTime(30_000);
    await card.receive(1800);
    await expect.poll(countdown).toBe('30 分钟');
    // The tick falls 30 s after the new value, leaving 1770 s, which rounds down to 29 minutes.
    vi.advanceTimersByTime(30_000);
    await expect.poll(countdown).toBe('29 分钟');

    await card.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
