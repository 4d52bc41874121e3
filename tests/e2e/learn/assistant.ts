// What the end-to-end flows of the assistant share: the dashboard's entries, the page shown, a chat's bubbles and
// the end of a reply, a finger swiping a tile sideways, and the double's log of chat requests.
import type { Locator, Page } from '@playwright/test';
import type { DoubleControl } from '../support/double';
import { expect, settled } from '../support/fixtures';
import { signIn } from '../support/home';

/** The dashboard tab (the other tabs stay in the page, hidden). */
export const dashboard = (page: Page) => page.locator('.ov-dash');

/** Signs the demo member in and waits for the dashboard's recent conversations. */
export async function signInToDashboard(page: Page): Promise<void> {
  await signIn(page);
  await expect(dashboard(page).getByRole('heading', { name: '最近 AI 对话' })).toBeVisible();
}

/** The page pushed on top, whatever its title; settled. */
export async function topPage(page: Page): Promise<Locator> {
  await settled(page);
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** The title of the page on top once its transition has settled ("" for the home shell), read without waiting. */
export async function topTitle(page: Page): Promise<string> {
  const [title] = await (await topPage(page)).locator('ion-title').allTextContents();
  return (title ?? '').trim();
}

/** A chat page's finished bubbles, in order. */
export const bubbles = (chat: Locator) => chat.locator('.ov-chat-bubble:not(.ov-chat-bubble--streaming)');

/** Waits until no reply streams on the chat page and the new-conversation button is back. */
export async function replyEnded(chat: Locator): Promise<void> {
  await expect(chat.locator('.ov-chat-bubble--streaming')).toHaveCount(0, { timeout: 20_000 });
  await expect(chat.getByRole('button', { name: '新对话' })).toBeVisible();
}

/** Types a message into a chat and sends it. */
export async function send(chat: Locator, text: string): Promise<void> {
  await chat.getByRole('textbox', { name: '消息' }).fill(text);
  await chat.getByRole('button', { name: '发送' }).click();
}

/** A finger swiping `target` sideways by `dx` pixels (negative: right to left) with real touch events. */
export async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  const x = box.x + box.width * 0.8;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Opens the free chat from the learn home on top and hands back its page. */
export async function freeChatFromLearnHome(page: Page): Promise<Locator> {
  await (await topPage(page)).getByRole('button', { name: '或者直接自由聊天 →' }).click();
  await expect.poll(() => topTitle(page)).toMatch(/^AI 助手Kelvra/);
  return topPage(page);
}

/** Opens the free chat from the dashboard through the learn home and hands back its page. */
export async function openFreeChat(page: Page): Promise<Locator> {
  await dashboard(page).getByRole('button', { name: '小幫手', exact: true }).click();
  await expect.poll(() => topTitle(page)).toBe('小幫手 AI');
  return freeChatFromLearnHome(page);
}

/** The reply streaming into a chat page. */
export const streamingBubble = (chat: Locator) => chat.locator('.ov-chat-bubble--streaming');

/** The snack bar on screen. */
export const snack = (page: Page) => page.locator('ion-toast.ov-snack');

/** One chat request as the double's chat log keeps it. */
export interface ChatRequest {
  username: string | null;
  /** The body's keys in the order they were sent. */
  keys: string[] | null;
  body: Record<string, unknown> | null;
  status: number;
  conversation_id: string | null;
  stream: { pieces_sent: number; ended: string | null; stalled: boolean } | null;
}

/** The chat requests of `username` the double received, oldest first. */
export async function chatRequests(double: DoubleControl, username: string): Promise<ChatRequest[]> {
  const { requests } = await double.read<{ requests: ChatRequest[] }>('ai/requests');
  return requests.filter((r) => r.username === username);
}

/** The last chat request, once its reply has ended (or the double's wait ran out). */
export async function lastChatRequest(double: DoubleControl): Promise<ChatRequest> {
  return (await double.read<{ request: ChatRequest }>('ai/requests/last?wait=ended')).request;
}

/** The text the double stored as the assistant's last answer in conversation `id` of `username`. */
export async function storedReply(double: DoubleControl, username: string, id: string | null): Promise<string> {
  const { conversations } = await double.read<{
    conversations: { id: string; messages: { role: string; content: string }[] }[];
  }>(`ai/members/${username}`);
  const reply = conversations.find((c) => c.id === id)?.messages.at(-1);
  if (reply?.role !== 'assistant') throw new Error(`no stored answer in ${id}`);
  return reply.content;
}
