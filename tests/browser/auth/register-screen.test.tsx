/*
 * Drives the mounted registration page against the same kind of held sign-in state: fill the form,
 * press the button, wait for the request to arrive, release it, then look at the page. The tests
 * cover the values sent, the locked button while a request runs, and the split of a refusal
 * between the banner and the single fields. `showRegister` returns the fields by short names, and
 * its `fill` takes texts under those names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppException } from '../../../src/core/network/api-response';
import { RegisterScreen } from '../../../src/screens/auth/register-screen';
import { renderPage } from './screen-support';

let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
});

async function showRegister() {
  const shown = await renderPage('/register', RegisterScreen);
  cleanup = () => shown.container.dispose();
  // The match is exact, so '密码 *' does not also find '确认密码 *', which contains it.
  const field = (label: string) => page.getByLabelText(label, { exact: true });
  const f = {
    username: field('用户名 *'),
    password: field('密码 *'),
    confirm: field('确认密码 *'),
    code: field('邀请码 *'),
    email: field('邮箱（选填）'),
    submit: page.getByRole('button', { name: '立即注册' }),
  };
  await expect.element(f.username).toBeVisible();
  const fill = async (values: Partial<Record<keyof typeof f, string>>) => {
    // The fields are filled one after another in the order of the object's keys, each awaited
    // before the next.
    for (const [key, text] of Object.entries(values)) await userEvent.fill(f[key as keyof typeof f].element(), text);
  };
  return { ...shown, f, fill };
}

/**
 * The blanks are there on purpose: ' xin_01 ' is sent as 'xin_01', ' orv2026 ' as 'orv2026' with
 * its case kept, and an e-mail of blanks becomes undefined.
 */
const filled = { username: ' xin_01 ', password: 'Secret123', confirm: 'Secret123', code: ' orv2026 ', email: '  ' };

describe('RegisterScreen', () => {
  it('sends the texts trimmed where they should be, without an empty e-mail, and shows the loading state', async () => {
    const { auth, f, fill } = await showRegister();
    await fill(filled);
    await userEvent.click(f.submit.element());
    await expect.poll(() => auth.registrations).toEqual([['xin_01', 'Secret123', 'Secret123', 'orv2026', undefined]]);
    await expect.element(f.submit).toBeDisabled();
    // An ordinary click would wait for the button to become enabled, which cannot happen before
    // the release; `force` skips that wait. The single registration counted at the end shows that
    // this second press sent nothing.
    await userEvent.click(f.submit.element(), { force: true });
    auth.release();
    await expect.element(f.submit).toBeEnabled();
    expect(auth.registrations).toHaveLength(1);
  });

  it('a refusal with only "non_field_errors" is told in the banner', async () => {
    const { auth, f, fill } = await showRegister();
    auth.failure = new AppException('注册信息有误，请检查后重试', {
      statusCode: 400,
      errors: { non_field_errors: ['注册通道暂时关闭'] },
    });
    await fill(filled);
    await userEvent.click(f.submit.element());
    await expect.poll(() => auth.registrations.length).toBe(1);
    auth.release();
    await expect.element(page.getByRole('alert')).toHaveTextContent('注册通道暂时关闭');
    expect(document.querySelector('.ov-input__error')).toBeNull();
    // Trimming applies to what is sent; the field keeps the text as it was typed.
    await expect.element(f.username).toHaveValue(' xin_01 ');
  });

  it("the service's field errors go under their fields; typing removes only that field's message", async () => {
    const { auth, f, fill } = await showRegister();
    auth.failure = new AppException('注册信息有误，请检查后重试', {
      statusCode: 400,
      errors: { username: ['该用户名已被注册'], referral_code: ['邀请码无效'] },
    });
    await fill(filled);
    await userEvent.click(f.submit.element());
    await expect.poll(() => auth.registrations.length).toBe(1);
    auth.release();
    await expect.element(f.code).toHaveAccessibleDescription('邀请码无效');
    await expect.element(f.username).toHaveAccessibleDescription('该用户名已被注册');
    // Both errors have a field to stand under, so no banner repeats them.
    expect(document.querySelector('[role="alert"]')).toBeNull();

    await userEvent.type(f.code.element(), 'X');
    await expect.element(f.code).not.toHaveAttribute('aria-invalid');
    await expect.element(f.username).toHaveAccessibleDescription('该用户名已被注册');
  });
});
