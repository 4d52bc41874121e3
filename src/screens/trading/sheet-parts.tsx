// What the buy and sell sheets share: opening one, its header, a quantity field with its "all" button, and the
// snack bars they show on the market page.
import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import type { ChangeEvent, ReactNode } from 'react';
import type { PageNavigator, SnackTone } from '../../core/router/navigator';

/** How long the market's snack bars stay. */
const SNACK_MS = 4000;

/** Shows a snack bar of the market page; one shown over an open sheet goes to the top, clear of its buttons. */
export function tradeSnack(navigator: PageNavigator, text: string, tone: SnackTone, overSheet = false): void {
  navigator.showSnack(text, { tone, durationMs: SNACK_MS, position: overSheet ? 'top' : 'bottom' });
}

/** What a sheet is told: how it closes itself, and whether it is still open (late answers then do nothing). */
export interface SheetControl {
  close: () => void;
  isOpen: () => boolean;
}

/**
 * Opens a market sheet as high as its content; settles once it has closed (its own close button, a drag down, a
 * tap outside, or the sheet itself after success).
 */
export async function openTradeSheet(navigator: PageNavigator, render: (sheet: SheetControl) => ReactNode) {
  let open = true;
  await navigator.showSheet<void>(
    (close) =>
      render({
        close: () => {
          open = false;
          close();
        },
        isOpen: () => open,
      }),
    { className: 'ov-trade-sheet' },
  );
  open = false;
}

/** The sheet's title and its close button. */
export function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className="ov-trade-sheet__header">
      <h2 className="ov-trade-sheet__title">{title}</h2>
      <button type="button" className="ov-sheet-close ov-trade-sheet__close" aria-label="关闭" onClick={onClose}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The panel of a sheet, clear of the bottom inset. */
export function SheetPanel({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section className="ov-trade-sheet__panel" aria-label={label}>
      {children}
    </section>
  );
}

const DIGITS = /^\d*$/;

/** A one-line digits-only field (any other character is refused as typed) with its "all" button beside it. */
export function QuantityField({
  label,
  text,
  hint,
  allLabel,
  onEdit,
  onAll,
}: {
  label: string;
  text: string;
  hint?: string;
  allLabel: string;
  /** A new text of digits only (or empty). */
  onEdit: (text: string) => void;
  onAll: () => void;
}) {
  const edit = (e: ChangeEvent<HTMLInputElement>) => {
    const next = e.currentTarget.value;
    if (DIGITS.test(next)) onEdit(next);
  };
  return (
    <div className="ov-trade-sheet__field-row">
      <div className="ov-field-box ov-trade-sheet__field">
        <input
          className="ov-field-box__input"
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="off"
          aria-label={label}
          placeholder={hint}
          value={text}
          onChange={edit}
        />
      </div>
      <button type="button" className="ov-trade-sheet__all" onClick={onAll}>
        {allLabel}
      </button>
    </div>
  );
}

/** The flow's failure in red, while there is one. */
export function SheetError({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <p className="ov-trade-sheet__error" role="alert">
      {text}
    </p>
  );
}
