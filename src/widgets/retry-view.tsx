import { IonIcon } from '@ionic/react';

export interface RetryViewProps {
  message: string;
  onRetry: () => void;
  /** The page's own look: the icon, the view's classes and its button's. */
  icon: string;
  className: string;
  buttonClassName: string;
}

/** A read that failed with nothing shown before it: an icon, the reason in words and "重试". */
export function RetryView({ message, onRetry, icon, className, buttonClassName }: RetryViewProps) {
  return (
    <div className={className} role="alert">
      <IonIcon icon={icon} aria-hidden="true" />
      <p>{message}</p>
      <button type="button" className={buttonClassName} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
