// Mounting the mining pages signed in to the double as a member of the test's own (so tests running side by side
// never share mines, tools or food). Over fakes: ../support/production-fakes.
import type { ReactNode } from 'react';
import type { ProviderContainer } from '../../../src/core/state';
import { authProvider } from '../../../src/providers/auth/auth-provider';
import { control, shownNavigator, storesContainer } from '../support/mount';
import { renderTabPage } from '../support/production-fakes';

let memberCount = 0;

/**
 * Registers a member of the test's own on the double and signs it in: the double gives a newcomer one
 * pickaxe, one axe, one hoe and 100 food; `lands` adds that many lands of the double's rotating kinds.
 */
export async function freshMember(container: ProviderContainer, options: { lands?: number } = {}) {
  memberCount += 1;
  const username = `miner_${Date.now().toString(36)}_${memberCount}`;
  // Invited by the seeded demo member.
  await container
    .notifier(authProvider)
    .register({ username, password: 'Mine1234', passwordConfirm: 'Mine1234', referralCode: 'ORV2026' });
  if (options.lands) await control(`production/${username}/lands`, { count: options.lands });
  return username;
}

/** Renders `page` as the root of a page stack, signed in as a fresh member of the double. */
export async function mountOnDouble(page: () => ReactNode, options: { lands?: number } = {}) {
  const container = await storesContainer();
  const username = await freshMember(container, options);
  await renderTabPage(container, page);
  return { container, username, navigator: shownNavigator };
}
