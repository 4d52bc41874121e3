// The scene chat against the double, pushed through the app's page registry, each test as a member of its own.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { overrideWithValue, type ProviderContainer } from '../../../src/core/state';
import { elderScenes, type LearnScene, lookupLifeScene, lookupWorkScene } from '../../../src/data/models/ai-chat';
import { speechRecognizerProvider } from '../../../src/platform/speech-recognizer';
import { FakeSpeechRecognizer } from '../../../src/platform/speech-recognizer.fake';
import { learnChatProvider } from '../../../src/providers/ai-chat';
import { control } from '../support/mount';
import {
  bubbles,
  button,
  chatPage,
  chooseInFileChooser,
  drawnPicture,
  fault,
  field,
  fieldElement,
  holdFileChooser,
  lastChatRequest,
  leaveChat,
  mountStack,
  openScene,
  pageReplyEnded,
  pill,
  sendTyped,
  snackText,
  streamingBubble,
  streamMode,
  styleOf,
  waitFor,
} from './learn-chat-support';

const recipe = lookupLifeScene('daily_recipe')!;
/**
 * A wrong id gives undefined despite the `!`, and shows up as a TypeError at the first field read
 * from the scene.
 */
const lookupElderScene = (id: string): LearnScene => elderScenes.find((s) => s.id === id)!;
/**
 * Computed colours come back in the rgb() form, so the expected ones are written that way.
 */
const VIOLET = 'rgb(108, 99, 255)';

/**
 * Kept outside the tests so that the hook below can dispose of it even when a test fails halfway.
 */
let container: ProviderContainer | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  // Unmounting comes before disposing, so no mounted page is left reading from a disposed
  // container.
  await cleanup();
  container?.dispose();
  container = undefined;
});

/**
 * Passes everything on to `mountStack` and notes the container for the clean-up above; a test
 * calling `mountStack` directly would leave its container undisposed.
 */
async function mount(...args: Parameters<typeof mountStack>) {
  const mounted = await mountStack(...args);
  container = mounted.container;
  return mounted;
}

describe('a scene chat', () => {
  it('greets with the scene, fills a starter to complete, sends another and draws the reply formatted', async () => {
    const { username, clipboard } = await mount();
    await openScene(recipe);
    await waitFor(() => pill() === '50次');
    expect(styleOf('.ov-chat__title').color).toBe(VIOLET);
    await expect.element(page.getByText(recipe.greeting)).toBeVisible();
    await expect.element(page.getByText('支持拍照 / 上传图片直接分析')).toBeVisible();
    await expect.element(page.getByText('你可以这样开始：')).toBeVisible();
    const starters = [...chatPage().querySelectorAll('.ov-scene-starter')].map((s) => s.textContent);
    expect(starters).toEqual(['家里有这些食材：\n', '今天想吃个简单快手菜', '有什么素菜推荐？']);
    expect(fieldElement()!.placeholder).toBe(recipe.inputHint);

    // The starter's text ends in a line break, which the accessible name drops, so the query
    // leaves it out. The tap puts the text, break included, in the field and sends nothing.
    await page.getByRole('button', { name: '家里有这些食材：' }).click();
    await waitFor(() => document.activeElement === fieldElement());
    expect(fieldElement()!.value).toBe('家里有这些食材：\n');
    expect(bubbles()).toEqual([]);

    // The reply stops coming halfway, so its growing form can be looked at.
    await streamMode(username, { mode: 'stall', times: 1 });
    // This starter goes out at once, and the text left in the field by the first one is cleared
    // with it.
    await page.getByRole('button', { name: '有什么素菜推荐？' }).click();
    expect(fieldElement()!.value).toBe('');
    // Waits for a drawn heading and not just for the bubble: before that, the missing '###' below
    // would prove nothing.
    await waitFor(() => streamingBubble()?.querySelector('.ov-md__heading') != null);
    expect(streamingBubble()!.textContent).not.toContain('###');
    // While it streams: the stop button alone, the field shut, a ring in the send button; photo and voice still on.
    expect(bubbles()).toEqual(['me:有什么素菜推荐？']);
    // The button for a new conversation is away while a reply streams; `pageReplyEnded` relies on
    // its return.
    expect(chatPage().querySelector('[aria-label="新对话"]')).toBeNull();
    await expect.element(field()).toBeDisabled();
    expect(fieldElement()!.placeholder).toBe('正在回复...');
    expect(chatPage().querySelector('.ov-chat-input__send ion-spinner')).not.toBeNull();
    expect(styleOf('.ov-chat-bubble--streaming .ov-reply-cursor').width).toBe('8px');
    await expect.element(button('添加图片')).toBeEnabled();
    await button('停止生成').click();
    await pageReplyEnded();
    // A stopped reply stays as a finished message with the marker at its end, and the marker's
    // underscores show as plain text.
    expect(bubbles()[1]!.endsWith(' _(已停止)_')).toBe(true);

    await sendTyped('有什么素菜推荐？');
    await pageReplyEnded();
    // Index 3, because the list now holds the first question, its stopped reply, the same question
    // again and the full reply.
    const reply = bubbles()[3]!;
    // The heading and the paragraph after it run together here, as `textContent` puts no break
    // between blocks.
    expect(reply.startsWith('ai:今天吃什么关于「有什么素菜推荐？」')).toBe(true);
    expect(reply).not.toContain('**');
    expect(reply).not.toContain('`');
    // This list holds replies without questions, so the full reply, fourth among the bubbles, is
    // at index 1.
    const answer = chatPage().querySelectorAll('.ov-chat-bubble--assistant')[1]!;
    const look = (selector: string) => getComputedStyle(answer.querySelector(selector)!);
    expect([look('.ov-md__heading').fontSize, look('.ov-md__heading').fontWeight]).toEqual(['15px', '700']);
    expect([look('.ov-md__bold').fontWeight, answer.querySelector('.ov-md__bold')!.textContent]).toEqual([
      '700',
      '番茄炒蛋',
    ]);
    expect(look('.ov-md__code').fontFamily).toBe('monospace');
    expect([...answer.querySelectorAll('.ov-md__label')].map((l) => l.textContent)).toEqual(['1. ', '2. ', '3. ']);
    expect(answer.querySelectorAll('.ov-md__dot')).toHaveLength(2);
    expect(look('.ov-md').fontSize).toBe('14px');

    const seen = await lastChatRequest(username);
    // The conversation id is there because the stopped exchange had already opened a conversation;
    // a first message goes without one. The keys are compared in order.
    expect([seen.keys, seen.body.scene]).toEqual([['message', 'conversation_id', 'scene'], 'daily_recipe']);
    // Two messages went out, the stopped one and the complete one, and both count: 50 − 2 = 48.
    expect(pill()).toBe('48次');

    // The copy under the reply takes its text as it came, markers and all.
    await page.getByRole('button', { name: '复制' }).last().click();
    await waitFor(() => clipboard.text !== null);
    expect(clipboard.text).toContain('**番茄炒蛋**');
    await waitFor(() => snackText() === '已复制');
    expect(document.querySelector<HTMLIonToastElement>('ion-toast.ov-snack')?.duration).toBe(1000);

    // Opening the scene again starts afresh.
    await leaveChat();
    await openScene(recipe);
    await expect.element(page.getByText(recipe.greeting)).toBeVisible();
    // The container outlives the page and still held four messages, so an empty list shows that
    // they were cleared between leaving and opening again.
    expect(bubbles()).toEqual([]);
  });
});

describe('a photo', () => {
  // Installed anew for each test, since `restoreAllMocks` in the hook at the top takes the spy
  // away again.
  beforeEach(holdFileChooser);

  it('picked from the gallery shows its preview and hint; sent alone, the bubble shows it and the reply takes it', async () => {
    const { username } = await mount();
    await openScene(recipe);
    await button('添加图片').click();
    await expect.element(button('拍照')).toBeVisible();
    await button('从相册选择').click();
    // Just the width is over 1024. The factor 1024 / 2000 = 0.512 takes the height from 1000 to
    // 512, so the size checked below also shows that the proportions hold.
    await chooseInFileChooser(await drawnPicture(2000, 1000));
    await expect.element(page.getByText('图片已选择')).toBeVisible();
    expect(fieldElement()!.placeholder).toBe('补充说明（可选）');

    // Removed, the scene's hint is back; picked again for the message.
    await button('移除图片').click();
    await waitFor(() => chatPage().querySelector('.ov-scene-preview') === null);
    expect(fieldElement()!.placeholder).toBe(recipe.inputHint);
    await button('添加图片').click();
    await button('从相册选择').click();
    await chooseInFileChooser(await drawnPicture(2000, 1000));
    await expect.element(page.getByText('图片已选择')).toBeVisible();

    await button('发送').click();
    await waitFor(() => chatPage().querySelector('.ov-scene-preview') === null);
    await pageReplyEnded();
    const photo = chatPage().querySelector<HTMLImageElement>('.ov-chat-bubble--user img')!;
    // `complete` is also true for an image that failed to load, so the width is needed to know
    // that it was decoded.
    await waitFor(() => photo.complete && photo.naturalWidth > 0);
    // Scaled into 1024 × 1024 and drawn 200 wide; no text under it.
    expect([photo.naturalWidth, photo.naturalHeight, photo.getBoundingClientRect().width]).toEqual([1024, 512, 200]);
    expect(bubbles()[0]).toBe('me:[图]');
    expect(bubbles()[1]).toContain('📷 已收到你的图片（JPEG');
    expect(fieldElement()!.placeholder).toBe(recipe.inputHint);

    const seen = await lastChatRequest(username);
    // No conversation id, this being the first message. The text is sent although it is empty.
    expect(seen.keys).toEqual(['message', 'scene', 'image_base64']);
    // The double describes the picture by its kind instead of keeping the string. The file drawn
    // was a PNG, so 'jpeg' shows that it was encoded again before sending.
    expect([seen.body.message, (seen.body.image_base64 as { kind: string }).kind]).toEqual(['', 'jpeg']);
  });

  it('stays attached while a starter goes out, and goes with the next message', async () => {
    const { username } = await mount();
    await openScene(recipe);
    await button('添加图片').click();
    await button('拍照').click();
    await chooseInFileChooser(await drawnPicture(300, 300));
    await expect.element(page.getByText('图片已选择')).toBeVisible();
    await page.getByRole('button', { name: '今天想吃个简单快手菜' }).click();
    await pageReplyEnded();
    // The starter's request has no picture in it, though one is attached.
    expect((await lastChatRequest(username)).keys).toEqual(['message', 'scene']);
    await expect.element(page.getByText('图片已选择')).toBeVisible();

    await sendTyped('  这是什么菜？  ');
    await pageReplyEnded();
    const seen = await lastChatRequest(username);
    // The picture goes along this time, in the conversation the starter opened, and the spaces
    // around the typed text are trimmed.
    expect([seen.keys, seen.body.message]).toEqual([
      ['message', 'conversation_id', 'scene', 'image_base64'],
      '这是什么菜？',
    ]);
    // Index 2 follows the starter's message and its reply.
    expect(bubbles()[2]).toBe('me:[图]这是什么菜？');
  });
});

/** Stands in for the browser's speech recognition: it starts at once and says what the test gives it. */
class ScriptedRecognition extends EventTarget {
  /**
   * The code under test creates the recogniser itself, so this is how a test gets hold of it. It
   * is not reset between tests: read it after the page has begun to listen, or it may be an
   * earlier test's.
   */
  static latest: ScriptedRecognition | undefined;
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  constructor() {
    super();
    ScriptedRecognition.latest = this;
  }
  start() {
    // Sent in a microtask, after `start` has returned, so a listener added right after the call
    // still hears it.
    queueMicrotask(() => this.dispatchEvent(new Event('start')));
  }
  stop() {
    queueMicrotask(() => this.dispatchEvent(new Event('end')));
  }
  abort() {
    // Ends like `stop`, with an 'end' event and no 'error'.
    this.stop();
  }
  /** Hears `words` partly, then finally, and ends. */
  say(words: string) {
    // Follows the nesting of the Web Speech API: `results` is a list of results, and a result is a
    // list of alternatives that carries `isFinal` itself.
    const result = (text: string, isFinal: boolean) =>
      Object.assign(new Event('result'), { results: [Object.assign([{ transcript: text }], { isFinal })] });
    // '番茄炒蛋怎么做' arrives as '番茄', not final, then whole and final. All three events go out before
    // `say` returns.
    this.dispatchEvent(result(words.slice(0, 2), false));
    this.dispatchEvent(result(words, true));
    this.dispatchEvent(new Event('end'));
  }
}

/**
 * Looked up afresh at each call, so a button drawn again is still found.
 */
const micButton = () => chatPage().querySelector<HTMLElement>('[aria-label="语音输入"]')!;
const micOn = () => micButton().getAttribute('aria-pressed') === 'true';

describe('dictation in the browser', () => {
  // `restoreAllMocks` does not undo `stubGlobal`, so the stubbed globals need a clean-up of their
  // own.
  afterEach(() => vi.unstubAllGlobals());

  it('asks for the microphone, shows the red mic while it listens and puts the final text in the field', async () => {
    vi.stubGlobal('SpeechRecognition', ScriptedRecognition);
    // An empty stream counts as permission granted, so no browser prompt can hold up the test.
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockResolvedValue(new MediaStream());
    await mount();
    await openScene(recipe);
    await field().fill('随便打的字');
    await button('语音输入').click();
    await waitFor(micOn);
    expect(getComputedStyle(micButton().querySelector('ion-icon')!).color).toBe('rgb(232, 64, 64)');
    expect(fieldElement()!.placeholder).toBe('正在聆听...');
    expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledWith({ audio: true });
    expect(ScriptedRecognition.latest!.lang).toBe(navigator.language);

    ScriptedRecognition.latest!.say('番茄炒蛋怎么做');
    // The dictated words replace the typed '随便打的字'; they are not added to it.
    await waitFor(() => fieldElement()!.value === '番茄炒蛋怎么做');
    await waitFor(() => !micOn() && document.activeElement === fieldElement());
    expect(getComputedStyle(micButton().querySelector('ion-icon')!).color).toBe(VIOLET);
  });

  // The cases carry functions to be run inside the test. Stubs set while this table is built would
  // be in place for earlier tests and gone after the first clean-up.
  it.each<[string, () => void]>([
    [
      'without speech recognition in the browser',
      () => {
        // Both names have to go, as some browsers offer the API just under the prefixed one.
        vi.stubGlobal('SpeechRecognition', undefined);
        vi.stubGlobal('webkitSpeechRecognition', undefined);
      },
    ],
    [
      'with the microphone refused',
      () => {
        vi.stubGlobal('SpeechRecognition', ScriptedRecognition);
        // The error browsers reject with when the user refuses the microphone.
        vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockRejectedValue(new DOMException('', 'NotAllowedError'));
      },
    ],
  ])('%s, every tap says dictation cannot be had', async (_case, arrange) => {
    arrange();
    await mount();
    await openScene(recipe);
    // The newest snack bar as an element. Both taps give the same text, so a different element is
    // what shows that the second tap was answered.
    const toast = () => [...document.querySelectorAll<HTMLIonToastElement>('ion-toast.ov-snack')].at(-1);
    await button('语音输入').click();
    await waitFor(() => snackText() === '语音识别不可用，请检查麦克风权限');
    const first = toast();
    expect(first?.duration).toBe(4000);
    // The snack bar lies over the input bar; the tap goes to the button all the same.
    micButton().click();
    await waitFor(() => toast() !== first && snackText() === '语音识别不可用，请检查麦克风权限');
    expect(micOn()).toBe(false);
  });
});

describe('the voice button', () => {
  it('follows the recogniser: on while it listens, off when stopped, ended by itself or failed', async () => {
    const speech = new FakeSpeechRecognizer();
    await mount([overrideWithValue(speechRecognizerProvider, speech)]);
    await openScene(recipe);
    await field().fill('保留的字');

    await button('语音输入').click();
    await waitFor(micOn);
    // Takes the two callbacks out, which leaves plain settings that can be compared as a whole.
    const { onFinalResult: _r, onStatus: _s, ...settings } = speech.dictations[0]!;
    expect(settings).toEqual({ partialResults: true, pauseForMs: 4000, listenForMs: 30_000 });
    await button('语音输入').click();
    await waitFor(() => !micOn());
    // Counts calls to stop. Of the dictations below, those that end by themselves, fail or hear
    // something add none, which is why the last check expects 2: this tap and leaving the page.
    expect(speech.stopped).toBe(1);

    // Ready once: the next taps only listen.
    await button('语音输入').click();
    await waitFor(micOn);
    speech.endByItself();
    await waitFor(() => !micOn());
    await button('语音输入').click();
    await waitFor(micOn);
    speech.fail();
    await waitFor(() => !micOn());
    await button('语音输入').click();
    await waitFor(micOn);
    // An empty final result ends the dictation and leaves the typed text alone.
    speech.hear('');
    await waitFor(() => !micOn());
    // Four dictations have run on a single initialisation.
    expect([speech.initialized, fieldElement()!.value]).toEqual([1, '保留的字']);

    speech.failListen = true;
    await button('语音输入').click();
    // Four dictations came before, so the refused one is the fifth; it is recorded although
    // listening fails. The count is waited for because nothing on the page changes: the mic stays
    // off and no message appears.
    await waitFor(() => speech.dictations.length === 5);
    expect([micOn(), snackText()]).toEqual([false, '']);

    // A dictation does not outlive its page.
    speech.failListen = false;
    await button('语音输入').click();
    await waitFor(micOn);
    // Left while the mic is on, so the page itself has to stop the recogniser.
    await leaveChat();
    expect([speech.stopped, speech.isListening]).toEqual([2, false]);
  });
});

describe('an elder scene', () => {
  it('speaks politely in larger text and green, and a reply asking for mining asks here too', async () => {
    await mount();
    const medicine = lookupElderScene('medicine');
    await openScene(medicine);
    await expect.element(page.getByText('您可以这样开始：')).toBeVisible();
    expect(styleOf('.ov-chat__title').color).toBe('rgb(29, 185, 90)');
    expect(styleOf('.ov-scene-welcome__greeting').fontSize).toBe('18px');
    expect(styleOf('.ov-scene-starter').fontSize).toBe('16.8px');
    await expect.element(page.getByText('支持拍照 / 上传图片直接分析')).toBeVisible();

    await sendTyped('帮我挖矿');
    await pageReplyEnded();
    await expect.element(page.getByRole('alertdialog', { name: '⛏️ 自动挖矿' })).toBeVisible();
    // Looked up in the whole document, not through `styleOf`, which searches inside the chat page.
    expect(getComputedStyle(document.querySelector('.ov-mining-confirm .ov-question__body')!).fontSize).toBe('16.8px');
    // The body text outgrows a small heading here.
    const answer = chatPage().querySelector('.ov-chat-bubble--assistant')!;
    // 1.2 times the 14px that replies have in the recipe scene; the heading keeps the 15px it has
    // there.
    expect(getComputedStyle(answer.querySelector('.ov-md')!).fontSize).toBe('16.8px');
    expect(getComputedStyle(answer.querySelector('.ov-md__heading')!).fontSize).toBe('15px');
    await button('取消').click();
    await waitFor(() => document.querySelector('.ov-mining-confirm') === null);
    // Cancelling has to clear the request from the state as well as close the dialog.
    expect(container!.read(learnChatProvider).pendingAction).toBeUndefined();
  });
});

describe('a stored conversation', () => {
  it('opens with its messages, dropping a reply still streaming, and the next message goes on in it', async () => {
    const { container: c, username } = await mount();
    const chat = () => c.notifier(learnChatProvider);
    // Sent through the notifier with no chat page open, which gives the double a conversation to
    // store.
    await chat().sendMessage('房租太贵了', { scene: 'save_money' });
    // Read before `newConversation`, while the state still points at this conversation.
    const id = c.read(learnChatProvider).conversationId!;
    chat().newConversation();
    // Another scene's reply still coming in when the stored one opens.
    await streamMode(username, { mode: 'stall', times: 1 });
    // Not awaited, since the stalled reply would hold the test here.
    void chat().sendMessage('加班不给钱', { scene: 'work_law' });
    // Some text must have come in, or there would be no streaming reply for the opening to drop.
    await waitFor(() => c.read(learnChatProvider).streamingContent !== '');

    // The delay leaves half a second in which the page is open and the stored messages are not in
    // yet.
    await fault(username, { method: 'GET', path: `/ai/conversations/${id}/`, delayMs: 500 });
    const saveMoney = lookupLifeScene('save_money')!;
    await openScene(saveMoney, id);
    expect(chatPage().querySelector('.ov-chat__name')!.textContent).toBe('💰 精打细算');
    expect(styleOf('.ov-chat__title').color).toBe(VIOLET);
    // The stalled reply is gone at once; its question shows until the stored messages are in.
    expect(streamingBubble()).toBeNull();
    // Until the load is done the first bubble is the other scene's question, so its text tells
    // when the stored messages have taken over.
    await waitFor(() => bubbles()[0] === 'me:房租太贵了');
    expect(bubbles()).toHaveLength(2);
    expect(bubbles().join()).not.toContain('加班');

    await sendTyped('还有别的办法吗？');
    await pageReplyEnded();
    const seen = await lastChatRequest(username);
    // The id and the scene are those of the stored conversation, not of the 'work_law' chat that
    // was running just before.
    expect([seen.keys, seen.body.conversation_id, seen.body.scene]).toEqual([
      ['message', 'conversation_id', 'scene'],
      id,
      'save_money',
    ]);
    // Index 2 comes after the stored question and reply. `slice` gives an empty list if the
    // message is missing, so the comparison fails with a readable difference.
    expect(bubbles().slice(2, 3)).toEqual(['me:还有别的办法吗？']);
  });

  it('shows the scene welcome while it loads when the chat was empty, and says so when it cannot load', async () => {
    const { container: c, username } = await mount();
    await c.notifier(learnChatProvider).sendMessage('写个周报', { scene: 'work_report' });
    const id = c.read(learnChatProvider).conversationId!;
    c.notifier(learnChatProvider).newConversation();
    const report = lookupWorkScene('work_report')!;

    // With the chat emptied above, the delay makes the welcome visible before the messages replace
    // it.
    await fault(username, { method: 'GET', path: `/ai/conversations/${id}/`, delayMs: 500 });
    await openScene(report, id);
    await expect.element(page.getByText(report.greeting)).toBeVisible();
    await waitFor(() => bubbles()[0] === 'me:写个周报');

    await leaveChat();
    // The same request now fails, with the messages of the first opening still in the state.
    await fault(username, { method: 'GET', path: `/ai/conversations/${id}/`, status: 500, body: { error: '坏了' } });
    await openScene(report, id);
    await waitFor(() => snackText() === '加载历史会话失败');
    // The failed load leaves the messages already there in place.
    expect(bubbles()[0]).toBe('me:写个周报');
  });
});

describe('when the day is used up', () => {
  it('the bar is only the notice, the count 0次, and a starter sends nothing', async () => {
    const { username } = await mount();
    // Set before the scene opens, so the page starts with the day's 50 used up: 50 − 50 = 0.
    await control(`ai/members/${username}/quota`, { used: 50 });
    await openScene(recipe);
    await expect.element(page.getByText('今日免费对话次数已用完，明天再来吧 🌙')).toBeVisible();
    // The field and the mic are gone from the page, not merely disabled.
    expect([pill(), fieldElement(), chatPage().querySelector('[aria-label="语音输入"]')]).toEqual(['0次', null, null]);
    expect(chatPage().querySelector('[aria-label="添加图片"]')).toBeNull();
    // The starters stay on the page and can still be tapped.
    await page.getByRole('button', { name: '有什么素菜推荐？' }).click();
    expect(bubbles()).toEqual([]);
    // The double lists the requests of all members together, hence the filter by name. Asking it
    // also catches a message sent without a bubble being drawn.
    const { requests } = (await (await fetch('/api/v1/__control/ai/requests')).json()) as {
      requests: Array<{ username: string }>;
    };
    expect(requests.filter((r) => r.username === username)).toEqual([]);
  });
});
