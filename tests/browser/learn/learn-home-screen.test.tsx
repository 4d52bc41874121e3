// The learn home pushed through the app's page registry as the dashboard pushes it, against the double, each test
// as a member of its own: who is talking, their scenes, and the pages it leads to.
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { pushedPages } from '../../../src/app/pushed-pages';
import type { ProviderContainer } from '../../../src/core/state';
import { pressAndroidBack } from '../support/back';
import { readShownPage, shownNavigator } from '../support/mount';
import { mountStack, waitFor } from './learn-chat-support';

/**
 * Kept outside the tests so that the hook below can dispose of it even after a test that failed
 * halfway; openHome fills it.
 */
let container: ProviderContainer | undefined;
// The pages are unmounted before their container is disposed of, so no mounted component is left
// reading from it. The optional call covers a test that failed before a container was assigned.
afterEach(async () => {
  await cleanup();
  container?.dispose();
  container = undefined;
});

/**
 * A page without an ion-title reads as an empty string, so a poll on the title keeps trying during
 * a page change instead of throwing.
 */
const shownTitle = () => readShownPage((p) => p.querySelector('ion-title')?.textContent ?? '');
/**
 * Ionic leaves a covered page in the DOM and marks it ion-page-hidden. Excluding that class makes
 * this null once another page lies over the home.
 */
const home = () => document.querySelector<HTMLElement>('.ov-learn:not(.ion-page-hidden)');
/**
 * A string has to equal the whole accessible name, while a pattern may match a part of it: /大朋友/
 * finds the card whose name also carries an emoji and its topics.
 */
const button = (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });

/** What the home's body shows: the picker's greeting, or the mode pill over the scene titles. */
function view(): string {
  const body = home()?.querySelector('.ov-learn__body');
  if (!body) return 'no home';
  const hello = body.querySelector('.ov-learn-picker__hello');
  if (hello) return hello.textContent ?? '';
  const titles = [...body.querySelectorAll('.ov-learn-scene__title')].map((t) => t.textContent);
  // Titles are joined in DOM order, so a comparison checks their order too, as in "大朋友模式 👴: 聊聊天
  // 问药品 问身体 生活问题".
  return `${body.querySelector('.ov-learn-picker__mode')?.textContent}: ${titles.join(' ')}`;
}

/** The body has faded in fully. */
const faded = () =>
  waitFor(() => home()?.querySelector('.ov-learn__body')?.getAnimations()[0]?.playState === 'finished');

async function openHome(flags: { initialWorker?: boolean; initialLife?: boolean } = {}) {
  const mounted = await mountStack();
  container = mounted.container;
  // The push is not awaited. The title shows when the page has arrived, with up to 8 seconds
  // allowed for it.
  void shownNavigator().push(() => <pushedPages.LearnHomeScreen {...flags} />);
  await waitFor(() => shownTitle() === '小幫手 AI', 8000, 'the learn home');
  // getAnimations lists a finished animation only while its end state stays in effect, so this
  // wait depends on a fade that holds its last frame.
  await faded();
}

const historyShown = () => home()?.querySelector('ion-button[aria-label="历史对话"]') != null;
const calculatorsShown = () => home()?.querySelector('.ov-learn-calculators') != null;

describe('the learn home', () => {
  it('asks who is talking, shows the elders their four scenes in large cards, and leads back step by step', async () => {
    await openHome();
    expect(view()).toBe('你好！我是小幫手');
    // textContent joins the emoji, the name and the topics without a separator, hence "🧒小朋友学习".
    const cards = [...home()!.querySelectorAll('.ov-learn-identity')].map((c) => c.textContent);
    expect(cards).toEqual([
      '🧒小朋友学习 · 故事 · 问答',
      '👴大朋友聊天 · 健康 · 生活',
      '💼职场人薪资 · 职场关系 · 面试 · 劳动权益',
      '🏠生活助手吃什么 · 省钱 · 带娃 · 小病处理 · 买东西',
    ]);
    expect(historyShown()).toBe(false);

    await button(/大朋友/).click();
    await expect.poll(view).toBe('大朋友模式 👴: 聊聊天 问药品 问身体 生活问题');
    expect(home()!.querySelectorAll('.ov-learn-scene--large')).toHaveLength(4);
    expect(getComputedStyle(home()!.querySelector('.ov-learn-scene__emoji')!).fontSize).toBe('30px');
    expect(historyShown()).toBe(false);
    expect(calculatorsShown()).toBe(false);

    await button('返回').click();
    await expect.poll(view).toBe('你好！我是小幫手');
    // The picker's text can be in place while its fade still runs, so the second press waits for
    // the fade to end.
    await faded();
    await button('返回').click();
    await expect.poll(shownTitle).toBe('起点');
  });

  // The columns are the case name, the flags, the expected view and whether the calculators entry
  // shows. The last row proves that initialWorker wins when both flags are set.
  it.each<[string, { initialWorker?: boolean; initialLife?: boolean }, string, boolean]>([
    [
      'the work scenes',
      { initialWorker: true },
      '职场人模式 💼: 薪资谈判 写工作邮件 职场关系 写工作报告 面试准备 职业发展 劳动权益 离职规划 整理会议记录 简历优化 绩效自评',
      true,
    ],
    [
      'the life scenes',
      { initialLife: true },
      '生活助手模式 🏠: 今天吃什么 精打细算 带娃烦恼 帮孩子学 小病处理 买东西',
      false,
    ],
    [
      'the work scenes, with both flags',
      { initialWorker: true, initialLife: true },
      '职场人模式 💼: 薪资谈判 写工作邮件 职场关系 写工作报告 面试准备 职业发展 劳动权益 离职规划 整理会议记录 简历优化 绩效自评',
      true,
    ],
  ])('opens on %s with the history action', async (_case, flags, shown, calculators) => {
    await openHome(flags);
    expect(view()).toBe(shown);
    expect(historyShown()).toBe(true);
    expect(calculatorsShown()).toBe(calculators);
    const card = home()!.querySelector('.ov-learn-scene')!.getBoundingClientRect();
    // One digit of precision allows a difference below 0.05, so 1 and 1.1 stay distinguishable: a
    // square card of the work scenes would fail as a life card.
    expect(card.width / card.height).toBeCloseTo(calculators ? 1 : 1.1, 1);

    // The back arrow leads to the identity picker first, the system back closes the page at once.
    await button('返回').click();
    await expect.poll(view).toBe('你好！我是小幫手');
    expect(historyShown()).toBe(false);
    pressAndroidBack();
    await expect.poll(shownTitle).toBe('起点');
  });

  it('closes at once on the system back from a scene picker', async () => {
    await openHome();
    await button(/小朋友/).click();
    await expect.poll(view).toBe('小朋友模式 🧒: 作业帮手 讲个故事 问个问题 数学练习');
    expect(historyShown()).toBe(false);
    // Unlike the arrow, the system back skips the identity picker, so the next title is already
    // that of the page beneath.
    pressAndroidBack();
    await expect.poll(shownTitle).toBe('起点');
  });

  it('opens a scene chat, the free chat, the history and the calculators', async () => {
    await openHome();
    await button('或者直接自由聊天 →').click();
    await expect.poll(shownTitle).toMatch(/^AI 助手Kelvra/);
    // Popped through the navigator rather than with a button, so these steps do not depend on the
    // back arrow of the opened page.
    shownNavigator().pop();
    await expect.poll(shownTitle).toBe('小幫手 AI');

    await button(/职场人/).click();
    await expect.poll(view).toMatch(/^职场人模式/);
    await button(/薪资谈判/).click();
    await expect.poll(shownTitle).toMatch(/^💰 薪资谈判/);
    await expect.element(page.getByText('你好！谈薪资最怕说错话。', { exact: false })).toBeVisible();
    shownNavigator().pop();
    await expect.poll(shownTitle).toBe('小幫手 AI');
    // Coming back keeps the scenes it left from.
    expect(view()).toMatch(/^职场人模式/);

    await button(/职场计算器/).click();
    await expect.poll(shownTitle).toBe('职场计算器');
    shownNavigator().pop();
    await expect.poll(shownTitle).toBe('小幫手 AI');

    await page.getByRole('button', { name: '历史对话' }).click();
    await expect.poll(shownTitle).toBe('AI 助手历史');
    shownNavigator().pop();
    await expect.poll(shownTitle).toBe('小幫手 AI');

    // The same link was pressed from the identity picker above; here it is pressed with the work
    // scenes showing.
    await button('或者直接自由聊天 →').click();
    await expect.poll(shownTitle).toMatch(/^AI 助手Kelvra/);
  });
});
