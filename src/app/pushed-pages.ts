// The pages the home shell's tabs push, each shipped as code of its own: pages reach them through
// `usePushedPages()`, never through their files, so no tab carries another page's code.
import { log } from '../core/log';
import { lazyPage } from '../core/router/lazy-page';
import type { PushedPages } from '../screens/pushed-page-context';

/** Every pushed page, loading its code on first use (or when the home shell preloads it). */
export const pushedPages: PushedPages = {
  FoodShopScreen: lazyPage(() => import('../screens/food-shop/food-shop-screen').then((m) => m.FoodShopScreen)),
  SeedShopScreen: lazyPage(() => import('../screens/seed-shop/seed-shop-screen').then((m) => m.SeedShopScreen)),
  KelvraScreen: lazyPage(() => import('../screens/kelvra/kelvra-screen').then((m) => m.KelvraScreen)),
  LearnHomeScreen: lazyPage(() => import('../screens/learn/learn-home-screen').then((m) => m.LearnHomeScreen)),
  LearnChatScreen: lazyPage(() => import('../screens/learn/learn-chat-screen').then((m) => m.LearnChatScreen)),
  AiChatScreen: lazyPage(() => import('../screens/ai-chat/ai-chat-screen').then((m) => m.AiChatScreen)),
  TradingScreen: lazyPage(() => import('../screens/trading/trading-screen').then((m) => m.TradingScreen)),
  WalletScreen: lazyPage(() => import('../screens/wallet/wallet-screen').then((m) => m.WalletScreen)),
  RewardsScreen: lazyPage(() => import('../screens/rewards/rewards-screen').then((m) => m.RewardsScreen)),
  BindEmailScreen: lazyPage(() => import('../screens/profile/bind-email-screen').then((m) => m.BindEmailScreen)),
  ChangeNicknameScreen: lazyPage(() =>
    import('../screens/profile/change-nickname-screen').then((m) => m.ChangeNicknameScreen),
  ),
  ChangePasswordScreen: lazyPage(() =>
    import('../screens/profile/change-password-screen').then((m) => m.ChangePasswordScreen),
  ),
};

/**
 * Fetches every pushed page's code while the browser has nothing else to do, once the home shell shows, so a
 * first push draws at once. A fetch that fails is tried again when the page is pushed.
 */
export function preloadPushedPages(): () => void {
  const handle = requestIdleCallback(() => {
    for (const page of Object.values(pushedPages)) {
      page.preload().catch((e: unknown) => log.debug('🧭 A page could not be fetched ahead:', String(e)));
    }
  });
  return () => cancelIdleCallback(handle);
}
