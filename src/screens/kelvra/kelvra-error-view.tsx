import { alertCircle } from 'ionicons/icons';
import { RetryView } from '../../widgets/retry-view';

/** A read that failed with nothing shown before it: the reason in words and "重试". */
export function KelvraErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <RetryView
      message={message}
      onRetry={onRetry}
      icon={alertCircle}
      className="ov-kelvra-error"
      buttonClassName="ov-kelvra-button ov-kelvra-button--small"
    />
  );
}
