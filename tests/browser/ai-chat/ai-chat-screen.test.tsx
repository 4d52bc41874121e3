// The general assistant chat against the double, each test as a newly registered member of its own.
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import type { ProviderContainer } from '../../../src/core/state';
import { aiChatProvider, learnChatProvider } from '../../../src/providers/ai-chat';
import { minesProvider } from '../../../src/providers/assets';
import { authProvider } from '../../../src/providers/auth/auth-provider';
import { miningStatusProvider } from '../../../src/providers/production';
import { freshMember } from '../mining/mining-support';
import { control } from '../support/mount';
import { tapBackdrop } from '../support/overlays';
import {
  barButton,
  bubbles,
  fault,
  field,
  lastChatRequest,
  mountChat,
  pill,
  replyEnded,
  sendTyped,
  snackText,
  storedReply,
  streamingBubble,
  streamMode,
  waitFor,
} from './chat-support';

/**
 * Shared between `mount` and the hook below. Each test in this file goes through the local
 * `mount`, which stores its container here so that the hook can dispose of it.
 */
let container: ProviderContainer | undefined;
afterEach(async () => {
  // The page is unmounted first, while the container it reads from is still alive. Disposing first
  // would leave mounted components subscribed to a dead container.
  await cleanup();
  container?.dispose();
  container = undefined;
});

/**
 * Resolves only once the app bar shows 50次, because `mountChat` waits for that. The counts
 * expected below start from 50.
 */
async function mount(options: { lands?: number } = {}) {
  const mounted = await mountChat(options);
  container = mounted.container;
  return mounted;
}

describe('the general chat', () => {
  it('sends a suggested question: the message and the dots, then the reply grows and ends as one message', async () => {
    const { username } = await mount();
    await expect.element(page.getByRole('heading', { name: '你好！我是Kelvra' })).toBeVisible();
    await expect.element(page.getByText('Orvessa的 AI 助手，有什么可以帮你的？')).toBeVisible();
    // Tile texts are taken in page order. The check below pins the total of 13 and samples the
    // first, the ninth and the last, so reordering or adding suggestions breaks it.
    const tiles = [...document.querySelectorAll('.ov-ai-welcome__tile')].map((t) => t.textContent);
    expect([tiles.length, tiles[0], tiles[8], tiles[12]]).toEqual([
      13,
      '如何一句话解析Orvessa的字符？',
      'Orvessa的字符上的"提货单"是什么？',
      'Orvessa的字符的法律合规总体前景如何？',
    ]);
    // The idle state of the bar: new conversation and history show, stop does not. While a reply
    // runs all three flip, and `replyEnded` relies on that by waiting for 新对话 to come back.
    expect([barButton('新对话'), barButton('历史记录'), barButton('停止生成')]).toEqual([true, true, false]);

    const grew: number[] = [];
    // Records the length of the streaming text at each reported state. The later filter keeps
    // lengths strictly between 0 and the full reply: for a reply of 40 characters, 0, 12, 25, 40,
    // 0 would count as two. At least four are needed, so a reply that arrives in one jump fails.
    container!.listen(aiChatProvider, (_p, next) => grew.push(next.streamingContent.length));
    // The answer begins late, so the dots can be seen.
    await fault(username, { method: 'POST', path: '/ai/chat/stream/', delayMs: 700 });
    await page.getByRole('button', { name: '如何一句话解析Orvessa的字符？' }).click();
    await expect.element(page.getByRole('status', { name: '正在回复' })).toBeVisible();
    expect(bubbles()).toEqual(['me:如何一句话解析Orvessa的字符？']);
    expect(document.querySelector('.ov-ai-welcome')).toBeNull();
    expect([barButton('新对话'), barButton('历史记录'), barButton('停止生成')]).toEqual([false, false, true]);
    await expect.element(field()).toBeDisabled();
    expect(field().element().getAttribute('placeholder')).toBe('AI 正在回复...');

    await replyEnded();
    const reply = await storedReply(username);
    // `bubbles()` leaves out the streaming bubble, so two entries mean the reply has become one
    // finished message and not a copy beside the stream.
    expect(bubbles()).toEqual(['me:如何一句话解析Orvessa的字符？', `ai:${reply}`]);
    // It grew piece by piece before it became one message.
    expect(grew.filter((n) => n > 0 && n < reply.length).length).toBeGreaterThan(3);
    // One message sent takes the day's count from 50 to 49.
    expect(pill()).toBe('49次');
    expect(field().element().getAttribute('placeholder')).toBe('问我任何问题...');
    // A first message carries no `conversation_id`. The key appears only when a conversation goes
    // on, as the history test checks.
    expect((await lastChatRequest(username)).keys).toEqual(['message']);
  });

  it('sends nothing for a blank field; stops a reply, keeping its text; a new conversation empties the page', async () => {
    const { username } = await mount();
    await field().fill('   ');
    await page.getByRole('button', { name: '发送' }).click();
    // The three spaces are still in the field, so the tap was ignored altogether: a send that goes
    // through empties the field, as the next message shows.
    expect([bubbles(), (field().element() as HTMLTextAreaElement).value]).toEqual([[], '   ']);

    // The mode must be armed before the send, since it applies to the member's next reply, and
    // once only.
    await streamMode(username, { mode: 'drip', times: 1 });
    await sendTyped('讲讲挖矿收益吧，越详细越好');
    expect((field().element() as HTMLTextAreaElement).value).toBe('');
    // Stopping is only worth testing with partial text on the page, so the tap waits until more
    // than four characters have arrived.
    await waitFor(() => (streamingBubble()?.textContent ?? '').length > 4);
    await page.getByRole('button', { name: '停止生成' }).click();
    const kept = bubbles()[1];
    expect(kept.startsWith('ai:### ')).toBe(true);
    // The stop mark is added to the end of the kept text. Index 0 is the member's own message, so
    // index 1 is the stopped reply.
    expect(kept.endsWith(' _(已停止)_')).toBe(true);
    expect(streamingBubble()).toBeNull();
    expect([barButton('新对话'), barButton('停止生成')]).toEqual([true, false]);
    // The page looking idle does not prove that the request ended. `client_closed` is the double's
    // own record that the client closed the stream.
    expect((await lastChatRequest(username)).stream?.ended).toBe('client_closed');

    await page.getByRole('button', { name: '新对话' }).click();
    await expect.element(page.getByRole('heading', { name: '你好！我是Kelvra' })).toBeVisible();
    expect(bubbles()).toEqual([]);
    // A stopped reply still uses up one of the day's 50. The count is polled because it may settle
    // after the page has been emptied.
    await waitFor(() => pill() === '49次');
  });

  it('reopens a past conversation from the history, a scene one too, and goes on in it', async () => {
    const { container: c, username } = await mount();
    await page.getByRole('button', { name: '历史记录' }).click();
    await expect.element(page.getByText('暂无历史对话')).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await waitFor(() => document.querySelector('.ov-ai-history') === null);

    // A scene conversation of the member's own, and one here.
    await c.notifier(learnChatProvider).sendMessage('有道题不会', { scene: 'homework' });
    await sendTyped('第一个问题');
    await replyEnded();
    await page.getByRole('button', { name: '新对话' }).click();

    await fault(username, { method: 'GET', path: '/ai/conversations/', status: 500, body: { error: '坏了' } });
    await page.getByRole('button', { name: '历史记录' }).click();
    await expect.element(page.getByText('加载失败')).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await waitFor(() => document.querySelector('.ov-ai-history') === null);

    await page.getByRole('button', { name: '历史记录' }).click();
    const entries = () =>
      [...document.querySelectorAll('.ov-ai-history__entry')].map((e) => e.textContent?.replace(/\s+/g, ' '));
    await waitFor(() => entries().length === 2);
    // The scene conversation was made first and is listed last, so the newest comes first. Each
    // entry's text is its title directly followed by its age, 刚刚.
    expect(entries()).toEqual(['第一个问题刚刚', '有道题不会刚刚']);

    await fault(username, { method: 'GET', path: '/ai/conversations/*', delayMs: 600 });
    await page.getByRole('button', { name: /有道题不会/ }).click();
    await expect.element(page.getByText('加载历史对话...')).toBeVisible();
    await waitFor(() => bubbles().length === 2);
    expect(bubbles()[0]).toBe('me:有道题不会');
    expect(document.querySelector('.ov-ai-history')).toBeNull();

    await sendTyped('继续讲');
    await replyEnded();
    const seen = await lastChatRequest(username);
    // The scene chat's provider still holds the id it got from its own message, as this test only
    // drives the general chat after that. The general chat must send this same id, and no `scene`
    // key.
    const scene = c.read(learnChatProvider).conversationId;
    expect([seen.keys, seen.body.conversation_id]).toEqual([['message', 'conversation_id'], scene]);
    // The stored pair fills indexes 0 and 1, so index 2 is the new message. The reply after it is
    // left out of the comparison.
    expect(bubbles().slice(2, 3)).toEqual(['me:继续讲']);
  });

  it('copies a message on a long press', async () => {
    const { clipboard } = await mount();
    await sendTyped('复制我');
    await replyEnded();
    const bubble = document.querySelector<HTMLElement>('.ov-chat-bubble--user')!;
    const at = bubble.getBoundingClientRect();
    // `bubbles` lets the hand-made events climb to the root, where React listens. The point lies 5
    // px inside the bubble's corner.
    const point = { bubbles: true, clientX: at.x + 5, clientY: at.y + 5, pointerId: 1, isPrimary: true };
    bubble.dispatchEvent(new PointerEvent('pointerdown', point));
    // The pointer stays down until the text is copied, so the copy has to come from the hold
    // itself and not from the release.
    await waitFor(() => clipboard.text !== null, 2000);
    bubble.dispatchEvent(new PointerEvent('pointerup', point));
    expect(clipboard.text).toBe('复制我');
    await waitFor(() => snackText() === '已复制');
  });
});

describe('when a reply cannot be had', () => {
  it('shows the notice in place of the input when the day is used up, and a suggestion sends nothing', async () => {
    const { username } = await mount();
    await control(`ai/members/${username}/quota`, { used: 50 });
    // The double's count was changed without the page knowing. The notice is expected only after
    // this tap; in the 429 case below there is no such tap, so the field is still there and the
    // send gets refused.
    await page.getByRole('button', { name: '新对话' }).click();
    await expect.element(page.getByText('今日免费对话次数已用完，明天再来吧 🌙')).toBeVisible();
    expect([pill(), document.querySelector('.ov-chat-input__field')]).toEqual(['0次', null]);
    await page.getByRole('button', { name: '返现与分红的资金来源于哪里？' }).click();
    expect(bubbles()).toEqual([]);
    const requests = (await (await fetch('/api/v1/__control/ai/requests')).json()) as {
      requests: Array<{ username: string }>;
    };
    // Other test files use the same double at the same time, so only this member's requests are
    // looked at.
    expect(requests.requests.filter((r) => r.username === username)).toEqual([]);
  });

  // Each row holds a label, a step that arranges the failure for the member, and the snack bar
  // text it must lead to. The step needs the username, so it runs after mounting and before
  // sending.
  it.each<[string, (username: string) => Promise<unknown>, string]>([
    ['a 429', (u) => control(`ai/members/${u}/quota`, { used: 50 }), '今日免费次数已用完，明天再来吧 🌙'],
    ['a cut after the reply began', (u) => streamMode(u, { mode: 'cut', times: 1 }), '发送失败，请重试'],
    ['an "error" line', (u) => streamMode(u, { mode: 'error_line', error: '服务繁忙', times: 1 }), '服务繁忙'],
    [
      'no answer at all',
      (u) => fault(u, { method: 'POST', path: '/ai/chat/stream/', drop: true }),
      '连接失败，请检查网络',
    ],
  ])('%s: the red snack bar, the message stays and the partial reply goes', async (_label, arrange, text) => {
    const { username } = await mount();
    await arrange(username);
    await sendTyped('你好呀');
    await waitFor(() => snackText() === text);
    await replyEnded();
    // Unlike a reply the member stops, which keeps its text, a failed one leaves nothing of itself
    // behind.
    expect(bubbles()).toEqual(['me:你好呀']);
    expect(container!.read(aiChatProvider).error).toBeUndefined();
    await expect.element(field()).toBeEnabled();
  });

  it('another member signing in finds the chat empty', async () => {
    const { container: c } = await mount();
    await sendTyped('我的秘密');
    await replyEnded();
    // The new member signs in on the same container with the page still mounted, so the chat has
    // to empty itself without being opened again.
    await freshMember(c);
    await expect.element(page.getByRole('heading', { name: '你好！我是Kelvra' })).toBeVisible();
    expect(bubbles()).toEqual([]);
    // Shows that somebody is signed in, so the chat is not empty merely because nobody is.
    expect(c.read(authProvider).value).toBeDefined();
  });
});

describe('following the reply', () => {
  it('keeps the list where the member reads, and follows the end within 80 px of it', async () => {
    const { username } = await mount();
    // Two full exchanges make the list long enough to scroll up by 300 px, well outside the 80 px
    // in which it follows.
    for (const q of ['第一问', '第二问']) {
      await sendTyped(q);
      await replyEnded();
    }
    const list = () => document.querySelector<HTMLElement>('[role="log"]')!;
    // Pixels between the bottom of the visible part and the end of the list: with a height of
    // 1500, a scroll position of 900 and 600 visible it is 0. The checks allow just under 2 for
    // rounding.
    const fromEnd = () => list().scrollHeight - list().scrollTop - list().clientHeight;
    await waitFor(() => fromEnd() < 2);

    await streamMode(username, { mode: 'drip', times: 1 });
    await sendTyped('第三问');
    await waitFor(() => (streamingBubble()?.textContent ?? '').length > 2);
    list().scrollTop -= 300;
    // Read back from the element and not calculated, because the browser may clamp or round the
    // position it was given.
    const readingAt = list().scrollTop;
    const grownFrom = streamingBubble()!.textContent!.length;
    // The reply has to grow by more than ten characters while the member reads; otherwise an
    // unmoved list would prove nothing.
    await waitFor(() => (streamingBubble()?.textContent?.length ?? 0) > grownFrom + 10);
    expect(list().scrollTop).toBe(readingAt);

    list().scrollTop = list().scrollHeight;
    await waitFor(() => fromEnd() < 2);
    const followedFrom = list().scrollHeight;
    // The list must first get over 20 px taller. Only then does being at the end again show that
    // it followed and did not just stay put.
    await waitFor(() => list().scrollHeight > followedFrom + 20);
    await waitFor(() => fromEnd() < 2, 2000);
    await page.getByRole('button', { name: '停止生成' }).click();
  });
});

describe('the start-mining action', () => {
  it('asks before it starts; "取消" or a tap outside starts nothing; "确认启动" starts every idle mine', async () => {
    await mount({ lands: 4 });
    const c = container!;
    // The empty listener keeps a subscription to the status for the whole test, whose last step
    // waits for its session count to change.
    c.listen(miningStatusProvider, () => undefined);
    await c.future(miningStatusProvider);

    await sendTyped('帮我挖矿');
    await replyEnded();
    await expect.element(page.getByRole('alertdialog', { name: '⛏️ 自动挖矿' })).toBeVisible();
    await expect
      .element(page.getByText('AI 已识别到挖矿指令，将自动选取最优工具启动所有空闲矿山。确认执行？'))
      .toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await waitFor(() => document.querySelector('.ov-mining-confirm') === null);
    expect(c.read(aiChatProvider).pendingAction).toBeUndefined();

    await sendTyped('帮我挖矿');
    await replyEnded();
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    await tapBackdrop();
    await waitFor(() => document.querySelector('.ov-mining-confirm') === null);
    // An ordinary message after the tap outside checks that the dismissed question does not come
    // back with the next reply.
    await sendTyped('你好');
    await replyEnded();
    expect(document.querySelector('.ov-mining-confirm')).toBeNull();
    // Read after both ways of declining, so one check covers the two of them.
    expect((await c.future(minesProvider)).results.filter((m) => m.isProducing)).toEqual([]);

    await sendTyped('帮我挖矿');
    await replyEnded();
    await page.getByRole('button', { name: '确认启动' }).click();
    await waitFor(() => bubbles().includes('me:已确认，正在启动挖矿...'));
    await waitFor(() => (bubbles().at(-1) ?? '').startsWith('ai:✅ 已自动启动 '), 15_000);
    await waitFor(() => c.read(minesProvider).dataValue?.results.some((m) => m.isProducing) === true);
    // The number is taken from the mines themselves and not fixed at 4, so the reply is held to
    // what really started. Only its first line is compared.
    const producing = c.read(minesProvider).dataValue!.results.filter((m) => m.isProducing).length;
    expect(bubbles().at(-1)!.split('\n')[0]).toBe(
      `ai:✅ 已自动启动 ${producing} 座矿山！策略：按耐久度从高到低选取全部可用工具。`,
    );
    // The status provider is separate from the mines list and may catch up later, so it is polled
    // until both agree on the number.
    await waitFor(() => c.read(miningStatusProvider).dataValue?.totalSessions === producing);
  });
});
