/*
 * Drives the nickname page in a real browser, from the root page's button to the outcome of a
 * save, and checks both what the member sees and what reaches the fake profile service.
 * openNicknamePage mounts the account, opens the page and hands back the field, a save click and
 * the fakes. A test sets answers.updateProfile before it saves, since the fake looks its answer up
 * at call time. Two readers take the field error and the banner from the DOM and give an empty
 * text when there is none, so one comparison covers both presence and absence.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppException } from '../../../src/core/network/api-response';
import { authProvider } from '../../../src/providers/auth/auth-provider';
import { ChangeNicknameScreen } from '../../../src/screens/profile/change-nickname-screen';
import { deferred } from '../support/async';
import { snackText } from '../support/overlays';
import { accountTestHooks, onPage, opener, renderAccount, user } from './support';

accountTestHooks();

async function openNicknamePage() {
  const t = await renderAccount(opener(() => <ChangeNicknameScreen currentNickname="矿工小王" />));
  await page.getByRole('button', { name: '打开' }).click();
  await onPage('修改昵称');
  const field = page.getByLabelText('新昵称');
  const save = () => page.getByRole('button', { name: '保存' }).click();
  return { ...t, field, save };
}

const errorUnder = () => document.querySelector('.ov-input__error')?.textContent ?? '';
const banner = () => document.querySelector('.ov-error-banner')?.textContent ?? '';

describe('change nickname page', () => {
  it('opens with the current nickname and refuses to save it unchanged', async () => {
    const t = await openNicknamePage();
    await expect.element(t.field).toHaveValue('矿工小王');
    await expect.element(page.getByText('当前昵称：矿工小王')).toBeVisible();
    await t.save();
    await expect.poll(errorUnder).toBe('昵称未发生变化');
    // The count is read after the error has appeared, so the check has already run and a request
    // it let through would show here.
    expect(t.profile.count('updateProfile')).toBe(0);
  });

  it('saves the trimmed nickname into the signed-in profile, closes and confirms', async () => {
    const t = await openNicknamePage();
    await t.field.fill('\u3000 新昵称  ');
    await t.save();
    await onPage('根页');
    expect(t.profile.calls.find((c) => c.method === 'updateProfile')?.args).toEqual(['新昵称']);
    expect(t.user()?.nickname).toBe('新昵称');
    await expect.poll(snackText).toBe('昵称修改成功');
  });

  it('shows a refusal in the banner, keeps the text, and a passing check clears it', async () => {
    const t = await openNicknamePage();
    // The banner must show the message under errors.nickname, not the exception's own "请求参数错误".
    t.profile.answers.updateProfile = () =>
      Promise.reject(new AppException('请求参数错误', { errors: { nickname: ['该昵称已被使用'] } }));
    await t.field.fill('老李');
    await t.save();
    await expect.poll(banner).toBe('该昵称已被使用');
    await expect.element(t.field).toHaveValue('老李');
    expect(t.user()?.nickname).toBe('矿工小王');

    // A failed check leaves the banner; typing clears the field error at once.
    await t.field.fill('李');
    await t.save();
    await expect.poll(errorUnder).toBe('昵称至少 2 个字符');
    expect(banner()).toBe('该昵称已被使用');
    await t.field.fill('李四');
    // Read without polling on purpose: the error has to be gone as soon as the fill is done.
    expect(errorUnder()).toBe('');
    // A promise that never settles keeps the save pending, so the banner can only have been
    // cleared by the passing check and not by an answer.
    t.profile.answers.updateProfile = () => deferred().promise;
    await t.save();
    await expect.poll(banner).toBe('');
  });

  it('gives the fixed text for a failure that is no refusal', async () => {
    const t = await openNicknamePage();
    // A TypeError is not an AppException, so its text "broken" must not reach the member.
    t.profile.answers.updateProfile = () => Promise.reject(new TypeError('broken'));
    await t.field.fill('新昵称');
    await t.save();
    await expect.poll(banner).toBe('修改失败，请稍后重试');
  });

  it('sends one request while saving, and the done key saves too', async () => {
    const t = await openNicknamePage();
    const answer = deferred();
    t.profile.answers.updateProfile = () => answer.promise;
    await t.field.fill('新昵称');
    await t.field.click();
    // The event has to bubble, because React listens at the root of the tree and not on the input
    // itself.
    await page
      .getByLabelText('新昵称')
      .element()
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await expect.poll(() => t.profile.count('updateProfile')).toBe(1);
    await expect.element(page.getByRole('button', { name: '保存' })).toBeDisabled();
    // A normal click would wait for the button to become enabled; force clicks the disabled
    // button, and the count must stay at 1.
    await page.getByRole('button', { name: '保存' }).click({ force: true });
    expect(t.profile.count('updateProfile')).toBe(1);
    answer.resolve();
    await onPage('根页');
  });

  it('lets the length rule speak: twenty emoji fit the field but are too long to save', async () => {
    const t = await openNicknamePage();
    // One 😀 is two UTF-16 units, so twenty have a length of 40: the field keeps them all, yet the
    // rule of 20 refuses them.
    await t.field.fill('😀'.repeat(20));
    await expect.element(t.field).toHaveValue('😀'.repeat(20));
    await t.save();
    await expect.poll(errorUnder).toBe('昵称最多 20 个字符');
    expect(t.profile.count('updateProfile')).toBe(0);
  });

  it('keeps a pasted over-long nickname whole for the rule, and takes no more typing once full', async () => {
    const t = await openNicknamePage();
    // fill sets the value in one go, unlike typing, so all 25 characters stay for the rule to
    // refuse.
    await t.field.fill('王'.repeat(25));
    await expect.element(t.field).toHaveValue('王'.repeat(25));
    await t.save();
    await expect.poll(errorUnder).toBe('昵称最多 20 个字符');
    await t.field.fill('王'.repeat(19));
    await t.field.click();
    // The click may put the caret inside the text, so End moves it last. 19 + 1 characters reach
    // the limit of 20, and the next key adds nothing.
    await userEvent.keyboard('{End}李');
    await expect.element(t.field).toHaveValue(`${'王'.repeat(19)}李`);
    await userEvent.keyboard('李');
    await expect.element(t.field).toHaveValue(`${'王'.repeat(19)}李`);
  });

  it('puts nothing into a session that began after the save was sent', async () => {
    const t = await openNicknamePage();
    const answer = deferred();
    t.profile.answers.updateProfile = () => answer.promise;
    // The new session's member carries the old nickname "矿工小王", so a late write of "新昵称" into it
    // would be visible.
    t.repository.answers.login = () => Promise.resolve({ levelNotice: undefined, user: user() });
    await t.field.fill('新昵称');
    await t.save();
    // The request must be out before the logout, or the save would not straddle two sessions.
    await expect.poll(() => t.profile.count('updateProfile')).toBe(1);
    const auth = t.container.notifier(authProvider);
    await auth.logout();
    await auth.login('demo', 'Demo1234');
    answer.resolve();
    // The confirmation still appears, and waiting for it proves the late answer was handled before
    // the nickname is compared.
    await expect.poll(snackText).toBe('昵称修改成功');
    expect(t.user()?.nickname).toBe('矿工小王');
  });
});
