// The pages one area pushes over another's, by name. The app supplies them (src/app/pushed-pages.ts), each shipped
// as code of its own, so a page that opens another never carries that page's code: the names and props are known
// here from the pages' types alone. A new page that other areas push is named here and supplied there.
import { type ComponentType, createContext, useContext } from 'react';
import type { LazyPage } from '../core/router/lazy-page';
import type { AiChatScreen } from './ai-chat/ai-chat-screen';
import type { FoodShopScreen } from './food-shop/food-shop-screen';
import type { KelvraScreen } from './kelvra/kelvra-screen';
import type { LearnChatScreen } from './learn/learn-chat-screen';
import type { LearnHomeScreen } from './learn/learn-home-screen';
import type { BindEmailScreen } from './profile/bind-email-screen';
import type { ChangeNicknameScreen } from './profile/change-nickname-screen';
import type { ChangePasswordScreen } from './profile/change-password-screen';
import type { RewardsScreen } from './rewards/rewards-screen';
import type { SeedShopScreen } from './seed-shop/seed-shop-screen';
import type { TradingScreen } from './trading/trading-screen';
import type { WalletScreen } from './wallet/wallet-screen';

/** The lazily loaded form of a page component, with the page's own props (none: an empty object). */
type Pushed<C> = C extends ComponentType<infer P> ? LazyPage<unknown extends P ? object : P> : never;

/** Every page that pages of other areas push. */
export interface PushedPages {
  readonly FoodShopScreen: Pushed<typeof FoodShopScreen>;
  readonly SeedShopScreen: Pushed<typeof SeedShopScreen>;
  readonly KelvraScreen: Pushed<typeof KelvraScreen>;
  readonly LearnHomeScreen: Pushed<typeof LearnHomeScreen>;
  readonly LearnChatScreen: Pushed<typeof LearnChatScreen>;
  readonly AiChatScreen: Pushed<typeof AiChatScreen>;
  readonly TradingScreen: Pushed<typeof TradingScreen>;
  readonly WalletScreen: Pushed<typeof WalletScreen>;
  readonly RewardsScreen: Pushed<typeof RewardsScreen>;
  readonly BindEmailScreen: Pushed<typeof BindEmailScreen>;
  readonly ChangeNicknameScreen: Pushed<typeof ChangeNicknameScreen>;
  readonly ChangePasswordScreen: Pushed<typeof ChangePasswordScreen>;
}

const PushedPagesContext = createContext<PushedPages | null>(null);

/** Hands the pushed pages to every page under it; the app's root view holds it around the router. */
export const PushedPagesProvider = PushedPagesContext.Provider;

/** The pages of other areas this page may push. */
export function usePushedPages(): PushedPages {
  const pages = useContext(PushedPagesContext);
  if (!pages) throw new Error('usePushedPages used outside <PushedPagesProvider>');
  return pages;
}
