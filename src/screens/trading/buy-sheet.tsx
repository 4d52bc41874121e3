/*
 * Takes a purchase from one listing through quantity, preview and payment. The typed quantity
 * lives in the sheet, while preview, busy flag and error live in the buy flow's provider; a
 * preview in that state is what switches the sheet to its second step. `createOrder` has to come
 * before `confirmOrder`, which takes no arguments and relies on the order the flow holds. Both
 * answer with a failure text, undefined for success or a busy mark.
 */
import { useState } from 'react';
import { useNavigator } from '../../core/router/navigator';
import { useNotifier, useWatch } from '../../core/state';
import type { BuyPreview, MarketItem } from '../../data/models/trading';
import { type BuyFlowState, buyFlowProvider, FLOW_BUSY } from '../../providers/trading';
import { OvButton } from '../../widgets/ov-button';
import { OvOutlineButton } from '../../widgets/ov-outline-button';
import { InfoRow, InfoRows } from '../../widgets/result-panel';
import { QuantityField, type SheetControl, SheetError, SheetHeader, SheetPanel, tradeSnack } from './sheet-parts';
import { costEstimate, feeEstimate, fixed, typedBuyQuantity, velarin } from './trading-logic';

/**
 * Buys from one listing in two steps: the quantity with the estimates, then the service's preview and payment.
 * The typed quantity stays while the member goes back from the preview to change it.
 */
export function BuySheet({ item, sheet }: { item: MarketItem; sheet: SheetControl }) {
  const state = useWatch(buyFlowProvider);
  const flow = useNotifier(buyFlowProvider);
  const navigator = useNavigator();
  // Text and number start as the same 1 and must be set together from here on.
  const [text, setText] = useState('1');
  const [quantity, setQuantity] = useState(1);
  const max = item.remainingQuantity;

  const edit = (typed: string) => {
    // The number follows what was accepted; the field is replaced only when a rewrite comes back,
    // and otherwise keeps what was typed.
    const taken = typedBuyQuantity(typed, max);
    setQuantity(taken.quantity);
    setText(taken.rewrite ?? typed);
  };

  const buyAll = () => {
    setQuantity(max);
    setText(fixed(max, 0));
  };

  const preview = async () => {
    const outcome = await flow.createOrder(item.orderId, quantity);
    // Busy is tested first because it is no failure text and must not reach the snack. The sheet
    // may have been closed during the wait, and then nothing is reported.
    if (outcome === FLOW_BUSY || !sheet.isOpen()) return;
    // Success needs no step here: the preview in the state brings up the confirmation.
    if (outcome !== undefined) tradeSnack(navigator, outcome, 'error', true);
  };

  const pay = async () => {
    const outcome = await flow.confirmOrder();
    if (outcome === FLOW_BUSY || !sheet.isOpen()) return;
    if (outcome !== undefined) {
      tradeSnack(navigator, outcome, 'error', true);
      return;
    }
    // Reached only by a successful payment, as a failure returned above with the sheet still open
    // for another try.
    sheet.close();
    tradeSnack(navigator, '购买成功！', 'success');
    flow.reloadAfterPurchase();
  };

  // This return stands after all the hooks, which React needs in the same order on each render.
  // The sheet stays mounted in both steps, and that is what preserves the typed quantity.
  if (state.preview) {
    return (
      <BuyConfirm
        preview={state.preview}
        state={state}
        onClose={sheet.close}
        onBack={() => flow.reset()}
        onPay={() => void pay()}
      />
    );
  }
  // The figures in this step are estimates from the listing's unit price; the next step shows the
  // preview's own.
  return (
    <SheetPanel label="买入">
      <SheetHeader title={`买入 ${item.itemName}`} onClose={sheet.close} />
      <p className="ov-trade-sheet__sub">
        {`单价 ${fixed(item.unitPrice, 2)}Velarin · 余量 ${fixed(item.remainingQuantity, 0)}`}
      </p>
      <div className="ov-trade-sheet__label">购买数量</div>
      <QuantityField
        label="购买数量"
        text={text}
        hint={`最多 ${fixed(max, 0)}`}
        allLabel="全买"
        onEdit={edit}
        onAll={buyAll}
      />
      <InfoRows>
        <InfoRow label="预计花费" value={costEstimate(quantity, item.unitPrice)} />
        <InfoRow label="手续费(约)" value={feeEstimate(quantity, item.unitPrice)} />
      </InfoRows>
      <SheetError text={state.error} />
      <OvButton
        label="确认购买数量"
        height={48}
        loading={state.isLoading}
        onPressed={quantity > 0 ? () => void preview() : undefined}
      />
    </SheetPanel>
  );
}

/**
 * Holds no state and works out no amounts: each figure is the preview's, only formatted, so the
 * member confirms what the service quoted.
 */
function BuyConfirm({
  preview,
  state,
  onClose,
  onBack,
  onPay,
}: {
  preview: BuyPreview;
  state: BuyFlowState;
  onClose: () => void;
  onBack: () => void;
  onPay: () => void;
}) {
  return (
    <SheetPanel label="确认购买">
      <SheetHeader title="确认购买" onClose={onClose} />
      <InfoRows>
        <InfoRow label="商品" value={preview.itemName} />
        <InfoRow label="数量" value={fixed(preview.quantity, 0)} />
        <InfoRow label="单价" value={velarin(preview.unitPrice)} />
        <InfoRow label="总价" value={velarin(preview.totalCost)} />
        <InfoRow label="手续费" value={velarin(preview.feeAmount)} />
        <hr className="ov-trade-sheet__divider" />
        <InfoRow label="支付后余额" value={velarin(preview.balanceAfter)} highlight />
      </InfoRows>
      <SheetError text={state.error} />
      <div className="ov-trade-sheet__pair">
        <OvOutlineButton label="返回修改" height={48} onPressed={onBack} />
        <OvButton label="确认付款" height={48} loading={state.isLoading} onPressed={onPay} />
      </div>
    </SheetPanel>
  );
}
