import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';

/** A read that failed with nothing shown before it: the reason in words and "重试". */
export function KelvraErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="ov-kelvra-error" role="alert">
      <IonIcon icon={alertCircle} aria-hidden="true" />
      <p>{message}</p>
      <button type="button" className="ov-kelvra-button ov-kelvra-button--small" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
