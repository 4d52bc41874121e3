// The scene chat pushed through the app's page registry over a plain first page, as a fresh member of each
// test's own on the double, and what the page shows.
import { expect, vi } from 'vitest';
import { page } from 'vitest/browser';
import { pushedPages } from '../../../src/app/pushed-pages';
import { type Override, overrideWithValue } from '../../../src/core/state';
import type { LearnScene } from '../../../src/data/models/ai-chat';
import { clipboardProvider } from '../../../src/platform/clipboard';
import { FakeClipboard } from '../../../src/platform/clipboard.fake';
import { TitledPage } from '../../../src/widgets/titled-page';
import { waitFor } from '../ai-chat/chat-support';
import { freshMember } from '../mining/mining-support';
import { readShownPage, renderStack, shownNavigator, storesContainer } from '../support/mount';

export {
  fault,
  lastChatRequest,
  snackText,
  streamMode,
  waitFor,
} from '../ai-chat/chat-support';

/** Signs a fresh member in over an empty first page; `overrides` replace ports (speech, clipboard …). */
export async function mountStack(overrides: Override[] = []) {
  const clipboard = new FakeClipboard();
  const container = await storesContainer([overrideWithValue(clipboardProvider, clipboard), ...overrides]);
  const username = await freshMember(container);
  await renderStack(container, () => <TitledPage title="起点" back={false} />, { insideRoutePage: true });
  await waitFor(() => shownTitle() === '起点');
  return { container, username, clipboard };
}

/** The title of the one page shown, its app bar's text. */
const shownTitle = () => readShownPage((p) => p.querySelector('ion-title')?.textContent ?? '');

/** Pushes the scene chat as the learn home, the history and the dashboard do; settles once it shows. */
export async function openScene(scene: LearnScene, conversationId?: string): Promise<void> {
  void shownNavigator().push(() => <pushedPages.LearnChatScreen scene={scene} conversationId={conversationId} />);
  await waitFor(() => shownTitle().startsWith(`${scene.emoji} ${scene.title}`), 8000, 'the scene chat');
}

/** Closes the scene chat with its back arrow; settles once the first page shows again. */
export async function leaveScene(): Promise<void> {
  await page.getByRole('button', { name: 'back' }).click();
  await waitFor(() => shownTitle() === '起点', 8000, 'the first page');
}

/** The scene chat shown now. */
export const chatPage = () => document.querySelector<HTMLElement>('.ov-scene-chat:not(.ion-page-hidden)')!;

/** The day's count in the app bar. */
export const pill = () => chatPage()?.querySelector('.ov-chat__pill')?.textContent ?? null;

/** The finished messages, as "me:" or "ai:" and their text (a photo as "[图]"). */
export function bubbles(): string[] {
  return [...chatPage().querySelectorAll('.ov-scene-bubble:not(.ov-chat-bubble--streaming)')].map((b) => {
    const who = b.classList.contains('ov-chat-bubble--user') ? 'me' : 'ai';
    return `${who}:${b.querySelector('img') ? '[图]' : ''}${b.textContent}`;
  });
}

/** The bubble a reply is being written into, or null. */
export const streamingBubble = () => chatPage()?.querySelector<HTMLElement>('.ov-chat-bubble--streaming') ?? null;

/** The message field, and its text. */
export const field = () => page.getByRole('textbox', { name: '消息' });
export const fieldElement = () => chatPage().querySelector<HTMLTextAreaElement>('.ov-chat-input__field');

/** The chat's buttons by name. */
export const button = (name: string) => page.getByRole('button', { name, exact: true });

/** Types a message and sends it. */
export async function sendTyped(text: string): Promise<void> {
  await field().fill(text);
  await button('发送').click();
}

/** Waits until no reply is streaming on the page any more. */
export const pageReplyEnded = () =>
  waitFor(() => streamingBubble() === null && chatPage().querySelector('[aria-label="新对话"]') !== null, 15_000);

/** A computed style of the first element matching `selector` on the chat page. */
export function styleOf(selector: string): CSSStyleDeclaration {
  const element = chatPage().querySelector(selector);
  expect(element, selector).not.toBeNull();
  return getComputedStyle(element!);
}

/** A picture the test draws (a colour on a canvas) as a PNG file. */
export async function drawnPicture(width: number, height: number): Promise<File> {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#26C6DA';
  g.fillRect(0, 0, width, height);
  return new File([await canvas.convertToBlob({ type: 'image/png' })], 'dish.png', { type: 'image/png' });
}

/**
 * Keeps the browser's own file chooser shut: opened from a tap, a headless browser would cancel it at once. The
 * picker's hidden input stays for `chooseInFileChooser`.
 */
export function holdFileChooser(): void {
  const click = HTMLInputElement.prototype.click;
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (this.type !== 'file') click.call(this);
  });
}

/** Picks `file` in the file chooser the browser's image picker puts up. */
export async function chooseInFileChooser(file: File): Promise<void> {
  await waitFor(() => document.querySelector('input[type="file"]') !== null, 4000, 'the file chooser');
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
  const files = new DataTransfer();
  files.items.add(file);
  input.files = files.files;
  input.dispatchEvent(new Event('change'));
}
