// The cards a page's section shows while its data loads or after the load failed. The page gives its own card
// class (border, radius, spacing) and a name of its own for the card.
import { IonSpinner } from '@ionic/react';
import './status-cards.css';

/** A card that waits with a spinner, `height` high. */
export function LoadingCard({ height, className }: { height: number; className: string }) {
  return (
    <div className={`${className} ov-status-card--loading`} style={{ height }} aria-busy="true">
      <IonSpinner name="crescent" className="ov-status-card__spinner" />
    </div>
  );
}

/** A card with a failure's message and "重试" under it. */
export function ErrorCard({
  message,
  onRetry,
  className,
}: {
  message: string;
  onRetry: () => void;
  className: string;
}) {
  return (
    <div className={`${className} ov-status-card--error`}>
      <p>{message}</p>
      <button type="button" className="ov-text-button" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
