// The assistant chats when the service misbehaves, against the double, each test as a member of its own: a reply
// refused for an expired token, a reply that stalls, a page left while its reply streams, a member switch, and
// the chat pages' reads of stored conversations under every fault, each back once the service works again.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import type { ProviderContainer } from '../../../src/core/state';
import { lookupLifeScene, lookupWorkScene } from '../../../src/data/models/ai-chat';
import { aiChatProvider, learnChatProvider } from '../../../src/providers/ai-chat';
import { authProvider } from '../../../src/providers/auth/auth-provider';
import * as scene from '../learn/learn-chat-support';
import { control, signIn } from '../support/mount';
import {
  bubbles,
  field,
  lastChatRequest,
  replyEnded,
  sendTyped,
  snackText,
  storedReply,
  streamingBubble,
  streamMode,
  waitFor,
} from './chat-support';

const recipe = lookupLifeScene('daily_recipe')!;
const report = lookupWorkScene('work_report')!;

let container: ProviderContainer | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await cleanup();
  container?.dispose();
  container = undefined;
});

/** A fresh member over a plain first page, from which the chats are pushed. */
async function mount() {
  const mounted = await scene.mountStack();
  container = mounted.container;
  return mounted;
}

/** The chat requests of `username` as the double answered them, oldest first. */
async function chatStatuses(username: string): Promise<number[]> {
  const res = await fetch('/api/v1/__control/ai/requests');
  const { requests } = (await res.json()) as { requests: Array<{ username: string | null; status: number }> };
  return requests.filter((r) => r.username === username).map((r) => r.status);
}

/** Whether the member's last reply has stalled: the double has sent all of it that it will. */
async function stalled(username: string): Promise<boolean> {
  const res = await fetch('/api/v1/__control/ai/requests');
  const { requests } = (await res.json()) as {
    requests: Array<{ username: string | null; stream: { stalled: boolean } | null }>;
  };
  return requests.filter((r) => r.username === username).at(-1)?.stream?.stalled === true;
}

/** How many token renewals the double saw with `username`'s refresh token. */
async function renewals(username: string): Promise<number> {
  const res = await fetch(`/api/v1/__control/auth/token-refresh-count?username=${username}`);
  return ((await res.json()) as { calls: number }).calls;
}

/** A fault rule for this member's requests only, used once. */
const memberFault = (username: string, rule: Record<string, unknown>) =>
  control('faults', { times: 1, member: username, ...rule });

/** The text of the reply streaming into the general chat, '' when none. */
const streamingText = () => streamingBubble()?.textContent ?? '';

// The client's own timers on a clock the test moves on; the page's other timers still run in real time.
const fakeClock = () => vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });

interface ChatUnderDrill {
  name: string;
  open: () => Promise<void>;
  send: (text: string) => Promise<void>;
  ended: () => Promise<void>;
  shown: () => string[];
}

const GENERAL: ChatUnderDrill = {
  name: 'the general chat',
  open: scene.openGeneralChat,
  send: sendTyped,
  ended: replyEnded,
  shown: bubbles,
};

const SCENE: ChatUnderDrill = {
  name: 'a scene chat',
  open: () => scene.openScene(recipe),
  send: scene.sendTyped,
  ended: scene.pageReplyEnded,
  shown: scene.bubbles,
};

describe('a reply refused for an expired token', () => {
  it.each([GENERAL, SCENE])('$name renews once and streams the repeat in', async (chat) => {
    const { username } = await mount();
    await chat.open();
    await streamMode(username, { mode: '401', times: 1 });
    await chat.send('今天吃点什么好');
    await chat.ended();
    expect(chat.shown()).toHaveLength(2);
    expect(chat.shown()[0]).toBe('me:今天吃点什么好');
    expect((await storedReply(username)).length).toBeGreaterThan(20);
    expect(await chatStatuses(username)).toEqual([401, 200]);
    expect(await renewals(username)).toBe(1);
    expect(snackText()).toBe('');
  });
});

describe('a reply that breaks off', () => {
  it('stalled past the 180 s the chat waits for a piece: "发送失败，请重试", and the double sees it closed', async () => {
    const { username } = await mount();
    await GENERAL.open();
    await streamMode(username, { mode: 'stall', times: 1 });
    fakeClock();
    await sendTyped('讲讲挖矿收益');
    await expect.poll(() => stalled(username)).toBe(true);
    await waitFor(() => streamingText() !== '');
    // Just inside the wait, the reply is still on.
    await vi.advanceTimersByTimeAsync(179_000);
    expect(snackText()).toBe('');
    expect(streamingText()).not.toBe('');
    await vi.advanceTimersByTimeAsync(2_000);
    await waitFor(() => snackText() === '发送失败，请重试');
    expect(bubbles()).toEqual(['me:讲讲挖矿收益']);
    await expect.element(field()).toBeEnabled();
    expect((await lastChatRequest(username)).stream?.ended).toBe('client_closed');
  });
});

describe('leaving the chat while its reply streams', () => {
  it('and coming back shows the reply still growing, until it ends as one message', async () => {
    const { username } = await mount();
    await GENERAL.open();
    await streamMode(username, { mode: 'drip', times: 1 });
    await sendTyped('讲讲挖矿收益吧，越详细越好');
    await waitFor(() => streamingText().length > 4);
    await scene.leaveChat();
    const atLeaving = container!.read(aiChatProvider).streamingContent.length;
    // The reply goes on while the page is closed.
    await waitFor(() => container!.read(aiChatProvider).streamingContent.length > atLeaving);

    await GENERAL.open();
    const atReturn = streamingText().length;
    expect(atReturn).toBeGreaterThan(atLeaving);
    expect(bubbles()).toEqual(['me:讲讲挖矿收益吧，越详细越好']);
    await waitFor(() => streamingText().length > atReturn);
    await replyEnded();
    expect((await lastChatRequest(username)).stream?.ended).toBe('done');
    expect(bubbles()).toEqual(['me:讲讲挖矿收益吧，越详细越好', `ai:${await storedReply(username)}`]);
  });
});

describe('another member on the same phone', () => {
  it('sees none of the first member’s conversations, and her first messages start new ones', async () => {
    const { username } = await mount();
    const c = container!;
    await c.notifier(learnChatProvider).sendMessage('写个周报', { scene: 'work_report' });
    await GENERAL.open();
    await sendTyped('我的秘密计划');
    await replyEnded();
    // Signed out with a second reply still coming in.
    await streamMode(username, { mode: 'drip', times: 1 });
    await sendTyped('再详细一点');
    await waitFor(() => streamingText() !== '');
    await c.notifier(authProvider).logout();
    await signIn(c, 'xiaomei', 'Mei12345');

    await scene.leaveChat();
    await GENERAL.open();
    await expect.element(page.getByRole('heading', { name: '你好！我是Kelvra' })).toBeVisible();
    expect(bubbles()).toEqual([]);
    await page.getByRole('button', { name: '历史记录' }).click();
    await waitFor(() => document.querySelector('.ov-ai-history__state, .ov-ai-history__list') !== null);
    await waitFor(() => !document.querySelector('.ov-ai-history ion-spinner'));
    expect(document.querySelector('.ov-ai-history')!.textContent).not.toMatch(/我的秘密计划|再详细一点|写个周报/);
    await page.getByRole('button', { name: '关闭' }).click();
    await waitFor(() => document.querySelector('.ov-ai-history') === null);

    await sendTyped('你好');
    await replyEnded();
    expect((await lastChatRequest('xiaomei')).keys).toEqual(['message']);
    expect(bubbles()[0]).toBe('me:你好');
    await scene.leaveChat();
    await scene.openScene(report);
    await scene.sendTyped('帮我写日报');
    await scene.pageReplyEnded();
    expect((await lastChatRequest('xiaomei')).keys).toEqual(['message', 'scene']);
    expect(scene.bubbles().join()).not.toContain('写个周报');
  });
});

/** A fault on one read, and whether the client's own time-out is what ends it. */
interface ReadFault {
  name: string;
  rule: (wrongType: { path: string; value: unknown }) => Record<string, unknown>;
  timesOut?: boolean;
}

const READ_FAULTS: readonly ReadFault[] = [
  { name: '500 with a message', rule: () => ({ status: 500, body: { error: '服务器维护中，请稍后再试' } }) },
  {
    name: '502 with an HTML page',
    rule: () => ({ status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html' }),
  },
  { name: 'a wrong-typed key', rule: (wrongType) => ({ wrongType }) },
  // Held a few real seconds, while the client's clock runs past its 15 s wait for an answer's headers at once.
  { name: 'a delay past the time-out', rule: () => ({ delayMs: 5_000 }), timesOut: true },
  { name: 'a dropped connection', rule: () => ({ drop: true }) },
];

/** One read of a chat page: how the member gets there, and what shows when it fails and once it works. */
interface ChatRead {
  name: string;
  /** The member's stored conversation, made before the read; answers its id. */
  arrange: (c: ProviderContainer) => Promise<string>;
  route: (id: string) => { method: 'GET'; path: string; wrongType: { path: string; value: unknown } };
  /** Makes the read. */
  read: (id: string) => Promise<void>;
  failed: () => Promise<void>;
  retry: (id: string) => Promise<void>;
  restored: () => Promise<void>;
}

const historyEntries = () => [...document.querySelectorAll('.ov-ai-history__title')].map((e) => e.textContent);

async function openHistory(): Promise<void> {
  await page.getByRole('button', { name: '历史记录' }).click();
  await waitFor(() => document.querySelector('.ov-ai-history') !== null);
}

async function closeHistory(): Promise<void> {
  await page.getByRole('button', { name: '关闭' }).click();
  await waitFor(() => document.querySelector('.ov-ai-history') === null);
}

/** A general conversation of the member's, then a fresh page of the general chat. */
async function generalConversation(c: ProviderContainer): Promise<string> {
  await c.notifier(aiChatProvider).sendMessage('第一个问题');
  const id = c.read(aiChatProvider).conversationId!;
  c.notifier(aiChatProvider).newConversation();
  await scene.openGeneralChat();
  return id;
}

const CHAT_READS: readonly ChatRead[] = [
  {
    name: 'the general chat’s history sheet',
    arrange: generalConversation,
    route: () => ({ method: 'GET', path: '/ai/conversations/', wrongType: { path: 'data.0.title', value: 7 } }),
    read: openHistory,
    failed: async () => {
      await expect.element(page.getByText('加载失败')).toBeVisible();
      expect(historyEntries()).toEqual([]);
    },
    // Opened again, the sheet loads afresh.
    retry: async () => {
      await closeHistory();
      await openHistory();
    },
    restored: () => waitFor(() => historyEntries().join() === '第一个问题'),
  },
  {
    name: 'the general chat reopening a conversation',
    arrange: async (c) => {
      const id = await generalConversation(c);
      await openHistory();
      await waitFor(() => historyEntries().length === 1);
      return id;
    },
    route: (id) => ({
      method: 'GET',
      path: `/ai/conversations/${id}/`,
      wrongType: { path: 'data.messages.0.content', value: 7 },
    }),
    read: () => page.getByRole('button', { name: /第一个问题/ }).click(),
    failed: async () => {
      await waitFor(() => snackText() === '加载历史会话失败');
      await expect.element(page.getByRole('heading', { name: '你好！我是Kelvra' })).toBeVisible();
      await expect.element(field()).toBeEnabled();
    },
    retry: async () => {
      await openHistory();
      await page.getByRole('button', { name: /第一个问题/ }).click();
    },
    restored: () => waitFor(() => bubbles()[0] === 'me:第一个问题' && bubbles().length === 2),
  },
  {
    name: 'a scene chat opening a stored conversation',
    arrange: async (c) => {
      await c.notifier(learnChatProvider).sendMessage('写个周报', { scene: 'work_report' });
      const id = c.read(learnChatProvider).conversationId!;
      c.notifier(learnChatProvider).newConversation();
      return id;
    },
    route: (id) => ({
      method: 'GET',
      path: `/ai/conversations/${id}/`,
      wrongType: { path: 'data.messages.0.role', value: 1 },
    }),
    read: (id) => scene.openScene(report, id),
    failed: async () => {
      await waitFor(() => snackText() === '加载历史会话失败');
      await expect.element(page.getByText(report.greeting)).toBeVisible();
      await expect.element(scene.field()).toBeEnabled();
    },
    // Opened again, the page loads the conversation afresh.
    retry: async (id) => {
      await scene.leaveChat();
      await scene.openScene(report, id);
    },
    restored: () => waitFor(() => scene.bubbles()[0] === 'me:写个周报' && scene.bubbles().length === 2),
  },
];

describe.each(CHAT_READS)('$name', (drill) => {
  it.each(READ_FAULTS)('under $name shows its failure, and the conversation once it is read again', async (f) => {
    const { username } = await mount();
    const id = await drill.arrange(container!);
    const { wrongType, ...route } = drill.route(id);
    await memberFault(username, { ...route, ...f.rule(wrongType) });
    if (f.timesOut) fakeClock();
    await drill.read(id);
    if (f.timesOut) await vi.advanceTimersByTimeAsync(16_000);
    await drill.failed();

    await drill.retry(id);
    await drill.restored();
  });
});
