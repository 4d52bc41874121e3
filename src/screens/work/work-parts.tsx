// The waiting and failed cards both tabs of the work page use, in the page's own card.
import { ErrorCard as StatusErrorCard, LoadingCard as StatusLoadingCard } from '../../widgets/status-cards';

/** A card of the given height with a small gold spinner in its middle. */
export function LoadingCard({ height }: { height: number }) {
  return <StatusLoadingCard height={height} className="ov-work-panel ov-work-loading" />;
}

/** A card with a failure's message and "重试" under it. */
export function ErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  return <StatusErrorCard message={message} onRetry={onRetry} className="ov-work-panel ov-work-error" />;
}
