import { cdp } from 'vitest/browser';

// A real finger on the page, sent through the browser's own touch input: the test page sits in a scaled frame of
// the runner, so points are mapped into the runner's coordinates.

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

async function touch(type: TouchType, x = 0, y = 0): Promise<void> {
  const frame = (window.frameElement as HTMLElement).getBoundingClientRect();
  const scale = frame.width / window.innerWidth;
  const touchPoints =
    type === 'touchEnd' || type === 'touchCancel' ? [] : [{ x: frame.left + x * scale, y: frame.top + y * scale }];
  await cdp().send('Input.dispatchTouchEvent', { type, touchPoints });
}

function centre(el: Element): { x: number; y: number } {
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/** The finger lands on the middle of the element. */
export function fingerDown(el: Element): Promise<void> {
  const { x, y } = centre(el);
  return touch('touchStart', x, y);
}

/** The finger lifts. */
export function fingerUp(): Promise<void> {
  return touch('touchEnd');
}

/** The finger slides from the middle of the element to well below it. */
export async function slideOff(el: Element): Promise<void> {
  const { x, y } = centre(el);
  const bottom = el.getBoundingClientRect().bottom;
  for (let step = 1; step <= 8; step += 1) await touch('touchMove', x, y + ((bottom + 40 - y) * step) / 8);
}

/** The browser takes the touch over (as when a scroll begins). */
export function touchCancelled(): Promise<void> {
  return touch('touchCancel');
}

/** A swipe over the element's middle by `dy` pixels (negative: upwards). */
export async function swipe(el: Element, dy: number): Promise<void> {
  const { x, y } = centre(el);
  await touch('touchStart', x, y);
  for (let step = 1; step <= 6; step += 1) await touch('touchMove', x, y + (dy * step) / 6);
  await touch('touchEnd');
}

/** A sideways swipe over the element's middle by `dx` pixels (negative: towards the start, right to left). */
export async function swipeSideways(el: Element, dx: number): Promise<void> {
  const { x, y } = centre(el);
  await touch('touchStart', x, y);
  for (let step = 1; step <= 8; step += 1) await touch('touchMove', x + (dx * step) / 8, y);
  await touch('touchEnd');
}
