import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import './profile.css';

/** A failure told above the fields of an account page: red icon and text on a faint red box. */
export function FormErrorBanner({ message }: { message: string }) {
  return (
    <div className="ov-form-banner" role="alert">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" className="ov-form-banner__icon" />
      <span className="ov-form-banner__text">{message}</span>
    </div>
  );
}
