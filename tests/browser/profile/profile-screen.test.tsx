/*
 * Checks the profile tab as a signed-in member sees it: the drawn profile, pull to refresh,
 * copying the invitation code, the two dialogs and the rows that open other pages. Tests mount the
 * tab with a demo member, whose fields user(...) can override, and then change the fakes or the
 * sign-in state to see the tab follow. What is drawn comes from the sign-in state held in the
 * container, so a new profile redraws the tab and signing out empties it. Deferred answers hold a
 * refresh or a logout open while the state in between is checked.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AuthUnauthenticated, authProvider } from '../../../src/providers/auth/auth-provider';
import { ProfileScreen } from '../../../src/screens/profile/profile-screen';
import { deferred } from '../support/async';
import { overlayButtonBox } from '../support/geometry';
import { snackText, tapBackdrop } from '../support/overlays';
import { accountTestHooks, onPage, renderAccount, user } from './support';

accountTestHooks();

const profileTab = () => <ProfileScreen />;

/** The trailing text and its colour of a settings row. */
function trail(label: string): { text: string; color: string } {
  // Takes the first row whose text contains the label, trailing text included, so a label must not
  // occur in an earlier row.
  const row = [...document.querySelectorAll('.ov-settings-item')].find((r) => r.textContent?.includes(label));
  const el = row?.querySelector<HTMLElement>('.ov-settings-item__trail');
  // "(none)" tells a row without a trail from one whose trail is empty. The colour is the computed
  // one, hence in rgb() form.
  return { text: el?.textContent ?? '(none)', color: el ? getComputedStyle(el).color : '' };
}

describe('profile tab', () => {
  it('shows the signed-in profile: header, referral card and the settings trails', async () => {
    await renderAccount(profileTab);
    await onPage('我的');
    await expect.element(page.getByRole('heading', { name: '矿工小王' })).toBeVisible();
    await expect.element(page.getByText('@demo')).toBeVisible();
    await expect.element(page.getByText('金星')).toBeVisible();
    await expect.element(page.getByText('120/100')).toBeVisible();
    expect(document.querySelector('.ov-profile-avatar')?.textContent).toBe('矿');
    // Energy above 100 keeps its own number but the bar stops at full.
    expect(page.getByRole('progressbar', { name: '能量' }).element().getAttribute('aria-valuenow')).toBe('100');
    const card = document.querySelector('.ov-team-card')!;
    // textContent joins number and caption without a space: direct_referrals_count 4 gives
    // "4我的会员", and total_referrals_count 17 gives "17公会总人数".
    expect(card.textContent).toContain('4我的会员');
    expect(card.textContent).toContain('17公会总人数');
    expect(card.textContent).toContain('AB12CD邀请码');
    expect(trail('修改昵称').text).toBe('矿工小王');
    expect(trail('绑定邮箱')).toEqual({ text: 'de***@orvessa.test', color: 'rgb(107, 122, 153)' });
    expect(trail('修改密码').text).toBe('(none)');
    expect(trail('奖励中心')).toEqual({ text: '查看', color: 'rgb(212, 175, 55)' });
  });

  // Null and empty are different cases: null reads "未绑定" in amber, while '' keeps an empty trail
  // in the colour of a bound address.
  it.each([
    ['no e-mail', { masked_email: null }, { text: '未绑定', color: 'rgb(245, 158, 11)' }],
    ['an empty masked e-mail', { masked_email: '' }, { text: '', color: 'rgb(107, 122, 153)' }],
  ])('with %s the e-mail row reads as the profile says', async (_, json, expected) => {
    await renderAccount(profileTab, user(json));
    await onPage('我的');
    expect(trail('绑定邮箱')).toEqual(expected);
  });

  it('lights the avatar in the level colour, gold for a colour it cannot read', async () => {
    // The demo level colour #FFD700 would be rgb(255, 215, 0), so the expected rgb(212, 175, 55)
    // can only be the fallback. With no nickname the letter is "U", not the "D" of the username
    // demo.
    await renderAccount(profileTab, user({ level_color: 'violet', nickname: '' }));
    await onPage('我的');
    const avatar = document.querySelector<HTMLElement>('.ov-profile-avatar')!;
    expect(avatar.textContent).toBe('U');
    expect(getComputedStyle(avatar).borderColor).toBe('rgb(212, 175, 55)');
  });

  it('redraws when the sign-in state gets a new profile', async () => {
    const t = await renderAccount(profileTab);
    await onPage('我的');
    // Writes straight to the sign-in state with no service call, so the redraw can only come from
    // the tab watching that state.
    t.container.notifier(authProvider).updateUser(user({ nickname: '新昵称', masked_email: null }));
    await expect.element(page.getByRole('heading', { name: '新昵称' })).toBeVisible();
    expect(trail('绑定邮箱').text).toBe('未绑定');
  });

  it('pulled twice quickly, reads the profile once and shows the new one', async () => {
    const t = await renderAccount(profileTab);
    await onPage('我的');
    const answer = deferred<ReturnType<typeof user>>();
    t.profile.answers.getProfile = () => answer.promise;
    const completed: number[] = [];
    // Sends the refresher's event directly instead of a gesture; its own complete callback records
    // which pull ended, and in what order.
    const pull = (n: number) =>
      document
        .querySelector('ion-refresher')!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => completed.push(n) } }));
    pull(1);
    pull(2);
    // The second pull finds a refresh running and ends at once; the first waits for the answer.
    await expect.poll(() => completed).toEqual([2]);
    answer.resolve(user({ nickname: '刷新后' }));
    await expect.poll(() => completed).toEqual([2, 1]);
    expect(t.profile.count('getProfile')).toBe(1);
    await expect.element(page.getByRole('heading', { name: '刷新后' })).toBeVisible();
  });

  it('copies the upper-cased invitation code and confirms it', async () => {
    const t = await renderAccount(profileTab);
    await onPage('我的');
    await page.getByRole('button', { name: /邀请码/ }).click();
    await expect.poll(snackText).toBe('邀请码已复制');
    // The member's code is "ab12cd"; the clipboard must receive the upper-cased form that the card
    // shows.
    expect(t.clipboard.writes).toEqual(['AB12CD']);
  });

  it('does not confirm a copy the clipboard refused', async () => {
    const t = await renderAccount(profileTab);
    // Set before the click, since the copy runs at once on the tap and its result picks the
    // message.
    t.clipboard.refuseWrites = true;
    await onPage('我的');
    await page.getByRole('button', { name: /邀请码/ }).click();
    await expect.poll(snackText).toBe('复制失败');
  });

  it('shows the about box until "关闭"', async () => {
    await renderAccount(profileTab);
    await onPage('我的');
    await page.getByRole('button', { name: '关于Orvessa' }).click();
    const about = page.getByRole('dialog');
    await expect.element(about.getByText('v1.0.0')).toBeVisible();
    await expect.element(about.getByText('游戏化经济平台，探索数字资产新世界')).toBeVisible();
    expect(overlayButtonBox('关闭')).toMatchObject({ height: 44, labelFits: true });
    expect(overlayButtonBox('关闭').width).toBeGreaterThan(250);
    await about.getByRole('button', { name: '关闭' }).click();
    // The dialog may stay in the DOM while it closes, so its removal is polled.
    await expect.poll(() => document.querySelector('ion-modal.ov-dialog')).toBeNull();
  });

  // The second column holds functions, so that each way of dismissing runs only once the dialog is
  // open.
  it.each([
    ['"取消"', () => page.getByRole('button', { name: '取消' }).click()],
    ['a tap outside', tapBackdrop],
  ])('asks before signing out; %s keeps the member signed in', async (_, dismiss) => {
    const t = await renderAccount(profileTab);
    await onPage('我的');
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect.element(page.getByRole('heading', { name: '确认退出？' })).toBeVisible();
    await expect.element(page.getByText('退出后需要重新登录')).toBeVisible();
    // Two buttons side by side, as wide as each other.
    const [cancel, leave] = [overlayButtonBox('取消'), overlayButtonBox('退出')];
    expect([cancel.height, leave.height, cancel.labelFits, leave.labelFits]).toEqual([44, 44, true, true]);
    expect(cancel.width).toBe(leave.width);
    await dismiss();
    await expect.poll(() => document.querySelector('ion-modal.ov-dialog')).toBeNull();
    // Read after the dialog has gone, when a sign-out started by the dismissal would already have
    // been recorded.
    expect(t.repository.count('logout')).toBe(0);
    expect(t.user()?.nickname).toBe('矿工小王');
  });

  it('"退出" signs out, and then the tab draws nothing', async () => {
    const t = await renderAccount(profileTab);
    await onPage('我的');
    // Holds the logout open; with the default answer the loading state would pass too quickly to
    // be observed.
    const logout = deferred();
    t.repository.answers.logout = () => logout.promise;
    await page.getByRole('button', { name: '退出登录' }).click();
    // Without exact, "退出" would also match the row "退出登录" behind the dialog.
    await page.getByRole('button', { name: '退出', exact: true }).click();
    // While signing out the state is loading: no member, nothing drawn.
    await expect.poll(() => document.querySelector('.ov-profile-column')).toBeNull();
    logout.resolve();
    // toBe compares identity, so the state must be the shared AuthUnauthenticated instance and not
    // an equal copy.
    await expect.poll(() => t.container.read(authProvider).value).toBe(AuthUnauthenticated.instance);
    expect(t.repository.count('logout')).toBe(1);
    expect(document.querySelector('.ov-profile-column')).toBeNull();
  });

  // The row label and the page title are separate columns because they can differ: "绑定邮箱" opens
  // "修改邮箱".
  it.each([
    ['修改昵称', '修改昵称'],
    ['绑定邮箱', '修改邮箱'],
    ['修改密码', '修改密码'],
    ['奖励中心', '奖励中心'],
  ])('"%s" opens the page titled "%s", and back returns to the tab', async (entry, title) => {
    await renderAccount(profileTab);
    await onPage('我的');
    // Anchored at the start only, as a row's name can go on with its trailing text, such as the
    // current nickname after "修改昵称".
    await page.getByRole('button', { name: new RegExp(`^${entry}`) }).click();
    await onPage(title);
    await page.getByRole('button', { name: '返回' }).click();
    await onPage('我的');
  });
});
