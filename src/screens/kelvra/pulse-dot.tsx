import { withOpacity } from '../../core/theme/app-theme';

/** A 10 px dot in `color` that pulses between half and full opacity, with a soft glow of the same colour. */
export function PulseDot({ color }: { color: string }) {
  return (
    <span
      className="ov-pulse-dot"
      style={{ background: color, boxShadow: `0 0 6px 1px ${withOpacity(color, 0.4)}` }}
      aria-hidden="true"
    />
  );
}
