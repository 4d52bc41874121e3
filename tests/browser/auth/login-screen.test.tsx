/*
 * Drives the mounted login page against a sign-in state whose requests stay pending until the test
 * releases them. That pause lets a test look at the page while a request is running and then
 * decide how it ends. The tests follow what is sent, how refusals and network failures are shown,
 * that failures of other requests are ignored, and that the star background is painted.
 * `showLogin` prepares the page and registers its container for disposal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppException } from '../../../src/core/network/api-response';
import { LoginScreen } from '../../../src/screens/auth/login-screen';
import { renderPage } from './screen-support';

let cleanup: (() => void) | undefined;
// The variable is reset so that a test whose page fails to render does not dispose the previous
// container a second time.
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
});

async function showLogin() {
  const shown = await renderPage('/login', LoginScreen);
  cleanup = () => shown.container.dispose();
  const account = page.getByLabelText('账号', { exact: true });
  const password = page.getByLabelText('密码', { exact: true });
  await expect.element(account).toBeVisible();
  return { ...shown, account, password, submit: page.getByRole('button', { name: '登 录' }) };
}

describe('LoginScreen', () => {
  it('sends the account without its blanks and the password as typed', async () => {
    const { auth, account, password, submit } = await showLogin();
    // '  demo ' is sent as 'demo', while the password of two blanks goes out unchanged and counts
    // as filled in.
    await userEvent.fill(account.element(), '  demo ');
    await userEvent.fill(password.element(), '  ');
    await userEvent.click(submit.element());
    await expect.poll(() => auth.logins).toEqual([['demo', '  ']]);
    // The request is still held at this point, so the disabled button can be checked without
    // racing against its end.
    await expect.element(submit).toBeDisabled();
    auth.release();
    await expect.element(submit).toBeEnabled();
  });

  it('a failure that is no refusal of the service shows the network banner until the member types', async () => {
    const { auth, account, password, submit } = await showLogin();
    auth.failure = new TypeError('Failed to fetch');
    await userEvent.fill(account.element(), 'demo');
    await userEvent.fill(password.element(), 'Demo1234');
    await userEvent.click(submit.element());
    // The release must wait until the request has arrived: it lets go of those already waiting,
    // and one that came later would stay held.
    await expect.poll(() => auth.logins.length).toBe(1);
    auth.release();
    await expect.element(page.getByRole('alert')).toHaveTextContent('登录失败，请检查网络后重试');
    await expect.element(submit).toBeEnabled();
    await userEvent.type(password.element(), '5');
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
  });

  it('a password refusal empties the field and hands it the focus a moment later', async () => {
    const { auth, account, password, submit } = await showLogin();
    auth.failure = new AppException('密码错误，请重新输入', { code: 'INVALID_PASSWORD', statusCode: 400 });
    await userEvent.fill(account.element(), 'demo');
    await userEvent.fill(password.element(), 'Wrong123');
    await userEvent.click(submit.element());
    await expect.poll(() => auth.logins.length).toBe(1);
    auth.release();
    await expect.element(password).toHaveAccessibleDescription('密码错误，请重新输入');
    await expect.element(password).toHaveValue('');
    await expect.element(password).toHaveFocus();
    await expect.element(account).toHaveValue('demo');
  });

  it("a failure of another page's request (a registration above it) leaves the page as it was", async () => {
    const { auth, password } = await showLogin();
    await userEvent.fill(password.element(), 'Demo1234');
    // Filling the field gave it the focus. It is taken away here so that the check at the end can
    // tell whether the page grabbed it back.
    (password.element() as HTMLInputElement).blur();
    auth.failure = new AppException('注册信息有误', { errors: { password: ['密码必须包含字母'] } });
    // Registration and login share one state, so this failure reaches the login page as well. Its
    // text speaks of the password, which the login rules would answer by emptying that field. The
    // rejection is caught because the test is about the page, not the caller.
    const registering = auth
      .register({ username: 'xin', password: '12345678', passwordConfirm: '12345678', referralCode: 'ORV2026' })
      .catch(() => undefined);
    auth.release();
    await registering;
    // Something that must not happen cannot be polled for, so the test gives a delayed focus 200
    // ms to show itself.
    await new Promise((r) => setTimeout(r, 200));
    await expect.element(password).toHaveValue('Demo1234');
    await expect.element(password).not.toHaveFocus();
    expect(document.querySelector('.ov-input__error, [role="alert"]')).toBeNull();
  });

  it('paints the stars over the whole page', async () => {
    await showLogin();
    // Sizes are reported after layout and the sky is painted again on each, so the check waits for the last one.
    const painted = () => {
      const canvas = document.querySelector<HTMLCanvasElement>('.ov-stars canvas');
      const area = document.querySelector('.ov-auth-page')?.getBoundingClientRect();
      // Until the canvas exists and has a size the function returns a word instead of throwing,
      // and a poll that runs out then names the step that was not reached.
      if (!canvas || !area || canvas.width === 0) return 'not painted';
      const box = canvas.getBoundingClientRect();
      if (box.width !== area.width || box.height !== area.height) return 'not the page size';
      // Star 1 sits at (0.761, 0.222) of the area with radius 1.6: its centre pixel is lit.
      const ratio = canvas.width / box.width;
      // Canvas pixels and CSS pixels differ on dense screens, hence the ratio. With a box 400 wide
      // and a canvas 800 wide it is 2, and x becomes round(0.761 × 400 × 2) = 609.
      const x = Math.round(0.761 * box.width * ratio);
      const y = Math.round(0.222 * box.height * ratio);
      // The fourth byte of a pixel is its alpha, from 0 to 255. Star 1 has an opacity of 0.55,
      // about 140 on that scale, so the threshold of 100 leaves room for soft edges.
      const alpha = canvas.getContext('2d')!.getImageData(x, y, 1, 1).data[3]!;
      return alpha > 100 ? 'lit' : `alpha ${alpha}`;
    };
    await expect.poll(painted).toBe('lit');
  });
});
