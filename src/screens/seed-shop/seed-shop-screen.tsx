/*
 * Draws the seed shop from one provider's state and sends the member's actions back to its
 * notifier. The balance, market, purchase panel and receipt all read the same state object, so a
 * load or a purchase shows in whichever cards it touches. The title bar's refresh and the pull
 * both run `load`, and the panel's purchase goes to `purchase`. The cards for balance and market
 * first settle whether there is data and then pass it to an inner component that can rely on it.
 */
import { IonContent, IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { formatFixed } from '../../core/format';
import { useNotifier, useWatch } from '../../core/state';
import { type MarketInfo, type SeedBalance, type SeedState, seedShopProvider } from '../../providers/seed-shop';
import { TitleBar } from '../../widgets/titled-page';
import { BuyPanel, SuccessBanner } from './buy-panel';
import { supplyColour, supplyFraction } from './seed-figures';
import '../../core/theme/page.css';
import './seed-shop.css';

/**
 * The seed shop: the member's seeds, the day's market, the purchase panel and the last receipt. A pushed page:
 * the page stack gives it its page element, so header and content sit right inside it (which is also what
 * shows the back arrow).
 */
export function SeedShopScreen() {
  const state = useWatch(seedShopProvider);
  const notifier = useNotifier(seedShopProvider);

  // The refresher stays open until the load has settled, so `complete` has to come after the wait.
  // The title bar's button runs the same load without waiting.
  const onPull = async (e: CustomEvent<RefresherEventDetail>) => {
    await notifier.load();
    e.detail.complete();
  };

  return (
    <>
      <TitleBar
        title="种子商店"
        className="ov-seed-shop"
        titleClassName="ov-seed-shop__title"
        onRefresh={() => void notifier.load()}
      />
      <IonContent className="ov-seed-shop">
        <IonRefresher slot="fixed" onIonRefresh={(e) => void onPull(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="ov-seed-shop__list">
          <BalanceCard state={state} />
          <MarketCard state={state} />
          <BuyPanel state={state} onPurchase={(quantity) => notifier.purchase(quantity)} />
          {state.lastResult && <SuccessBanner result={state.lastResult} />}
        </div>
      </IonContent>
    </>
  );
}

/** The member's seeds, with a warning chip for those that expire soon. */
function BalanceCard({ state }: { state: SeedState }) {
  const balance = state.balance;
  // Data is tested before the loading flag, so a balance already on hand stays on show during a
  // reload. Without one there is a spinner while loading and nothing at all afterwards.
  if (!balance) {
    if (!state.isLoading) return null;
    return (
      <div className="ov-seed-card ov-seed-card--placeholder">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  return <LoadedBalance balance={balance} />;
}

/**
 * Split off so that the balance is known to exist here and needs no further checks.
 */
function LoadedBalance({ balance }: { balance: SeedBalance }) {
  // One flag drives both the card's warning style and the chip, so they appear together, from 1
  // expiring seed on.
  const expiring = balance.expiringSoon >= 1;
  return (
    <section className={`ov-seed-card ov-seed-balance${expiring ? ' ov-seed-balance--expiring' : ''}`}>
      <span className="ov-seed-balance__icon" aria-hidden="true">
        🌱
      </span>
      <div className="ov-seed-balance__body">
        <div className="ov-seed-label">我的种子</div>
        <div className="ov-seed-balance__amount">{`${balance.balance} 个`}</div>
      </div>
      {expiring && (
        <span className="ov-seed-chip ov-seed-chip--amber">
          {`${balance.expiringSoon} 个将在 ${balance.expiringInHours}h 内过期`}
        </span>
      )}
    </section>
  );
}

/** The day's market; a failed first load shows its reason here. */
function MarketCard({ state }: { state: SeedState }) {
  const market = state.market;
  // Only a missing market lets the load failure show; once a market is on hand, a later failure
  // leaves the card as it is. With neither there is no card, and during a first load the balance
  // card's spinner stands for the page.
  if (!market) {
    if (state.loadError === undefined) return null;
    return (
      <section className="ov-seed-card">
        <p className="ov-seed-error">{`加载失败: ${state.loadError}`}</p>
      </section>
    );
  }
  return <LoadedMarket market={market} />;
}

function LoadedMarket({ market }: { market: MarketInfo }) {
  // Already held within 0 to 1, so the bar cannot overflow and the progress value stays within its
  // 0 to 100. With 250 remaining of 1000 it is 0.25: the fill is 25% wide and amber, and screen
  // readers get 25.
  const fraction = supplyFraction(market);
  // Undefined and 0 both hide the line about the next tier.
  const toNextTier = market.remainingToNextTier;
  // The sold-out badge takes the place of the tier's name, and an empty name shows no badge. The
  // discount is a fraction: 0.15 reads as 15%, and 0 shows no chip.
  return (
    <section className="ov-seed-card ov-seed-market">
      <div className="ov-seed-market__head">
        <h2 className="ov-seed-heading">今日市场</h2>
        {market.isSoldOut ? (
          <span className="ov-seed-badge ov-seed-badge--red">已售罄</span>
        ) : (
          market.tierName && <span className="ov-seed-badge ov-seed-badge--gold">{market.tierName}</span>
        )}
      </div>
      <div className="ov-seed-market__supply">
        <span className="ov-seed-label">剩余供应</span>
        <span className="ov-seed-market__supply-figures">{`${market.remaining} / ${market.totalSupply}`}</span>
      </div>
      <div
        className="ov-seed-bar"
        role="progressbar"
        aria-label="剩余供应"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
      >
        <div
          className="ov-seed-bar__fill"
          style={{ width: `${fraction * 100}%`, background: supplyColour(fraction) }}
        />
      </div>
      <div className="ov-seed-market__tiles">
        <InfoTile label="基础价格" value={`${formatFixed(market.basePrice, 4)} QVX`} />
        <InfoTile label="您的价格" value={`${formatFixed(market.yourPrice, 4)} QVX`} green />
      </div>
      {market.userDiscount > 0 && (
        <span className="ov-seed-chip ov-seed-chip--green">
          {`已享受 ${formatFixed(market.userDiscount * 100, 0)}% 折扣`}
        </span>
      )}
      {toNextTier !== undefined && toNextTier > 0 && (
        <p className="ov-seed-note">{`再卖出 ${toNextTier} 个进入下一档位`}</p>
      )}
      <p className="ov-seed-note">{`下次补货: ${market.nextSupplyTime}`}</p>
    </section>
  );
}

/** A small label over a value. */
function InfoTile({ label, value, green = false }: { label: string; value: string; green?: boolean }) {
  // The green flag changes only the value's class; the text comes in formatted, unit included.
  return (
    <div className="ov-seed-tile">
      <div className="ov-seed-label">{label}</div>
      <div className={`ov-seed-tile__value${green ? ' ov-seed-tile__value--green' : ''}`}>{value}</div>
    </div>
  );
}
