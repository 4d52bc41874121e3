/*
 * Checks the look and the press behaviour of the filled button and the outlined one with real
 * touches, clicks and keys. The helper show renders a button inside a scope with fake haptics and
 * returns the element, so a test can compare three things: the drawn scale, the recorded haptic
 * calls and the number of actions. The action runs only after the release animation, so tests wait
 * past it before they claim that nothing happened or that it happened once.
 */
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { overrideWithValue, ProviderContainer, ProviderScope } from '../../../src/core/state';
import { hapticsProvider } from '../../../src/platform/haptics';
import { FakeHaptics } from '../../../src/platform/haptics.fake';
import { OvButton, PRESS_ANIMATION_MS } from '../../../src/widgets/ov-button';
import { OvOutlineButton } from '../../../src/widgets/ov-outline-button';
import { fingerDown, fingerUp, slideOff, touchCancelled } from '../support/touch';

/** Renders inside a scope whose haptics are a fake; returns the fake, the button element and a rerender. */
async function show(ui: ReactNode) {
  const haptics = new FakeHaptics();
  const container = new ProviderContainer({ overrides: [overrideWithValue(hapticsProvider, haptics)] });
  // Rerenders go through the same wrapper and container, so the mounted button gets new props and
  // the returned element stays valid.
  const scoped = (node: ReactNode) => <ProviderScope container={container}>{node}</ProviderScope>;
  const screen = await render(scoped(ui));
  // The lookup is by this name, so a button passed to show has to be labelled "登录".
  const button = screen.getByRole('button', { name: '登录' });
  await expect.element(button).toBeInTheDocument();
  const rerender = (node: ReactNode) => screen.rerender(scoped(node));
  return { rerender, haptics, el: button.element() as HTMLButtonElement };
}

/** The scale the element is drawn at, from its computed transform. */
function scaleOf(el: Element): number {
  // A computed transform is "none" or a matrix whose first entry is the horizontal scale:
  // matrix(0.96, 0, 0, 0.96, 0, 0) gives 0.96.
  const t = getComputedStyle(el).transform;
  return t === 'none' ? 1 : new DOMMatrix(t).a;
}

/** Lets the 80 ms release animation run out (and then some), so a late action would be seen. */
const afterAnimation = () => new Promise((r) => setTimeout(r, 160));

describe('OvButton', () => {
  it('is gold with a glow and a dark label, full width and 52 high, when it has an action', async () => {
    const { el } = await show(<OvButton label="登录" onPressed={() => undefined} />);
    expect(el).toBeEnabled();
    const css = getComputedStyle(el);
    expect(css.backgroundImage).toContain('linear-gradient');
    expect(css.backgroundImage).toContain('rgb(212, 175, 55)');
    expect(css.boxShadow).toContain('rgba(212, 175, 55, 0.3)');
    expect(css.color).toBe('rgb(10, 14, 26)');
    expect(css.height).toBe('52px');
    expect(css.borderRadius).toBe('12px');
    // Full width is measured against the parent, so the test holds for any viewport.
    expect(el.getBoundingClientRect().width).toBe(el.parentElement!.getBoundingClientRect().width);
  });

  it.each([
    ['without an action', { label: '登录' }, false],
    ['while loading', { label: '登录', onPressed: vi.fn(), loading: true }, true],
  ])('is grey, flat and inert %s', async (_case, props, busy) => {
    const { el, haptics } = await show(<OvButton {...props} />);
    expect(el).toBeDisabled();
    expect(el.getAttribute('aria-busy')).toBe(String(busy));
    const css = getComputedStyle(el);
    expect(css.backgroundImage).toContain('rgb(74, 74, 74)');
    expect(css.boxShadow).toBe('none');
    // The only svg expected is the loading indicator, so it must be there exactly when the button
    // is busy.
    expect(el.querySelector('svg') !== null).toBe(busy);
    if (!busy) expect(css.color).toBe('rgb(107, 122, 153)');

    await fingerDown(el);
    expect(scaleOf(el)).toBe(1);
    await fingerUp();
    // Without force the click would wait for the disabled button to become enabled and time out.
    await userEvent.click(el, { force: true });
    await afterAnimation();
    expect(haptics.calls).toEqual([]);
    // The first case has no action to check, and the loading case has one that must stay unused.
    if ('onPressed' in props) expect(props.onPressed).not.toHaveBeenCalled();
  });

  it('ticks once as the finger lands, shrinks, and acts once after it lifts', async () => {
    const onPressed = vi.fn();
    const { el, haptics } = await show(<OvButton label="登录" onPressed={onPressed} />);
    await fingerDown(el);
    expect(haptics.calls).toEqual(['lightImpact']);
    // Polled because the button shrinks in an animation; the tick above is checked at once because
    // it comes with the touch itself.
    await expect.poll(() => scaleOf(el)).toBeCloseTo(0.96);
    // A finger that is still down must not trigger the action.
    expect(onPressed).not.toHaveBeenCalled();
    await fingerUp();
    await expect.poll(() => onPressed.mock.calls.length).toBe(1);
    // The first call has already been seen; the extra wait would reveal a second one, for example
    // from the click a browser sends after a touch.
    await afterAnimation();
    expect(onPressed).toHaveBeenCalledOnce();
    expect(haptics.calls).toEqual(['lightImpact']);
    expect(scaleOf(el)).toBe(1);
  });

  it('acts once for a real click and for the keyboard', async () => {
    const onPressed = vi.fn();
    const { el, haptics } = await show(<OvButton label="登录" onPressed={onPressed} />);
    await userEvent.click(el);
    await afterAnimation();
    // A mouse click brings pointer events as well as a click event, and together they must count
    // as one action with one tick.
    expect(onPressed).toHaveBeenCalledOnce();
    expect(haptics.calls).toEqual(['lightImpact']);
    el.focus();
    await userEvent.keyboard('{Enter}');
    // The Enter key brings the total from one to two.
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it.each<[string, (el: Element) => Promise<void>]>([
    [
      'slides off the button',
      async (el) => {
        // The finger lifts outside the button here, while the other case ends with a cancelled
        // touch and no lift at all.
        await slideOff(el);
        await fingerUp();
      },
    ],
    ['is taken over by the browser', () => touchCancelled()],
  ])('grows back without acting when the finger %s', async (_case, endTouch) => {
    const onPressed = vi.fn();
    const { el } = await show(<OvButton label="登录" onPressed={onPressed} />);
    await fingerDown(el);
    // The press has to be visible first, or a scale of 1 at the end would prove nothing.
    await expect.poll(() => scaleOf(el)).toBeCloseTo(0.96);
    await endTouch(el);
    await afterAnimation();
    expect(scaleOf(el)).toBe(1);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('does not act when loading starts between press and release', async () => {
    const onPressed = vi.fn();
    const { rerender, el } = await show(<OvButton label="登录" onPressed={onPressed} />);
    // The release animation's clock is held, so loading surely starts before the action would run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The real clock is restored in the finally block even if a check fails, because the waits in
    // this file rely on a working setTimeout.
    try {
      await fingerDown(el);
      await fingerUp();
      rerender(<OvButton label="登录" onPressed={onPressed} loading />);
      // Loading must be drawn before the clock moves on, otherwise the pending release would still
      // see the idle button.
      await expect.element(el).toHaveAttribute('aria-busy', 'true');
      // Twice the animation's length lets a release timer that is still waiting fire now.
      vi.advanceTimersByTime(PRESS_ANIMATION_MS * 2);
    } finally {
      vi.useRealTimers();
    }
    await afterAnimation();
    expect(onPressed).not.toHaveBeenCalled();
  });
});

describe('OvOutlineButton', () => {
  it('has a gold border and label, no fill, and acts on release without a haptic tick', async () => {
    const onPressed = vi.fn();
    const { el, haptics } = await show(<OvOutlineButton label="登录" onPressed={onPressed} />);
    const css = getComputedStyle(el);
    expect(css.borderTopStyle).toBe('solid');
    expect(css.borderTopColor).toBe('rgb(212, 175, 55)');
    expect(css.color).toBe('rgb(212, 175, 55)');
    expect(css.backgroundImage).toBe('none');
    await fingerDown(el);
    await expect.poll(() => scaleOf(el)).toBeCloseTo(0.96);
    await fingerUp();
    await expect.poll(() => onPressed.mock.calls.length).toBe(1);
    // A second touch, this time sliding off, must leave the count at the one action from the
    // first.
    await fingerDown(el);
    await slideOff(el);
    await fingerUp();
    await afterAnimation();
    expect(onPressed).toHaveBeenCalledOnce();
    // Covers both touches: the outlined button stays silent where the filled one ticks on landing.
    expect(haptics.calls).toEqual([]);
  });
});
