import { TitledPage } from '../../widgets/titled-page';

/** The resource market page, opened from the dashboard's "交易市场" action. */
export function TradingScreen() {
  return <TitledPage title="交易市场" />;
}
