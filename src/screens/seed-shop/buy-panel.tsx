/*
 * Lets the member choose how many seeds to buy, shows the estimated cost and starts the purchase,
 * and draws the receipt afterwards. The panel holds the choice twice, as a number and as the
 * field's text; preset taps and typing set both, and only the number goes to `onPurchase`. Market,
 * busy flag and failure text come from the state passed in, so the panel itself keeps no outcome.
 * When a purchase settles the choice goes back to nothing, while the receipt is built from the
 * result alone.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { type ChangeEvent, useRef, useState } from 'react';
import { formatFixed } from '../../core/format';
import type { PurchaseResult, SeedState } from '../../providers/seed-shop';
import { OvButton } from '../../widgets/ov-button';
import { quantityOf, totalCostText } from './seed-figures';

/** The quantities offered as one-tap tiles. */
const PRESETS = [24, 48, 120, 240] as const;

interface BuyPanelProps {
  state: SeedState;
  /** Runs the purchase; settles with undefined on success or the failure's text. */
  onPurchase: (quantity: number) => Promise<string | undefined>;
}

/** The purchase panel: preset tiles, a quantity field, the estimated cost and the buy button. */
export function BuyPanel({ state, onPurchase }: BuyPanelProps) {
  // Kept apart from the text, because an empty field has to stay empty while the number is 0.
  const [quantity, setQuantity] = useState(0);
  const [text, setText] = useState('');
  // Set from the first tap until the purchase settles: a second tap before the page redraws buys nothing.
  const buying = useRef(false);
  const market = state.market;
  // An unknown market does not count as sold out; the cost line, which needs a price, is hidden
  // until there is one.
  const soldOut = market?.isSoldOut ?? false;
  // Without a quantity of at least 1 the button gets no handler.
  const canBuy = !state.isBuying && !soldOut && quantity >= 1;

  const setQty = (value: number) => {
    setQuantity(value);
    setText(String(value));
  };

  const onEdit = (e: ChangeEvent<HTMLInputElement>) => {
    // Drops every character but the digits, so "1a2" becomes "12" in the field.
    const digits = e.currentTarget.value.replace(/[^0-9]/g, '');
    setText(digits);
    // Gives 0 for an empty field and for a number too large to hold exactly, which hides the cost
    // and turns the button off though the text stays. Typing 48 also marks the 48 tile, as the
    // tiles compare the number.
    setQuantity(quantityOf(digits));
  };

  const buy = async () => {
    if (buying.current) return;
    buying.current = true;
    try {
      // The returned failure text is not used here; the panel shows `state.buyError`.
      await onPurchase(quantity);
    } finally {
      // In `finally`, so a purchase that throws does not leave the panel locked.
      buying.current = false;
      // Whatever the outcome the panel starts over; a failure's text stays from the state.
      setQuantity(0);
      setText('');
    }
  };

  return (
    <section className="ov-seed-card ov-seed-buy">
      <h2 className="ov-seed-heading">购买种子</h2>
      <div className="ov-seed-presets">
        {PRESETS.map((preset) => (
          <button
            key={preset}
            type="button"
            className={`ov-seed-preset${quantity === preset ? ' ov-seed-preset--selected' : ''}`}
            aria-pressed={quantity === preset}
            onClick={() => setQty(preset)}
          >
            {preset}
          </button>
        ))}
      </div>
      <div className="ov-field-box ov-seed-field">
        <input
          className="ov-field-box__input ov-seed-field__input"
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="off"
          placeholder="自定义数量"
          aria-label="自定义数量"
          value={text}
          onChange={onEdit}
        />
        <span className="ov-seed-field__suffix">个</span>
      </div>
      {quantity > 0 && market && (
        <div className="ov-seed-cost">
          <span className="ov-seed-label">预计花费</span>
          <span className="ov-seed-cost__value">{`${totalCostText(quantity, market.yourPrice)} QVX`}</span>
        </div>
      )}
      {state.buyError !== undefined && <p className="ov-seed-error">{state.buyError}</p>}
      <OvButton
        label={soldOut ? '今日已售罄' : '立即购买'}
        loading={state.isBuying}
        onPressed={canBuy ? () => void buy() : undefined}
      />
      <p className="ov-seed-note ov-seed-note--centred">种子有效期约 36–48 小时，请及时使用</p>
    </section>
  );
}

/** The receipt of the last purchase. */
export function SuccessBanner({ result }: { result: PurchaseResult }) {
  // Reads only the result, since the panel's own quantity has been cleared by the time a purchase
  // has settled.
  return (
    <section className="ov-seed-card ov-seed-success" aria-label="购买成功">
      <div className="ov-seed-success__head">
        <IonIcon icon={checkmarkCircle} aria-hidden="true" className="ov-seed-success__icon" />
        <span>购买成功</span>
      </div>
      <Row label="数量" value={`${result.quantity} 个`} />
      <Row label="单价" value={`${formatFixed(result.unitPrice, 4)} QVX`} />
      <Row label="合计" value={`${formatFixed(result.totalCost, 4)} QVX`} />
      <Row label="当前库存" value={`${result.currentValidSeeds} 个`} />
      <Row label="有效期" value={`约 ${formatFixed(result.validityHours, 1)} 小时`} />
    </section>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="ov-seed-row">
      <span className="ov-seed-row__label">{label}</span>
      <span className="ov-seed-row__value">{value}</span>
    </div>
  );
}
