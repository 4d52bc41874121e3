import { log } from '../../core/log';
import type { ProviderContainer } from '../../core/state';
import { profileServiceProvider } from '../../data/services/profile-service';
import { minesProvider } from '../../providers/assets';
import { authProvider } from '../../providers/auth/auth-provider';
import { announcementProvider } from '../../providers/common';
import { foodProvider, resourcesProvider } from '../../providers/production';

/** Reads the profile again and hands it to the sign-in state, unless the session changed hands meanwhile. */
async function refreshProfile(container: ProviderContainer): Promise<void> {
  const auth = container.notifier(authProvider);
  const epoch = auth.sessionEpoch;
  const user = await container.read(profileServiceProvider).getProfile();
  auth.updateUser(user, { epoch });
}

/**
 * Everything the dashboard shows, loaded again at once: the profile, mines, food, resources and announcements.
 * Completes when the slowest is done; never fails (the providers keep their own outcome, and a failed profile
 * read leaves the member as shown).
 */
export async function refreshDashboard(container: ProviderContainer): Promise<void> {
  // Notifiers are looked up now: a member change replaces them, and the old ones would load for nobody.
  const outcomes = await Promise.allSettled([
    refreshProfile(container),
    container.notifier(minesProvider).refresh(),
    container.notifier(foodProvider).refresh(),
    container.notifier(resourcesProvider).refresh(),
    container.notifier(announcementProvider).refresh(),
    // The member's device list is refreshed here as well once the dashboard shows devices.
  ]);
  const profile = outcomes[0];
  if (profile.status === 'rejected') log.debug(`🔄 首页刷新: 资料读取失败 ${String(profile.reason)}`);
}
