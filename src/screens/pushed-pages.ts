// The pages the home shell's tabs push, each shipped as code of its own: the pages that open them import them
// from here, never from their files, so no tab carries another page's code.
import { log } from '../core/log';
import { type LazyPage, lazyPage } from '../core/router/lazy-page';

export const FoodShopScreen = lazyPage(() => import('./food-shop/food-shop-screen').then((m) => m.FoodShopScreen));
export const SeedShopScreen = lazyPage(() => import('./seed-shop/seed-shop-screen').then((m) => m.SeedShopScreen));
export const KelvraScreen = lazyPage(() => import('./kelvra/kelvra-screen').then((m) => m.KelvraScreen));
export const LearnHomeScreen = lazyPage(() => import('./learn/learn-home-screen').then((m) => m.LearnHomeScreen));
export const TradingScreen = lazyPage(() => import('./trading/trading-screen').then((m) => m.TradingScreen));
export const WalletScreen = lazyPage(() => import('./wallet/wallet-screen').then((m) => m.WalletScreen));
export const RewardsScreen = lazyPage(() => import('./rewards/rewards-screen').then((m) => m.RewardsScreen));
export const BindEmailScreen = lazyPage(() => import('./profile/bind-email-screen').then((m) => m.BindEmailScreen));
export const ChangeNicknameScreen = lazyPage(() =>
  import('./profile/change-nickname-screen').then((m) => m.ChangeNicknameScreen),
);
export const ChangePasswordScreen = lazyPage(() =>
  import('./profile/change-password-screen').then((m) => m.ChangePasswordScreen),
);

const ALL: ReadonlyArray<Pick<LazyPage<never>, 'preload'>> = [
  FoodShopScreen,
  SeedShopScreen,
  KelvraScreen,
  LearnHomeScreen,
  TradingScreen,
  WalletScreen,
  RewardsScreen,
  BindEmailScreen,
  ChangeNicknameScreen,
  ChangePasswordScreen,
];

/**
 * Fetches every pushed page's code while the browser has nothing else to do, once the home shell shows, so a
 * first push draws at once. A fetch that fails is tried again when the page is pushed.
 */
export function preloadPushedPages(): () => void {
  const handle = requestIdleCallback(() => {
    for (const page of ALL) {
      page.preload().catch((e: unknown) => log.debug('🧭 A page could not be fetched ahead:', String(e)));
    }
  });
  return () => cancelIdleCallback(handle);
}
