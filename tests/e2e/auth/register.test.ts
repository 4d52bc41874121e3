/*
 * Fills in and submits the registration form the way a member would, covering success, a refused
 * invitation code, an empty form and the two ways back. Each test starts from `openRegistration`,
 * which comes in through the sign-in page and hands back the form's locators. Checks of field
 * errors read the accessible description, which ties a message to its own field.
 */
import type { Page } from '@playwright/test';
import { expect, settled, test } from '../support/fixtures';

/** Opens the registration page from the sign-in page, as a member would. */
async function openRegistration(page: Page) {
  await page.goto('/login');
  await settled(page);
  await page.getByRole('button', { name: '没有账号？立即注册' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await settled(page);
  // Labels match by substring unless `exact` is set: "密码 *" would also find "确认密码 *", and the
  // ambiguous locator would fail.
  const field = (label: string) => page.getByLabel(label, { exact: true });
  return {
    username: field('用户名 *'),
    password: field('密码 *'),
    confirm: field('确认密码 *'),
    code: field('邀请码 *'),
    email: field('邮箱（选填）'),
    submit: page.getByRole('button', { name: '立即注册', exact: true }),
  };
}

test.describe('registration page', () => {
  test('a new member registers with the invitation code and is signed in at once', async ({
    page,
    double: _double,
  }) => {
    const f = await openRegistration(page);
    // Blanks around the name must not stop the registration.
    await f.username.fill('  新矿工_01  ');
    await f.password.fill('Secret123');
    await f.confirm.fill('Secret123');
    await f.code.fill('ORV2026');
    await f.email.fill('xinkuang@example.com');
    // Enter in the last field submits the form, so this path never taps the button.
    await f.email.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('首页')).toBeVisible();

    // A reload drops the page's memory; staying on "/home" shows that the session outlives it.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a bad invitation code shows the service message under the code field', async ({ page, double: _double }) => {
    const f = await openRegistration(page);
    await f.username.fill('laoshi');
    await f.password.fill('Secret123');
    await f.confirm.fill('Secret123');
    await f.code.fill('NOPE000');
    await f.submit.click();
    await expect(f.code).toHaveAccessibleDescription('邀请码无效');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/register$/);
    await expect(f.username).toHaveValue('laoshi');

    // Editing the code must clear the refusal before anything is sent again.
    await f.code.fill('ORV2026');
    await expect(page.getByText('邀请码无效')).toHaveCount(0);
  });

  test('the empty form shows the client checks and sends nothing', async ({ page, double: _double }) => {
    const f = await openRegistration(page);
    let sent = 0;
    // Listening starts before the tap, so a request sent at once is counted too.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/auth/register/') sent += 1;
    });
    await f.submit.click();
    await expect(f.username).toHaveAccessibleDescription('用户名至少 2 个字符');
    await expect(f.password).toHaveAccessibleDescription('密码至少 8 位');
    await expect(f.code).toHaveAccessibleDescription('请输入邀请码');
    await expect(f.confirm).not.toHaveAttribute('aria-invalid', 'true');
    // An absent request gives nothing to wait for; the pause lets a late one show up before the
    // count is read.
    await page.waitForTimeout(300);
    expect(sent).toBe(0);
  });

  test('the back arrow and "返回登录" return to the sign-in page', async ({ page, double: _double }) => {
    await openRegistration(page);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await settled(page);
    // The arrow has already left the registration page, so the test returns there to try the link
    // as well.
    await page.getByRole('button', { name: '没有账号？立即注册' }).click();
    await expect(page).toHaveURL(/\/register$/);
    await settled(page);
    await page.getByRole('link', { name: '返回登录' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await settled(page);
    await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
  });
});
