// Mounting the general assistant chat against the double, as a newly registered member of each test's own, and
// reading what the page and the double show.
import { expect } from 'vitest';
import { page } from 'vitest/browser';
import { overrideWithValue } from '../../../src/core/state';
import { clipboardProvider } from '../../../src/platform/clipboard';
import { FakeClipboard } from '../../../src/platform/clipboard.fake';
import { AiChatScreen } from '../../../src/screens/ai-chat/ai-chat-screen';
import { freshMember } from '../mining/mining-support';
import { control, renderStack, storesContainer } from '../support/mount';

export { snackText } from '../support/overlays';

/** The general chat as the root of a page stack, signed in as a fresh member (with `lands` idle lands). */
export async function mountChat(options: { lands?: number } = {}) {
  const clipboard = new FakeClipboard();
  const container = await storesContainer([overrideWithValue(clipboardProvider, clipboard)]);
  const username = await freshMember(container, options);
  await renderStack(container, () => <AiChatScreen />, { insideRoutePage: true });
  await waitFor(() => pill() === '50次');
  return { container, username, clipboard };
}

/** Polls `check` until it holds (up to `timeoutMs`), then resolves; throws with `what` otherwise. */
export async function waitFor(check: () => boolean, timeoutMs = 8000, what = check.toString()): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** The day's count in the app bar. */
export const pill = () => document.querySelector('.ov-chat__pill')?.textContent ?? null;

/** The finished messages on the page, as "me:" or "ai:" and their text. */
export function bubbles(): string[] {
  return [...document.querySelectorAll('.ov-ai-bubble:not(.ov-chat-bubble--streaming)')].map(
    (b) => `${b.classList.contains('ov-chat-bubble--user') ? 'me' : 'ai'}:${b.textContent}`,
  );
}

/** The bubble a reply is being written into, or null. */
export const streamingBubble = () => document.querySelector<HTMLElement>('.ov-chat-bubble--streaming');

/** Whether a button of the app bar shows. */
export const barButton = (name: string) => document.querySelector(`ion-button[aria-label="${name}"]`) !== null;

/** The message field. */
export const field = () => page.getByRole('textbox', { name: '消息' });

/** Types a message and presses send. */
export async function sendTyped(text: string): Promise<void> {
  await field().fill(text);
  await page.getByRole('button', { name: '发送' }).click();
}

/** Waits until no reply is streaming any more. */
export const replyEnded = () =>
  waitFor(() => streamingBubble() === null && barButton('新对话'), 15_000, 'the reply to end');

/** Arms a stream mode of the double for this member only. */
export const streamMode = (username: string, mode: Record<string, unknown>) =>
  control('ai/stream-mode', { ...mode, username });

/** A fault rule of the double (every member's requests): used once. */
export const fault = (rule: Record<string, unknown>) => control('faults', { times: 1, ...rule });

/** What the double saw of one chat request. */
export interface SeenChatRequest {
  keys: string[];
  body: Record<string, unknown>;
  username: string;
  stream: { ended: string | null } | null;
}

/**
 * The last chat request of `username` the double saw, once its reply has ended (or it was refused). Only the
 * member's own: test files side by side send theirs to the same double.
 */
export async function lastChatRequest(username: string): Promise<SeenChatRequest> {
  let last: SeenChatRequest | undefined;
  await expect
    .poll(
      async () => {
        const res = await fetch('/api/v1/__control/ai/requests');
        const { requests } = (await res.json()) as { requests: SeenChatRequest[] };
        last = requests.filter((r) => r.username === username).at(-1);
        return last !== undefined && (last.stream === null || last.stream.ended !== null);
      },
      { timeout: 8000 },
    )
    .toBe(true);
  return last!;
}

/** The member's conversations as the double holds them. */
export async function storedConversations(
  username: string,
): Promise<Array<{ id: string; title: string; scene: string; messages: Array<{ role: string; content: string }> }>> {
  const res = await fetch(`/api/v1/__control/ai/members/${username}`);
  return ((await res.json()) as { conversations: never }).conversations;
}
