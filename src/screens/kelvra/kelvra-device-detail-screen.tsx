import { useWatch } from '../../core/state';
import { kelvraProvider } from '../../providers/kelvra';
import { TitledPage } from '../../widgets/titled-page';
import { displayName } from './kelvra-logic';

/** One subscription's page. */
export function KelvraDeviceDetailScreen({ subscriptionId }: { subscriptionId: number }) {
  const sub = useWatch(kelvraProvider).subscriptions.find((s) => s.id === subscriptionId);
  return <TitledPage title={sub ? displayName(sub) : ''} />;
}
