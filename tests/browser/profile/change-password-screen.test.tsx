/*
 * Exercises the password page through its three fields, from the checks made before a request to
 * the success dialog and the ways a failure is told. openPasswordPage opens the page from the root
 * page and returns the fields, a fill for all three, and the fakes. Failures split two ways:
 * messages for known keys go under their fields, while everything else goes to the banner. The
 * errors and banner readers are therefore often checked together, to prove that a message is in
 * one place and not also in the other.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppException } from '../../../src/core/network/api-response';
import { ChangePasswordScreen } from '../../../src/screens/profile/change-password-screen';
import { aMoment, deferred } from '../support/async';
import { overlayButtonBox } from '../support/geometry';
import { tapBackdrop } from '../support/overlays';
import { accountTestHooks, onPage, opener, renderAccount } from './support';

accountTestHooks();

async function openPasswordPage() {
  const t = await renderAccount(opener(() => <ChangePasswordScreen />));
  await page.getByRole('button', { name: '打开' }).click();
  await onPage('修改密码');
  const old = page.getByLabelText('旧密码');
  // "新密码" is also part of "确认新密码"; without exact the locator would match both fields.
  const next = page.getByLabelText('新密码', { exact: true });
  const confirm = page.getByLabelText('确认新密码');
  const fill = async (o: string, n: string, c: string) => {
    await old.fill(o);
    await next.fill(n);
    await confirm.fill(c);
  };
  const submit = () => page.getByRole('button', { name: '确认修改' }).click();
  return { ...t, old, next, confirm, fill, submit };
}

/** The error under each field, by label. */
function errors(): Record<string, string> {
  // Fields without an error are left out, so comparing with {} proves that no field shows one.
  const shown: Record<string, string> = {};
  for (const box of document.querySelectorAll('.ov-input')) {
    const error = box.querySelector('.ov-input__error')?.textContent;
    if (error) shown[box.querySelector('label')!.textContent!] = error;
  }
  return shown;
}
const banner = () => document.querySelector('.ov-error-banner')?.textContent ?? '';

describe('change password page', () => {
  it('checks the empty form without a request: no confirmation message for two empty texts', async () => {
    const t = await openPasswordPage();
    await t.submit();
    // The confirmation has no entry because it is compared with the new password, and two empty
    // texts are equal.
    await expect.poll(errors).toEqual({ 旧密码: '请输入旧密码', 新密码: '新密码至少 8 位' });
    expect(t.profile.count('changePassword')).toBe(0);
  });

  it('sends the three texts exactly as typed, then the dialog; "确定" returns to the opener, still signed in', async () => {
    const t = await openPasswordPage();
    // Two spaces count as an old password: the page neither trims them nor treats them as empty,
    // unlike the nickname page.
    await t.fill('  ', 'abcd1234', 'abcd1234');
    await t.submit();
    await expect.element(page.getByRole('heading', { name: '密码修改成功' })).toBeVisible();
    await expect.element(page.getByText('请使用新密码重新登录')).toBeVisible();
    // A full-width gold button 44 high, its label inside it.
    expect(overlayButtonBox('确定')).toMatchObject({ height: 44, labelFits: true });
    expect(overlayButtonBox('确定').width).toBeGreaterThan(250);
    expect(t.profile.calls.find((c) => c.method === 'changePassword')?.args).toEqual(['  ', 'abcd1234', 'abcd1234']);

    await tapBackdrop();
    // Nothing changes on screen when a tap is ignored, so there is nothing to poll for; the pause
    // gives a wrong dismissal time to show.
    await aMoment();
    await expect.element(page.getByRole('heading', { name: '密码修改成功' })).toBeVisible();

    await page.getByRole('button', { name: '确定' }).click();
    await onPage('根页');
    // The dialog speaks of signing in again, but confirming it leaves the session as it was and
    // sends no logout.
    expect(t.user()?.username).toBe('demo');
    expect(t.repository.count('logout')).toBe(0);
  });

  it('puts the service field errors under their fields; typing in one removes only its own', async () => {
    const t = await openPasswordPage();
    // "other" belongs to no field. As the two known keys do find their fields, its "x" is dropped
    // and the banner stays empty.
    t.profile.answers.changePassword = () =>
      Promise.reject(
        new AppException('密码修改失败', {
          errors: { old_password: ['旧密码不正确'], new_password: ['新密码不能与旧密码相同'], other: ['x'] },
        }),
      );
    await t.fill('wrong', 'abcd1234', 'abcd1234');
    await t.submit();
    await expect.poll(errors).toEqual({ 旧密码: '旧密码不正确', 新密码: '新密码不能与旧密码相同' });
    expect(banner()).toBe('');
    await t.old.click();
    // End puts the caret after "wrong", so the key makes it "wrong1" and counts as an edit of the
    // old password alone.
    await userEvent.keyboard('{End}1');
    expect(errors()).toEqual({ 新密码: '新密码不能与旧密码相同' });
    await expect.element(t.old).toHaveValue('wrong1');
  });

  // The first column fills %s in the title. With a "detail" key that no field shows, its message
  // replaces the exception's own text; with empty errors the exception's text is used; a TypeError
  // gets the fixed text.
  it.each([
    ['without field errors', new AppException('请求过于频繁，请稍后再试'), '请求过于频繁，请稍后再试'],
    ['with an empty "errors"', new AppException('密码修改失败', { errors: {} }), '密码修改失败'],
    [
      'with errors only under keys no field shows',
      new AppException('密码修改失败', { errors: { detail: ['请联系客服'] } }),
      '请联系客服',
    ],
    ['that is no refusal', new TypeError('broken'), '修改失败，请稍后重试'],
  ])('tells a failure %s in the banner, texts kept', async (_, failure, text) => {
    const t = await openPasswordPage();
    t.profile.answers.changePassword = () => Promise.reject(failure);
    await t.fill('Demo1234', 'abcd1234', 'abcd1234');
    await t.submit();
    await expect.poll(banner).toBe(text);
    // The same failure must not also appear under a field.
    expect(errors()).toEqual({});
    await expect.element(t.next).toHaveValue('abcd1234');
  });

  it('runs one change at a time; "done" on the confirmation sends it', async () => {
    const t = await openPasswordPage();
    const answer = deferred();
    t.profile.answers.changePassword = () => answer.promise;
    await t.fill('Demo1234', 'abcd1234', 'abcd1234');
    await t.confirm.click();
    await userEvent.keyboard('{Enter}');
    // The second Enter is meaningful only once the first request is out and still unanswered.
    await expect.poll(() => t.profile.count('changePassword')).toBe(1);
    await expect.element(page.getByRole('button', { name: '确认修改' })).toBeDisabled();
    await t.confirm.click();
    // Enter in the field does not pass through the disabled button, so this checks that the submit
    // itself refuses a second run.
    await userEvent.keyboard('{Enter}');
    expect(t.profile.count('changePassword')).toBe(1);
    answer.resolve();
    await expect.element(page.getByRole('heading', { name: '密码修改成功' })).toBeVisible();
  });
});
