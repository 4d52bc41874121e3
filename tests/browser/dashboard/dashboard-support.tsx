import type { ReactNode } from 'react';
import { cdp } from 'vitest/browser';
import { DashboardFakes } from '../../unit/dashboard/dashboard-fakes';
import { renderStack } from '../support/mount';

/** Renders `root` as the first page of a page stack inside the router, on a container over the fakes. */
export async function renderInHost(root: () => ReactNode, fakes = new DashboardFakes()) {
  const container = fakes.container();
  const screen = await renderStack(container, root, { strict: false });
  return { screen, container, fakes };
}

/** The opening mark of the page the stack shows (the assistant's home tells where it opened). */
export function shownStart(): string | null {
  const shown = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')];
  return shown.at(-1)?.querySelector('[data-start]')?.getAttribute('data-start') ?? null;
}

async function touch(type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0): Promise<void> {
  // The test page sits in a scaled frame of the runner: points are mapped into the runner's coordinates.
  const frame = (window.frameElement as HTMLElement).getBoundingClientRect();
  const scale = frame.width / window.innerWidth;
  const touchPoints = type === 'touchEnd' ? [] : [{ x: frame.left + x * scale, y: frame.top + y * scale }];
  await cdp().send('Input.dispatchTouchEvent', { type, touchPoints });
}

/** A real finger swipe over the element's middle by `dy` pixels (negative: upwards). */
export async function swipe(el: Element, dy: number): Promise<void> {
  const r = el.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  await touch('touchStart', x, y);
  for (let step = 1; step <= 6; step += 1) await touch('touchMove', x, y + (dy * step) / 6);
  await touch('touchEnd');
}
