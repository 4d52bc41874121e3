/*
 * Draws the wallet page from the state of one watched provider, choosing between a waiting page, a
 * failure page and the full body. The retry button and the pull gesture both end in the wallet
 * notifier's refresh, and the result comes back through the watched state. The body hands the
 * loaded figures to the cards and passes the available amount to the transfer sheet. The recent
 * records have a refresh of their own, through the history provider.
 */
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  alertCircleOutline,
  arrowBack,
  diamondOutline,
  discOutline,
  receiptOutline,
  sendOutline,
  walletOutline,
} from 'ionicons/icons';
import { useRef } from 'react';
import { errorText } from '../../core/network';
import { useNavigator } from '../../core/router/navigator';
import { useNotifier, useWatch } from '../../core/state';
import { palette, withOpacity } from '../../core/theme/app-theme';
import type { WalletData } from '../../data/models/wallet';
import { historyProvider, walletProvider } from '../../providers/wallet';
import { RetryView } from '../../widgets/retry-view';
import { useFloatingHeader } from '../../widgets/use-floating-header';
import { HistoryScreen } from './history-screen';
import { openTransferSheet } from './transfer-sheet';
import { CurrencyCard, RecentTransactions } from './wallet-cards';
import '../../core/theme/page.css';
import './wallet.css';

/**
 * The member's wallet: both currencies, the transfer and the history, and the latest records. While the wallet
 * loads, also on every refresh, the page is one spinner; a failed read shows its reason with "重试".
 */
export function WalletScreen() {
  const wallet = useWatch(walletProvider);
  // Used only to start a refresh; what the page draws comes from the watched state above.
  const notifier = useNotifier(walletProvider);
  // The history lives as long as this page, whatever it draws meanwhile, so a filter chosen on the history page
  // stays while the wallet reloads.
  useNotifier(historyProvider);
  // The promise is dropped because a button has no use for it.
  const retry = () => void notifier.refresh();
  // Each state draws a content of its own: the body's pull-to-refresh finds its scroll element only in a content
  // that arrives with it.
  return wallet.when({
    // The key differs from the error branch's. Both branches return an IonContent in the same
    // place, so without distinct keys React would keep the element and only swap its children.
    loading: () => (
      <IonContent key="loading" className="ov-wallet">
        <PageHeading />
        <div className="ov-wallet__centre" aria-busy="true">
          <IonSpinner name="crescent" className="ov-wallet__spinner" />
        </div>
      </IonContent>
    ),
    error: (e) => (
      <IonContent key="error" className="ov-wallet">
        <PageHeading />
        <ErrorBody message={errorText(e)} onRetry={retry} />
      </IonContent>
    ),
    // Unlike `retry`, this hands the promise on, because the pull gesture waits for it.
    data: (data) => <WalletBody key="body" wallet={data} onRefresh={() => notifier.refresh()} />,
  });
}

/** The page's name for assistive technology while no app bar shows it. */
function PageHeading() {
  return <h1 className="ov-visually-hidden">我的钱包</h1>;
}

function ErrorBody({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <RetryView
      message={message}
      onRetry={onRetry}
      icon={alertCircleOutline}
      className="ov-wallet__centre ov-wallet-error"
      buttonClassName="ov-wallet-error__retry"
    />
  );
}

/**
 * Lives only while the wallet state holds data: when another state takes over, this component
 * unmounts, and its refs and scroll position go with it.
 */
function WalletBody({ wallet, onRefresh }: { wallet: WalletData; onRefresh: () => Promise<void> }) {
  const navigator = useNavigator();
  // Needed only for the retry of the recent records, which reloads the history and leaves the
  // wallet figures alone.
  const history = useNotifier(historyProvider);
  const scrollRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  // Both refs must be attached to the elements below, and the returned handler must sit on the
  // same element as `scrollRef`, since that is the one that scrolls.
  const onScroll = useFloatingHeader(scrollRef, barRef, 'ov-wallet-bar--snapping');

  const openHistory = () => void navigator.push(() => <HistoryScreen />);
  // Passes the available amount, not the balance, as it stood at this render.
  const openTransfer = () => void openTransferSheet(navigator, wallet.qvxAvailable);
  const onPull = async (e: CustomEvent<RefresherEventDetail>) => {
    // Waiting here keeps the refresher open until the reload has finished; `complete()` is what
    // closes it.
    await onRefresh();
    e.detail.complete();
  };

  // IonContent's own scrolling is off, so the inner div scrolls instead. Its
  // `ion-content-scroll-host` class is how Ionic's refresher finds it. The bar sits in the fixed
  // slot, outside that div, and the empty spacer at the top of the column keeps the first card
  // clear of it.
  return (
    <IonContent scrollY={false} className="ov-wallet">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void onPull(e)}>
        <IonRefresherContent />
      </IonRefresher>
      <div slot="fixed" className="ov-wallet-bar" ref={barRef}>
        <button type="button" className="ov-wallet-bar__button" aria-label="返回" onClick={() => navigator.pop()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 className="ov-wallet-bar__title">
          <IonIcon icon={walletOutline} aria-hidden="true" />
          我的钱包
        </h1>
        <button
          type="button"
          className="ov-wallet-bar__button"
          aria-label="流水记录"
          title="流水记录"
          onClick={openHistory}
        >
          <IonIcon icon={receiptOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="ion-content-scroll-host ov-wallet__scroll" ref={scrollRef} onScroll={onScroll}>
        <div className="ov-wallet__column">
          <div className="ov-wallet-bar-space" aria-hidden="true" />
          <CurrencyCard
            label="Velarin"
            accent={palette.gold}
            icon={discOutline}
            figures={{
              balance: wallet.qvxBalance,
              available: wallet.qvxAvailable,
              frozen: wallet.qvxFrozen,
              totalIn: wallet.totalQvxIn,
              totalOut: wallet.totalQvxOut,
            }}
          />
          <CurrencyCard
            label="隕石"
            accent={palette.violet}
            icon={diamondOutline}
            figures={{
              balance: wallet.zemBalance,
              available: wallet.zemAvailable,
              frozen: wallet.zemFrozen,
              totalIn: wallet.totalZemIn,
              totalOut: wallet.totalZemOut,
            }}
          />
          <div className="ov-wallet-actions">
            <QuickAction icon={sendOutline} label="Velarin 转账" accent={palette.gold} onTap={openTransfer} />
            <QuickAction icon={receiptOutline} label="流水记录" accent={palette.blue} onTap={openHistory} />
          </div>
          <RecentTransactions
            username={wallet.username}
            onOpenHistory={openHistory}
            onRetry={() => void history.refresh()}
          />
        </div>
      </div>
    </IonContent>
  );
}

function QuickAction({
  icon,
  label,
  accent,
  onTap,
}: {
  icon: string;
  label: string;
  accent: string;
  onTap: () => void;
}) {
  // One accent gives three strengths: 0.1 for the fill, 0.3 for the border and full for the icon.
  return (
    <button
      type="button"
      className="ov-wallet-action"
      style={{ background: withOpacity(accent, 0.1), borderColor: withOpacity(accent, 0.3) }}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ color: accent }} />
      <span>{label}</span>
    </button>
  );
}
