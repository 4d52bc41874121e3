// The two small views both tabs of the work page use: a card that waits and a card that failed.
import { IonSpinner } from '@ionic/react';

/** A dark card of the given height with a small gold spinner in its middle. */
export function LoadingCard({ height }: { height: number }) {
  return (
    <div className="ov-work-panel ov-work-loading" style={{ height }} aria-busy="true">
      <IonSpinner name="crescent" className="ov-work-loading__spinner" />
    </div>
  );
}

/** A dark card with a failure's message and "重试" under it. */
export function ErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="ov-work-panel ov-work-error">
      <p>{message}</p>
      <button type="button" className="ov-text-button" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
