// The assistant's replies when the stream misbehaves, as the demo member meets them from the dashboard: a reply
// refused for its token, a reply cut off, an "error" line, a reply left streaming while its page is closed, and a
// stall past the chat's 180 s wait for the next piece. Every mode is armed for the demo member only.
import type { Locator, Page } from '@playwright/test';
import type { DoubleControl } from '../support/double';
import { expect, test } from '../support/fixtures';
import {
  bubbles,
  chatRequests,
  freeChatFromLearnHome,
  lastChatRequest,
  openFreeChat,
  replyEnded,
  send,
  signInToDashboard,
  snack,
  storedReply,
  streamingBubble,
  topPage,
  topTitle,
} from './assistant';

/** Arms a stream mode for the demo member's next reply. */
const nextReply = (double: DoubleControl, mode: string, extra: Record<string, unknown> = {}) =>
  double.call('ai/stream-mode', { mode, username: 'demo', times: 1, ...extra });

/** The text of the reply streaming in, '' when none. */
const streamingText = async (chat: Locator) => ((await streamingBubble(chat).allTextContents())[0] ?? '').trim();

/** A reply refused for its token: one renewal, the same request again, and the whole reply streamed in. */
async function renewsOnceAndRepeats(double: DoubleControl, chat: Locator, message: string, renewalsSoFar: number) {
  const before = (await chatRequests(double, 'demo')).length;
  await nextReply(double, '401');
  await send(chat, message);
  await replyEnded(chat);
  const [refused, repeat, ...more] = (await chatRequests(double, 'demo')).slice(before);
  expect([refused?.status, repeat?.status, more.length]).toEqual([401, 200, 0]);
  expect(repeat?.body).toEqual(refused?.body);
  expect(repeat?.stream?.ended).toBe('done');
  expect(await double.renewals('demo')).toBe(renewalsSoFar + 1);
  await expect(bubbles(chat).nth(-2)).toHaveText(message);
  return storedReply(double, 'demo', repeat?.conversation_id ?? null);
}

/** Leaves the chat page by its back arrow for the page under it, titled `under`. */
async function leave(page: Page, chat: Locator, under: string): Promise<void> {
  await chat.getByRole('button', { name: 'back' }).click();
  await expect.poll(() => topTitle(page)).toBe(under);
}

test('replies that break off end in their texts, a refused token renews once, and a reply left streaming goes on', async ({
  page,
  double,
}) => {
  // Quick pieces, and a drip slow enough to leave the page and come back while it runs.
  await double.call('ai/pace', { pause_ms: 2, drip_pause_ms: 40 });
  await signInToDashboard(page);
  let chat = await openFreeChat(page);

  // A token the service refuses: renewed once, and the repeat streams the whole reply in.
  const whole = await renewsOnceAndRepeats(double, chat, '讲讲矿山收益', 0);
  await expect(bubbles(chat)).toHaveText(['讲讲矿山收益', whole]);
  await expect(snack(page)).toHaveCount(0);

  // Cut mid-reply: the partial text goes, the member's message stays, and the field takes the next one.
  await nextReply(double, 'cut');
  await send(chat, '再说说矿山');
  await expect(snack(page)).toHaveText('发送失败，请重试');
  await expect(bubbles(chat)).toHaveText(['讲讲矿山收益', whole, '再说说矿山']);
  await expect(streamingBubble(chat)).toHaveCount(0);
  expect((await lastChatRequest(double)).stream?.ended).toBe('cut');

  // An "error" line: its own text, and the partial reply goes.
  await nextReply(double, 'error_line', { error: 'AI 服务繁忙，请稍后再试' });
  await send(chat, '矿山怎么升级');
  await expect(snack(page)).toHaveText('AI 服务繁忙，请稍后再试');
  await expect(bubbles(chat)).toHaveCount(4);
  await expect(bubbles(chat).last()).toHaveText('矿山怎么升级');
  await expect(chat.getByRole('textbox', { name: '消息' })).toBeEditable();

  // Left while it drips in, the reply keeps coming; back on the page it is still growing, then ends as one.
  await nextReply(double, 'drip');
  await send(chat, '讲讲矿山收益吧，越详细越好');
  await expect.poll(() => streamingText(chat)).toMatch(/\S{4}/);
  const atLeaving = (await streamingText(chat)).length;
  const piecesAtLeaving = (await chatRequests(double, 'demo')).at(-1)?.stream?.pieces_sent ?? 0;
  await leave(page, chat, '小幫手 AI');
  // The client still reads the reply while its page is closed.
  await expect
    .poll(async () => (await chatRequests(double, 'demo')).at(-1)?.stream?.pieces_sent)
    .toBeGreaterThan(piecesAtLeaving);
  chat = await freeChatFromLearnHome(page);
  const atReturn = (await streamingText(chat)).length;
  expect(atReturn).toBeGreaterThan(atLeaving);
  await expect.poll(async () => (await streamingText(chat)).length).toBeGreaterThan(atReturn);
  await replyEnded(chat);
  const dripped = await lastChatRequest(double);
  expect(dripped.stream?.ended).toBe('done');
  await expect(bubbles(chat).last()).toHaveText(await storedReply(double, 'demo', dripped.conversation_id));
  await expect(bubbles(chat)).toHaveCount(6);

  // A scene chat streams from the same path: a refused token there renews once too.
  await leave(page, chat, '小幫手 AI');
  await (await topPage(page)).getByRole('button', { name: /大朋友/ }).click();
  await (await topPage(page)).getByRole('button', { name: /问药品/ }).click();
  await expect.poll(() => topTitle(page)).toMatch(/^💊 问药品/);
  chat = await topPage(page);
  const sceneReply = await renewsOnceAndRepeats(double, chat, '布洛芬是什么药，怎么吃？', 1);
  expect((await lastChatRequest(double)).body).toMatchObject({ scene: 'medicine' });
  // Drawn from its Markdown: the reply's last line, without its marks, is there.
  const lastLine = sceneReply.split('\n').at(-1)!.replace(/^- |`/g, '');
  await expect(bubbles(chat)).toHaveCount(2);
  await expect(bubbles(chat).last()).toContainText(lastLine);

  // Stalled: nothing comes for longer than the 180 s the chat waits for a piece, on the page's clock run forward.
  await page.clock.install();
  await nextReply(double, 'stall');
  await send(chat, '感冒药怎么选？');
  await expect.poll(async () => (await chatRequests(double, 'demo')).at(-1)?.stream?.stalled).toBe(true);
  await expect.poll(() => streamingText(chat)).not.toBe('');
  await page.clock.fastForward(181_000);
  await expect(snack(page)).toHaveText('发送失败，请重试');
  await expect(streamingBubble(chat)).toHaveCount(0);
  await expect(bubbles(chat)).toHaveCount(3);
  await expect(bubbles(chat).last()).toHaveText('感冒药怎么选？');
  // The client gave up on the reply: the double saw it close the connection.
  expect((await lastChatRequest(double)).stream?.ended).toBe('client_closed');
});
