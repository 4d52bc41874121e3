// What the end-to-end flows of the assistant share: the dashboard's entries, the page shown, a chat's bubbles and
// the end of a reply, and a finger swiping a tile sideways.
import type { Locator, Page } from '@playwright/test';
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
