/*
 * Opens sheets, dialogs and snack bars through the navigator in a real browser and checks what
 * their promises settle with, which history entries they take and which page stays underneath.
 * Sheet and dialog tests start from `onPageA`, so a depth of 1 means page A alone and 2 means an
 * overlay above it. `track` follows a returned promise without awaiting it, since the test itself
 * must act before the overlay can answer. Closing happens partly in the DOM and partly in the
 * history, both later than the triggering call, so most outcomes are polled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page as browserPage } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { useNavigator } from '../../../src/core/router/navigator';
import { aMoment, track } from '../support/async';
import { historyDepth, pressAndroidBack } from '../support/back';
import { tapBackdrop } from '../support/overlays';
import { renderHost, shownPage, TestPage } from './navigator-support';

afterEach(async () => {
  await cleanup();
  // The history steps back after the unmount has returned. A test starting above depth 0 would
  // count leftover entries in its own expected depths of 1 and 2.
  await expect.poll(historyDepth).toBe(0);
});

/** Opens page A over the root and hands back its navigator. */
async function onPageA() {
  const host = await renderHost();
  // The push promise waits for the page's result, so awaiting it here would hang.
  void host.nav().push(() => <TestPage name="A" />);
  // The slash is the router's pathname, so this text also shows that pushing changed no route. The
  // wait must precede `host.nav('A')`, because A registers its navigator while rendering.
  await expect.poll(shownPage).toBe('A / 晓明');
  return host.nav('A');
}

/**
 * Counts elements still in the document, closing ones included, so 0 means removed and not merely
 * hidden.
 */
const overlayCount = () => document.querySelectorAll('ion-modal, ion-alert').length;

/**
 * Serves both ways: `it.each` runs one case per dismissal where overlays must close, and loops run
 * all of them against one overlay that must refuse. `history.back()` returns before the browser
 * has moved, so callers poll for the effect.
 */
const dismissals: Array<[string, () => unknown]> = [
  ['a tap outside', tapBackdrop],
  ['the browser back button', () => history.back()],
  ['Android back', () => pressAndroidBack()],
];

describe('sheets', () => {
  it('settle with the value the sheet closes with', async () => {
    const nav = await onPageA();
    const sheet = track(
      nav.showSheet<number[]>(
        (close) => (
          <div style={{ padding: 24 }}>
            <button type="button" onClick={() => close([3, 1])}>
              确认开始挖矿
            </button>
          </div>
        ),
        { breakpoints: [0, 0.5, 1], initialBreakpoint: 0.5 },
      ),
    );
    // One entry for page A and one for the sheet. Seeing 2 first makes the later 1 proof that the
    // sheet gave back its own entry.
    await expect.poll(historyDepth).toBe(2);
    await browserPage.getByRole('button', { name: '确认开始挖矿' }).click();
    await expect.poll(sheet.value).toEqual([3, 1]);
    await expect.poll(overlayCount).toBe(0);
    await expect.poll(historyDepth).toBe(1);
    // One step back too many would have popped A and shown the root.
    expect(shownPage()).toBe('A / 晓明');
  });

  it.each(dismissals)('settle with undefined on %s, leaving the page under them open', async (_case, dismiss) => {
    const nav = await onPageA();
    const sheet = track(nav.showSheet(() => <p>工具列表</p>));
    await expect.element(browserPage.getByText('工具列表')).toBeVisible();
    // The sheet's entry must exist before the dismissal, or `history.back()` would take page A's
    // entry instead.
    await expect.poll(historyDepth).toBe(2);

    await dismiss();
    // Settlement is checked before the value, because reading undefined alone would not prove that
    // the promise has settled.
    await expect.poll(sheet.settled).toBe(true);
    expect(sheet.value()).toBeUndefined();
    await expect.poll(overlayCount).toBe(0);
    await expect.poll(historyDepth).toBe(1);
    expect(shownPage()).toBe('A / 晓明');
  });

  it('that are not dismissible stay through taps outside and back actions', async () => {
    const nav = await onPageA();
    const sheet = track(
      nav.showSheet<string>(
        (close) => (
          <button type="button" onClick={() => close('ok')}>
            好的
          </button>
        ),
        { dismissible: false },
      ),
    );
    await expect.element(browserPage.getByRole('button', { name: '好的' })).toBeVisible();
    // The same sheet faces the dismissals in turn, so it has to survive one to meet the next.
    for (const [, dismiss] of dismissals) {
      await dismiss();
      // Without the pause, the depth check could pass on a 2 that is about to change.
      await aMoment();
      // The browser's own back step may lower the depth for a moment, so this polls until it
      // stands at 2 again.
      await expect.poll(historyDepth).toBe(2);
    }
    expect(sheet.settled()).toBe(false);
    expect(shownPage()).toBe('A / 晓明');
    await browserPage.getByRole('button', { name: '好的' }).click();
    await expect.poll(sheet.value).toBe('ok');
  });
});

function StopConfirm({ close }: { close: (answer?: boolean) => void }) {
  return (
    <div>
      <p>确认停止挖矿？</p>
      <button type="button" onClick={() => close(false)}>
        取消
      </button>
      {/* A second tap while the dialog closes must not answer again. */}
      <button
        type="button"
        onClick={() => {
          // Both calls run in one handler, before React can redraw, so disabling the button could
          // not stop the second. The dialog has to keep the first answer, true, and ignore false.
          close(true);
          close(false);
        }}
      >
        停止
      </button>
    </div>
  );
}

describe('dialogs', () => {
  // The false row matters: a pressed cancel button must answer false, which callers can tell from
  // the undefined of a dismissal.
  it.each([
    ['取消', false],
    ['退出', true],
  ])('answer with the value of the pressed button (%s)', async (text, answer) => {
    const nav = await onPageA();
    const dialog = track(
      nav.showDialog({
        title: '确认退出？',
        message: '退出后需要重新登录',
        buttons: [
          { text: '取消', role: 'cancel', value: false },
          { text: '退出', role: 'destructive', value: true },
        ],
      }),
    );
    await expect.element(browserPage.getByText('退出后需要重新登录')).toBeVisible();
    await browserPage.getByRole('button', { name: text }).click();
    await expect.poll(dialog.settled).toBe(true);
    expect(dialog.value()).toBe(answer);
    await expect.poll(overlayCount).toBe(0);
    await expect.poll(historyDepth).toBe(1);
  });

  it('with custom content answer once, whatever the member taps after', async () => {
    const nav = await onPageA();
    const dialog = track(nav.showDialog<boolean>((close) => <StopConfirm close={close} />));
    await browserPage.getByRole('button', { name: '停止' }).click();
    await expect.poll(dialog.settled).toBe(true);
    expect(dialog.value()).toBe(true);
    await expect.poll(overlayCount).toBe(0);
  });

  it.each(dismissals)('settle with undefined on %s', async (_case, dismiss) => {
    const nav = await onPageA();
    const dialog = track(nav.showDialog<boolean>((close) => <StopConfirm close={close} />));
    await expect.element(browserPage.getByText('确认停止挖矿？')).toBeVisible();
    await dismiss();
    await expect.poll(dialog.settled).toBe(true);
    expect(dialog.value()).toBeUndefined();
    await expect.poll(historyDepth).toBe(1);
    expect(shownPage()).toBe('A / 晓明');
  });

  // The rows hold functions because the navigator exists only once a test has mounted its host.
  it.each([
    [
      'plain',
      (nav: ReturnType<typeof useNavigator>) =>
        nav.showDialog({ title: '发现新版本', buttons: [{ text: '立即更新', value: 'update' }], dismissible: false }),
    ],
    [
      'custom',
      (nav: ReturnType<typeof useNavigator>) =>
        nav.showDialog<string>(
          (close) => (
            <button type="button" onClick={() => close('update')}>
              立即更新
            </button>
          ),
          { dismissible: false },
        ),
    ],
  ])('that are %s and not dismissible refuse taps outside and every back action', async (_kind, open) => {
    const nav = await onPageA();
    const dialog = track(open(nav));
    const button = browserPage.getByRole('button', { name: '立即更新' });
    await expect.element(button).toBeVisible();
    for (const [, dismiss] of dismissals) {
      await dismiss();
      await aMoment();
      await expect.poll(historyDepth).toBe(2);
    }
    await expect.element(button).toBeVisible();
    expect(dialog.settled()).toBe(false);
    // Back was refused, not passed on to the page under the dialog.
    expect(shownPage()).toBe('A / 晓明');
    // The refused attempts must leave the button working, so the dialog can still answer.
    await button.click();
    await expect.poll(dialog.value).toBe('update');
  });
});

/**
 * Shows a snack bar and pops itself in the same click, so the snack bar cannot depend on this page
 * staying mounted.
 */
function CopyingPage() {
  const nav = useNavigator();
  return (
    <TestPage name="copy">
      <button
        type="button"
        onClick={() => {
          nav.showSnack('邮箱绑定成功', { tone: 'success', durationMs: 600 });
          nav.pop();
        }}
      >
        确认绑定
      </button>
    </TestPage>
  );
}

describe('snack bars', () => {
  it('outlive the page that showed them and go after their time', async () => {
    const { nav } = await renderHost();
    void nav().push(() => <CopyingPage />);
    await browserPage.getByRole('button', { name: '确认绑定' }).click();
    await expect.poll(shownPage).toBe('root / 晓明');
    await expect.element(browserPage.getByText('邮箱绑定成功')).toBeVisible();
    // The longer limit leaves room for the 600 ms to run out and for the toast element to be
    // removed.
    await expect.poll(() => document.querySelectorAll('ion-toast').length, { timeout: 3000 }).toBe(0);
    // A snack bar takes no history entry: the back button is not spent on it.
    expect(historyDepth()).toBe(0);
  });

  it('give way to a newer one', async () => {
    const { nav } = await renderHost();
    // The two calls follow each other without a wait, so the second may arrive while the first is
    // still being presented.
    nav().showSnack('下载链接已复制到剪贴板');
    nav().showSnack('停止失败，请重试', { tone: 'error' });
    await expect.element(browserPage.getByText('停止失败，请重试')).toBeVisible();
    // A count of 1 shows that the snack bars do not stack, and the text check after it shows that
    // the older one went.
    await expect.poll(() => document.querySelectorAll('ion-toast').length).toBe(1);
    await expect.element(browserPage.getByText('下载链接已复制到剪贴板')).not.toBeInTheDocument();
  });
});
