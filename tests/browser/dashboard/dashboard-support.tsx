import type { ReactNode } from 'react';
import { DashboardFakes } from '../../support/dashboard-fakes';
import { renderStack } from '../support/mount';

/** Renders `root` as the first page of a page stack inside the router, on a container over the fakes. */
export async function renderInHost(root: () => ReactNode, fakes = new DashboardFakes()) {
  const container = fakes.container();
  const screen = await renderStack(container, root, { strict: false });
  return { screen, container, fakes };
}

/** Whom the assistant's home the stack shows talks to, or null on any other page. */
export function shownStart(): string | null {
  const shown = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')];
  return shown.at(-1)?.querySelector('.ov-learn__body')?.getAttribute('data-identity') ?? null;
}
