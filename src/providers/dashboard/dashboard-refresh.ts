import { log } from '../../core/log';
import type { ProviderContainer } from '../../core/state';
import { minesProvider } from '../assets';
import { announcementProvider } from '../common';
import { kelvraProvider } from '../kelvra';
import { foodProvider, resourcesProvider } from '../production';
import { profileProvider } from '../profile';

/**
 * Everything the dashboard shows, loaded again at once: the profile, mines, food, resources, announcements and
 * the device list.
 * Completes when the slowest is done; never fails (the providers keep their own outcome, and a failed profile
 * read leaves the member as shown).
 */
export async function refreshDashboard(container: ProviderContainer): Promise<void> {
  // Notifiers are looked up now: a member change replaces them, and the old ones would load for nobody.
  const outcomes = await Promise.allSettled([
    container.notifier(profileProvider).reloadProfile(),
    container.notifier(minesProvider).refresh(),
    container.notifier(foodProvider).refresh(),
    container.notifier(resourcesProvider).refresh(),
    container.notifier(announcementProvider).refresh(),
    container.notifier(kelvraProvider).refresh(),
  ]);
  const profile = outcomes[0];
  if (profile.status === 'rejected') log.debug(`🔄 首页刷新: 资料读取失败 ${String(profile.reason)}`);
}
