import { TitledPage } from '../../widgets/titled-page';

/** The rewards centre, pushed from the profile's settings. */
export function RewardsScreen() {
  return <TitledPage title="奖励中心" className="ov-rewards-page" backText="" backLabel="返回" />;
}
