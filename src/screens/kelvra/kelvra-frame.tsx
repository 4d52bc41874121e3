// The frame the device pages share: their app bar, the spinner page before their data, and their sheets.
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { alertCircle, refresh } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { PageNavigator } from '../../core/router/navigator';

/** A device page's app bar: the back arrow, a small badge and the title in the accent, the page's actions. */
export function KelvraBar({
  badge,
  title,
  className,
  children,
}: {
  badge: ReactNode;
  title: string;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <IonHeader className={`ov-kelvra-bar${className ? ` ${className}` : ''}`}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton />
        </IonButtons>
        <div className="ov-kelvra-bar__title">
          <span className="ov-kelvra-bar__badge">{badge}</span>
          <h1>{title}</h1>
        </div>
        <IonButtons slot="end">{children}</IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** The bar's refresh action; while `busy` a small spinner that takes no taps. */
export function RefreshAction({ busy = false, onRefresh }: { busy?: boolean; onRefresh: () => void }) {
  return (
    <IonButton aria-label="刷新" disabled={busy} onClick={onRefresh}>
      {busy ? (
        <IonSpinner name="crescent" className="ov-kelvra-bar__spinner" />
      ) : (
        <IonIcon slot="icon-only" icon={refresh} />
      )}
    </IonButton>
  );
}

/** The whole page while its data is not there yet: one spinner in the accent, no app bar. */
export function KelvraLoadingPage() {
  return (
    <IonContent className="ov-kelvra">
      <div className="ov-kelvra__centre">
        <IonSpinner name="crescent" className="ov-kelvra__spinner" aria-label="加载中" />
      </div>
    </IonContent>
  );
}

/** Whether a sheet is still shown, read after each of its waits. */
export interface SheetShown {
  readonly current: boolean;
}

/** Opens a device sheet; `shown` turns false once it has closed, however it closed. Settles then. */
export function showKelvraSheet(
  navigator: PageNavigator,
  render: (shown: SheetShown, close: () => void) => ReactNode,
): Promise<void> {
  const shown = { current: true };
  return navigator
    .showSheet<void>((close) => render(shown, () => close()), { className: 'ov-kelvra-sheet' })
    .then(() => {
      shown.current = false;
    });
}

/** Sizes a canvas to its box at the screen's pixel ratio; the context then draws in box units. */
export function canvasContext(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
): CanvasRenderingContext2D | null {
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const g = canvas.getContext('2d');
  g?.setTransform(ratio, 0, 0, ratio, 0, 0);
  g?.clearRect(0, 0, width, height);
  return g;
}

/** The end of a sheet's form: its error line when there is one, and the submit button, a spinner while busy. */
export function SheetSubmit({
  error,
  label,
  busy,
  onSubmit,
}: {
  error: string | undefined;
  label: string;
  busy: boolean;
  onSubmit: () => void;
}) {
  return (
    <>
      {error !== undefined && (
        <p className="ov-kelvra-sheet__error" role="alert">
          <IonIcon icon={alertCircle} aria-hidden="true" />
          {error}
        </p>
      )}
      <button type="button" className="ov-kelvra-button" aria-label={label} disabled={busy} onClick={onSubmit}>
        {busy ? <IonSpinner name="crescent" className="ov-kelvra-button__spinner" /> : label}
      </button>
    </>
  );
}
