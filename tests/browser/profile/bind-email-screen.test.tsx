/*
 * Walks the bind e-mail page through its two steps, requesting a code and confirming it, in bind
 * mode and in change mode. `openBindPage` signs in a member, opens the page from a root page and
 * hands back its fields and buttons along with the test's profile service. That service records
 * calls and lets a test replace its answers, which must happen before the click that triggers the
 * call. The tests then compare the page's texts, the recorded calls and the signed-in user.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { AppException } from '../../../src/core/network/api-response';
import { BindEmailScreen } from '../../../src/screens/profile/bind-email-screen';
import { deferred } from '../support/async';
import { snackText } from '../support/overlays';
import { accountTestHooks, onPage, opener, renderAccount, user } from './support';

accountTestHooks();
afterEach(() => {
  // Undoes the fake intervals of the countdown test even when it fails halfway.
  vi.useRealTimers();
});

async function openBindPage(member = user({ masked_email: null })) {
  const t = await renderAccount(
    opener(() => <BindEmailScreen />),
    member,
  );
  await page.getByRole('button', { name: '打开' }).click();
  // The title depends on whether a masked address is defined at all: undefined means bind mode,
  // anything else change mode.
  await onPage(member.maskedEmail === undefined ? '绑定邮箱' : '修改邮箱');
  const email = page.getByLabelText('新邮箱地址');
  const code = page.getByLabelText('验证码');
  // An exact match is needed because "发送验证码" is also part of "重新发送验证码".
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  return { ...t, email, code, button };
}

/**
 * These helpers read the page anew at each call, so they can be handed to `expect.poll`.
 */
const fieldErrors = () => [...document.querySelectorAll('.ov-input__error')].map((e) => e.textContent);
const banner = () => document.querySelector('.ov-error-banner')?.textContent ?? '';
const countdownLine = () => document.querySelector('.ov-code-countdown')?.textContent ?? '';

describe('bind e-mail page', () => {
  it.each([
    ['without a masked e-mail: bind mode', user({ masked_email: null }), '绑定邮箱', null, '确认绑定'],
    ['with a masked e-mail: change mode', user(), '修改邮箱', '当前邮箱：de***@orvessa.test', '确认修改'],
    ['with an empty masked e-mail: change mode', user({ masked_email: '' }), '修改邮箱', '当前邮箱：', '确认修改'],
  ])('%s', async (_, member, title, info, confirm) => {
    const t = await openBindPage(member);
    await onPage(title);
    // `null` stands for no info box at all, as bind mode expects.
    expect(document.querySelector('.ov-info-box')?.textContent ?? null).toBe(info);
    await t.email.fill('new@orvessa.test');
    await t.button('发送验证码').click();
    await expect.element(t.button(confirm)).toBeVisible();
  });

  // Blank text counts as missing; the second address has no dot in its domain and the third has
  // two @ signs.
  it.each([
    ['   ', '请输入邮箱地址'],
    ['new@orvessa', '邮箱格式不正确'],
    ['a@b@orvessa.test', '邮箱格式不正确'],
  ])('refuses %j with "%s" before any request; typing clears it', async (text, error) => {
    const t = await openBindPage();
    await t.email.fill(text);
    await t.button('发送验证码').click();
    await expect.poll(fieldErrors).toEqual([error]);
    expect(t.profile.count('sendBindEmailCode')).toBe(0);
    await t.email.fill('x');
    expect(fieldErrors()).toEqual([]);
  });

  it('after a mailed code: read-only address, the code field, and a 60-second countdown to "重新发送验证码"', async () => {
    // Only the interval functions are faked, so `setTimeout` and promises go on in real time while
    // the test moves the countdown.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const t = await openBindPage();
    await t.email.fill('  new@orvessa.test ');
    await t.button('发送验证码').click();
    await expect.poll(countdownLine).toBe('验证码已发送，60s 后可重新发送');
    // The address was typed with spaces around it and must be sent trimmed.
    expect(t.profile.calls[t.profile.calls.length - 1]).toEqual({
      method: 'sendBindEmailCode',
      args: ['new@orvessa.test'],
    });
    await expect.element(t.email).toHaveAttribute('readonly');
    await expect.element(t.code).toBeVisible();
    // 59 seconds take the line from 60s to 1s; one more ends the countdown and offers the resend
    // button.
    vi.advanceTimersByTime(59_000);
    await expect.poll(countdownLine).toBe('验证码已发送，1s 后可重新发送');
    vi.advanceTimersByTime(1000);
    await t.button('重新发送验证码').click();
    await expect.poll(countdownLine).toBe('验证码已发送，60s 后可重新发送');
    expect(t.profile.count('sendBindEmailCode')).toBe(2);
  });

  it('shows a refused code request in the banner and keeps the send button', async () => {
    const t = await openBindPage();
    t.profile.answers.sendBindEmailCode = () => Promise.reject(new AppException('该邮箱已被其他账号绑定'));
    await t.email.fill('taken@orvessa.test');
    await t.button('发送验证码').click();
    await expect.poll(banner).toBe('该邮箱已被其他账号绑定');
    await expect.element(t.button('发送验证码')).toBeVisible();
    // No read-only input means the page is still in its first step, with the address open to
    // correction.
    expect(document.querySelector('input[readonly]')).toBeNull();
  });

  it('refuses a blank code without a request', async () => {
    const t = await openBindPage();
    await t.email.fill('new@orvessa.test');
    await t.button('发送验证码').click();
    await t.code.fill('  ');
    await t.button('确认绑定').click();
    await expect.poll(fieldErrors).toEqual(['请输入验证码']);
    expect(t.profile.count('bindEmail')).toBe(0);
  });

  it('binds, puts the re-read profile into the sign-in state, and closes with "邮箱绑定成功"', async () => {
    const t = await openBindPage();
    // The member signed in without a masked address, so finding this one in the sign-in state
    // proves the profile was read again.
    t.profile.answers.getProfile = () => Promise.resolve(user({ masked_email: 'ne***@orvessa.test' }));
    await t.email.fill('new@orvessa.test');
    await t.button('发送验证码').click();
    // The leading space is dropped, and five digits are accepted, so the page does not insist on
    // six.
    await t.code.fill(' 12345');
    await t.button('确认绑定').click();
    await onPage('根页');
    expect(t.profile.calls.find((c) => c.method === 'bindEmail')?.args).toEqual(['new@orvessa.test', '12345']);
    expect(t.user()?.maskedEmail).toBe('ne***@orvessa.test');
    await expect.poll(snackText).toBe('邮箱绑定成功');
  });

  it('closes with "邮箱绑定成功" even when the profile cannot be read back: the address is bound', async () => {
    const t = await openBindPage();
    await t.email.fill('new@orvessa.test');
    await t.button('发送验证码').click();
    // Only the read that follows the binding fails; the binding itself has succeeded, so the
    // sign-in state just keeps its old profile.
    t.profile.answers.getProfile = () => Promise.reject(new AppException('获取资料失败'));
    await t.code.fill('123456');
    await t.button('确认绑定').click();
    await onPage('根页');
    await expect.poll(snackText).toBe('邮箱绑定成功');
    expect(t.user()?.maskedEmail).toBeUndefined();
  });

  // The message of an `AppException` is shown as it is, while other errors get a general text, so
  // `broken` does not reach the user.
  it.each([
    ['a refusal', new AppException('验证码错误或已过期'), '验证码错误或已过期'],
    ['another failure', new TypeError('broken'), '绑定失败，请稍后重试'],
  ])('keeps the page open with %s in the banner, texts and countdown as they were', async (_, failure, text) => {
    const t = await openBindPage();
    await t.email.fill('new@orvessa.test');
    await t.button('发送验证码').click();
    t.profile.answers.bindEmail = () => Promise.reject(failure);
    await t.code.fill('999999');
    await t.button('确认绑定').click();
    await expect.poll(banner).toBe(text);
    await expect.element(t.code).toHaveValue('999999');
    // Intervals run in real time here, so the exact number of seconds is left open.
    expect(countdownLine()).toMatch(/^验证码已发送，\d+s 后可重新发送$/);
    expect(t.profile.count('getProfile')).toBe(0);
  });

  it('left while binding: nothing further happens to the sign-in state', async () => {
    const t = await openBindPage();
    await t.email.fill('new@orvessa.test');
    await t.button('发送验证码').click();
    // Holding the answer back keeps the request pending while the user leaves the page.
    const bound = deferred();
    t.profile.answers.bindEmail = () => bound.promise;
    await t.code.fill('123456');
    await t.button('确认绑定').click();
    await page.getByRole('button', { name: '返回' }).click();
    await onPage('根页');
    bound.resolve();
    // Something that must not happen cannot be polled for, so the wait gives a late profile read
    // or message time to show itself.
    await new Promise((r) => setTimeout(r, 100));
    expect(t.profile.count('getProfile')).toBe(0);
    expect(t.user()?.maskedEmail).toBeUndefined();
    expect(snackText()).toBe('');
  });
});
