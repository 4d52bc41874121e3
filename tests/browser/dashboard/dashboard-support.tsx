import type { ReactNode } from 'react';
import { DashboardFakes } from '../../support/dashboard-fakes';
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
