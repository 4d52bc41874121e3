/*
 * Drives the announcement ticker by writing states straight into its provider and rolling a faked
 * interval by hand, then reads the current line and counter from the DOM. Each test mounts once,
 * which sets the shared container that later state changes write to and that the clean-up disposes
 * of. Rolls fire at once but rendering runs in real time, so the results are polled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { AsyncValue, type ProviderContainer, ProviderScope } from '../../../src/core/state';
import type { AnnouncementModel } from '../../../src/data/models/common';
import { announcementProvider } from '../../../src/providers/common';
import { AnnouncementBanner, TICKER_ROLL_MS } from '../../../src/screens/dashboard/announcement-banner';
import '../../../src/screens/dashboard/dashboard.css';
import { announcementsAnswer, DashboardFakes } from '../../support/dashboard-fakes';
import { swipe } from '../support/touch';

let container: ProviderContainer;

beforeEach(() => {
  // Only the roll timer is faked; rendering and polling keep real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  // Runs even when a test fails, so neither the fake interval nor a live container reaches the
  // next test. The container must have been set by a mount, or disposing of it would throw.
  vi.useRealTimers();
  container.dispose();
});

/** Mounts the ticker over an announcement list that the test sets itself. */
async function mount(state: AsyncValue<AnnouncementModel[]>) {
  const fakes = new DashboardFakes();
  // A load that never settles cannot overwrite the state the test sets by hand.
  fakes.announcements = () => new Promise(() => undefined);
  container = fakes.container();
  // Set before rendering, so the ticker's first paint already shows this state.
  container.notifier(announcementProvider).state = state;
  const screen = await render(
    <ProviderScope container={container}>
      <div style={{ width: 358 }}>
        <AnnouncementBanner />
      </div>
    </ProviderScope>,
  );
  return screen;
}

/**
 * Every text also gets a title with a prefix. The tests expect the bare text, so a ticker that
 * showed the title instead would fail.
 */
const lines = (...texts: string[]) =>
  AsyncValue.data(announcementsAnswer(texts.map((t): [string, string] => [`标题${t}`, t])));
const set = (state: AsyncValue<AnnouncementModel[]>) => {
  container.notifier(announcementProvider).state = state;
};

/** What the ticker shows now: the current line and the counter ('' without one). */
function shown(): string {
  // The question mark stands for a missing current line, which keeps an absent ticker from passing
  // as an empty one.
  const current = document.querySelector('.ov-ticker [data-current]')?.textContent ?? '?';
  const counter = document.querySelector('.ov-ticker__counter')?.textContent ?? '';
  return `${current} ${counter}`.trim();
}

/** Lets the timer roll once. */
function roll() {
  vi.advanceTimersByTime(TICKER_ROLL_MS);
}

describe('announcement ticker', () => {
  // The failed load still carries an older list, and the welcome text must win over it.
  it.each([
    ['no announcement', AsyncValue.data<AnnouncementModel[]>([])],
    ['still loading', AsyncValue.loading<AnnouncementModel[]>()],
    ['a failed load', AsyncValue.error<AnnouncementModel[]>(new Error('断网'), lines('旧的'))],
  ])('shows the welcome text for %s, without counter or rolling', async (_case, state) => {
    await mount(state);
    await expect.poll(shown).toBe('欢迎使用Orvessa');
    roll();
    roll();
    await expect.poll(shown).toBe('欢迎使用Orvessa');
  });

  it('shows a single announcement without counter and never rolls', async () => {
    await mount(lines('唯一'));
    await expect.poll(shown).toBe('唯一');
    roll();
    await expect.poll(shown).toBe('唯一');
    // Only intervals are faked, so a count of zero means that no roll timer is running at all.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rolls through three lines every 3 s and back to the first', async () => {
    await mount(lines('一', '二', '三'));
    await expect.poll(shown).toBe('一 1/3');
    for (const next of ['二 2/3', '三 3/3', '一 1/3']) {
      roll();
      await expect.poll(shown).toBe(next);
    }
  });

  it('follows a swipe, and the next roll goes on from the line swiped to', async () => {
    const screen = await mount(lines('一', '二', '三'));
    await expect.poll(shown).toBe('一 1/3');
    const pager = screen.container.querySelector('.ov-ticker__pager')!;
    await swipe(pager, -30);
    await expect.poll(shown).toBe('二 2/3');
    await swipe(pager, -30);
    await expect.poll(shown).toBe('三 3/3');
    roll();
    await expect.poll(shown).toBe('一 1/3');
    // Swiping back on the first line stays there: unlike a roll, a swipe does not wrap round to
    // the last line.
    await swipe(pager, 30);
    await expect.poll(shown).toBe('一 1/3');
  });

  it('goes back to the first line with its counter when the list shrinks below the line shown', async () => {
    await mount(lines('一', '二', '三', '四', '五'));
    for (let i = 0; i < 4; i += 1) roll();
    await expect.poll(shown).toBe('五 5/5');
    set(lines('甲', '乙', '丙'));
    await expect.poll(shown).toBe('甲 1/3');
    const track = document.querySelector<HTMLElement>('.ov-ticker__track')!;
    // Checks the track's offset too, since the marked line could be right while the track still
    // stood at the old position.
    expect(track.style.transform).toBe('translateY(calc(0% + 0px))');
    roll();
    await expect.poll(shown).toBe('乙 2/3');
  });

  it('shows new later lines at once without disturbing the running timer', async () => {
    await mount(lines('一', '二', '三'));
    await expect.poll(shown).toBe('一 1/3');
    vi.advanceTimersByTime(TICKER_ROLL_MS - 1000);
    set(lines('一', '贰', '叁'));
    await expect.poll(shown).toBe('一 1/3');
    vi.advanceTimersByTime(1000);
    await expect.poll(shown).toBe('贰 2/3');
  });

  it('shows the welcome text while a refresh runs, then the new list from its first line', async () => {
    await mount(lines('一', '二', '三'));
    roll();
    await expect.poll(shown).toBe('二 2/3');
    // The loading state carries the old list along, yet the ticker must drop it and stop its
    // timer.
    set(AsyncValue.loading(lines('一', '二', '三')));
    await expect.poll(shown).toBe('欢迎使用Orvessa');
    expect(vi.getTimerCount()).toBe(0);
    set(lines('新一', '新二'));
    await expect.poll(shown).toBe('新一 1/2');
    roll();
    await expect.poll(shown).toBe('新二 2/2');
  });
});
