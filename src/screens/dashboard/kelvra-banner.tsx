/*
 * Sums device counts over the subscriptions the provider holds and turns them into one tappable
 * status row, or into nothing. The two sums decide visibility, colour, wording and the count
 * shown, so these always agree with each other.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useNavigator } from '../../core/router/navigator';
import { useWatch } from '../../core/state';
import { palette, withOpacity } from '../../core/theme/app-theme';
import { kelvraProvider } from '../../providers/kelvra';
import { RouterIcon } from '../../widgets/router-icon';
import { usePushedPages } from '../pushed-page-context';

/**
 * How many of the member's Kelvra devices are online, leading to the device page. Takes no room without a
 * subscription or with no device online.
 */
export function KelvraBanner() {
  // The hooks run before the early return below, because React needs the same hooks in the same
  // order on each render, hidden or not.
  const navigator = useNavigator();
  const { KelvraScreen } = usePushedPages();
  const subscriptions = useWatch(kelvraProvider).subscriptions;
  // With no subscriptions both sums start and stay at 0. Two subscriptions with 2 of 2 and 0 of 1
  // devices online give online 2 and total 3: amber, "2/3 台".
  const online = subscriptions.reduce((n, s) => n + s.onlineDevices, 0);
  const total = subscriptions.reduce((n, s) => n + s.devices.length, 0);
  if (subscriptions.length === 0 || online === 0) return null;

  // Compares the sums, so one offline device in any subscription is enough for amber.
  const allOnline = online === total;
  const color = allOnline ? palette.green : palette.amber;
  return (
    <button
      type="button"
      className="ov-dash__tap ov-kelvra-banner"
      style={{ borderColor: withOpacity(color, 0.35) }}
      data-testid="kelvra-banner"
      onClick={() => void navigator.push(() => <KelvraScreen />)}
    >
      <span
        className="ov-kelvra-banner__dot"
        style={{ background: color, boxShadow: `0 0 6px ${withOpacity(color, 0.5)}` }}
        aria-hidden="true"
      />
      <RouterIcon size={16} color={color} />
      <span className="ov-kelvra-banner__label">Kelvra</span>
      <span className="ov-kelvra-banner__status" style={{ color }}>
        {allOnline ? '全部在线' : '部分在线'}
      </span>
      <span className="ov-kelvra-banner__count">{`${online}/${total} 台`}</span>
      <IonIcon className="ov-kelvra-banner__chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
