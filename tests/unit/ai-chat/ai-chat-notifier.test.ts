/*
 * Drives the chat state through a scripted service, so that each event of a reply lands exactly
 * when a test plays it. A test calls the notifier, plays events on the last reply the fake
 * recorded, and compares a snapshot of the state with what the page should show. Events change the
 * state synchronously, while quota figures and stored messages arrive through promises, so tests
 * wait for those with `settled` or with the promise they were given. Many cases are about overlap:
 * late events, a late quota answer, or a load overtaken by something newer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ProviderContainer } from '../../../src/core/state';
import { type AiChatNotifier, AiChatState, aiChatProvider, learnChatProvider } from '../../../src/providers/ai-chat';
import {
  AiChatMessage,
  chatContainer,
  FakeAiService,
  heldQuota,
  quota,
  type ScriptedReply,
  settled,
} from './chat-fakes';

/**
 * Set by `chat` for the running test. Tests that only build an `AiChatState` leave it undefined,
 * hence the optional disposal below and the casts further down.
 */
let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

/** The general chat over a fake service whose quota reads 3 of 50 unless told otherwise. */
async function chat(setUp: (fake: FakeAiService) => void = (f) => f.quotaAnswers.push(quota(3, 50))) {
  // The fake must be filled before the notifier exists, because creating the notifier already asks
  // for the quota. A test that passes its own `setUp` replaces the default answer altogether; with
  // nothing queued, the fake rejects the quota call.
  const fake = new FakeAiService();
  setUp(fake);
  container = chatContainer(fake);
  const c = container;
  const notifier = c.notifier(aiChatProvider);
  // Lets the first quota answer arrive, so that tests start from its figures and not from the
  // initial 0 of 100.
  await settled();
  // `state` is a function because a state is a snapshot: one kept in a variable does not follow
  // later events.
  return { fake, notifier, state: () => c.read(aiChatProvider) };
}

/** The messages as "role:content" texts. */
const texts = (s: AiChatState) => s.messages.map((m) => `${m.role}:${m.content}`);

/** What the page reads of the state, in one record. */
function summary(s: AiChatState) {
  // Each key is written even when its value is undefined, so `toMatchObject` can also assert that
  // there is no conversation id.
  return {
    messages: texts(s),
    isStreaming: s.isStreaming,
    streamingContent: s.streamingContent,
    error: s.error,
    pendingAction: s.pendingAction,
    conversationId: s.conversationId,
    quota: `${s.quotaUsed}/${s.quotaLimit}`,
  };
}

describe('AiChatState', () => {
  // What is left is the limit less the used count, held at zero: 100 - 120 gives -20 and -5 - 3
  // gives -8, and both come out as 0. Sending needs something left, no running reply and no load
  // under way.
  it.each<
    [string, Partial<Record<'used' | 'limit', number>> & { streaming?: boolean; loading?: boolean }, number, boolean]
  >([
    ['a fresh state', {}, 100, true],
    ['one left', { used: 49, limit: 50 }, 1, true],
    ['used up', { used: 100, limit: 100 }, 0, false],
    ['used above the limit', { used: 120, limit: 100 }, 0, false],
    ['a negative limit', { used: 3, limit: -5 }, 0, false],
    ['streaming', { streaming: true }, 100, false],
    ['loading a conversation', { loading: true }, 100, false],
  ])('%s: %i left, can send %s', (_label, f, remaining, canSend) => {
    // Keys that a row leaves out arrive as undefined, which `copyWith` takes as "keep", so the
    // first row really tests the initial figures.
    const s = AiChatState.initial.copyWith({
      quotaUsed: f.used,
      quotaLimit: f.limit,
      isStreaming: f.streaming,
      isLoadingHistory: f.loading,
    });
    expect([s.quotaRemaining, s.canSend]).toEqual([remaining, canSend]);
  });

  it('copyWith keeps what it is not given; the flags clear whatever is passed with them', () => {
    const s = AiChatState.initial.copyWith({ conversationId: 'c1', error: 'e', pendingAction: 'start_mining' });
    expect(summary(s.copyWith({ streamingContent: 'ab' }))).toMatchObject({
      conversationId: 'c1',
      error: 'e',
      pendingAction: 'start_mining',
      streamingContent: 'ab',
    });
    // The flags win even over a new value in the same call, while the conversation id, which has
    // no flag here, is carried along.
    const cleared = s.copyWith({ error: 'new', clearError: true, pendingAction: 'x', clearPendingAction: true });
    expect([cleared.error, cleared.pendingAction, cleared.conversationId]).toEqual([undefined, undefined, 'c1']);
    // An explicit undefined counts as "not given", so it cannot be used to empty a field; that is
    // what the flags are for.
    expect(s.copyWith({ conversationId: undefined }).conversationId).toBe('c1');
  });
});

describe('creation', () => {
  it('loads the quota at once', async () => {
    const { state } = await chat();
    expect([state().quotaUsed, state().quotaLimit, state().quotaRemaining]).toEqual([3, 50, 47]);
  });

  it('keeps 0 of 100 when the quota cannot be read, and lets the member send', async () => {
    // The empty `setUp` queues no answer, so the quota call rejects and the initial figures stay:
    // 100 - 0 leaves 100.
    const { state, notifier, fake } = await chat(() => undefined);
    expect([state().quotaRemaining, state().canSend]).toEqual([100, true]);
    // Not awaited, since this reply is never played to an end. The fake records it during the
    // call, so it can be counted on the next line.
    void notifier.sendMessage('你好');
    expect(fake.replies).toHaveLength(1);
  });

  it('gives the general and the scene chat each its own state and quota', async () => {
    // The fake hands out queued answers in the order of the calls: the general chat is created
    // first and takes 3 of 50, and the scene chat, created below, gets 7 of 50.
    const { fake, notifier } = await chat((f) => f.quotaAnswers.push(quota(3, 50), quota(7, 50)));
    const learn = (container as ProviderContainer).notifier(learnChatProvider);
    await settled();
    void notifier.sendMessage('你好');
    // The meta event raises the general chat's count from 3 to 4; the scene chat must still show 7
    // and no messages.
    fake.reply.meta('c-general', 4, 50).content('a').done();
    const general = (container as ProviderContainer).read(aiChatProvider);
    const scene = (container as ProviderContainer).read(learnChatProvider);
    expect(learn).not.toBe(notifier);
    expect([texts(general), general.conversationId, general.quotaUsed]).toEqual([
      ['user:你好', 'assistant:a'],
      'c-general',
      4,
    ]);
    expect([texts(scene), scene.conversationId, scene.quotaUsed]).toEqual([[], undefined, 7]);
  });
});

describe('a reply', () => {
  // Each row plays one ending. Partial text is kept when the stream merely closes, but dropped on
  // an error event or a read failure. A reply without text adds no empty bubble, and the meta
  // figures replace the loaded ones as they are, so 3/50 becomes 0/100 in the third row.
  it.each<[string, (r: ScriptedReply) => unknown, Partial<ReturnType<typeof summary>>]>([
    [
      'meta, two pieces and done',
      (r) => r.meta('c1', 4, 50).content('ab', 'cd').done(),
      { messages: ['user:你好', 'assistant:abcd'], conversationId: 'c1', quota: '4/50', streamingContent: '' },
    ],
    ['done without any content', (r) => r.done(), { messages: ['user:你好'] }],
    ['a meta line without figures', (r) => r.meta('c1', 0, 100).done(), { quota: '0/100', conversationId: 'c1' }],
    [
      'an "error" line',
      (r) => r.content('ab').error('服务繁忙'),
      { messages: ['user:你好'], error: '服务繁忙', streamingContent: '' },
    ],
    ['a failure while reading', (r) => r.content('ab').fail(), { messages: ['user:你好'], error: '发送失败，请重试' }],
    ['a close without done', (r) => r.content('ab').close(), { messages: ['user:你好', 'assistant:ab'] }],
    [
      'an action, then an error',
      (r) => r.action('start_mining').error('连接失败，请检查网络'),
      { pendingAction: 'start_mining', error: '连接失败，请检查网络' },
    ],
  ])('%s', async (_label, play, expected) => {
    const { notifier, fake, state } = await chat();
    let ended = false;
    // Only fulfilment is handled, so `ended` also proves that the promise resolves, and does not
    // reject, when the reply fails.
    void notifier.sendMessage('你好').then(() => {
      ended = true;
    });
    // The user's message and the streaming flag are already there before the first event.
    expect(summary(state())).toMatchObject({ messages: ['user:你好'], isStreaming: true, streamingContent: '' });
    play(fake.reply);
    await settled();
    expect(summary(state())).toMatchObject({ isStreaming: false, ...expected });
    expect(ended).toBe(true);
  });

  it('shows the text as it grows, one change per event', async () => {
    const { notifier, fake, state } = await chat();
    const seen: string[] = [];
    // Listening starts before the send, so the first entry is the empty text set by sending
    // itself. After that each piece causes one notification with the whole text so far, not just
    // the new piece.
    (container as ProviderContainer).listen(aiChatProvider, (_prev, next) => seen.push(next.streamingContent));
    void notifier.sendMessage('你好');
    fake.reply.content('你', '好', '呀');
    expect(seen).toEqual(['', '你', '你好', '你好呀']);
    expect(state().isStreaming).toBe(true);
  });

  it('does nothing while it cannot send', async () => {
    const { notifier, fake, state } = await chat((f) => f.quotaAnswers.push(quota(50, 50)));
    // With 50 of 50 used nothing is left, so the call returns without asking for a reply and can
    // be awaited here.
    await notifier.sendMessage('你好');
    expect([fake.replies.length, texts(state())]).toEqual([0, []]);
  });

  it('clears an old error when sent, and keeps a pending action', async () => {
    const { notifier, fake, state } = await chat();
    void notifier.sendMessage('挖矿');
    fake.reply.action('start_mining').error('服务繁忙');
    // The error has already ended the first reply synchronously, so this second send is accepted
    // without waiting. The action stays pending because the member has not dealt with it yet.
    void notifier.sendMessage('再来');
    expect([state().error, state().pendingAction]).toEqual([undefined, 'start_mining']);
  });

  it('drops a quota answer that comes after the reply reported the quota', async () => {
    const held = heldQuota();
    // The quota answer is still pending when `chat` returns, so the state shows 0 of 100 and
    // sending is allowed.
    const { notifier, fake, state } = await chat((f) => f.quotaAnswers.push(held.answer));
    void notifier.sendMessage('你好');
    fake.reply.meta('c1', 5, 50);
    // This older figure arrives last; if it were applied, the count would fall back from 5 to 2.
    held.release(2, 50);
    await settled();
    expect(state().quotaUsed).toBe(5);
  });
});

describe('stopping, starting over and reopening', () => {
  it('stop keeps a partial text marked as stopped; later events of that reply change nothing', async () => {
    const { notifier, fake, state } = await chat();
    void notifier.sendMessage('你好');
    const reply = fake.reply.meta('c1', 4, 50).action('start_mining').content('abc');
    notifier.cancelStreaming();
    expect(reply.cancelled).toBe(true);
    // The fake delivers these although the reply was cancelled. If the notifier still listened, a
    // second assistant message would appear.
    reply.content('zz').done();
    expect(summary(state())).toMatchObject({
      messages: ['user:你好', 'assistant:abc _(已停止)_'],
      isStreaming: false,
      pendingAction: 'start_mining',
      quota: '4/50',
    });
  });

  it('stop before any text adds nothing, and does nothing when idle', async () => {
    const { notifier, state } = await chat();
    void notifier.sendMessage('你好');
    notifier.cancelStreaming();
    const after = state();
    // The second stop finds no reply running and must leave the state equal to the snapshot taken
    // after the first.
    notifier.cancelStreaming();
    expect([texts(after), after.isStreaming, state()]).toEqual([['user:你好'], false, after]);
  });

  it('a new conversation stops the reply without its partial text and reads the quota again', async () => {
    // The first answer serves the creation, the second the new read that starting over triggers.
    const { notifier, fake, state } = await chat((f) => f.quotaAnswers.push(quota(3, 50), quota(4, 50)));
    void notifier.sendMessage('你好');
    const reply = fake.reply.meta('c1', 4, 50).content('ab');
    notifier.newConversation();
    reply.content('cd').done();
    // Checked before the second quota answer arrives, so the count shows the initial 0/100 and not
    // the 4/50 that the dropped reply had reported.
    expect(summary(state())).toMatchObject({
      messages: [],
      isStreaming: false,
      conversationId: undefined,
      quota: '0/100',
    });
    await settled();
    expect([fake.quotaCalls, state().quotaUsed]).toEqual([2, 4]);
  });

  it('reopening during a reply drops it at once; the old reply never reaches the loaded conversation', async () => {
    const { notifier, fake, state } = await chat();
    void notifier.sendMessage('你好');
    const old = fake.reply.content('ab');
    // Queued before the load, because the fake takes its answer when it is asked and rejects if
    // there is none.
    fake.messageAnswers.push([AiChatMessage.user('旧问题'), AiChatMessage.assistant('旧回答')]);
    const loading = notifier.loadConversation('c-old');
    expect(summary(state())).toMatchObject({ isStreaming: false, streamingContent: '' });
    expect(state().isLoadingHistory).toBe(true);
    old.meta('c-new', 4, 50).content('cd').done();
    // Until the stored messages arrive the old ones stay visible, and the late meta event changes
    // neither the id nor the 3/50.
    expect(summary(state())).toMatchObject({ messages: ['user:你好'], conversationId: undefined, quota: '3/50' });
    await loading;
    expect(summary(state())).toMatchObject({ messages: ['user:旧问题', 'assistant:旧回答'], conversationId: 'c-old' });
    expect(state().isLoadingHistory).toBe(false);
    void notifier.sendMessage('接着聊');
    // Shows that the next message continues the reopened conversation. `toEqual` treats an
    // undefined key like an absent one, so the other two need not be present.
    expect(fake.reply.options).toEqual({ conversationId: 'c-old', imageBase64: undefined, scene: undefined });
  });

  it('a failed reopening keeps what was there and says so', async () => {
    const { notifier, fake, state } = await chat();
    void notifier.sendMessage('你好');
    fake.reply.meta('c1', 4, 50).content('a').done();
    // The fake throws a queued `Error`. The load still resolves, and the failure shows only as
    // text in the state.
    fake.messageAnswers.push(new Error('404'));
    await notifier.loadConversation('gone');
    expect(summary(state())).toMatchObject({
      messages: ['user:你好', 'assistant:a'],
      conversationId: 'c1',
      error: '加载历史会话失败',
      isStreaming: false,
    });
    expect(state().isLoadingHistory).toBe(false);
  });

  it('a new conversation while one loads wins over the load', async () => {
    const { notifier, fake, state } = await chat();
    fake.messageAnswers.push([AiChatMessage.user('旧问题')]);
    const loading = notifier.loadConversation('c-old');
    // The load has its answer queued but has not taken it in yet; when it finishes it must neither
    // fill the emptied chat nor leave the loading flag set.
    notifier.newConversation();
    await loading;
    expect([texts(state()), state().conversationId, state().isLoadingHistory]).toEqual([[], undefined, false]);
  });

  it('another member finds the chat empty, and the old reply is gone', async () => {
    const { notifier, fake } = await chat();
    void notifier.sendMessage('你好');
    const reply = fake.reply.content('ab');
    // Resetting the scope cancels the running reply, and the read below then finds an empty state
    // that the late `done` cannot reach.
    (container as ProviderContainer).resetScope('member');
    expect(reply.cancelled).toBe(true);
    reply.done();
    expect(texts((container as ProviderContainer).read(aiChatProvider))).toEqual([]);
  });
});

describe('a local action', () => {
  const run = (notifier: AiChatNotifier, action: () => Promise<string>) => notifier.executeLocalAction(action);

  it.each<[string, () => Promise<string>, string]>([
    ['its text as the answer', async () => '✅ 已自动启动 1 座矿山！', '✅ 已自动启动 1 座矿山！'],
    ['a failure as the fixed text', async () => Promise.reject(new Error('x')), '操作遇到问题，请稍后重试。'],
  ])('shows the confirmation, the waiting bubble, then %s', async (_label, action, answer) => {
    const { notifier, fake, state } = await chat();
    // The promise executor runs synchronously, so `release` is set before it is used, which the
    // `!` tells the type checker.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // The action starts only once the gate opens, so the waiting state can be checked first and
    // the failing row creates its rejection only when someone handles it.
    const running = run(notifier, () => gate.then(action));
    expect(summary(state())).toMatchObject({ messages: ['user:已确认，正在启动挖矿...'], isStreaming: true });
    release();
    await running;
    expect(summary(state())).toMatchObject({
      messages: ['user:已确认，正在启动挖矿...', `assistant:${answer}`],
      isStreaming: false,
    });
    // A local action never asks the assistant service for a reply.
    expect(fake.replies).toHaveLength(0);
  });

  it('does nothing while a reply streams', async () => {
    const { notifier, state } = await chat();
    void notifier.sendMessage('你好');
    let ran = false;
    await run(notifier, async () => {
      ran = true;
      return 'x';
    });
    // Neither the action nor its confirmation message gets through.
    expect([ran, texts(state())]).toEqual([false, ['user:你好']]);
  });

  it('overtaken by a newer reply, still adds its answer but leaves that reply streaming', async () => {
    const { notifier, fake, state } = await chat();
    let release!: (text: string) => void;
    // `release` is assigned only when the action is called, and it is used below without an await
    // in between, so this test relies on `executeLocalAction` calling the action synchronously.
    const running = run(notifier, () => new Promise<string>((r) => (release = r)));
    notifier.cancelStreaming();
    void notifier.sendMessage('你好');
    fake.reply.content('ab');
    release('报告');
    await running;
    // The answer lands after the newer question, but the streaming flag and the growing text
    // belong to the newer reply, so the finished action must not clear them.
    expect(summary(state())).toMatchObject({
      messages: ['user:已确认，正在启动挖矿...', 'user:你好', 'assistant:报告'],
      isStreaming: true,
      streamingContent: 'ab',
    });
    fake.reply.done();
    expect(texts(state()).at(-1)).toBe('assistant:ab');
  });
});
