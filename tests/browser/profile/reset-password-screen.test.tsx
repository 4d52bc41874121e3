/*
 * Walks the password reset from the e-mail step through the code and its countdown to the success
 * view and back to sign-in. Unlike the pages opened on the navigator stack, this one is rendered
 * on a real browser route, so the URL is shared between tests and has to be put back. renderReset
 * mounts it over a fake account service that records its calls and returns the locators. The code
 * field can be used only after a code was sent, so later tests go through the send step first.
 * Tests about exact seconds replace the interval clock; the others let it run.
 */
import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { StrictMode } from 'react';
import { Route } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-react';
import { ROUTER_FUTURE } from '../../../src/app/app-router';
import { type LogCapture, log } from '../../../src/core/log';
import { AppException } from '../../../src/core/network/api-response';
import { overrideWithValue, ProviderContainer, ProviderScope } from '../../../src/core/state';
import { type AuthService, authServiceProvider } from '../../../src/data/services/auth-service';
import { hapticsProvider } from '../../../src/platform/haptics';
import { FakeHaptics } from '../../../src/platform/haptics.fake';
import { RESET_LINK_SENT_TEXT, ResetPasswordScreen } from '../../../src/screens/auth/reset-password-screen';
import { deferred } from '../support/async';
import type { Call } from './support';

let logs: LogCapture;
/**
 * Taken once at load, before a test has navigated.
 */
const startUrl = location.href;
beforeEach(() => {
  logs = log.capture();
});
afterEach(async () => {
  // Restores the clock even when a test failed halfway, so a stopped interval is not carried into
  // the next one.
  vi.useRealTimers();
  await cleanup();
  logs.restore();
  // The tests that go back to sign-in leave the address at /login. Without this the next render
  // would match the stub route instead of the reset page.
  history.replaceState(history.state, '', startUrl);
});

/**
 * The tests may replace these two methods; leaving one undefined means it succeeds.
 */
type Answers = Partial<Pick<AuthService, 'sendEmailCode' | 'requestPasswordReset'>>;

/** The reset page on its own route, over a stand-in account service; "/login" shows a stub sign-in page. */
async function renderReset() {
  const calls: Call[] = [];
  const answers: Answers = {};
  // Holds just the two methods the tests answer, so the cast is needed. A call is recorded before
  // its answer runs, so refused requests count too.
  const service = {
    sendEmailCode: (email: string) => {
      calls.push({ method: 'sendEmailCode', args: [email] });
      return answers.sendEmailCode?.(email) ?? Promise.resolve();
    },
    requestPasswordReset: (email: string, code: string) => {
      calls.push({ method: 'requestPasswordReset', args: [email, code] });
      return answers.requestPasswordReset?.(email, code) ?? Promise.resolve();
    },
  } as AuthService;
  const container = new ProviderContainer({
    overrides: [overrideWithValue(authServiceProvider, service), overrideWithValue(hapticsProvider, new FakeHaptics())],
  });
  await render(
    <StrictMode>
      <ProviderScope container={container}>
        <IonApp>
          <IonReactRouter future={ROUTER_FUTURE}>
            <IonRouterOutlet>
              <Route
                path="/login"
                element={
                  <IonPage>
                    <h1>登录页</h1>
                  </IonPage>
                }
              />
              <Route path="*" element={<ResetPasswordScreen />} />
            </IonRouterOutlet>
          </IonReactRouter>
        </IonApp>
      </ProviderScope>
    </StrictMode>,
  );
  // Waits until the page is drawn, so callers can act on it at once.
  await expect.element(page.getByRole('heading', { name: '找回密码' })).toBeVisible();
  await expect.element(page.getByText('通过邮箱验证码重置您的密码')).toBeVisible();
  const email = page.getByLabelText('邮箱地址');
  const code = page.getByLabelText('验证码');
  // Builds a fresh locator per call, which suits buttons that disappear and come back between
  // steps.
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const count = (method: string) => calls.filter((c) => c.method === method).length;
  return { calls, answers, count, email, code, button };
}

/**
 * A list and not a single text, so a second, unexpected error would fail the comparison.
 */
const fieldErrors = () => [...document.querySelectorAll('.ov-input__error')].map((e) => e.textContent);
const banner = () => document.querySelector('.ov-error-banner')?.textContent ?? '';
const countdownLine = () => document.querySelector('.ov-code-countdown')?.textContent ?? '';

describe('password reset page', () => {
  // %j prints the input as JSON, which keeps the empty text visible in the title. The other two
  // addresses have no dot after the @ and a second @.
  it.each([
    ['', '请输入邮箱地址'],
    ['demo@orvessa', '邮箱格式不正确'],
    ['de@mo@orvessa.test', '邮箱格式不正确'],
  ])('refuses %j with "%s" and sends nothing', async (text, error) => {
    const t = await renderReset();
    await t.email.fill(text);
    await t.button('发送验证码').click();
    await expect.poll(fieldErrors).toEqual([error]);
    expect(t.count('sendEmailCode')).toBe(0);
  });

  it('sends a code to the trimmed address, locks it, and counts 60 s down to "发送验证码"', async () => {
    // Replaces only the interval functions. Timeouts stay real, because polling and page
    // transitions depend on them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const t = await renderReset();
    await t.email.fill('  demo@orvessa.test ');
    await t.button('发送验证码').click();
    await expect.poll(countdownLine).toBe('验证码已发送，60s 后可重新发送');
    expect(t.calls).toEqual([{ method: 'sendEmailCode', args: ['demo@orvessa.test'] }]);
    // The address is locked once a code is out, so the code and the later reset request belong to
    // the same address.
    await expect.element(t.email).toHaveAttribute('readonly');
    await expect.element(t.code).toBeVisible();
    await expect.element(t.button('确认重置')).toBeVisible();
    vi.advanceTimersByTime(1000);
    await expect.poll(countdownLine).toBe('验证码已发送，59s 后可重新发送');
    // 1 s and then 59 s make the full 60, at which point the send button is back and can be
    // clicked.
    vi.advanceTimersByTime(59_000);
    await t.button('发送验证码').click();
    // A second send starts again from 60 and does not carry on from the old count.
    await expect.poll(countdownLine).toBe('验证码已发送，60s 后可重新发送');
    expect(t.count('sendEmailCode')).toBe(2);
  });

  it.each([
    ['a refusal', new AppException('该邮箱未注册'), '该邮箱未注册'],
    ['another failure', new TypeError('broken'), '发送失败，请稍后重试'],
  ])('keeps the send button after %s of the code request', async (_, failure, text) => {
    const t = await renderReset();
    t.answers.sendEmailCode = () => Promise.reject(failure);
    await t.email.fill('nobody@orvessa.test');
    await t.button('发送验证码').click();
    await expect.poll(banner).toBe(text);
    await expect.element(t.button('发送验证码')).toBeVisible();
    // No locked input means the address can still be corrected after a failed send.
    expect(document.querySelector('input[readonly]')).toBeNull();
    // Back to the default success, so the retry passes and has to clear the old banner.
    t.answers.sendEmailCode = undefined;
    await t.button('发送验证码').click();
    await expect.poll(banner).toBe('');
  });

  it('refuses a blank code, keeps a refused code and the countdown, then shows only the success view', async () => {
    const t = await renderReset();
    await t.email.fill('demo@orvessa.test');
    await t.button('发送验证码').click();
    // Three spaces are no code: the text is checked after trimming, and no reset request goes out.
    await t.code.fill('   ');
    await t.button('确认重置').click();
    await expect.poll(fieldErrors).toEqual(['请输入验证码']);
    expect(t.count('requestPasswordReset')).toBe(0);

    t.answers.requestPasswordReset = () => Promise.reject(new AppException('验证码错误或已过期'));
    await t.code.fill('123');
    await t.button('确认重置').click();
    await expect.poll(banner).toBe('验证码错误或已过期');
    await expect.element(t.code).toHaveValue('123');
    // The interval runs on the real clock here, so the seconds left vary and only the shape of the
    // line is matched.
    expect(countdownLine()).toMatch(/^验证码已发送，\d+s 后可重新发送$/);

    // Holds the request open long enough to see the button disabled while it runs.
    const answer = deferred();
    t.answers.requestPasswordReset = () => answer.promise;
    await t.code.fill('123456');
    await t.button('确认重置').click();
    await expect.element(t.button('确认重置')).toBeDisabled();
    answer.resolve();
    await expect.element(page.getByText(RESET_LINK_SENT_TEXT)).toBeVisible();
    // The last call is the accepted one; the refused attempt with "123" is recorded before it.
    expect(t.calls.at(-1)).toEqual({ method: 'requestPasswordReset', args: ['demo@orvessa.test', '123456'] });
    // The success view replaces the form, so neither the address nor the code field remains.
    expect(document.querySelectorAll('input')).toHaveLength(0);
    await t.button('返回登录').click();
    await expect.element(page.getByRole('heading', { name: '登录页' })).toBeVisible();
  });

  it('gives the fixed text for a reset request that broke', async () => {
    const t = await renderReset();
    await t.email.fill('demo@orvessa.test');
    await t.button('发送验证码').click();
    // Set after the code was sent, so just the second step breaks and its own fixed text is shown,
    // not the one for sending.
    t.answers.requestPasswordReset = () => Promise.reject(new TypeError('broken'));
    await t.code.fill('123456');
    await t.button('确认重置').click();
    await expect.poll(banner).toBe('请求失败，请稍后重试');
  });

  it('stops the countdown when the page closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const t = await renderReset();
    await t.email.fill('demo@orvessa.test');
    await t.button('发送验证码').click();
    await expect.poll(countdownLine).toBe('验证码已发送，60s 后可重新发送');
    // With only intervals replaced, the count covers just them: one running countdown, even in
    // strict mode.
    expect(vi.getTimerCount()).toBe(1);
    await page.getByRole('button', { name: '返回' }).click();
    await expect.element(page.getByRole('heading', { name: '登录页' })).toBeVisible();
    // Polled because the page may be removed slightly after the sign-in page shows; a leftover
    // interval would keep the count at 1.
    await expect.poll(() => vi.getTimerCount()).toBe(0);
  });
});
