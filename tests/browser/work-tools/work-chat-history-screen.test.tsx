// The scene history as a member sees it: which conversations it lists and how, its loading, failure and empty
// views, continuing a conversation and deleting one by a swipe.
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { gate } from '../support/async';
import { shownNavigator } from '../support/mount';
import { snackText, tapBackdrop } from '../support/overlays';
import { swipeSideways } from '../support/touch';
import {
  FakeAiChat,
  historyPage,
  listAnswer,
  mountStart,
  openHistory,
  shownTitle,
  spinning,
  tile,
  tiles,
} from './history-support';

/**
 * Durations in milliseconds, the unit in which listAnswer takes how long ago a conversation was
 * updated, counted back from the still clock.
 */
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

afterEach(() => cleanup());

/**
 * Exact, because a name is otherwise matched as a part and 删除 would also find any button whose
 * longer name contains it.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

describe('the scene history', () => {
  it('lists only work and life conversations, in the service order, with their emoji, scene and age', async () => {
    // Four of the nine must be left out: the one with an empty scene, homework, chat_elder and the
    // unknown scene. They stand between the others, so the test also shows that leaving them out
    // keeps the order of the rest.
    const fake = new FakeAiChat().on(
      'getConversations',
      listAnswer(
        ['g', '', '随便聊聊', 10 * S],
        ['a', 'work_email', '汇报邮件', 30 * S],
        ['h', 'homework', '三年级数学', M],
        ['b', 'save_money', '房租水电', 59 * M],
        ['e', 'chat_elder', '睡不好', 2 * H],
        ['c', 'work_email', '催回复', 23 * H + 59 * M],
        ['d', 'smart_shopping', '买手机', 6 * D + 23 * H],
        ['f', 'meeting_notes', '周例会', 8 * D],
        ['x', 'unknown_scene', '别的', 9 * D],
      ),
    );
    await mountStart(fake);
    await openHistory();
    // Ages round down: 30 seconds are 0 minutes, 23 h 59 min are 23 hours, 6 days 23 h are 6 days.
    // The one from 8 days ago shows its date instead, 7 March less 8 days being 27 February.
    await expect
      .poll(tiles)
      .toEqual([
        '✉️|汇报邮件|写工作邮件|0分钟前',
        '💵|房租水电|精打细算|59分钟前',
        '✉️|催回复|写工作邮件|23小时前',
        '🛒|买手机|买东西|6天前',
        '🗒️|周例会|整理会议记录|2/27',
      ]);
  });

  it('shows the spinner on every load, the failure view with its retry, and the empty view that leads back', async () => {
    // The gates hold the first two loads open, so the spinner can be checked without racing the
    // answer. The third answer is a list with no rows, which brings up the empty view.
    const first = gate();
    const second = gate();
    const fake = new FakeAiChat().on('getConversations', first.answer, second.answer, listAnswer());
    await mountStart(fake);
    await openHistory();
    expect(spinning()).toBe(true);
    first.release(listAnswer(['a', 'work_law', '加班费怎么算', H]));
    await expect.poll(tiles).toEqual(['⚖️|加班费怎么算|劳动权益|1小时前']);

    await button('刷新').click();
    expect(spinning()).toBe(true);
    // A reload takes the old tiles away while it runs.
    expect(tiles()).toEqual([]);
    second.fail(new Error('断网'));
    await expect.element(page.getByText('加载失败，请重试')).toBeVisible();

    await button('重试').click();
    await expect.element(page.getByText('还没有 AI 对话记录')).toBeVisible();
    expect(historyPage()?.textContent).toContain('和 AI 小幫手聊过的对话都会保存在这里');
    await button('去开始对话').click();
    await expect.poll(shownTitle).toBe('起点');
  });

  it('continues a conversation in its scene and loads the list again on return', async () => {
    const back = gate();
    // The second answer is held back so that the spinner can be seen on return.
    const fake = new FakeAiChat().on(
      'getConversations',
      listAnswer(['m', 'save_money', '房租水电', H], ['n', 'daily_recipe', '番茄鸡蛋', 2 * H]),
      back.answer,
    );
    await mountStart(fake);
    await openHistory();
    await expect.poll(tiles).toHaveLength(2);

    await page.elementLocator(tile('房租水电').querySelector('button')!).click();
    // The list's emoji is 💵; the scene it continues in shows its own, 💰.
    await expect.poll(shownTitle).toMatch(/^💰 精打细算/);
    await expect.poll(() => fake.argsOf('getConversationMessages')).toEqual([['m']]);

    shownNavigator().pop();
    await expect.poll(shownTitle).toBe('AI 助手历史');
    expect(spinning()).toBe(true);
    back.release(listAnswer(['n', 'daily_recipe', '番茄鸡蛋', 0], ['m', 'save_money', '房租水电', H]));
    // The new order and the age of 0 minutes exist only in the second answer, so this proves that
    // the list was replaced and not merely shown again.
    await expect.poll(tiles).toEqual(['🍳|番茄鸡蛋|今天吃什么|0分钟前', '💵|房租水电|精打细算|1小时前']);
  });

  it('deletes a conversation swiped from right to left once the member says so, and reloads the list', async () => {
    // One list for the opening and one for the reload after the confirmed delete; the swipes that
    // are cancelled must not use up the second.
    const fake = new FakeAiChat().on(
      'getConversations',
      listAnswer(['a', 'work_law', '加班费怎么算', H], ['b', 'parenting', '孩子不爱写作业', 2 * H]),
      listAnswer(['b', 'parenting', '孩子不爱写作业', 2 * H]),
    );
    await mountStart(fake);
    await openHistory();
    await expect.poll(tiles).toHaveLength(2);

    // Left to right does nothing.
    await swipeSideways(tile('加班费怎么算'), 250);
    expect(document.querySelectorAll('.ov-question')).toHaveLength(0);
    expect(tile('加班费怎么算').querySelector<HTMLElement>('.ov-conv-tile__card')?.style.transform).toBe(
      'translateX(0px)',
    );

    // Not far enough: it slides back.
    await swipeSideways(tile('加班费怎么算'), -60);
    // The slide back takes time, so the phase is polled; the next swipe has to start from a tile
    // at rest.
    await expect.poll(() => tile('加班费怎么算').dataset.phase).toBe('rest');
    expect(document.querySelectorAll('.ov-question')).toHaveLength(0);

    // Far enough, then "取消": the tile comes back.
    await swipeSideways(tile('加班费怎么算'), -250);
    await expect.element(page.getByText('确认删除这条历史记录？')).toBeVisible();
    expect(document.querySelector('.ov-question')?.textContent).toContain('删除对话');
    await button('取消').click();
    await expect.poll(() => tile('加班费怎么算').dataset.phase).toBe('rest');
    // A tap outside the dialog answers no as well.
    await swipeSideways(tile('加班费怎么算'), -250);
    await expect.element(page.getByText('确认删除这条历史记录？')).toBeVisible();
    await tapBackdrop();
    await expect.poll(() => tile('加班费怎么算').dataset.phase).toBe('rest');
    // Neither the cancel button nor the tap outside has reached the service.
    expect(fake.count('deleteConversation')).toBe(0);

    await swipeSideways(tile('加班费怎么算'), -250);
    await button('删除').click();
    await expect.poll(tiles).toEqual(['👶|孩子不爱写作业|带娃烦恼|2小时前']);
    expect(fake.argsOf('deleteConversation')).toEqual([['a']]);
    // The opening load and the one after the delete; a cancelled question causes none.
    expect(fake.count('getConversations')).toBe(2);
  });

  it('puts the tile back in its place with a snack bar when the delete fails, without loading the list again', async () => {
    // Keeps the delete pending, so that the early removal of the tile can be seen before the
    // refusal brings it back.
    const refused = gate();
    const fake = new FakeAiChat()
      .on(
        'getConversations',
        listAnswer(['a', 'work_law', '加班费怎么算', H], ['b', 'parenting', '孩子不爱写作业', 2 * H]),
      )
      .on('deleteConversation', refused.answer);
    await mountStart(fake);
    await openHistory();
    await expect.poll(tiles).toHaveLength(2);

    await swipeSideways(tile('加班费怎么算'), -250);
    await button('删除').click();
    // Gone while the service is asked.
    await expect.poll(tiles).toEqual(['👶|孩子不爱写作业|带娃烦恼|2小时前']);

    refused.fail(new Error('删除失败'));
    await expect.poll(snackText).toBe('删除失败，请重试');
    // The tile returns to first place, ahead of the one that stayed, and not to the end of the
    // list.
    await expect.poll(tiles).toEqual(['⚖️|加班费怎么算|劳动权益|1小时前', '👶|孩子不爱写作业|带娃烦恼|2小时前']);
    expect(tile('加班费怎么算').dataset.phase).toBe('rest');
    // Only the opening load: the tile was restored from what the page already held.
    expect(fake.count('getConversations')).toBe(1);
    expect(document.querySelector<HTMLIonToastElement>('ion-toast.ov-snack')?.duration).toBe(4000);
  });
});
