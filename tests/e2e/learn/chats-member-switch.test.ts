// One phone, two members, the assistant's side: the demo member goes on with a scene conversation and a free chat,
// and signs out with a reply still coming in; xiaomei then signs in on the same running app and finds none of his
// conversations anywhere, and her first messages start conversations of her own.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { overlay, signInHere, signOut } from '../support/home';
import {
  bubbles,
  chatRequests,
  dashboard,
  lastChatRequest,
  openFreeChat,
  replyEnded,
  send,
  signInToDashboard,
  streamingBubble,
  topPage,
  topTitle,
} from './assistant';

/** Back on the dashboard from a page pushed over it (the learn home closes at once on the system back). */
async function backToDashboard(page: Page): Promise<void> {
  await page.goBack();
  await expect.poll(() => topTitle(page)).toBe('');
}

/** Opens a life scene through the dashboard's 生活助手 shortcut. */
async function openLifeScene(page: Page, scene: string) {
  await dashboard(page)
    .getByRole('button', { name: /生活助手/ })
    .click();
  await (await topPage(page)).getByRole('button', { name: new RegExp(scene) }).click();
  await expect.poll(() => topTitle(page)).toContain(scene);
  return topPage(page);
}

test('after a sign-out, xiaomei sees none of the demo member’s conversations, and her first messages start new ones', async ({
  page,
  double,
}) => {
  await double.call('ai/pace', { pause_ms: 2, drip_pause_ms: 100 });
  await signInToDashboard(page);
  const recent = dashboard(page).locator('.ov-recent-chat');
  await expect(recent).toHaveCount(2);

  // The scene chat goes on with one of his stored conversations.
  await recent.filter({ hasText: '家里有番茄和鸡蛋' }).click();
  await expect.poll(() => topTitle(page)).toMatch(/^🍳 今天吃什么/);
  let chat = await topPage(page);
  await send(chat, '有什么素菜推荐？');
  await replyEnded(chat);
  await chat.getByRole('button', { name: 'back' }).click();
  await expect.poll(() => topTitle(page)).toBe('');

  // The free chat holds a conversation of his, and a second reply still drips in when he signs out.
  chat = await openFreeChat(page);
  await send(chat, '我的秘密计划');
  await replyEnded(chat);
  await double.call('ai/stream-mode', { mode: 'drip', username: 'demo', times: 1 });
  await send(chat, '再详细一点');
  await expect(streamingBubble(chat)).toContainText(/\S/);
  await chat.getByRole('button', { name: 'back' }).click();
  await expect.poll(() => topTitle(page)).toBe('小幫手 AI');
  await backToDashboard(page);
  expect((await chatRequests(double, 'demo')).at(-1)?.stream?.ended, 'his reply is still coming in').toBeNull();
  await signOut(page);
  // Signing out drops his reply: the double sees the connection closed.
  expect((await lastChatRequest(double)).stream?.ended).toBe('client_closed');

  const herRecent = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/ai/conversations/');
  await signInHere(page, 'xiaomei', 'Mei12345');
  await expect(dashboard(page).getByTestId('user-card')).toContainText('小美');
  // Her list is empty: the dashboard has no recent conversations to show.
  await herRecent;
  await expect(dashboard(page).getByRole('heading', { name: '最近 AI 对话' })).toHaveCount(0);
  await expect(recent).toHaveCount(0);

  // The scene history has nothing of his.
  await dashboard(page)
    .getByRole('button', { name: /职场 AI/ })
    .click();
  await (await topPage(page)).getByRole('button', { name: '历史对话' }).click();
  await expect.poll(() => topTitle(page)).toBe('AI 助手历史');
  await expect((await topPage(page)).getByRole('heading', { name: '还没有 AI 对话记录' })).toBeVisible();
  await (await topPage(page)).getByRole('button', { name: 'back' }).click();
  await backToDashboard(page);

  // The free chat starts afresh, its history sheet is empty, and her first message goes without a conversation.
  chat = await openFreeChat(page);
  await expect(chat.getByText('你好！我是Kelvra')).toBeVisible();
  await expect(bubbles(chat)).toHaveCount(0);
  await expect(streamingBubble(chat)).toHaveCount(0);
  await chat.getByRole('button', { name: '历史记录' }).click();
  const sheet = overlay(page).filter({ hasText: '历史对话' });
  await expect(sheet.getByText('暂无历史对话')).toBeVisible();
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
  await send(chat, '你好');
  await replyEnded(chat);
  await expect(bubbles(chat)).toHaveCount(2);
  await expect(bubbles(chat).first()).toHaveText('你好');
  await chat.getByRole('button', { name: 'back' }).click();
  await expect.poll(() => topTitle(page)).toBe('小幫手 AI');
  await backToDashboard(page);

  // So does her first scene message, in a scene chat that shows nothing of his conversation.
  chat = await openLifeScene(page, '今天吃什么');
  await expect(bubbles(chat)).toHaveCount(0);
  await send(chat, '晚饭吃什么好');
  await replyEnded(chat);
  await expect(bubbles(chat)).toHaveCount(2);
  await expect(bubbles(chat).first()).toHaveText('晚饭吃什么好');
  const hers = await chatRequests(double, 'xiaomei');
  expect(hers.map((r) => r.keys)).toEqual([['message'], ['message', 'scene']]);
  expect(hers.map((r) => r.body?.message)).toEqual(['你好', '晚饭吃什么好']);
});
