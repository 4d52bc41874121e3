import { FetchingNotifier, notifierProvider } from '../../core/state';
import { commonServiceProvider } from '../../data/services/common-service';

/**
 * The service's latest announcements for the dashboard ticker. `refresh()` (inherited) shows loading, fetches
 * again and ends in the list or the failure, never throwing; a failure stays until the next refresh.
 */
export class AnnouncementNotifier extends FetchingNotifier((ref) =>
  ref.read(commonServiceProvider).getLatestAnnouncements(),
) {}

/** The latest announcements; app state, kept for the whole run whoever is signed in. */
export const announcementProvider = notifierProvider((ref) => new AnnouncementNotifier(ref), {
  scope: 'app',
  name: 'announcementProvider',
});
