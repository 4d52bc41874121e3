/*
 * Follows a member's account through the app: nickname, e-mail, password, password reset and
 * sign-out. Settings are opened from rows of the profile tab as pushed pages, and the results are
 * checked on the page, on the profile beneath it and, for the nickname, on the dashboard. Codes
 * sent by mail are read back from the double, so a code has to be requested in the page before
 * lastEmail is asked for it. signOut and signIn are paired where a test changes member or has to
 * prove which password works.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, settled, test } from '../support/fixtures';
import { openTab, pushedPage, signIn } from '../support/home';

/** Shows the 我的 tab. */
async function openProfile(page: Page): Promise<Locator> {
  const tab = await openTab(page, '我的');
  await expect(tab.getByRole('heading', { name: '我的' })).toBeVisible();
  return tab;
}

/** A settings row of the profile by its label. */
function settingsRow(tab: Locator, label: string): Locator {
  // The row's name goes on after the label with its current value, as in '修改昵称' followed by the
  // nickname, so only the start is matched. The label goes into the pattern unescaped: one with
  // characters such as '?' or '(' would have to be escaped first.
  return tab.getByRole('button', { name: new RegExp(`^${label}`) });
}

/** Signs out through the profile's button and its confirmation. */
async function signOut(page: Page) {
  const tab = await openProfile(page);
  await tab.getByRole('button', { name: '退出登录' }).click();
  // Exact, because '退出' is also the beginning of the profile's own '退出登录' button.
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await settled(page);
}

/** Registers a new member (no e-mail) with the demo member's invitation code; it lands on the home shell. */
async function register(page: Page, username: string, password: string) {
  await page.goto('/login');
  await settled(page);
  await page.getByRole('button', { name: '没有账号？立即注册' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await settled(page);
  await page.getByLabel('用户名 *', { exact: true }).fill(username);
  // Exact, because '确认密码 *' contains '密码 *' and a loose match would find both fields.
  await page.getByLabel('密码 *', { exact: true }).fill(password);
  await page.getByLabel('确认密码 *', { exact: true }).fill(password);
  await page.getByLabel('邀请码 *', { exact: true }).fill('ORV2026');
  await page.getByRole('button', { name: '立即注册', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
}

/**
 * Picked by its text, so a toast still showing from an earlier step is not mistaken for the one
 * expected.
 */
const snack = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

test.describe('profile and account pages', () => {
  test('a changed nickname shows at once on the profile and on the dashboard', async ({ page, double: _double }) => {
    await signIn(page);
    const tab = await openProfile(page);
    await expect(tab.getByRole('heading', { name: '矿工小王' })).toBeVisible();

    await settingsRow(tab, '修改昵称').click();
    const form = await pushedPage(page, '修改昵称');
    const field = form.getByLabel('新昵称');
    await expect(field).toHaveValue('矿工小王');
    await expect(form.getByText('当前昵称：矿工小王')).toBeVisible();

    // Another member's nickname is refused by the service and told in the banner.
    await field.fill('老李');
    await form.getByRole('button', { name: '保存' }).click();
    await expect(form.getByRole('alert')).toHaveText('该昵称已被使用');

    // Typed with two spaces on either side; the form accepts it after the refusal without being
    // opened again.
    await field.fill('  挖矿达人  ');
    await form.getByRole('button', { name: '保存' }).click();
    await expect(snack(page, '昵称修改成功')).toBeVisible();
    // `tab` was taken before the form was pushed. A locator looks its element up at each use, so
    // it finds the profile as it is now.
    await expect(tab.getByRole('heading', { name: '挖矿达人' })).toBeVisible();
    await expect(settingsRow(tab, '修改昵称')).toContainText('挖矿达人');

    // The dashboard was loaded under the old nickname at sign-in; it has to show the new one with
    // no reload of the page.
    await page.getByRole('tab', { name: '首页', exact: true }).click();
    await expect(page.locator('.ov-home__tab[data-tab="dashboard"]')).toContainText('挖矿达人');
  });

  test('a newly registered member binds an e-mail with the mailed code; the demo member sees "修改邮箱"', async ({
    page,
    double,
  }) => {
    await register(page, 'bangding01', 'Secret123');
    let tab = await openProfile(page);
    await expect(settingsRow(tab, '绑定邮箱')).toContainText('未绑定');

    await settingsRow(tab, '绑定邮箱').click();
    const form = await pushedPage(page, '绑定邮箱');
    // A member registered without an e-mail has no current address to show; the demo member's form
    // further down does show one.
    await expect(form.getByText('当前邮箱：')).toHaveCount(0);
    await form.getByLabel('新邮箱地址').fill('bangding01@example.com');
    await form.getByRole('button', { name: '发送验证码' }).click();
    await expect(form.getByText('验证码已发送，60s 后可重新发送')).toBeVisible();
    // The address is locked once its code is sent, so the code entered next belongs to the address
    // it was mailed to.
    await expect(form.getByLabel('新邮箱地址')).not.toBeEditable();

    // A wrong code is refused and the page stays.
    await form.getByLabel('验证码').fill('000000');
    await form.getByRole('button', { name: '确认绑定' }).click();
    await expect(form.getByRole('alert')).toHaveText('验证码错误或已过期');

    // Read after the wrong attempt on purpose: a refused code does not use up the mailed one,
    // which still binds the address below.
    const mail = await double.lastEmail('bangding01@example.com');
    expect(mail?.purpose).toBe('bind');
    // The check of the purpose has already failed if no mail came, so `mail` is not null here.
    await form.getByLabel('验证码').fill(mail!.code);
    await form.getByRole('button', { name: '确认绑定' }).click();
    await expect(snack(page, '邮箱绑定成功')).toBeVisible();
    // No nickname was given at registration, so the profile is headed by the username.
    await expect(tab.getByRole('heading', { name: 'bangding01' })).toBeVisible();
    // The row masks the address: the first two letters stay, the rest of the part before '@'
    // becomes '***', and the domain is shown whole.
    await expect(settingsRow(tab, '绑定邮箱')).toContainText('ba***@example.com');

    await signOut(page);
    await signIn(page);
    tab = await openProfile(page);
    // The row is labelled '绑定邮箱' for the demo member as well; only the page it opens is titled
    // '修改邮箱', because an address is already bound.
    await settingsRow(tab, '绑定邮箱').click();
    const change = await pushedPage(page, '修改邮箱');
    await expect(change.getByText('当前邮箱：de***@orvessa.test')).toBeVisible();
    await change.getByLabel('新邮箱地址').fill('demo.new@example.com');
    await change.getByRole('button', { name: '发送验证码' }).click();
    // Stops once the code step is offered, without confirming, so the demo member's address is
    // left as it was.
    await expect(change.getByRole('button', { name: '确认修改' })).toBeVisible();
  });

  test('after a password change, signing in again works only with the new password', async ({
    page,
    double: _double,
  }) => {
    await signIn(page);
    const tab = await openProfile(page);
    await settingsRow(tab, '修改密码').click();
    const form = await pushedPage(page, '修改密码');

    await form.getByRole('button', { name: '确认修改' }).click();
    // The message is read as the field's accessible description, which also proves that it is tied
    // to this field and not merely somewhere on the page.
    await expect(form.getByLabel('旧密码')).toHaveAccessibleDescription('请输入旧密码');

    await form.getByLabel('旧密码').fill('Wrong1234');
    await form.getByLabel('新密码', { exact: true }).fill('Fresh2026');
    await form.getByLabel('确认新密码').fill('Fresh2026');
    await form.getByRole('button', { name: '确认修改' }).click();
    await expect(form.getByLabel('旧密码')).toHaveAccessibleDescription('旧密码不正确');

    // Only the old password is typed again: both new-password fields still hold 'Fresh2026' after
    // the refusal, so Enter in the last one submits a complete form.
    await form.getByLabel('旧密码').fill('Demo1234');
    await form.getByLabel('确认新密码').press('Enter');
    const dialog = page.locator('ion-modal.ov-dialog');
    await expect(dialog.getByRole('heading', { name: '密码修改成功' })).toBeVisible();
    await expect(dialog.getByText('请使用新密码重新登录')).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    // Despite the dialog's text, confirming it leads back to the profile with the member still
    // signed in. That is why the test signs out itself before trying the passwords.
    await expect(tab.getByRole('heading', { name: '矿工小王' })).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);

    await signOut(page);
    await page.getByLabel('账号', { exact: true }).fill('demo');
    // The old password must now be refused: the field gets a message and the address stays
    // '/login'.
    await page.getByLabel('密码', { exact: true }).fill('Demo1234');
    await page.getByRole('button', { name: '登 录' }).click();
    await expect(page.getByLabel('密码', { exact: true })).toHaveAccessibleDescription(/密码/);
    await expect(page).toHaveURL(/\/login$/);

    await signIn(page, 'demo', 'Fresh2026');
    await expect(await openProfile(page)).toContainText('矿工小王');
  });

  test.describe('password reset', () => {
    // Two links lead to the same reset page; the loop registers a separate test for each wording.
    for (const link of ['忘记密码？', '忘记密码？点击找回']) {
      test(`"${link}" leads to the reset page, which sends a code, counts down 60 s and confirms`, async ({
        page,
        double,
      }) => {
        // Installed before the first page load, so that the countdown's timers are created on the
        // clock the test can run forward.
        await page.clock.install();
        await page.goto('/login');
        await settled(page);
        // Exact, because '忘记密码？' is also the beginning of the other link's text.
        await page.getByRole('link', { name: link, exact: true }).click();
        await expect(page).toHaveURL(/\/reset-password$/);
        await settled(page);
        await expect(page.getByRole('heading', { name: '找回密码' })).toBeVisible();

        const email = page.getByLabel('邮箱地址');
        await email.fill('nobody@orvessa.test');
        await page.getByRole('button', { name: '发送验证码' }).click();
        await expect(page.getByRole('alert')).toHaveText('该邮箱未注册');

        // The spaces around the address do no harm: the mail is found below under the bare
        // address.
        await email.fill(' demo@orvessa.test ');
        await page.getByRole('button', { name: '发送验证码' }).click();
        await expect(page.getByText('验证码已发送，60s 后可重新发送')).toBeVisible();
        await expect(page.getByRole('alert')).toHaveCount(0);
        await expect(email).not.toBeEditable();
        await page.clock.runFor(1000);
        await expect(page.getByText('验证码已发送，59s 后可重新发送')).toBeVisible();
        // 1 s has been run already, so 59 s more completes the 60 s, and the button to send a code
        // is back.
        await page.clock.runFor(59_000);
        await expect(page.getByRole('button', { name: '发送验证码' })).toBeVisible();

        const mail = await double.lastEmail('demo@orvessa.test');
        expect(mail?.purpose).toBe('reset');
        await page.getByLabel('验证码').fill(mail!.code);
        await page.getByRole('button', { name: '确认重置' }).click();
        await expect(page.getByText('重置链接已发送到您的邮箱，请查收并在 Web 端完成密码重置')).toBeVisible();
        // The reset ends in a message that points to the mailed link; no new password is entered
        // in the app, and the input fields are gone.
        await expect(page.getByRole('textbox')).toHaveCount(0);

        await page.getByRole('button', { name: '返回登录' }).click();
        await expect(page).toHaveURL(/\/login$/);
      });
    }
  });

  test('sign-out asks first and lands on "/login"; the next member sees none of the first one\'s data', async ({
    page,
    double: _double,
  }) => {
    await signIn(page);
    const dashboard = page.locator('.ov-home__tab[data-tab="dashboard"]');
    await expect(dashboard).toContainText('矿工小王');
    await expect(dashboard).toContainText('36.2500');
    // The first member's mines, as the assets and mining tabs list them.
    for (const [label, name] of [
      ['资产', 'assets'],
      ['挖矿', 'mining'],
    ]) {
      // Both tabs are opened so that they hold the first member's data before the sign-out;
      // otherwise its absence later would prove little.
      await page.getByRole('tab', { name: label, exact: true }).click();
      await expect(page.locator(`.ov-home__tab[data-tab="${name}"]`)).toContainText('赤铁岭');
    }

    let tab = await openProfile(page);
    await tab.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByRole('heading', { name: '确认退出？' })).toBeVisible();
    // Cancelling keeps the member signed in on the home shell; only the second round, through
    // signOut, confirms.
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('heading', { name: '确认退出？' })).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);

    await signOut(page);
    await signIn(page, 'laoli', 'Laoli1234');
    await expect(dashboard).toContainText('老李');
    await expect(dashboard).toContainText('120.7500');
    for (const [label, name] of [
      ['资产', 'assets'],
      ['挖矿', 'mining'],
    ]) {
      await page.getByRole('tab', { name: label, exact: true }).click();
      await expect(page.locator(`.ov-home__tab[data-tab="${name}"]`)).toContainText('铁山一号');
    }
    tab = await openProfile(page);
    await expect(tab.getByRole('heading', { name: '老李' })).toBeVisible();
    await expect(tab).toContainText('LAOLI88');
    const home = page.locator('.ov-home');
    await expect(home).toContainText('老李');
    // Checked after the second member's own data has appeared, so the zero counts don't come from
    // tabs that are still empty. The count includes hidden elements, so tabs behind the one in
    // front are covered as well.
    for (const foreign of ['矿工小王', '@demo', 'ORV2026', '36.2500', '1.26万', '赤铁岭', '稻香农场', 'IRN-000102']) {
      await expect(home.getByText(foreign)).toHaveCount(0);
    }
  });
});
