import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import './account-form.css';

/** A failure told above the fields of an account form: red icon and text on a faint red box. */
export function ErrorBanner({ message, className }: { message: string; className?: string }) {
  return (
    <div className={className ? `ov-error-banner ${className}` : 'ov-error-banner'} role="alert">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" className="ov-error-banner__icon" />
      <span className="ov-error-banner__text">{message}</span>
    </div>
  );
}
