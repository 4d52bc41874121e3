/*
 * Checks the page stack: results handed to openers, the ways of going back, and what happens when
 * the host unmounts. Tests push through a navigator looked up by page name, follow the promise
 * with `track`, and compare three views of the same state: the page shown, the history depth and
 * the settled value. The text from `shownPage` joins page name, router pathname and member name,
 * so "A / 晓明" also proves that the location stayed at "/". A page's navigator can be looked up
 * only after that page has rendered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page as browserPage } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { appNavigator, useNavigator } from '../../../src/core/router/navigator';
import { type PageOpen, usePageOpen } from '../../../src/widgets/use-page-open';
import { aMoment, track } from '../support/async';
import { historyDepth, pressAndroidBack } from '../support/back';
import { memberNameProvider, renderHost, shownPage, TestPage } from './navigator-support';

afterEach(async () => {
  await cleanup();
  // Leaving the host takes its history entries away; the next test starts on the router's own entry.
  await expect.poll(historyDepth).toBe(0);
});

/**
 * Registers under the name A through `TestPage`, while its button pushes B with the navigator this
 * component got itself. That lets a test open the second page by a real click inside the first.
 */
function PushingPage() {
  const nav = useNavigator();
  return (
    <TestPage name="A">
      <button type="button" onClick={() => void nav.push(() => <TestPage name="B" />)}>
        open B
      </button>
    </TestPage>
  );
}

function WatchedPage({ seen }: { seen: { open?: PageOpen } }) {
  // Handed out during render, so the test can read `current` from outside React, even after the
  // page was popped. Until the first render `seen.open` is unset, hence the optional chaining in
  // the test.
  seen.open = usePageOpen();
  return <TestPage name="W" />;
}

describe('page stack', () => {
  it('pushes pages that keep the router and the providers, pops them with results, on one location', async () => {
    const { nav, container } = await renderHost();
    const a = track(nav().push<string>(() => <TestPage name="A" />));
    await expect.poll(shownPage).toBe('A / 晓明');
    expect(historyDepth()).toBe(1);

    // A page pushed from inside a pushed page, with provider changes reaching it.
    const b = track(nav('A').push<number>(() => <TestPage name="B" />));
    await expect.poll(shownPage).toBe('B / 晓明');
    container.notifier(memberNameProvider).state = '小红';
    await expect.poll(shownPage).toBe('B / 小红');
    expect(historyDepth()).toBe(2);

    // `pop` tells synchronously whether a page was closed, while the opener's promise delivers the
    // 7 later.
    expect(nav('B').pop(7)).toBe(true);
    await expect.poll(b.value).toBe(7);
    // B's result belongs to B's opener alone, so A's promise must still be pending.
    expect(a.settled()).toBe(false);
    await expect.poll(shownPage).toBe('A / 小红');
    nav('A').pop('done');
    await expect.poll(a.value).toBe('done');
    await expect.poll(shownPage).toBe('root / 小红');
    await expect.poll(historyDepth).toBe(0);
    // The root page cannot be popped: the call reports false and the stack stays as it is.
    expect(nav().pop()).toBe(false);
    expect(nav().canPop()).toBe(false);
  });

  it('pops two pages in a row, each opener hearing its own result', async () => {
    const { nav } = await renderHost();
    const a = track(nav().push(() => <TestPage name="A" />));
    // Pushed without waiting for A to appear, so the stack has to keep the order of the two calls.
    const b = track(nav().push(() => <TestPage name="B" />));
    await expect.poll(shownPage).toBe('B / 晓明');
    nav('B').pop('from B');
    // The navigator still comes from B, yet this call closes A: `pop` acts on the top of the
    // stack, not on the page that obtained the navigator.
    nav('B').pop('from A');
    await expect.poll(() => [a.value(), b.value()]).toEqual(['from A', 'from B']);
    await expect.poll(shownPage).toBe('root / 晓明');
    await expect.poll(historyDepth).toBe(0);
  });

  it.each([
    ['the browser back button', () => history.back()],
    ['Android back', () => pressAndroidBack()],
    [
      'the page’s own back button',
      () => {
        // Looked up on each call because the test goes back twice: first B is the visible page,
        // then A. Hidden pages are left out, since the pages underneath have back buttons too.
        const buttons = document.querySelectorAll<HTMLElement>(
          'ion-nav > .ion-page:not(.ion-page-hidden) ion-back-button',
        );
        buttons[0].click();
      },
    ],
  ])('pops the top page on %s, its opener hearing undefined', async (_case, goBack) => {
    const { nav } = await renderHost();
    const a = track(nav().push<string>(() => <PushingPage />));
    await expect.poll(shownPage).toBe('A / 晓明');
    await browserPage.getByRole('button', { name: 'open B' }).click();
    await expect.poll(shownPage).toBe('B / 晓明');
    await expect.poll(historyDepth).toBe(2);

    goBack();
    await expect.poll(shownPage).toBe('A / 晓明');
    // The second step back waits for the first to finish in the history, so the two cannot
    // overlap.
    await expect.poll(historyDepth).toBe(1);
    expect(a.settled()).toBe(false);
    goBack();
    await expect.poll(shownPage).toBe('root / 晓明');
    await expect.poll(a.settled).toBe(true);
    expect(a.value()).toBeUndefined();
    await expect.poll(historyDepth).toBe(0);
  });

  it('tells a page it is no longer open from the moment it is popped, while it still slides away', async () => {
    const { nav } = await renderHost();
    const seen: { open?: PageOpen } = {};
    void nav().push(() => <WatchedPage seen={seen} />);
    await expect.poll(() => seen.open?.current).toBe(true);
    nav('W').pop();
    // Still drawn during its slide, but a late answer must not act on it (popping again would close the root).
    expect(seen.open?.current).toBe(false);
    await expect.poll(shownPage).toBe('root / 晓明');
    expect(nav().canPop()).toBe(false);
  });

  it('leaves Android back at the root page to the router', async () => {
    await renderHost();
    let reachedRouter = 0;
    pressAndroidBack(() => {
      reachedRouter += 1;
    });
    // Needs no polling: dispatching the event and running the handlers are synchronous, so the
    // fallback has already run.
    expect(reachedRouter).toBe(1);
    expect(shownPage()).toBe('root / 晓明');
  });

  it('drops the stack and the overlays on unmount, settling every wait with undefined', async () => {
    const { nav, leave } = await renderHost();
    const a = track(nav().push<string>(() => <TestPage name="A" />));
    await expect.poll(shownPage).toBe('A / 晓明');
    const sheet = track(nav('A').showSheet<string>(() => <p>sheet body</p>));
    const dialog = track(
      nav('A').showDialog({ title: '确认', buttons: [{ text: '好', value: true }], dismissible: false }),
    );
    await expect.element(browserPage.getByText('sheet body')).toBeVisible();
    // Page A, the sheet and the dialog hold one entry each. The dialog is not dismissible, so what
    // follows also shows that unmounting overrides that refusal.
    await expect.poll(historyDepth).toBe(3);

    leave();
    await expect.poll(() => [a.settled(), sheet.settled(), dialog.settled()]).toEqual([true, true, true]);
    expect([a.value(), sheet.value(), dialog.value()]).toEqual([undefined, undefined, undefined]);
    await expect.poll(() => document.querySelectorAll('ion-modal, ion-alert, ion-nav').length).toBe(0);
    // The pages left behind can be read and used again.
    expect(document.querySelector('ion-router-outlet')!.hasAttribute('aria-hidden')).toBe(false);
    // All three entries are given back, from depth 3 down to the router's own.
    await expect.poll(historyDepth).toBe(0);
    // With no host left, requests settle at once.
    await expect(appNavigator.push(() => <TestPage name="late" />)).resolves.toBeUndefined();
    // Awaited directly, so a request held back for some later host would hang the test here.
    await expect(appNavigator.showSheet(() => null)).resolves.toBeUndefined();
  });

  it('goes back to the router’s own entry, no further, when the host goes while an overlay still closes', async () => {
    const { nav, leave } = await renderHost();
    // Taken before the dialog adds its entry, so the comparison at the end reveals a step back too
    // far.
    const routerEntry = history.state;
    // As signing out does: the answer closes the dialog, and the route leaves right away.
    const dialog = track(
      nav().showDialog<boolean>((close) => (
        <button
          type="button"
          onClick={() => {
            // Closing starts giving back the dialog's entry, and leaving unmounts the host before
            // that is done. If both stepped back for the one entry, the browser would end up
            // before the router's own.
            close(true);
            leave();
          }}
        >
          退出
        </button>
      )),
    );
    await expect.poll(historyDepth).toBe(1);
    await browserPage.getByRole('button', { name: '退出' }).click();
    await expect.poll(dialog.value).toBe(true);
    // A surplus step back would arrive late, so comparing at once could miss it.
    await aMoment();
    expect(history.state).toEqual(routerEntry);
  });
});
