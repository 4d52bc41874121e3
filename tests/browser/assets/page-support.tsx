// The mounting helpers under their former names, for the tests that still import them from here; new tests
// import ../support/mount.
import type { ReactNode } from 'react';
import type { ProviderContainer } from '../../../src/core/state';
import { renderStack } from '../support/mount';

export { control, signIn, storesContainer } from '../support/mount';

/** Renders `page` as the stack's root inside the router, in strict mode. */
export function renderPage(container: ProviderContainer, page: () => ReactNode) {
  return renderStack(container, page);
}
