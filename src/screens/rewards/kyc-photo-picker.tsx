import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmark, checkmarkCircle, createOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

/** What one photo tile shows. */
export interface PhotoPickerProps {
  label: string;
  hint: string;
  icon: string;
  /** The picked photo's preview, until an upload fails. */
  previewUrl?: string;
  uploading: boolean;
  /** The service stored the photo. */
  uploaded: boolean;
  error?: string;
  onTap: () => void;
}

/**
 * One side's photo tile: the spinner while it uploads, the picked photo with its badges, or the invitation to
 * pick one. A tap picks (also to replace a photo), except while the side uploads.
 */
export function PhotoPicker({ label, hint, icon, previewUrl, uploading, uploaded, error, onTap }: PhotoPickerProps) {
  const state = error ? ' ov-kyc-tile--error' : uploaded ? ' ov-kyc-tile--uploaded' : '';
  let content: ReactNode;
  if (uploading) {
    content = (
      <div className="ov-kyc-tile__prompt">
        <IonSpinner name="crescent" className="ov-kyc-tile__spinner" />
        <span className="ov-kyc-tile__hint">上传中...</span>
      </div>
    );
  } else if (previewUrl === undefined) {
    content = (
      <div className="ov-kyc-tile__prompt">
        <IonIcon icon={icon} aria-hidden="true" className="ov-kyc-tile__icon" />
        <span className="ov-kyc-tile__hint">{hint}</span>
        <span className="ov-kyc-tile__choose">点击选择</span>
      </div>
    );
  } else {
    content = (
      <>
        <img className="ov-kyc-tile__photo" src={previewUrl} alt={hint} />
        <span className="ov-kyc-badge ov-kyc-badge--edit" aria-hidden="true">
          <IonIcon icon={createOutline} />
        </span>
        {uploaded && (
          <span className="ov-kyc-badge ov-kyc-badge--done" aria-hidden="true">
            <IonIcon icon={checkmark} />
          </span>
        )}
      </>
    );
  }
  return (
    <div className="ov-kyc-side">
      <button
        type="button"
        className={`ov-kyc-tile${state}`}
        aria-label={`${label} ${hint}`}
        aria-busy={uploading || undefined}
        disabled={uploading}
        onClick={onTap}
      >
        {content}
      </button>
      <div className="ov-kyc-side__label">
        {label}
        {uploaded && <IonIcon icon={checkmarkCircle} aria-label="已上传" className="ov-kyc-side__check" />}
      </div>
      {error && <div className="ov-kyc-side__error">{error}</div>}
    </div>
  );
}
