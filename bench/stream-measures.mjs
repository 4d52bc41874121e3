// The bench's measures of the assistant's chats and the market: a long reply streamed into each chat, the
// market's listings scrolled to their end, and the heap over many visits of the scene chat while a reply goes on
// streaming in the background. Same pages, throttling and windows as the other measures.
import { touchDrag } from './harness.mjs';
import { heapOverCycles, measured, paintedAt, settledShell, signedIn, watch } from './measures.mjs';
import { mainThreadSummary } from './trace.mjs';

const WAIT = 120_000;

/**
 * A reply of `chars` characters in the light Markdown of the scene chat (headings, numbered items with bold,
 * bullets with code, paragraphs and gaps), ending in "（完）" so its last paint can be told apart.
 */
export function longReply(chars) {
  const lines = [];
  let length = 0;
  const add = (line) => {
    lines.push(line);
    length += line.length + 1;
  };
  for (let part = 1; length < chars; part++) {
    add(`### 第${part}部分：学习方法`);
    add(`${part}. **先读题**：把题目里的已知条件和问题都圈出来，再想一想它们之间有什么关系。`);
    add(`- 小提示：遇到不会的词先查一查，比如 \`分数\`、\`面积\` 和 \`速度\` 的意思。`);
    add('做完以后把答案代回题目里检查一遍，看看是不是每个条件都用上了，这样就不容易出错。');
    add('');
  }
  const text = lines.join('\n');
  return `${text.slice(0, chars - 4)}\n（完）`;
}

/** A tap on a button of the page found by its accessible name, once it can be tapped. */
async function tapButton(scope, name) {
  const button = scope.getByRole('button', { name, exact: true });
  await button.waitFor({ timeout: WAIT });
  await button.tap();
}

/** The top page of the stack has settled and shows this title. */
const topPageShows = (title) => `(h) => {
  const pages = h.all('.ion-page').filter((p) => !p.classList.contains('ion-page-hidden') && p.closest('ion-nav'));
  const top = pages.at(-1);
  const t = top && [...top.querySelectorAll('ion-title')].find((x) => h.text(x).includes(${JSON.stringify(title)}));
  return t !== undefined && h.ready(t);
}`;

/** The chat page's field, ready for a message. */
const CHAT_FIELD_READY = `(h) => h.all('textarea[aria-label="消息"]').some((f) => h.ready(f) && !f.disabled)`;

/** Text of the reply has appeared in the bubble being written. */
const REPLY_GROWING = `(h) => h.all('.ov-chat-bubble--streaming').some((b) => h.text(b).length > 0)`;

/** The reply is complete: no bubble is being written, and the last message ends the reply. */
const REPLY_DONE = `(h) => {
  if (h.all('.ov-chat-bubble--streaming').length > 0) return false;
  const bubbles = h.all('[role="log"] .ov-chat-bubble--assistant');
  return bubbles.length > 0 && h.text(bubbles.at(-1)).includes('（完）');
}`;

/** The end of the last chat reply's body as the page received it, on its clock. */
function lastByteAt(page) {
  return page.evaluate(() => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes('/ai/chat/stream/'));
    return entries.at(-1)?.responseEnd;
  });
}

/** Signs in and opens the assistant's home from the dashboard. */
async function assistantHome(browser, appUrl) {
  const phone = await signedIn(browser, appUrl);
  await settledShell(phone.page);
  await tapButton(phone.page.locator('.ov-home__tab[data-tab="dashboard"]'), '小幫手');
  await watch(phone.page, 'learn-home', topPageShows('小幫手 AI'));
  await paintedAt(phone.page, 'learn-home');
  return phone;
}

/** The scene the scene-chat rows run: the first child scene, whose replies use the light Markdown. */
const SCENE_TILE = /作业帮手/;

/**
 * Opens one chat from the assistant's home, as a member does, and waits until its field takes a message: the
 * free chat by its link, the scene chat by the child identity (while the picker shows) and its first scene.
 */
async function openChat(page, chat) {
  if (chat === 'general') {
    await tapButton(page, '或者直接自由聊天 →');
  } else {
    const child = page.getByRole('button', { name: /小朋友/ });
    if (await child.isVisible()) await child.tap();
    const tile = page.getByRole('button', { name: SCENE_TILE });
    await tile.waitFor({ timeout: WAIT });
    await tile.tap();
  }
  await watch(page, 'chat-open', CHAT_FIELD_READY);
  await paintedAt(page, 'chat-open');
}

/** Types a message and sends it; answers when the reply's first text is painted. */
async function sendMessage(page, stamp) {
  await page.getByLabel('消息', { exact: true }).fill('请详细讲讲学习方法');
  await watch(page, 'growing', REPLY_GROWING, { stamp });
  await tapButton(page, '发送');
  return paintedAt(page, 'growing');
}

/**
 * A reply of `chars` characters, cut into pieces of `pieceBytes` bytes, `pauseMs` apart, streamed `runs` times
 * into the general chat and into the scene chat, each time in a new conversation: the longest main-thread task
 * from the first text painted until the reply's last byte came, the time from that byte to the reply's last paint
 * as a finished message, and the longest task of the whole, that ending included.
 */
export async function streamedReplies(browser, { appUrl, double, chars, pieceBytes, pauseMs, runs, diagnose }) {
  await double.control('reset');
  await double.control('ai/reply', { text: longReply(chars) });
  await double.control('ai/pace', { piece_bytes: pieceBytes, pause_ms: pauseMs });
  await double.control('ai/members/demo/quota', { limit: 100_000, used: 0 });
  const phone = await assistantHome(browser, appUrl);
  const { page } = phone;
  const chats = {};
  for (const key of ['general', 'scene']) {
    await openChat(page, key);
    const replies = [];
    for (let i = 0; i < runs; i++) {
      if (i > 0) {
        await tapButton(page, '新对话');
        await watch(page, 'emptied', `(h) => h.all('[role="log"]').length === 0`);
        await paintedAt(page, 'emptied');
      }
      await watch(page, 'done', REPLY_DONE);
      const window_ = await measured(
        browser,
        phone,
        { trace: true, diagnose: diagnose && i === 0, from: 'growing', keepTrace: true },
        async () => {
          const firstAt = await sendMessage(page, true);
          const doneAt = await page
            .waitForFunction(() => window.__bench.at.done, null, { timeout: WAIT, polling: 100 })
            .then((h) => h.jsonValue());
          return { firstAt, doneAt };
        },
      );
      // While appending: from the first text painted until the last byte came; the ending: after that.
      const lastByte = await lastByteAt(page);
      const growingStamp = await page.evaluate(() => window.__bench.stamps.growing);
      const untilMs = lastByte - growingStamp;
      const explain = diagnose && i === 0 ? 3 : 0;
      const appending = mainThreadSummary(window_.trace, { from: 'growing', untilMs, explain });
      const all = window_.main;
      replies.push({ ...window_, main: appending, all, lastByteToPaintMs: window_.value.doneAt - lastByte });
    }
    await page.locator('ion-back-button').last().tap();
    await watch(page, 'learn-home', topPageShows('小幫手 AI'));
    await paintedAt(page, 'learn-home');
    chats[key] = {
      replies: replies.map((r) => ({
        streamMs: r.value.doneAt - r.value.firstAt,
        lastByteToPaintMs: r.lastByteToPaintMs,
        endingLongestTaskMs: r.all.longestTaskMs,
        ...r.main,
      })),
      diagnosis: diagnose ? { appending: replies[0].main, whole: replies[0].all } : undefined,
    };
  }
  await double.control('ai/reply', { text: null });
  await phone.context.close();
  return { chars, pieceBytes, pauseMs, ...chats };
}

/**
 * `runs` times on a fresh signed-in page: the scene chat opened from the assistant's home, a message sent, its
 * reply's first text awaited, and the page closed with the reply still streaming, `cycles` times; the heap after
 * the first cycle and after the last.
 */
export async function sceneChatHeap(browser, { appUrl, double, chars, pieceBytes, pauseMs, cycles, runs }) {
  const results = [];
  for (let r = 0; r < runs; r++) {
    await double.control('reset');
    await double.control('ai/reply', { text: longReply(chars) });
    await double.control('ai/pace', { piece_bytes: pieceBytes, pause_ms: pauseMs });
    await double.control('ai/members/demo/quota', { limit: 100_000, used: 0 });
    const phone = await assistantHome(browser, appUrl);
    const { page, cdp } = phone;
    const cycle = async () => {
      await openChat(page, 'scene');
      await sendMessage(page, false);
      await page.locator('ion-back-button').last().tap();
      await watch(page, 'learn-home', topPageShows('小幫手 AI'));
      await paintedAt(page, 'learn-home');
    };
    results.push(await heapOverCycles(cdp, cycles, cycle));
    await phone.context.close();
  }
  await double.control('ai/reply', { text: null });
  return { cycles, runs: results };
}

/** The market shows its first listing cards. */
const MARKET_SHOWN = `(h) => h.ready(h.all('.ov-trade-card')[0])`;

/**
 * The market with `listings` listings of its own stock and nothing else: opened from the dashboard, then, `runs`
 * times from the top, scrolled to its end by touch (pages load as the end comes into view) until every listing is
 * in and the end is in view; the longest task and the tasks over 50 ms on the way.
 */
export async function marketScroll(browser, { appUrl, double, listings, runs, diagnose }) {
  await double.control('reset');
  await fetch(`${double.url}/api/v1/__control/trading/listings`, { method: 'DELETE' });
  for (let i = 0; i < listings; i++) {
    await double.control('trading/listings', {
      item_type: 'iron',
      unit_price: 1 + (i % 50) / 10,
      quantity: 10 + i,
      seller_nickname: `卖家${i + 1}`,
    });
  }
  const scrolls = [];
  for (let i = 0; i < runs; i++) {
    // A fresh page each run: the listings load page by page as they are scrolled to, as a member meets them.
    const phone = await signedIn(browser, appUrl);
    const { page, cdp } = phone;
    await settledShell(page);
    await tapButton(page.locator('.ov-home__tab[data-tab="dashboard"]'), '交易市场');
    await watch(page, 'market', MARKET_SHOWN);
    await paintedAt(page, 'market');
    const content = await page.locator('ion-content.ov-trade-scroll').last().elementHandle();
    const scroller = await content.evaluateHandle((el) => el.getScrollElement());
    const box = await content.boundingBox();
    const atEnd = () =>
      scroller.evaluate(
        (el, n) =>
          el.scrollTop + el.clientHeight >= el.scrollHeight - 2 &&
          el.querySelectorAll('.ov-trade-card').length + document.querySelectorAll('.ov-trade-card').length >= n &&
          document.querySelectorAll('.ov-trade-more').length === 0,
        listings,
      );
    const x = Math.round(box.x + box.width / 2);
    await page.evaluate(() => window.__bench.observe());
    const started = Date.now();
    const window_ = await measured(browser, phone, { trace: true, diagnose: diagnose && i === 0 }, async () => {
      let flicks = 0;
      while (!(await atEnd()) && Date.now() - started < 300_000) {
        await touchDrag(cdp, { x, y: Math.round(box.y + box.height * 0.85) }, { x, y: Math.round(box.y + 40) }, 15);
        flicks++;
      }
      return flicks;
    });
    const cards = await page.locator('.ov-trade-card').count();
    scrolls.push({ ...window_, reachedEnd: await atEnd(), cards });
    await content.dispose();
    await phone.context.close();
  }
  return {
    listings,
    scrolls: scrolls.map((s) => ({ flicks: s.value, reachedEnd: s.reachedEnd, cards: s.cards, ...s.main })),
    diagnosis: diagnose ? scrolls[0] : undefined,
  };
}
