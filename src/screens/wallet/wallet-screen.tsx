import { TitledPage } from '../../widgets/titled-page';

/** The wallet page, opened from the dashboard's balance card and its "钱包" action. */
export function WalletScreen() {
  return <TitledPage title="我的钱包" />;
}
