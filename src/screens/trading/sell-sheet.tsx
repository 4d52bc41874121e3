/*
 * Takes a quantity and a price for one sellable entry and carries them through `sellFlowProvider`
 * to a placed order. The typed values live in the sheet, while the result, the loading flag and
 * the error live in the flow's state. Whether that state holds a result decides which panel is
 * drawn, the form or the confirmation. The flow outlives a single sheet, so the opener resets it
 * first; otherwise an old result would open straight on the confirmation.
 */
import { IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigator } from '../../core/router/navigator';
import { useNotifier, useWatch } from '../../core/state';
import type { SellableEntry, SellOrderResult } from '../../data/models/trading';
import { FLOW_BUSY, type FlowOutcome, type SellFlowState, sellFlowProvider } from '../../providers/trading';
import { OvButton } from '../../widgets/ov-button';
import { OvOutlineButton } from '../../widgets/ov-outline-button';
import { InfoRow, InfoRows } from '../../widgets/result-panel';
import { QuantityField, type SheetControl, SheetError, SheetHeader, SheetPanel, tradeSnack } from './sheet-parts';
import {
  canPlaceSell,
  expiryDay,
  fixed,
  incomeEstimate,
  outsideBand,
  typedPrice,
  typedSellQuantity,
  velarin,
} from './trading-logic';

/**
 * Places a sell order for one material or tool in two steps: the quantity and a price inside the allowed band,
 * then the service's figures and the confirmation. The typed values stay while the member goes back to change
 * them. The price starts as yesterday's average exactly, though its field shows two decimals.
 */
export function SellSheet({ entry, sheet }: { entry: SellableEntry; sheet: SheetControl }) {
  const state = useWatch(sellFlowProvider);
  const flow = useNotifier(sellFlowProvider);
  const navigator = useNavigator();
  const guidance = entry.guidance;
  // Text and number are held apart, so an emptied field can stay empty while the quantity counts
  // as 1, and "2." can stand while the price is 2.
  const [quantityText, setQuantityText] = useState('1');
  const [quantity, setQuantity] = useState(1);
  // An average of 12.345 shows as "12.35" while `price` stays 12.345 until the field is edited.
  // Without guidance the field starts empty and the price at 0, which keeps "下一步" disabled.
  const [priceText, setPriceText] = useState(() => (guidance ? fixed(guidance.yesterdayAvg, 2) : ''));
  const [price, setPrice] = useState(() => guidance?.yesterdayAvg ?? 0);
  // Only whole units are sold: 7.8 available gives 7. Below 1 this is 0, and "全卖" then sets a
  // quantity that `canPlaceSell` refuses.
  const whole = Math.trunc(entry.available);

  // With 7.8 available, typing "12" gives 7 and rewrites the field to "7"; "007" also reads as 7
  // but stands as typed, since nothing had to be taken into range.
  const editQuantity = (typed: string) => {
    const taken = typedSellQuantity(typed, entry.available);
    setQuantity(taken.quantity);
    setQuantityText(taken.rewrite ?? typed);
  };

  const sellAll = () => {
    setQuantity(whole);
    setQuantityText(String(whole));
  };

  // Unlike the quantity, a price is not pulled into its range: one outside the band stands and
  // brings up the warning. Unreadable text counts as 0, which shows no warning but still blocks
  // "下一步".
  const editPrice = (typed: string) => {
    setPriceText(typed);
    setPrice(typedPrice(typed));
  };

  // Success needs no step here, because a result in the flow's state switches the sheet to the
  // confirmation.
  const place = async () => {
    const outcome = await flow.createOrder(entry.itemType, quantity, price);
    // `FLOW_BUSY` has to be sorted out before the next check, which would show it as a failure
    // text.
    if (outcome === FLOW_BUSY || !sheet.isOpen()) return;
    if (outcome !== undefined) tradeSnack(navigator, outcome, 'error', true);
  };

  // Finishes the order from the confirmation panel; a failure leaves the sheet open, so the member
  // can press again or go back.
  const confirm = async (result: SellOrderResult) => {
    let outcome: FlowOutcome;
    if (result.needsConfirm) {
      outcome = await flow.confirmOrder();
    } else {
      // An order that needs no confirmation makes no second call; it only clears the flow and
      // joins the success path below.
      flow.reset();
      outcome = undefined;
    }
    if (outcome === FLOW_BUSY || !sheet.isOpen()) return;
    if (outcome !== undefined) {
      tradeSnack(navigator, outcome, 'error', true);
      return;
    }
    // Closing comes first, so the success snack bar can take its usual place at the bottom with no
    // sheet under it.
    sheet.close();
    tradeSnack(navigator, '挂单成功！', 'success');
    flow.reloadAfterSale();
  };

  // Both panels are drawn by this one component, so its typed values survive the switch to the
  // confirmation and back.
  const result = state.result;
  if (result) {
    return (
      <SellConfirm
        result={result}
        state={state}
        onClose={sheet.close}
        onBack={() => flow.reset()}
        onConfirm={() => void confirm(result)}
      />
    );
  }
  // Only the warning uses this text, and `outsideBand` is false without guidance, so an undefined
  // band is never printed.
  const band = guidance ? `${fixed(guidance.minAllowed, 2)}~${fixed(guidance.maxAllowed, 2)}` : undefined;
  // The income shown here is a local estimate after the 2% fee: 3 at 10 reads "29.40Velarin".
  return (
    <SheetPanel label="出售">
      <SheetHeader title={`出售 ${entry.name}`} onClose={sheet.close} />
      <div className="ov-trade-sheet__label">{`数量（整数，最多 ${fixed(entry.available, 0)}）`}</div>
      <QuantityField label="出售数量" text={quantityText} allLabel="全卖" onEdit={editQuantity} onAll={sellAll} />
      <div className="ov-trade-sheet__label">单价 (Velarin)</div>
      <div className="ov-field-box ov-trade-sheet__field ov-trade-sheet__field--price">
        <input
          className="ov-field-box__input"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          aria-label="单价"
          placeholder={guidance ? `${fixed(guidance.minAllowed, 2)} ~ ${fixed(guidance.maxAllowed, 2)}` : '输入价格'}
          value={priceText}
          onChange={(e) => editPrice(e.currentTarget.value)}
        />
      </div>
      <InfoRows>
        <InfoRow label="预计到手" value={incomeEstimate(quantity, price)} />
      </InfoRows>
      <p className="ov-trade-sheet__note">系统收取2%手续费 · 挂单有效期24小时</p>
      {outsideBand(price, guidance) && (
        <p className="ov-trade-sheet__warning" role="alert">
          <IonIcon icon={warning} aria-hidden="true" />
          {`价格须在 ${band} 之间`}
        </p>
      )}
      <SheetError text={state.error} />
      <OvButton
        label="下一步"
        tone="green"
        height={48}
        loading={state.isLoading}
        onPressed={canPlaceSell(quantity, price, guidance, state.isLoading) ? () => void place() : undefined}
      />
    </SheetPanel>
  );
}

/**
 * The second step: its figures come from the result rather than from the typed values, so the
 * member confirms what the service answered.
 */
function SellConfirm({
  result,
  state,
  onClose,
  onBack,
  onConfirm,
}: {
  result: SellOrderResult;
  /**
   * Read only for the error text and the loading flag; the figures are in `result`.
   */
  state: SellFlowState;
  onClose: () => void;
  onBack: () => void;
  /**
   * Also runs when `needsConfirm` is false, where the button reads "挂单成功" and pressing it just
   * finishes and closes the sheet.
   */
  onConfirm: () => void;
}) {
  return (
    <SheetPanel label="确认挂单">
      <SheetHeader title="确认挂单" onClose={onClose} />
      <InfoRows>
        <InfoRow label="商品" value={result.itemName} />
        <InfoRow label="数量" value={fixed(result.quantity, 0)} />
        <InfoRow label="单价" value={velarin(result.unitPrice)} />
        <InfoRow label="挂单总值" value={velarin(result.totalAmount)} />
        <InfoRow label="手续费" value={velarin(result.feeAmount)} />
        <hr className="ov-trade-sheet__divider" />
        <InfoRow label="预计到手" value={velarin(result.expectedIncome)} highlight />
      </InfoRows>
      <p className="ov-trade-sheet__note">{`有效至 ${expiryDay(result.expireAt)}`}</p>
      <SheetError text={state.error} />
      <div className="ov-trade-sheet__pair">
        <OvOutlineButton label="返回修改" height={48} onPressed={onBack} />
        <OvButton
          label={result.needsConfirm ? '确认上架' : '挂单成功'}
          tone="green"
          height={48}
          loading={state.isLoading}
          onPressed={onConfirm}
        />
      </div>
    </SheetPanel>
  );
}
