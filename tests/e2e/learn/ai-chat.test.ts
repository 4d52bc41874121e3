import { expect, test } from '../support/fixtures';
import { overlay } from '../support/home';
import {
  bubbles,
  freeChatFromLearnHome,
  lastChatRequest,
  openFreeChat,
  replyEnded,
  send,
  signInToDashboard,
  topTitle,
} from './assistant';

test('the free chat from the learn home streams, stops, starts mining once confirmed and reopens a past conversation', async ({
  page,
  double,
}) => {
  await signInToDashboard(page);
  const chat = await openFreeChat(page);
  await expect.poll(() => topTitle(page)).toBe('AI 助手Kelvra48次');
  await expect(chat.getByText('你好！我是Kelvra')).toBeVisible();

  // A slow reply shows the stop button in place of the others; stopping keeps what came, marked as stopped.
  await double.call('ai/stream-mode', { mode: 'drip', username: 'demo', times: 1 });
  await send(chat, 'Orvessa的字符是什么？');
  await expect(chat.getByRole('button', { name: '停止生成' })).toBeVisible();
  await expect(chat.getByRole('button', { name: '历史记录' })).toHaveCount(0);
  await expect(chat.locator('.ov-chat-bubble--streaming')).toContainText(/\S{4}/);
  await chat.getByRole('button', { name: '停止生成' }).click();
  await replyEnded(chat);
  await expect(bubbles(chat)).toHaveCount(2);
  await expect(bubbles(chat).last()).toHaveText(/ _\(已停止\)_$/);
  await expect(chat.locator('.ov-chat__pill')).toHaveText('47次');
  // Stopping closed the request: the double saw the client end the connection.
  expect((await lastChatRequest(double)).stream?.ended).toBe('client_closed');

  // A reply that asks for mining is confirmed first; then every idle mine starts with its usable tools.
  await double.clearRequests();
  await send(chat, '帮我挖矿');
  const dialog = overlay(page).filter({ hasText: '自动挖矿' });
  await expect(dialog).toContainText('AI 已识别到挖矿指令，将自动选取最优工具启动所有空闲矿山。确认执行？');
  await dialog.getByRole('button', { name: '确认启动' }).click();
  await expect(bubbles(chat).nth(4)).toHaveText('已确认，正在启动挖矿...');
  await expect(bubbles(chat).nth(5)).toHaveText(/^✅ 已自动启动 \d+ 座矿山！策略：按耐久度从高到低选取全部可用工具。/);
  const starts = await double.requests({ method: 'POST', path: '/production/mining/main/start/', member: 'demo' });
  expect(starts.length).toBeGreaterThan(0);

  // The history sheet lists every conversation, a scene's too, and opens one here.
  await chat.getByRole('button', { name: '历史记录' }).click();
  const sheet = overlay(page).filter({ hasText: '历史对话' });
  await expect(sheet.getByRole('button', { name: /三年级数学应用题/ })).toContainText('20分钟前');
  await sheet.getByRole('button', { name: /三年级数学应用题/ }).click();
  await expect(bubbles(chat)).toHaveCount(2);
  await expect(bubbles(chat).first()).toHaveText('有道作业题我不会，来帮帮我？');

  // Leaving and opening the chat again shows the same conversation, and the next message goes with its id.
  await chat.getByRole('button', { name: 'back' }).click();
  await expect.poll(() => topTitle(page)).toBe('小幫手 AI');
  const again = await freeChatFromLearnHome(page);
  await expect(bubbles(again).first()).toHaveText('有道作业题我不会，来帮帮我？');
  await send(again, '再出一道题');
  await replyEnded(again);
  await expect(bubbles(again)).toHaveCount(4);
  const last = await double.read<{ request: { body: Record<string, unknown> } }>('ai/requests/last?wait=ended');
  const stored = await double.read<{ conversations: { id: string; title: string }[] }>('ai/members/demo');
  const homework = stored.conversations.find((c) => c.title === '三年级数学应用题');
  expect(last.request.body).toEqual({ message: '再出一道题', conversation_id: homework?.id });
});
