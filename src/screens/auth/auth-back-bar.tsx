import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

/** The back arrow above the column of a sign-in page reached from the sign-in page (registration, recovery). */
export function AuthBackBar({ onBack }: { onBack: () => void }) {
  return (
    <div className="ov-auth-bar">
      <button type="button" className="ov-auth-back" aria-label="返回" onClick={onBack}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
    </div>
  );
}
