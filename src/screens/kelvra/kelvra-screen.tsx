import { TitledPage } from '../../widgets/titled-page';

/** The member's Kelvra device list, opened from the dashboard's "Kelvra" action. */
export function KelvraScreen() {
  return <TitledPage title="Kelvra" />;
}
