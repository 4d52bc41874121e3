/*
 * Mounts the dashboard on a page stack over fake services and checks what it shows, where its
 * buttons lead and how it reloads. A test sets the fakes' answers before rendering and may swap
 * them later to steer the next request. Gates hold an answer back until the test releases or fails
 * it, which makes the states in between visible. Taps end either in a tab number left in the home
 * provider or in a page pushed on the stack, and the tests check that the other one did not
 * happen.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ProviderContainer } from '../../../src/core/state';
import type { MineListResponse } from '../../../src/data/models/assets';
import type { ResourceItem } from '../../../src/data/models/production';
import type { UserModel } from '../../../src/data/models/user/user-model';
import { homeNavProvider } from '../../../src/providers/home';
import { DashboardScreen } from '../../../src/screens/dashboard/dashboard-screen';
import {
  conversationsAnswer,
  DashboardFakes,
  devicesAnswer,
  member,
  minesAnswer,
  resourcesAnswer,
} from '../../support/dashboard-fakes';
import { gate } from '../support/async';
import { shownNavigator, shownTitle } from '../support/mount';
import { renderInHost, shownStart } from './dashboard-support';

const renderDashboard = (fakes?: DashboardFakes) => renderInHost(() => <DashboardScreen />, fakes);

const dash = () => page.elementLocator(document.querySelector('.ov-dash')!);
/**
 * A plain string must match the whole accessible name, while a pattern may match part of it. The
 * figures need patterns because their names include the changing value, as in 12矿山总数.
 */
const button = (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const tabAsked = (c: ProviderContainer) => c.read(homeNavProvider);

/** The three figures as shown: value and label of each. */
function figures(): string[] {
  return [...document.querySelectorAll('.ov-stat')].map((s) => s.textContent ?? '');
}

describe('dashboard', () => {
  it('shows the member, both balances and every section in order', async () => {
    const fakes = new DashboardFakes();
    // One device of two is online. With none online the banner would be missing, and so would its
    // place in the order checked below.
    fakes.devices = () => Promise.resolve(devicesAnswer([true, false]));
    await renderDashboard(fakes);
    await expect.element(page.getByTestId('kelvra-banner')).toBeVisible();
    await expect.element(page.getByTestId('user-card')).toHaveTextContent('矿工小王');
    await expect.element(page.getByTestId('level-badge')).toHaveTextContent('太阳');
    await expect.element(page.getByTestId('energy')).toHaveTextContent('80');
    await expect.element(page.getByTestId('user-card')).toHaveTextContent('已激活');
    await expect.element(page.getByTestId('balance-珠宝积分')).toHaveTextContent('12.5000');
    await expect.element(page.getByTestId('balance-陨石')).toHaveTextContent('0.0000');
    const labels = [...document.querySelectorAll('.ov-quick-action__label')].map((l) => l.textContent);
    expect(labels).toEqual(['挖矿', '资产', '打工', '钱包', '小幫手', 'Kelvra', '种子店', '交易市场']);
    expect(document.querySelector('.ov-quick-action--dimmed')?.textContent).toBe('Kelvra');

    // The figures arrive with their own requests, so they are polled. The chips below are read
    // straight after.
    await expect.poll(figures).toEqual(['12矿山总数', '3生产中', '1.5k🌾 粮食']);
    const chips = [...document.querySelectorAll('.ov-resource-chip')].map((c) => c.textContent);
    expect(chips).toEqual(['💎1.5M陨石', '🪨20.00石材']);

    // The last class of each section is the one that tells it apart, such as the work and life
    // variants of the shortcut. The exact comparison also fails on an extra section.
    const order = [...document.querySelector('.ov-dash__body')!.children].map((el) => el.className.split(' ').at(-1));
    expect(order).toEqual([
      'ov-user-card',
      'ov-balance-card',
      'ov-quick-actions',
      'ov-shortcut--work',
      'ov-shortcut--life',
      'ov-ticker',
      'ov-kelvra-banner',
      'ov-section-title',
      'ov-production',
    ]);
  });

  it.each([
    ['', 'U'],
    ['xiaowang', 'X'],
  ])('draws the avatar of nickname %j as %j', async (nickname, letter) => {
    const fakes = new DashboardFakes();
    // The same render also covers a member who is not activated, whose card must lack the
    // activation mark.
    fakes.session = member({ nickname, is_activated: false });
    await renderDashboard(fakes);
    await expect.element(page.getByTestId('user-card')).toHaveTextContent(letter);
    expect(document.querySelector('.ov-user-card__avatar')?.textContent).toBe(letter);
    expect(document.querySelector('.ov-user-card__activated')).toBeNull();
  });

  it('leaves out both cards while nobody is signed in, and shows the rest', async () => {
    const fakes = new DashboardFakes();
    // Keeps the session unresolved, so the page has no member to draw while the other sections
    // load as usual.
    fakes.session = 'pending';
    await renderDashboard(fakes);
    await expect.element(button('交易市场')).toBeVisible();
    await expect.element(page.getByText('生产概览')).toBeVisible();
    await expect.element(page.getByTestId('announcement-ticker')).toBeVisible();
    expect(document.querySelector('.ov-user-card')).toBeNull();
    expect(document.querySelector('.ov-balance-card')).toBeNull();
  });

  // The targets are functions, so each locator is made inside its own test, after the page is
  // rendered.
  it.each([
    ['the member card', () => page.getByTestId('user-card'), 4],
    ['挖矿', () => button('挖矿'), 2],
    ['资产', () => button('资产'), 1],
    ['打工', () => button('打工'), 3],
    ['矿山总数', () => button(/矿山总数/), 1],
    ['生产中', () => button(/生产中/), 2],
    ['粮食', () => button(/粮食/), 2],
  ])('%s asks the home shell for tab %d', async (_name, target, tab) => {
    const { container } = await renderDashboard();
    // Waits for the loaded figures, because they are buttons only once they have a value; a tap
    // before that would find no target.
    await expect.poll(figures).toEqual(['12矿山总数', '3生产中', '1.5k🌾 粮食']);
    // With -1 no tab is being asked for, so the number read after the tap can only come from that
    // tap.
    expect(tabAsked(container)).toBe(-1);
    await target().click();
    expect(tabAsked(container)).toBe(tab);
    // The title is unchanged, so the tap asked for a tab and pushed no page.
    expect(shownTitle()).toBe('Orvessa');
  });

  // The last column is the identity that the assistant's home carries, or null on pages that are
  // not that home. The two shortcuts must each arrive with their own identity, while the quick
  // action brings none.
  it.each([
    ['钱包', '我的钱包', null],
    ['明细 →', '我的钱包', null],
    ['交易市场', '交易市场', null],
    ['Kelvra', 'Kelvra', null],
    ['小幫手', '小幫手 AI', 'none'],
    [/职场 AI/, '小幫手 AI', 'worker'],
    [/生活助手/, '小幫手 AI', 'life'],
  ])('%s opens the page %j', async (name, title, start) => {
    const { container } = await renderDashboard();
    // The dashboard has to be the shown page before the tap, or the title polled afterwards could
    // belong to an unfinished start.
    await expect.poll(shownTitle).toBe('Orvessa');
    await button(name).click();
    await expect.poll(shownTitle, { timeout: 8000 }).toBe(title);
    expect(shownStart()).toBe(start);
    // Opening a page must leave the tab request alone, or the home shell would also switch tabs
    // underneath.
    expect(tabAsked(container)).toBe(-1);
  });

  it('shows the loading forms, then each failure in its own place', async () => {
    const fakes = new DashboardFakes();
    // Three separate gates, so the loading forms stay on show until the test ends them.
    const mines = gate<MineListResponse>();
    const food = gate<number>();
    const resources = gate<ResourceItem[]>();
    fakes.mines = () => mines.answer;
    fakes.food = () => food.answer;
    fakes.resources = () => resources.answer;
    await renderDashboard(fakes);

    // Food has a loading form of its own, the dots, while the two mine figures show a dash both
    // while loading and after a failure.
    await expect.poll(figures).toEqual(['-矿山总数', '-生产中', '...🌾 粮食']);
    // Without a value the figures are not buttons, so they cannot be tapped.
    expect(document.querySelectorAll('button.ov-stat')).toHaveLength(0);
    await expect.element(page.getByLabelText('加载中')).toBeInTheDocument();

    mines.fail(new Error('矿山失败'));
    food.fail(new Error('粮食失败'));
    resources.fail(new Error('资源失败'));
    await expect.poll(figures).toEqual(['-矿山总数', '-生产中', '-🌾 粮食']);
    expect(document.querySelectorAll('button.ov-stat')).toHaveLength(0);
    await expect.element(page.getByText('资源加载失败')).toBeVisible();
  });

  // Food has its own figure and is not counted among the other resources. Zero is judged by
  // amount, so 0.0000 is left out just like 0.
  it.each([
    ['only food', [['food', '9']]],
    [
      'only zero amounts',
      [
        ['iron', '0'],
        ['stone', '0.0000'],
      ],
    ],
  ] as [string, [string, string][]][])('says so when there are %s', async (_case, pairs) => {
    const fakes = new DashboardFakes();
    fakes.resources = () => Promise.resolve(resourcesAnswer(pairs));
    // An amount this large is expected as the infinity sign instead of a shortened number.
    fakes.food = () => Promise.resolve(99999999);
    await renderDashboard(fakes);
    await expect.element(page.getByText('暂无其他资源')).toBeVisible();
    await expect.poll(figures).toContain('∞🌾 粮食');
  });

  // Five chips at four to a row leave one alone on the second row. It must keep a quarter of the
  // width instead of stretching across the row.
  it('fills the last row of the grid, so every chip takes a quarter of the width', async () => {
    const fakes = new DashboardFakes();
    fakes.resources = () =>
      Promise.resolve(
        resourcesAnswer([
          ['iron', '5'],
          ['stone', '4'],
          ['wood', '3'],
          ['brick', '2'],
          ['zem', '1'],
        ]),
      );
    await renderDashboard(fakes);
    await expect.poll(() => document.querySelectorAll('.ov-resource-chip').length).toBe(5);
    const widths = [...document.querySelectorAll('.ov-resource-chip')].map((c) => c.getBoundingClientRect().width);
    const grid = document.querySelector('.ov-production__grid')!.getBoundingClientRect().width;
    // With 0 decimal places the comparison allows a difference of less than half a pixel, which
    // absorbs rounding in the layout.
    for (const w of widths) expect(w).toBeCloseTo(grid / 4, 0);
    const tops = [...document.querySelectorAll('.ov-resource-chip')].map((c) => c.getBoundingClientRect().top);
    // Chips in one row share the same top, so two distinct values mean two rows.
    expect(new Set(tops).size).toBe(2);
  });
});

describe('dashboard device banner', () => {
  const banner = () => document.querySelector<HTMLElement>('[data-testid="kelvra-banner"]');

  // Each inner array is one router and each boolean one of its devices, true when online. In the
  // first case [true, false] and [true] add up to 2 of 3, shown in amber. A router without a
  // device list counts as one online device, hence 1/1. When nothing is online the banner is left
  // out, the same as with no subscription.
  it.each<[string, boolean[][], string | null, string]>([
    ['2 devices (1 online) and 1 online', [[true, false], [true]], 'Kelvra部分在线2/3 台', 'rgb(245, 158, 11)'],
    ['all three online', [[true, true], [true]], 'Kelvra全部在线3/3 台', 'rgb(29, 185, 90)'],
    ['a router without a device list', [[]], 'Kelvra全部在线1/1 台', 'rgb(29, 185, 90)'],
    ['none online', [[false, false]], null, ''],
    ['no subscription', [], null, ''],
  ])('%s', async (_case, routers, text, color) => {
    const fakes = new DashboardFakes();
    fakes.devices = () => Promise.resolve(devicesAnswer(...routers));
    await renderDashboard(fakes);
    // Waits until the devices were asked for, so a missing banner is not accepted merely because
    // the request had not started.
    await expect.poll(() => fakes.calls.devices).toBe(1);
    await expect.element(page.getByTestId('announcement-ticker')).toBeVisible();
    if (text === null) {
      await expect.poll(banner).toBeNull();
      return;
    }
    await expect.poll(() => banner()?.textContent).toBe(text);
    const status = banner()!.querySelector('.ov-kelvra-banner__status')!;
    expect(getComputedStyle(status).color).toBe(color);
  });

  it('keeps its counts through a failed pull, and opens the device page', async () => {
    const fakes = new DashboardFakes();
    fakes.devices = () => Promise.resolve(devicesAnswer([true, false]));
    await renderDashboard(fakes);
    await expect.poll(() => banner()?.textContent).toBe('Kelvra部分在线1/2 台');
    // Swapped after the first load, so only the pull fails and there are earlier counts to keep.
    fakes.devices = () => Promise.reject(new Error('断网'));
    await pull();
    // Proves that the pull did ask again, so the unchanged text below comes from keeping the old
    // counts and not from skipping the request.
    expect(fakes.calls.devices).toBe(2);
    expect(banner()?.textContent).toBe('Kelvra部分在线1/2 台');
    await page.getByTestId('kelvra-banner').click();
    await expect.poll(shownTitle, { timeout: 8000 }).toBe('Kelvra');
  });
});

/** Sends the refresher's event as a finished pull does; resolves when the page ends the spinner. */
function pull(): Promise<void> {
  return new Promise((resolve) => {
    const refresher = document.querySelector('ion-refresher')!;
    // The page is expected to call complete from the event's detail, as it would for a real pull.
    // If it never does, the promise stays open and the awaiting test times out.
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => resolve() } }));
  });
}

describe('dashboard pull-to-refresh', () => {
  it('refreshes everything at once, shows the new member, and ignores a second pull meanwhile', async () => {
    const fakes = new DashboardFakes();
    await renderDashboard(fakes);
    await expect.poll(figures).toEqual(['12矿山总数', '3生产中', '1.5k🌾 粮食']);
    // A copy, because the fakes go on counting in the same object.
    const before = { ...fakes.calls };

    const mines = gate<MineListResponse>();
    const profile = gate<UserModel>();
    fakes.mines = () => mines.answer;
    fakes.profile = () => profile.answer;
    let firstEnded = false;
    // Not awaited: this pull cannot end while the two gates are closed, and the steps below need
    // it to be still running.
    void pull().then(() => {
      firstEnded = true;
    });
    // The mine figures fall back to their loading form, which shows that the first pull is under
    // way before the second starts.
    await expect.poll(figures).toEqual(['-矿山总数', '-生产中', '1.5k🌾 粮食']);

    // The second pull ends its own spinner at once, without waiting for the first. The counts
    // below then rise by one and not by two, so it started no requests.
    await pull();
    expect(fakes.calls).toEqual({
      profile: before.profile + 1,
      mines: before.mines + 1,
      food: before.food + 1,
      resources: before.resources + 1,
      announcements: before.announcements + 1,
      devices: before.devices + 1,
      // The recent conversations load only on their own.
      conversations: before.conversations,
    });

    // Only the profile is released here. The new member shows up straight away, while the spinner
    // goes on waiting for the mines.
    profile.release(member({ qvx_balance: '99.0000', nickname: '新名字' }));
    await expect.element(page.getByTestId('balance-珠宝积分')).toHaveTextContent('99.0000');
    await expect.element(page.getByTestId('user-card')).toHaveTextContent('新名字');
    expect(firstEnded).toBe(false);

    mines.release(minesAnswer(13, 4));
    await expect.poll(() => firstEnded).toBe(true);
    await expect.poll(figures).toEqual(['13矿山总数', '4生产中', '1.5k🌾 粮食']);

    // Once the first pull has ended, the guard must be lifted again: this pull brings the mines to
    // two requests more than before.
    await pull();
    expect(fakes.calls.mines).toBe(before.mines + 2);
  });

  it('keeps the member as shown when the profile read fails', async () => {
    const fakes = new DashboardFakes();
    await renderDashboard(fakes);
    await expect.element(page.getByTestId('balance-珠宝积分')).toHaveTextContent('12.5000');
    fakes.profile = () => Promise.reject(new Error('断网'));
    // New mine figures show when the refresh has gone through, so the member checked afterwards is
    // really the one that outlived the failed read.
    fakes.mines = () => Promise.resolve(minesAnswer(20, 5));
    await pull();
    await expect.poll(figures).toEqual(['20矿山总数', '5生产中', '1.5k🌾 粮食']);
    expect(dash().element().textContent).toContain('矿工小王');
    await expect.element(page.getByTestId('balance-珠宝积分')).toHaveTextContent('12.5000');
  });
});

describe('dashboard recent AI conversations', () => {
  // A fixed present with its offset written out, so the ages on the cards do not depend on when
  // the test runs.
  const NOW = new Date('2026-03-07T09:00:00+08:00');
  const section = () => document.querySelector<HTMLElement>('.ov-recent-chats');
  /** The cards as emoji, title and age. */
  const cards = () =>
    [...(section()?.querySelectorAll('.ov-recent-chat') ?? [])].map((c) =>
      [...c.querySelectorAll('span')].map((s) => s.textContent).join('|'),
    );
  const rendered = (fakes: DashboardFakes) => {
    // Set before rendering, so the first cards already measure their age from this moment.
    fakes.now = NOW;
    return renderDashboard(fakes);
  };

  // The general and homework entries are passed over, which leaves the email, the rent and the law
  // conversation, and the first two of those are shown. The law one is newer than the rent one, so
  // the service's order decides and not the time. The email is 30 seconds old and rounds down to 0
  // minutes, while the rent one is eight days old and shows its date.
  it('shows the first two work and life conversations the service lists, between the life banner and the ticker', async () => {
    const fakes = new DashboardFakes();
    fakes.conversations = () =>
      Promise.resolve(
        conversationsAnswer(
          ['g', '', '随便问问', '2026-03-07T08:59:00+08:00'],
          ['h', 'homework', '三年级数学', '2026-03-07T08:58:00+08:00'],
          ['e', 'work_email', '给领导的汇报', '2026-03-07T08:59:30+08:00'],
          ['s', 'save_money', '房租水电', '2026-02-27T08:00:00+08:00'],
          ['l', 'work_law', '加班费', '2026-03-07T08:00:00+08:00'],
        ),
      );
    await rendered(fakes);
    await expect.poll(cards).toEqual(['✉️|给领导的汇报|0分钟前', '💵|房租水电|2/27']);
    expect(section()?.querySelector('h2')?.textContent).toBe('最近 AI 对话');
    expect(getComputedStyle(section()!.querySelector('.ov-recent-chats__all')!).color).toBe('rgb(255, 140, 0)');
    const order = [...document.querySelector('.ov-dash__body')!.children].map((el) => el.className.split(' ').at(-1));
    // Positions 3 to 6 are enough to place the section between its neighbours.
    expect(order.slice(3, 7)).toEqual(['ov-shortcut--work', 'ov-shortcut--life', 'ov-recent-chats', 'ov-ticker']);
  });

  it.each<[string, () => Promise<ReturnType<typeof conversationsAnswer>>]>([
    ['nothing stored', () => Promise.resolve([])],
    [
      'only general and child conversations',
      () =>
        Promise.resolve(
          conversationsAnswer(
            ['g', '', '随便问问', '2026-03-07T08:59:00+08:00'],
            ['h', 'homework', '三年级数学', '2026-03-07T08:58:00+08:00'],
          ),
        ),
    ],
    ['a failed load', () => Promise.reject(new Error('断网'))],
  ])('takes no room with %s', async (_case, answer) => {
    const fakes = new DashboardFakes();
    fakes.conversations = answer;
    await rendered(fakes);
    // The section is absent before the answer as well, so the test first makes sure the request
    // was sent.
    await expect.poll(() => fakes.calls.conversations).toBe(1);
    await expect.element(page.getByTestId('announcement-ticker')).toBeVisible();
    expect(section()).toBeNull();
  });

  // Runs through four requests in turn: the first load, the return from the chat, the history
  // page's own list and the return from that page. The three gated ones let the test look at the
  // page before each answer arrives.
  it('continues a conversation, and on each return keeps the list on show until the new one replaces it', async () => {
    const fakes = new DashboardFakes();
    const first = gate<ReturnType<typeof conversationsAnswer>>();
    const afterChat = gate<ReturnType<typeof conversationsAnswer>>();
    const afterAll = gate<ReturnType<typeof conversationsAnswer>>();
    // The history page opened from "全部 →" asks for its own list, third.
    const answers = [first.answer, afterChat.answer, Promise.resolve([]), afterAll.answer];
    // Each call takes the next answer from the queue, so the order of requests matters. Calls
    // beyond the fourth get an empty list.
    fakes.conversations = () => answers.shift() ?? Promise.resolve([]);
    await rendered(fakes);
    await expect.element(page.getByTestId('announcement-ticker')).toBeVisible();
    expect(section()).toBeNull();

    first.release(
      conversationsAnswer(
        ['e', 'work_email', '给领导的汇报', '2026-03-07T08:00:00+08:00'],
        ['r', 'daily_recipe', '番茄鸡蛋', '2026-03-07T06:00:00+08:00'],
      ),
    );
    await expect.poll(cards).toEqual(['✉️|给领导的汇报|1小时前', '🍳|番茄鸡蛋|3小时前']);

    // The chat pages load with their own code on first opening, which a busy machine may take seconds to serve.
    await page.getByRole('button', { name: /番茄鸡蛋/ }).click();
    await expect.poll(shownTitle, { timeout: 8000 }).toMatch(/^🍳 今天吃什么/);
    shownNavigator().pop();
    await expect.poll(shownTitle).toBe('Orvessa');
    await expect.poll(() => fakes.calls.conversations).toBe(2);
    // The second request is out but unanswered, and the old cards must still be there.
    expect(cards()).toEqual(['✉️|给领导的汇报|1小时前', '🍳|番茄鸡蛋|3小时前']);
    afterChat.release(
      conversationsAnswer(
        ['r', 'daily_recipe', '番茄鸡蛋', '2026-03-07T08:59:00+08:00'],
        ['e', 'work_email', '给领导的汇报', '2026-03-07T08:00:00+08:00'],
      ),
    );
    // The new list changes both the order and the age, as the recipe is now 1 minute old, so it
    // cannot be confused with the old one.
    await expect.poll(cards).toEqual(['🍳|番茄鸡蛋|1分钟前', '✉️|给领导的汇报|1小时前']);

    await button('全部 →').click();
    await expect.poll(shownTitle, { timeout: 8000 }).toBe('AI 助手历史');
    shownNavigator().pop();
    await expect.poll(shownTitle).toBe('Orvessa');
    // The history page loaded its own list too; a reload that fails hides the section.
    await expect.poll(() => fakes.calls.conversations).toBe(4);
    // The fourth request is still open, so the two cards from the second answer remain.
    expect(cards()).toHaveLength(2);
    afterAll.fail(new Error('断网'));
    await expect.poll(section).toBeNull();
  });
});
