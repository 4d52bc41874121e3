// An outlined router, drawn as the ionicons outline set draws (512 grid, 32 px round strokes in the current
// colour), since that set has no router of its own.

/** The router icon at `size` pixels, in the text colour around it (or `color`). */
export function RouterIcon({ size = 24, color, className }: { size?: number; color?: string; className?: string }) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 512 512"
      fill="none"
      stroke={color ?? 'currentColor'}
      strokeWidth={32}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <rect x="48" y="288" width="416" height="144" rx="40" />
      <path d="M144 288V176M368 288V176" />
      <path d="M112 128a64 64 0 0 1 64 0M336 128a64 64 0 0 1 64 0" />
      <circle cx="144" cy="360" r="8" fill={color ?? 'currentColor'} />
      <circle cx="208" cy="360" r="8" fill={color ?? 'currentColor'} />
      <path d="M304 360h96" />
    </svg>
  );
}
