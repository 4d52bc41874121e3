/*
 * Drives the 小幫手 area in the browser, from the dashboard through its pickers and shortcuts into a
 * single scene chat. Navigation is followed by polling short texts read from the page on top,
 * because pages slide in and out and one early read could hit the wrong one. The chat test also
 * compares the screen with the request bodies the service double logged. Both tests sign in first
 * and rely on the counts and scenes the demo member starts with.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { bubbles, dashboard, replyEnded, send, signInToDashboard, topPage, topTitle } from './assistant';

/** The learn home's body: the identity picker's greeting or the scene picker's mode pill, and the scenes. */
async function learnView(page: Page): Promise<string> {
  // Read without waiting: the page on top may not be the learn home yet.
  const body = (await topPage(page)).locator('.ov-learn__body');
  // `allTextContents` returns an empty array at once when nothing matches, so `hello` is undefined
  // whenever the identity picker isn't showing.
  const [hello] = await body.locator('.ov-learn-picker__hello').allTextContents();
  if (hello !== undefined) return hello;
  const [mode] = await body.locator('.ov-learn-picker__mode').allTextContents();
  // If neither picker is on top, this yields "undefined: ", which matches no expected text, so the
  // polling callers simply try again.
  return `${mode}: ${(await body.locator('.ov-learn-scene__title').allTextContents()).join(' ')}`;
}

test('小幫手 leads from who is talking to their scenes and back, and the work and life shortcuts open their scenes', async ({
  page,
  double: _double,
}) => {
  await signInToDashboard(page);
  await dashboard(page).getByRole('button', { name: '小幫手', exact: true }).click();
  await expect.poll(() => topTitle(page)).toBe('小幫手 AI');
  await expect.poll(() => learnView(page)).toBe('你好！我是小幫手');
  // The locator is resolved again on each use and means whichever page is on top at that moment,
  // not a fixed element. Use `home` only while the learn home is on top.
  let home = await topPage(page);
  await expect(home.getByRole('button', { name: '历史对话' })).toHaveCount(0);

  await home.getByRole('button', { name: /大朋友/ }).click();
  // The string is the mode pill, a colon and the scene titles joined by spaces; the four titles
  // here match the four large tiles counted next.
  await expect.poll(() => learnView(page)).toBe('大朋友模式 👴: 聊聊天 问药品 问身体 生活问题');
  await expect(home.locator('.ov-learn-scene--large')).toHaveCount(4);
  await expect(home.getByRole('button', { name: '历史对话' })).toHaveCount(0);

  // The app bar's back arrow shows the identity picker first, then leaves.
  await home.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => learnView(page)).toBe('你好！我是小幫手');
  await home.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => topTitle(page)).toBe('');
  await expect(dashboard(page).getByRole('heading', { name: 'Orvessa' })).toBeVisible();

  // 职场 AI: the work scenes, the history action and the calculators.
  await dashboard(page)
    .getByRole('button', { name: /职场 AI/ })
    .click();
  // Only the first two scenes and the last one are pinned; `.*` lets those between change.
  await expect.poll(() => learnView(page)).toMatch(/^职场人模式 💼: 薪资谈判 写工作邮件 .* 绩效自评$/);
  home = await topPage(page);
  await expect(home.getByRole('button', { name: '历史对话' })).toBeVisible();
  await home.getByRole('button', { name: /职场计算器/ }).click();
  await expect.poll(() => topTitle(page)).toBe('职场计算器');
  const calculators = await topPage(page);
  await calculators.getByLabel('当前月薪（税前）').fill('9000');
  // 1.08万 is 10,800, which is 1.2 times the 9000 entered.
  await expect(calculators.locator('.ov-calc-result__row--main dd')).toHaveText('¥1.08万');
  await calculators.getByRole('tab', { name: /加班费/ }).click();
  await calculators.getByLabel('月薪（基本工资）').fill('8000');
  await calculators.getByLabel('加班时数').fill('10');
  // The leaving tab's layer is excluded, as its values would break a list that must match in
  // number and order. 8000 / 21.75 days / 8 hours is 45.977, shown as 45.98; times 1.5 and 10
  // hours it gives 689.655, shown as 689.66. Multiplying the rounded rate would give 689.70.
  await expect(calculators.locator('.ov-calc-layer:not(.ov-calc-layer--out) dd')).toHaveText([
    '¥45.98/小时',
    '1.5x',
    '¥689.66',
  ]);
  await calculators.getByRole('button', { name: 'back' }).click();
  await expect.poll(() => learnView(page)).toMatch(/^职场人模式/);
  // The system back closes the learn home at once, from the scenes too.
  await page.goBack();
  await expect(dashboard(page).getByRole('heading', { name: 'Orvessa' })).toBeVisible();
  await expect.poll(() => topTitle(page)).toBe('');

  // 生活助手: the life scenes, with the history action and without the calculators.
  await dashboard(page)
    .getByRole('button', { name: /生活助手/ })
    .click();
  await expect
    .poll(() => learnView(page))
    .toBe('生活助手模式 🏠: 今天吃什么 精打细算 带娃烦恼 帮孩子学 小病处理 买东西');
  home = await topPage(page);
  await expect(home.getByRole('button', { name: '历史对话' })).toBeVisible();
  await expect(home.locator('.ov-learn-calculators')).toHaveCount(0);
  await home.getByRole('button', { name: '历史对话' }).click();
  await expect.poll(() => topTitle(page)).toBe('AI 助手历史');
});

test('a scene chat from the learn home greets, sends a starter, streams the reply, copies it and starts over', async ({
  page,
  double,
}) => {
  await signInToDashboard(page);
  await dashboard(page).getByRole('button', { name: '小幫手', exact: true }).click();
  await expect.poll(() => learnView(page)).toBe('你好！我是小幫手');
  await (await topPage(page)).getByRole('button', { name: /大朋友/ }).click();
  await expect.poll(() => learnView(page)).toMatch(/^大朋友模式/);
  await (await topPage(page)).getByRole('button', { name: /问药品/ }).click();
  // The remaining count sits inside the title element, so it is read together with the scene's
  // name. One reply later the pill shows 47次.
  await expect.poll(() => topTitle(page)).toBe('💊 问药品48次');
  const chat = await topPage(page);
  await expect(chat.getByText('您好！想了解哪种药品的用法或注意事项？')).toBeVisible();
  await expect(chat.getByText('支持拍照 / 上传图片直接分析')).toBeVisible();
  await expect(chat.getByText('您可以这样开始：')).toBeVisible();

  // A prefill starter fills the field for the member to complete; another sends at once.
  await chat.getByRole('button', { name: '问一下降压药：' }).click();
  await expect(chat.getByRole('textbox', { name: '消息' })).toHaveValue('问一下降压药：');
  await chat.getByRole('button', { name: '布洛芬是什么药，怎么吃？' }).click();
  // Proves that the reply has begun. `replyEnded` alone could pass too early, since no bubble
  // streams before the request starts either.
  await expect(chat.getByRole('button', { name: '停止生成' })).toBeVisible();
  await replyEnded(chat);
  // The question and its answer; the greeting is not counted as a bubble.
  await expect(bubbles(chat)).toHaveCount(2);
  await expect(chat.locator('.ov-chat__pill')).toHaveText('47次');
  const sent = await double.read<{ request: { body: Record<string, unknown> } }>('ai/requests/last?wait=ended');
  expect(sent.request.body).toMatchObject({ message: '布洛芬是什么药，怎么吃？', scene: 'medicine' });
  // Needs its own check, because `toMatchObject` ignores extra keys. A first message goes without
  // an id, and the following one carries the conversation's.
  expect(sent.request.body).not.toHaveProperty('conversation_id');

  // The field kept the prefilled text; it goes as the next message of the same conversation.
  await send(chat, '问一下降压药：氨氯地平');
  await replyEnded(chat);
  await expect(bubbles(chat)).toHaveCount(4);
  const next = await double.read<{ request: { body: Record<string, unknown> } }>('ai/requests/last?wait=ended');
  expect(next.request.body.conversation_id).toEqual(expect.any(String));

  // Two answers can each offer a copy button, and a click on several matches would fail; `last()`
  // takes the newest.
  await chat.getByRole('button', { name: '复制' }).last().click();
  await expect(page.locator('ion-toast.ov-snack')).toHaveText(/已复制/);

  await chat.getByRole('button', { name: '新对话' }).click();
  await expect(chat.getByText('您好！想了解哪种药品的用法或注意事项？')).toBeVisible();
  await expect(bubbles(chat)).toHaveCount(0);
});
