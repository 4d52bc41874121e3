// The food shop's reserve card, buy panel and success banner.
import { IonIcon, IonSpinner } from '@ionic/react';
import { cartOutline, timerOutline, trendingDownOutline } from 'ionicons/icons';
import { useState } from 'react';
import { amountOf, formatAmountFixed, timesQuantity } from '../../core/format';
import { formatFixed } from '../../core/format/number';
import type { BuyResult, FoodState, FoodStatus } from '../../providers/food-shop';
import { OvButton } from '../../widgets/ov-button';
import { digitsOnly, OvInput } from '../../widgets/ov-input';

/** The preset quantities of the buy panel. */
const PRESETS = [100, 200, 500, 1000] as const;
const MIN_QUANTITY = 1;
const MAX_QUANTITY = 1000;
const LARGEST_INTEGER = 2n ** 63n - 1n;
const DIGITS = [digitsOnly];

const FOOD_PRICE = amountOf('0.01');

/** The cost of `quantity` pieces at 0.01 each, with two decimals, worked out exactly. */
export function foodCostText(quantity: number): string {
  return formatAmountFixed(timesQuantity(FOOD_PRICE, quantity), 2);
}

/**
 * The quantity a typed text asks for, held within 1 to 1000; undefined when the text is no decimal integer (an
 * empty field, or more than a 64-bit integer holds).
 */
export function quantityOf(text: string): { quantity: number; clamped: boolean } | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const value = BigInt(text);
  if (value > LARGEST_INTEGER) return undefined;
  if (value < BigInt(MIN_QUANTITY)) return { quantity: MIN_QUANTITY, clamped: true };
  if (value > BigInt(MAX_QUANTITY)) return { quantity: MAX_QUANTITY, clamped: true };
  return { quantity: Number(value), clamped: false };
}

function statusColour(status: FoodStatus): string {
  if (status.warning) return 'var(--ov-red)';
  if (status.hoursSustainable < 24) return 'var(--ov-amber)';
  return 'var(--ov-lime)';
}

/** The food reserve: stock, how long it lasts, the hourly consumption and the service's warning. */
export function FoodStatusCard({ state }: { state: FoodState }) {
  const { status } = state;
  if (!status) {
    if (state.isLoadingStatus) {
      return (
        <div className="ov-card ov-shop-card ov-shop-card--center">
          <IonSpinner name="crescent" className="ov-shop-spinner" />
        </div>
      );
    }
    if (state.statusError !== undefined) {
      return <div className="ov-card ov-shop-card ov-shop-card__error">{`加载失败: ${state.statusError}`}</div>;
    }
    return null;
  }
  const colour = statusColour(status);
  return (
    <section className={`ov-card ov-shop-card${status.warning ? ' ov-shop-card--warning' : ''}`} aria-label="粮食储备">
      <div className="ov-shop-card__head">
        <span className="ov-shop-card__food-icon" aria-hidden="true">
          🌾
        </span>
        <h2 className="ov-shop-card__title">粮食储备</h2>
        {status.warning && <span className="ov-shop-card__badge">告急</span>}
      </div>
      <div className="ov-shop-card__amount" style={{ color: colour }}>
        <span className="ov-shop-card__number">{formatFixed(status.currentFood, 0)}</span>
        <span className="ov-shop-card__unit">个</span>
      </div>
      <div className="ov-shop-card__chips">
        <span className="ov-shop-chip" style={{ color: colour }}>
          <IonIcon icon={timerOutline} aria-hidden="true" />
          {`可维持 ${status.hoursSustainableDisplay}`}
        </span>
        {status.consumptionRate > 0 && (
          <span className="ov-shop-chip ov-shop-chip--grey">
            <IonIcon icon={trendingDownOutline} aria-hidden="true" />
            {`消耗 ${formatFixed(status.consumptionRate, 1)}/h`}
          </span>
        )}
      </div>
      {status.warningMessage && <p className="ov-shop-card__warning">{status.warningMessage}</p>}
    </section>
  );
}

/** The panel where the quantity is chosen (presets or typed, 1 to 1000) and the purchase is made. */
export function BuyPanel({
  state,
  onBuy,
}: {
  state: FoodState;
  /** Buys the quantity; the panel keeps it afterwards. */
  onBuy: (quantity: number) => void;
}) {
  const [quantity, setQuantity] = useState(100);
  const [text, setText] = useState('100');
  const cost = foodCostText(quantity);
  const canBuy = !state.isBuying && quantity >= MIN_QUANTITY;

  const onTyped = (typed: string) => {
    const read = quantityOf(typed);
    if (!read) {
      setText(typed);
      return;
    }
    setQuantity(read.quantity);
    // A clamped value replaces the text; otherwise it stays as typed ("007" means 7).
    setText(read.clamped ? String(read.quantity) : typed);
  };

  return (
    <section className="ov-card ov-shop-card ov-buy-panel" aria-label="购买粮食">
      <div className="ov-shop-card__head">
        <IonIcon icon={cartOutline} className="ov-buy-panel__cart" aria-hidden="true" />
        <h2 className="ov-shop-card__title">购买粮食</h2>
      </div>
      <p className="ov-buy-panel__note">单价 0.01Velarin / 个 · 单次最多 1000 个</p>
      <div className="ov-buy-panel__presets">
        {PRESETS.map((value) => (
          <button
            key={value}
            type="button"
            aria-pressed={quantity === value}
            className={`ov-preset${quantity === value ? ' ov-preset--on' : ''}`}
            onClick={() => {
              setQuantity(value);
              setText(String(value));
            }}
          >
            {value}
          </button>
        ))}
      </div>
      <OvInput
        label="自定义数量 (1-1000)"
        value={text}
        onChanged={onTyped}
        keyboardType="number"
        inputFormatters={DIGITS}
      />
      <div className="ov-buy-panel__summary">
        <span>{`购买 ${quantity} 个粮食`}</span>
        <span className="ov-buy-panel__cost">{`${cost}Velarin`}</span>
      </div>
      {state.buyError !== undefined && <p className="ov-buy-panel__error">{state.buyError}</p>}
      <div className="ov-buy-panel__button">
        <OvButton
          label={`立即购买  ${cost}Velarin`}
          loading={state.isBuying}
          onPressed={canBuy ? () => onBuy(quantity) : undefined}
        />
      </div>
    </section>
  );
}

/** The green banner after a purchase: what was bought, what it cost, the balance and today's allowance left. */
export function BuyResultBanner({ result }: { result: BuyResult }) {
  return (
    <div className="ov-buy-result" role="status">
      <div className="ov-buy-result__title">{`购买成功 +${result.quantity} 个粮食`}</div>
      <div className="ov-buy-result__line">
        {`花费 ${formatFixed(result.totalCost, 2)}Velarin · 余额 ${formatFixed(result.balanceAfter, 2)}Velarin`}
      </div>
      <div className="ov-buy-result__line">{`今日还可购买 ${result.todayRemaining} 个`}</div>
    </div>
  );
}
