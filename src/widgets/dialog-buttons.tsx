import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import './dialog-buttons.css';

/** How a dialog button looks: a raised plain one, an outlined one, red (a sign-out), gold (the one way on), or a
 * red outline (a destructive step the member confirms). */
export type DialogButtonTone = 'plain' | 'outline' | 'red' | 'gold' | 'danger';

/**
 * A dialog's button, 44 high with rounded corners. Alone it fills the dialog's width; inside `DialogButtons` the
 * buttons share the row. `busy` shows a spinner in place of the label and takes no taps.
 */
export function DialogButton({
  tone,
  onClick,
  busy = false,
  children,
}: {
  tone: DialogButtonTone;
  onClick: () => void;
  busy?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`ov-dialog-button ov-dialog-button--${tone}`}
      aria-busy={busy}
      onClick={busy ? undefined : onClick}
    >
      {busy ? <IonSpinner name="crescent" className="ov-dialog-button__spinner" /> : children}
    </button>
  );
}

/** Dialog buttons side by side, of equal width, across the dialog. */
export function DialogButtons({ children }: { children: ReactNode }) {
  return <div className="ov-dialog-buttons">{children}</div>;
}
