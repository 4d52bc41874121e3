import type { PageNavigator } from '../../core/router/navigator';
import type { KelvraNotifier } from '../../providers/kelvra';
import type { PageOpen } from '../../widgets/use-page-open';

/**
 * Reads the device list again from a page that shows it; a read that failed while routers are shown tells so in
 * a red snack bar (the list itself stays as it was).
 */
export async function refreshDeviceList(notifier: KelvraNotifier, navigator: PageNavigator, open: PageOpen) {
  await notifier.refresh();
  const after = notifier.state;
  if (open.current && after.error !== undefined && after.subscriptions.length > 0) {
    navigator.showSnack(after.error, { tone: 'error', durationMs: 4000 });
  }
}
