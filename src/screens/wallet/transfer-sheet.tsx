/*
 * Builds the transfer sheet and the function that opens it. The typed texts live in the form's own
 * state, while the loading flag and the error come from the transfer provider. On each render the
 * amount text is turned into a fee preview and a balance check, which decide the fee box, the
 * warning and whether the button works. Submitting checks the form again, sends the trimmed texts
 * and closes the sheet on success. A small object shared by the opener and the form tells a late
 * answer that the sheet has gone.
 */
import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  createOutline,
  discOutline,
  personOutline,
  sendOutline,
  warningOutline,
} from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { formatAmountFixed } from '../../core/format';
import type { PageNavigator } from '../../core/router/navigator';
import { useNotifier, useWatch } from '../../core/state';
import { transferProvider } from '../../providers/wallet';
import { OvButton } from '../../widgets/ov-button';
import { allAmountText, availableAmount, exceedsBalance, feePreview, transferFormProblem } from './wallet-logic';

/** Whether the sheet is still open, read when a transfer has answered. */
interface SheetOpen {
  /**
   * Readonly on the form's side: only `openTransferSheet` changes it.
   */
  readonly current: boolean;
}

/** The transfer form: payee's referral code, amount with its 0.8 % fee, memo, and the confirmation. */
function TransferSheet({
  available: availableText,
  navigator,
  open,
  close,
}: {
  /** The QVX available when the sheet opened. */
  available: string;
  navigator: PageNavigator;
  /**
   * Passed as an object, not a boolean, so that `submit` sees the value of the moment after its
   * await and not the one it was rendered with.
   */
  open: SheetOpen;
  close: () => void;
}) {
  const state = useWatch(transferProvider);
  const transfers = useNotifier(transferProvider);
  const [recipient, setRecipient] = useState('');
  const [amount, setAmount] = useState('');
  const [memo, setMemo] = useState('');
  // Text that reads as no number counts as 0, so a valid amount then exceeds it. The figure comes
  // from the prop and is not watched, so it keeps the value from the opening.
  const available = availableAmount(availableText);
  // Undefined until the text is a valid amount above 0, which hides the fee box. For 100 it holds
  // a fee of 0.8000 and a total of 100.8000.
  const preview = feePreview(amount);
  // Compares the total with the fee: 100 exceeds a balance of 100.5, because 100.8 would be taken.
  // Invalid text gives false, so the button stays active and `submit` can name the problem.
  const exceeds = exceedsBalance(amount, available);

  // Shows only the first problem found, in the order payee, amount, balance, and sends nothing
  // until there is none.
  const submit = async () => {
    const problem = transferFormProblem(recipient, amount, available);
    if (problem) {
      navigator.showSnack(problem);
      return;
    }
    // The checks trim the payee and amount too, so what was checked is what is sent. An
    // `undefined` outcome is the success case.
    const outcome = await transfers.transfer(amount.trim(), memo.trim(), recipient.trim());
    // A transfer still on its way, a failure (shown above the button) or a sheet closed meanwhile: nothing more.
    if (outcome !== undefined || !open.current) return;
    close();
    navigator.showSnack('转账成功', { tone: 'success' });
  };

  // "全部" fills in the largest amount that leaves room for the fee: 100.8 available gives 100.0000.
  // When the total exceeds the balance the button gets no handler at all.
  return (
    <div className="ov-transfer">
      <h2 className="ov-transfer__title">
        <IonIcon icon={sendOutline} aria-hidden="true" />
        Velarin 转账
      </h2>
      <p className="ov-transfer__available">{`可用余额：${formatAmountFixed(available, 4)}Velarin`}</p>
      <Field hint="收款方推荐码" icon={personOutline} value={recipient} onChange={setRecipient} />
      <Field
        hint="转账金额（Velarin）"
        icon={discOutline}
        value={amount}
        onChange={setAmount}
        keyboard="decimal"
        trailing={
          <button type="button" className="ov-transfer__all" onClick={() => setAmount(allAmountText(available))}>
            全部
          </button>
        }
      />
      <Field hint="备注（选填）" icon={createOutline} value={memo} onChange={setMemo} />
      {exceeds && preview && (
        <p className="ov-transfer__line ov-transfer__line--red">
          <IonIcon icon={warningOutline} aria-hidden="true" />
          {`余额不足（含0.8%手续费需扣除 ${preview.total} Velarin）`}
        </p>
      )}
      {preview && (
        <div className="ov-transfer__fees" role="group" aria-label="手续费明细">
          <FeeRow label="转账金额" value={`${amount}Velarin`} />
          <FeeRow label="手续费 (0.8%)" value={`${preview.fee} Velarin`} tone="amber" />
          <div className="ov-transfer__divider" />
          <FeeRow label="实际扣除" value={`${preview.total} Velarin`} tone="red" bold />
        </div>
      )}
      {state.error !== undefined && (
        <p className="ov-transfer__line ov-transfer__line--red" role="alert">
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
          {state.error}
        </p>
      )}
      <OvButton label="确认转账" loading={state.isLoading} onPressed={exceeds ? undefined : () => void submit()} />
    </div>
  );
}

/** One single-line field with an icon before it and, maybe, a control after it. */
function Field({
  hint,
  icon,
  value,
  onChange,
  keyboard,
  trailing,
}: {
  hint: string;
  icon: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Only picks the on-screen keyboard. It does not restrict what can be typed or pasted, so the
   * amount still has to be validated.
   */
  keyboard?: 'decimal';
  trailing?: ReactNode;
}) {
  return (
    <div className="ov-field-box ov-transfer__field">
      <IonIcon icon={icon} aria-hidden="true" className="ov-transfer__field-icon" />
      <input
        className="ov-field-box__input"
        type="text"
        inputMode={keyboard ?? 'text'}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(e) => onChange(e.currentTarget.value)}
      />
      {trailing}
    </div>
  );
}

/**
 * One line of the fee box; the value arrives already formatted, with its unit.
 */
function FeeRow({
  label,
  value,
  tone,
  bold = false,
}: {
  label: string;
  value: string;
  tone?: 'amber' | 'red';
  bold?: boolean;
}) {
  // An absent tone or a false `bold` leaves a falsy entry, which `filter(Boolean)` drops before
  // joining so that it never becomes a class name.
  const classes = [
    'ov-transfer__fee-value',
    tone && `ov-transfer__fee-value--${tone}`,
    bold && 'ov-transfer__fee-value--bold',
  ];
  return (
    <div className="ov-transfer__fee">
      <span className="ov-transfer__fee-label">{label}</span>
      <span className={classes.filter(Boolean).join(' ')}>{value}</span>
    </div>
  );
}

/** Opens the transfer sheet with the QVX available now; each opening starts with an empty form. */
export function openTransferSheet(navigator: PageNavigator, available: string): Promise<void> {
  // Created per call, so an answer that belongs to an earlier sheet cannot take a newer one for
  // its own.
  const open = { current: true };
  return navigator
    .showSheet<void>(
      (close) => <TransferSheet available={available} navigator={navigator} open={open} close={() => close()} />,
      { className: 'ov-transfer-sheet' },
    )
    .then(() => {
      // Runs once the sheet's promise resolves, so a transfer still waiting then neither calls
      // `close` nor shows the success snack.
      open.current = false;
    });
}
