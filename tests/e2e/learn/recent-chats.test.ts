import { expect, test } from '../support/fixtures';
import { bubbles, dashboard, replyEnded, send, signInToDashboard, swipe, topPage, topTitle } from './assistant';

/** What a stored conversation's "updated_at" is on the device's calendar (China time in these tests), as "M/D". */
const localDate = (text: string) =>
  new Date(text).toLocaleDateString('en-US', { timeZone: 'Asia/Shanghai', month: 'numeric', day: 'numeric' });

test('the dashboard’s recent conversations continue in their scene, and lead to the whole history of work and life', async ({
  page,
  double,
}) => {
  await signInToDashboard(page);
  const recent = dashboard(page).locator('.ov-recent-chats');
  const cards = recent.locator('.ov-recent-chat');
  // The service lists a general chat and a "homework" one first; neither counts here.
  await expect(cards).toHaveText([/^✉️给领导的项目进展汇报4[56]分钟前$/, /^🍳家里有番茄和鸡蛋3小时前$/]);

  // The second one continues in its scene with its messages; a new message there puts it first.
  await cards.filter({ hasText: '家里有番茄和鸡蛋' }).click();
  await expect.poll(() => topTitle(page)).toMatch(/^🍳 今天吃什么/);
  const chat = await topPage(page);
  await expect(bubbles(chat).first()).toHaveText('家里有这些食材：番茄、鸡蛋、青菜');
  await send(chat, '有什么素菜推荐？');
  await replyEnded(chat);
  await expect(bubbles(chat)).toHaveCount(4);
  await chat.getByRole('button', { name: 'back' }).click();
  await expect(cards).toHaveText([/^🍳家里有番茄和鸡蛋0分钟前$/, /^✉️给领导的项目进展汇报4[56]分钟前$/]);

  // 全部 → lists the work and life conversations only, in the service's order, dated on the device's calendar.
  await recent.getByRole('button', { name: '全部 →' }).click();
  await expect.poll(() => topTitle(page)).toBe('AI 助手历史');
  const history = await topPage(page);
  const tiles = history.locator('.ov-conv-tile');
  await expect(tiles).toHaveCount(10);
  const titles = await tiles.locator('.ov-conv-tile__title').allTextContents();
  expect(titles.slice(0, 5)).toEqual([
    '家里有番茄和鸡蛋',
    '给领导的项目进展汇报',
    '加班费怎么计算',
    '每月房租水电怎么省',
    '申请涨薪怎么开口',
  ]);
  expect(titles).not.toContain('三年级数学应用题');
  expect(titles).not.toContain('最近有点睡不好');
  const stored = await double.read<{ conversations: { title: string; updated_at: string }[] }>('ai/members/demo');
  // Written in UTC at 18:30, the day before its date in China.
  const shopping = stored.conversations.find((c) => c.title === '买手机要注意什么')!;
  expect(shopping.updated_at).toMatch(/T18:30:00Z$/);
  const tile = (title: string) => tiles.filter({ has: page.locator('.ov-conv-tile__title', { hasText: title }) });
  await expect(tile('买手机要注意什么').locator('.ov-conv-tile__age')).toHaveText(localDate(shopping.updated_at));
  await expect(tile('申请涨薪怎么开口').locator('.ov-conv-tile__age')).toHaveText('6天前');
  await expect(tile('每月房租水电怎么省')).toContainText('💵');
  await expect(tile('每月房租水电怎么省')).toContainText('精打细算');

  // The 💵 tile continues in the 💰 scene; coming back loads the list again.
  await tile('每月房租水电怎么省').click();
  await expect.poll(() => topTitle(page)).toMatch(/^💰 精打细算/);
  await expect(bubbles(await topPage(page)).first()).toHaveText('我想省：房租水电');
  await page.goBack();
  await expect.poll(() => topTitle(page)).toBe('AI 助手历史');
  await expect(tiles).toHaveCount(10);

  // A swipe from right to left and "删除" remove one.
  await swipe(page, tile('加班费怎么计算'), -260);
  await expect(page.getByRole('alertdialog')).toContainText('确认删除这条历史记录？');
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(tiles).toHaveCount(9);
  await expect(tile('加班费怎么计算')).toHaveCount(0);
  const left = await double.read<{ conversations: { title: string }[] }>('ai/members/demo');
  expect(left.conversations.map((c) => c.title)).not.toContain('加班费怎么计算');

  // With the service's delete failing, the snack bar says so and the tile is back in its place.
  await double.call('ai/delete-mode', { fail: true, username: 'demo', times: 1 });
  await swipe(page, tile('申请涨薪怎么开口'), -260);
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(page.locator('ion-toast.ov-snack')).toHaveText(/删除失败，请重试/);
  await expect(tiles).toHaveCount(9);
  expect((await tiles.locator('.ov-conv-tile__title').allTextContents())[3]).toBe('申请涨薪怎么开口');

  // Back on the dashboard, the section has loaded again.
  await history.getByRole('button', { name: 'back' }).click();
  await expect(cards).toHaveText([/^🍳家里有番茄和鸡蛋0分钟前$/, /^✉️给领导的项目进展汇报4[56]分钟前$/]);
});
