import { IonContent, IonPage } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page as browserPage } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { appNavigator } from '../../../src/core/router/navigator';
import { homeNavProvider } from '../../../src/providers/home';
import { aMoment } from '../support/async';
import { historyDepth, pressAndroidBack } from '../support/back';
import { overlayButtonBox } from '../support/geometry';
import { tapBackdrop } from '../support/overlays';
import { mounts } from './fake-tabs';
import { CURRENT, dialogOpen, renderHome, seen, shownTab, tabSlots } from './home-support';

// Stand-ins for the tab pages, so the shell is tested on its own: they hold state and count their mounts.
vi.mock('../../../src/screens/dashboard/dashboard-screen', async () => ({
  DashboardScreen: (await import('./fake-tabs')).FakeDashboard,
}));
vi.mock('../../../src/screens/assets/assets-screen', async () => ({
  AssetsScreen: (await import('./fake-tabs')).FakeAssets,
}));
vi.mock('../../../src/screens/mining/mining-screen', async () => ({
  MiningScreen: (await import('./fake-tabs')).FakeMining,
}));
vi.mock('../../../src/screens/work/work-screen', async () => ({
  WorkScreen: (await import('./fake-tabs')).FakeWork,
}));
vi.mock('../../../src/screens/profile/profile-screen', async () => ({
  ProfileScreen: (await import('./fake-tabs')).FakeProfile,
}));

// The map belongs to the module and outlives a test, so without this the mount counts would add up
// from one test to the next.
beforeEach(() => mounts.clear());

afterEach(async () => {
  // Unmounting comes first, then the wait until the history is back at depth 0. Entries left
  // behind could change what a back press does in the next test.
  await cleanup();
  await expect.poll(historyDepth).toBe(0);
});

/**
 * The position in this list is the tab's number: a request for 2 means mining, and slot 4 holds
 * the profile page.
 */
const TABS = ['dashboard', 'assets', 'mining', 'work', 'profile'];
const tab = (name: string) => browserPage.getByRole('tab', { name, exact: true });
const box = (el: Element) => el.getBoundingClientRect();

describe('home shell', () => {
  it('builds all five pages and keeps them, with their state, while the tabs switch', async () => {
    await renderHome();
    await expect.poll(shownTab).toBe('dashboard');
    expect(tabSlots().map((s) => s.dataset.tab)).toEqual(TABS);
    // Strict mode mounts every component twice; each page is mounted once, shortly after the shell, and never again.
    await expect.poll(() => TABS.map((t) => mounts.get(t))).toEqual([2, 2, 2, 2, 2]);

    const labels = [...document.querySelectorAll('[role="tab"]')].map((t) => t.textContent);
    expect(labels).toEqual(['首页', '资产', '挖矿', '打工', '我的']);

    await tab('资产').click();
    await browserPage.getByRole('button', { name: 'assets 点了 0 次' }).click();
    // The walk starts at the third tab, hence the offset of 2. The first step expects TABS[2],
    // mining; the fourth, at i = 3, wraps to TABS[0], dashboard; the last ends on TABS[1], assets,
    // where the tap was made.
    for (const [i, label] of ['挖矿', '打工', '我的', '首页', '资产'].entries()) {
      await tab(label).click();
      await expect.poll(shownTab).toBe(TABS[(i + 2) % 5]);
      await expect.element(tab(label)).toHaveAttribute('aria-selected', 'true');
    }
    // The one tap from before the walk is still counted, so the page kept its state.
    await expect.element(browserPage.getByRole('button', { name: 'assets 点了 1 次' })).toBeVisible();
    expect(TABS.map((t) => mounts.get(t))).toEqual([2, 2, 2, 2, 2]);
  });

  it('lets pages be pushed over the whole shell, bottom bar included, and comes back on the same tab', async () => {
    await renderHome();
    await tab('打工').click();
    // The promise settles when the page is popped, with the value given to pop. It is kept here
    // and awaited only after that, since awaiting it now would block the test.
    const closed = appNavigator.push(() => (
      <IonPage>
        <IonContent>
          <p className="pushed">土地详情</p>
        </IonContent>
      </IonPage>
    ));
    await expect.poll(() => seen(document.querySelector('.pushed'))).toBe(true);
    await expect.poll(() => seen(document.querySelector('.ov-bottom-nav'))).toBe(false);
    appNavigator.pop('done');
    await expect(closed).resolves.toBe('done');
    await expect.poll(() => seen(document.querySelector('.ov-bottom-nav'))).toBe(true);
    expect(shownTab()).toBe('work');
  });

  it('keeps where the member scrolled a tab while another one shows', async () => {
    await renderHome();
    // A scrolling area of the profile tab, as its page would have one.
    const area = document.createElement('div');
    area.style.cssText = 'position:absolute;inset:0;overflow:auto';
    area.innerHTML = '<div style="height:3000px"></div>';
    // Added to the profile slot by hand, outside React, so it also disappears if the shell ever
    // rebuilds that slot.
    tabSlots()[4].appendChild(area);
    await tab('我的').click();
    // Scrolled only after its tab was opened, because an element that is not laid out cannot take
    // a scroll offset.
    area.scrollTop = 900;
    await tab('首页').click();
    await expect.poll(shownTab).toBe('dashboard');
    await tab('我的').click();
    await expect.poll(shownTab).toBe('profile');
    expect(area.scrollTop).toBe(900);
  });

  it('draws the mining button as a raised gold disc when selected, with no underline', async () => {
    await renderHome();
    await expect.poll(shownTab).toBe('dashboard');
    const bar = document.querySelector('.ov-bottom-nav')!;
    const disc = document.querySelector('.ov-nav-item--mining .ov-nav-item__disc')!;
    const icon = document.querySelector('.ov-nav-item:not(.ov-nav-item--mining) .ov-nav-item__icon')!;
    expect([box(disc).width, box(disc).height]).toEqual([46, 46]);
    // Raised: it stands out over the bar's top edge, while the ordinary icons sit inside the bar.
    expect(box(bar).top - box(disc).top).toBeGreaterThanOrEqual(10);
    expect(box(icon).top).toBeGreaterThan(box(bar).top);
    expect(box(bar).height).toBe(64 + 1);
    expect(document.querySelector('.ov-nav-item--mining .ov-nav-item__bar')).toBeNull();

    // Read afresh on each call, so the same helper gives the glow before and after the selection.
    const discGlow = () => getComputedStyle(disc).boxShadow;
    expect(discGlow()).toBe('none');
    await tab('挖矿').click();
    await expect.poll(shownTab).toBe('mining');
    // The gold is looked for in the background image, not in the background colour.
    expect(getComputedStyle(disc).backgroundImage).toContain('rgb(212, 175, 55)');
    expect(discGlow()).not.toBe('none');
    // Tapping it again changes nothing.
    await tab('挖矿').click();
    expect(shownTab()).toBe('mining');
  });

  it('underlines the selected ordinary item in gold and sizes its icon up', async () => {
    await renderHome();
    const item = (label: string) => tab(label).element();
    // Unselected items have the bar element too, only with no width, so the measured width tells
    // the two states apart.
    const underline = (label: string) => box(item(label).querySelector('.ov-nav-item__bar')!).width;
    await expect.poll(() => underline('首页')).toBe(20);
    expect(underline('资产')).toBe(0);
    expect(getComputedStyle(item('首页')).color).toBe('rgb(212, 175, 55)');
    expect(getComputedStyle(item('资产')).color).toBe('rgb(107, 122, 153)');
    expect(box(item('首页').querySelector('.ov-nav-item__icon')!).width).toBe(24);
    expect(box(item('资产').querySelector('.ov-nav-item__icon')!).width).toBe(22);
    await tab('资产').click();
    // Both widths are polled as a pair, so the old underline must be gone at the same time as the
    // new one is fully drawn.
    await expect.poll(() => [underline('首页'), underline('资产')]).toEqual([0, 20]);
  });
});

describe('tab requests through homeNavProvider', () => {
  it('switches for a later request and clears it; leaves the one held before the shell showed', async () => {
    // The request for tab 3 is placed in the container before the shell shows. The shell must
    // neither follow it nor clear it, so it stays at 3 on the dashboard.
    const { container } = await renderHome(CURRENT, (c) => c.notifier(homeNavProvider).set(3));
    await expect.poll(shownTab).toBe('dashboard');
    await aMoment();
    expect(shownTab()).toBe('dashboard');
    expect(container.read(homeNavProvider)).toBe(3);

    container.notifier(homeNavProvider).set(2);
    await expect.poll(shownTab).toBe('mining');
    // A request that was followed is set back to -1, so that asking for the same tab later counts
    // as a change again.
    expect(container.read(homeNavProvider)).toBe(-1);

    // The tabs are numbered 0 to 4, so 5 matches none of them: the shell stays on mining and
    // leaves the request as it is.
    container.notifier(homeNavProvider).set(5);
    await aMoment(50);
    expect([shownTab(), container.read(homeNavProvider)]).toEqual(['mining', 5]);
  });
});

describe('forced update', () => {
  // Asks for one step more than the client's own version, which the cases below put at 1.0.0.
  const TOO_OLD = {
    min_version: '1.0.1',
    download_url: 'https://dl.orvessa.example/orvessa-1.0.1.apk',
    update_desc: '修复已知问题\n优化挖矿体验',
  };
  // An action may return a promise or nothing, so the test that runs them awaits each one either
  // way.
  const dismissals: Array<[string, () => unknown]> = [
    ['a tap outside', tapBackdrop],
    ['the browser back button', () => history.back()],
    ['Android back', () => pressAndroidBack()],
  ];

  // A minimum equal to the client's version is still met, and an answer that names no minimum
  // blocks nobody.
  it.each([
    ['at', { min_version: '1.0.0' }],
    ['below', { min_version: '0.9.9' }],
    ['without', {}],
  ])('shows nothing with a minimum version %s the client’s', async (_case, answer) => {
    const home = await renderHome(answer);
    // The check has to be sent first, then a moment passes for a wrong dialog to open; looking at
    // once would prove nothing.
    await expect.poll(home.versionCalls).toBe(1);
    await aMoment();
    expect(dialogOpen()).toBe(false);
  });

  it('shows nothing when the check fails, and the shell stays usable', async () => {
    // An Error given as the answer makes the version check fail.
    const home = await renderHome(new Error('connection refused'));
    await expect.poll(home.versionCalls).toBe(1);
    await aMoment();
    expect(dialogOpen()).toBe(false);
    await tab('打工').click();
    await expect.poll(shownTab).toBe('work');
  });

  it('stops a client that is too old, over whichever tab is shown, and refuses every way out', async () => {
    // The promise below runs its function at once and puts the real resolver here, so the empty
    // function is never the one called with the answer.
    let answer: (json: Record<string, unknown>) => void = () => undefined;
    await renderHome(new Promise((resolve) => (answer = resolve)));
    // The tab is switched while the check is still open, so the dialog has to appear over a tab
    // other than the first.
    await tab('资产').click();
    answer(TOO_OLD);
    await expect.element(browserPage.getByText('发现新版本')).toBeVisible();
    await expect.element(browserPage.getByText('当前版本过低，请更新后继续使用')).toBeVisible();
    await expect.element(browserPage.getByText('更新完成后请重新打开应用')).toBeVisible();
    expect(document.querySelector('.ov-update__desc')?.textContent).toBe(TOO_OLD.update_desc);
    expect(shownTab()).toBe('assets');
    // All the ways out are tried on the same dialog, one after another, so it must withstand each
    // of them and still be open for the next.
    for (const [, dismiss] of dismissals) {
      await dismiss();
      await aMoment();
      expect(dialogOpen()).toBe(true);
    }
    // The back actions must not have moved the shell behind the dialog either.
    expect(shownTab()).toBe('assets');
    await expect.element(browserPage.getByRole('button', { name: '立即更新' })).toBeVisible();
    expect(overlayButtonBox('立即更新')).toMatchObject({ height: 48, labelFits: true });
  });

  it('has no description box when the service gives none', async () => {
    await renderHome({ ...TOO_OLD, update_desc: '' });
    await expect.element(browserPage.getByText('发现新版本')).toBeVisible();
    expect(document.querySelector('.ov-update__desc')).toBeNull();
  });

  it('opens no dialog when the shell closed before the answer came', async () => {
    let answer: (json: Record<string, unknown>) => void = () => undefined;
    const home = await renderHome(new Promise((resolve) => (answer = resolve)));
    // The request must be out before the shell is left, otherwise there would be no late answer to
    // ignore.
    await expect.poll(home.versionCalls).toBe(1);
    home.leave();
    // The answer is sent only after the shell is gone from the page, so it arrives with nothing
    // left to show it.
    await expect.poll(() => document.querySelector('.ov-home')).toBeNull();
    answer(TOO_OLD);
    await aMoment();
    expect(dialogOpen()).toBe(false);
  });

  it('hands the link to the browser', async () => {
    const home = await renderHome(TOO_OLD);
    await browserPage.getByRole('button', { name: '立即更新' }).click();
    await expect.poll(() => home.launcher.opened).toEqual([TOO_OLD.download_url]);
    await aMoment();
    expect(document.querySelector('ion-toast')).toBeNull();
    // The dialog stays after the link was handed over, because the running client is still too
    // old.
    expect(dialogOpen()).toBe(true);
  });

  // The launcher can fail in two ways, by throwing or by refusing, and both must lead to the same
  // copy and message.
  it.each(['throw', 'refuse'] as const)(
    'copies the link when the launcher cannot open it (%s) and says so for 4 seconds, staying open',
    async (answer) => {
      const home = await renderHome(TOO_OLD);
      // Set after rendering, which is early enough because the launcher is first used by the tap
      // on the button.
      home.launcher.answer = answer;
      await browserPage.getByRole('button', { name: '立即更新' }).click();
      await expect.element(browserPage.getByText('下载链接已复制到剪贴板')).toBeVisible();
      expect(home.clipboard.text).toBe(TOO_OLD.download_url);
      expect(document.querySelector('ion-toast')?.duration).toBe(4000);
      expect(dialogOpen()).toBe(true);
    },
  );

  it('does nothing for an empty link', async () => {
    const home = await renderHome({ ...TOO_OLD, download_url: '' });
    await browserPage.getByRole('button', { name: '立即更新' }).click();
    await aMoment();
    // Neither the launcher nor the clipboard may be touched, so the fallback of copying must not
    // run here.
    expect([home.launcher.opened, home.clipboard.writes]).toEqual([[], []]);
    expect(document.querySelector('ion-toast')).toBeNull();
  });
});
