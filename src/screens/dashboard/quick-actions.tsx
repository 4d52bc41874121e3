/*
 * Offers the dashboard's shortcuts: a table-driven launch pad and two wide cards that lead into
 * the assistant. A launch-pad entry carries one number that encodes its target, and `runAction`
 * reads the sign: zero and up switches the home tab, below zero looks up a page builder in `PAGES`
 * and pushes it. The wide cards skip that table and push the assistant screen directly. All three
 * ways to that screen differ only in the two flags they pass, which must stay in step with each
 * other.
 */
import { IonIcon } from '@ionic/react';
import {
  briefcaseOutline,
  chevronForward,
  hammerOutline,
  leafOutline,
  mapOutline,
  sparklesOutline,
  storefrontOutline,
  walletOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { type PageNavigator, useNavigator } from '../../core/router/navigator';
import { useContainer } from '../../core/state';
import { withOpacity } from '../../core/theme/app-theme';
import { homeNavProvider } from '../../providers/home';
import { routerOutline } from '../../widgets/icons';
import { type PushedPages, usePushedPages } from '../pushed-page-context';

/** A launch-pad entry: a home tab (0 and up) or, below 0, a page to open. */
interface QuickAction {
  color: string;
  icon: string;
  label: string;
  /**
   * The sign picks the kind of target, so a new page needs an unused negative number plus an entry
   * in `PAGES`; a new tab needs only its index.
   */
  tabIndex: number;
}

/** The pages the negative `tabIndex` values name. */
const DEVICES = -2;
/**
 * Each value must be distinct, as it's the key into `PAGES`; two equal ones would make two buttons
 * open the same page.
 */
const ASSISTANT = -3;
const WALLET = -4;
const MARKET = -5;
const SEED_SHOP = -6;

/**
 * The builders take the screens as an argument because these come from a hook, which can't be
 * called at module level. `QuickActions` reads them and passes them through.
 */
const PAGES: Readonly<Record<number, (pages: PushedPages) => ReactNode>> = {
  [DEVICES]: ({ KelvraScreen }) => <KelvraScreen />,
  // Neither flag is set here; `WorkToolsRow` sets the first and `LifeAIBanner` the second.
  [ASSISTANT]: ({ LearnHomeScreen }) => <LearnHomeScreen initialWorker={false} initialLife={false} />,
  [WALLET]: ({ WalletScreen }) => <WalletScreen />,
  [MARKET]: ({ TradingScreen }) => <TradingScreen />,
  [SEED_SHOP]: ({ SeedShopScreen }) => <SeedShopScreen />,
};

/** The two rows, in display order. */
const ROWS: readonly (readonly QuickAction[])[] = [
  [
    { label: '挖矿', icon: hammerOutline, color: '#D4AF37', tabIndex: 2 },
    { label: '资产', icon: mapOutline, color: '#3B82F6', tabIndex: 1 },
    { label: '打工', icon: briefcaseOutline, color: '#10B981', tabIndex: 3 },
    { label: '钱包', icon: walletOutline, color: '#1DB95A', tabIndex: WALLET },
  ],
  [
    { label: '小幫手', icon: sparklesOutline, color: '#7C3AED', tabIndex: ASSISTANT },
    { label: 'Kelvra', icon: routerOutline, color: '#06B6D4', tabIndex: DEVICES },
    { label: '种子店', icon: leafOutline, color: '#1DB95A', tabIndex: SEED_SHOP },
    { label: '交易市场', icon: storefrontOutline, color: '#F59E0B', tabIndex: MARKET },
  ],
];

/** One launch-pad button: a tinted tile with the icon and the label under it. Dimmed ones work all the same. */
function QuickActionBtn({
  icon,
  label,
  color,
  dimmed,
  onTap,
}: {
  icon: string;
  label: string;
  color: string;
  dimmed: boolean;
  onTap: () => void;
}) {
  // Dimming only lowers the tint, from 12% to 7% for the fill and from 25% to 15% for the border;
  // the icon keeps its full colour.
  const tile = {
    background: withOpacity(color, dimmed ? 0.07 : 0.12),
    borderColor: withOpacity(color, dimmed ? 0.15 : 0.25),
  };
  return (
    <button
      type="button"
      className={`ov-dash__tap ov-quick-action${dimmed ? ' ov-quick-action--dimmed' : ''}`}
      onClick={onTap}
    >
      <span className="ov-quick-action__tile" style={tile}>
        <IonIcon icon={icon} style={{ color }} aria-hidden="true" />
      </span>
      <span className="ov-quick-action__label">{label}</span>
    </button>
  );
}

/** Runs one action: switches the home shell's tab, or opens the action's page without waiting for it. */
function runAction(
  tabIndex: number,
  navigator: PageNavigator,
  pages: PushedPages,
  requestTab: (index: number) => void,
): void {
  // Index 0 is a valid tab, hence `>=`. For example 3 requests tab 3 and returns, while -4 falls
  // through to the wallet's builder.
  if (tabIndex >= 0) {
    requestTab(tabIndex);
    return;
  }
  // The record's type promises a builder for any number, but a negative without an entry, such as
  // -1, yields undefined at run time; the check makes that tap do nothing.
  const page = PAGES[tabIndex];
  if (page) void navigator.push(() => page(pages));
}

/** The launch pad: eight actions in two rows. */
export function QuickActions() {
  // The hooks are called here and their results handed to `runAction`, which is a plain function
  // run from a tap and so can't call hooks itself.
  const navigator = useNavigator();
  const pages = usePushedPages();
  const container = useContainer();
  const requestTab = (index: number) => container.notifier(homeNavProvider).set(index);
  return (
    <div className="ov-quick-actions">
      {ROWS.map((row) => (
        <div key={row[0].label} className="ov-quick-actions__row">
          {row.map((action) => (
            <QuickActionBtn
              key={action.label}
              icon={action.icon}
              label={action.label}
              color={action.color}
              dimmed={action.tabIndex === DEVICES}
              onTap={() => runAction(action.tabIndex, navigator, pages, requestTab)}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

/** A wide shortcut card into the assistant: emoji, title and subtitle. */
function WorkShortcut({
  emoji,
  title,
  subtitle,
  onTap,
}: {
  emoji: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="ov-dash__tap ov-shortcut ov-shortcut--work" onClick={onTap}>
      <span className="ov-shortcut__emoji" aria-hidden="true">
        {emoji}
      </span>
      <span className="ov-shortcut__text">
        <span className="ov-shortcut__title">{title}</span>
        <span className="ov-shortcut__subtitle">{subtitle}</span>
      </span>
    </button>
  );
}

/** The shortcut to the assistant's work scenes. */
export function WorkToolsRow() {
  // Opens the assistant with only `initialWorker` set.
  const navigator = useNavigator();
  const { LearnHomeScreen } = usePushedPages();
  return (
    <WorkShortcut
      emoji="💼"
      title="职场 AI"
      subtitle="薪资·面试·职场困境"
      onTap={() => void navigator.push(() => <LearnHomeScreen initialWorker initialLife={false} />)}
    />
  );
}

/** The shortcut to the assistant's everyday-life scenes. */
export function LifeAIBanner() {
  // The counterpart of the work shortcut, with only `initialLife` set. It has its own markup
  // instead of using `WorkShortcut`, because it ends in an arrow and carries another style class;
  // a change to the shared text layout has to be made in both.
  const navigator = useNavigator();
  const { LearnHomeScreen } = usePushedPages();
  return (
    <button
      type="button"
      className="ov-dash__tap ov-shortcut ov-shortcut--life"
      onClick={() => void navigator.push(() => <LearnHomeScreen initialWorker={false} initialLife />)}
    >
      <span className="ov-shortcut__emoji" aria-hidden="true">
        🏠
      </span>
      <span className="ov-shortcut__text">
        <span className="ov-shortcut__title">生活助手</span>
        <span className="ov-shortcut__subtitle">吃什么·省钱·带娃·小病·买东西</span>
      </span>
      <IonIcon className="ov-shortcut__arrow" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
