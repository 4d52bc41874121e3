import { usePressFeedback } from './ov-button';
import './ov-controls.css';

/** Properties of the gold-bordered secondary button. */
export interface OvOutlineButtonProps {
  label: string;
  onPressed: () => void;
  height?: number;
  /** Any CSS colour; gold by default. */
  borderColor?: string;
  /** Any CSS colour; gold by default. */
  labelColor?: string;
}

/** The secondary button: no fill, a gold border, the primary button's press feel without the haptic tick. */
export function OvOutlineButton({ label, onPressed, height = 52, borderColor, labelColor }: OvOutlineButtonProps) {
  const { pressed, handlers } = usePressFeedback({ enabled: true, onPressed });
  return (
    <button
      type="button"
      className={pressed ? 'ov-outline-button ov-pressed' : 'ov-outline-button'}
      style={{ height, borderColor, color: labelColor }}
      {...handlers}
    >
      <span className="ov-button__label">{label}</span>
    </button>
  );
}
