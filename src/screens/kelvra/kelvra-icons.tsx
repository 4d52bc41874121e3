// Icons of the device pages that the ionicons set lacks, drawn in its outline style (512 grid, round strokes).

const common = {
  viewBox: '0 0 512 512',
  fill: 'none',
  stroke: 'currentColor',
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
};

/** WiFi struck through: a band switched off, a device offline, an action the offline router cannot take. */
export function WifiOffIcon({ size = 18, className }: { size?: number; className?: string }) {
  return (
    <svg
      {...common}
      className={className}
      width={size}
      height={size}
      strokeWidth={32}
      aria-hidden="true"
      focusable="false"
    >
      <path d="M332.41 310.59a115 115 0 00-152.8 0M393.46 249.54a201.26 201.26 0 00-274.92 0M447.72 182.11a288 288 0 00-383.44 0" />
      <circle cx="256" cy="396" r="20" fill="currentColor" stroke="none" />
      <path d="M80 80l352 352" />
    </svg>
  );
}

/** Four signal bars of which `lit` are drawn full. */
export function SignalBarsIcon({ lit, size = 18 }: { lit: number; size?: number }) {
  const bars = [0, 1, 2, 3];
  return (
    <svg viewBox="0 0 16 16" width={size} height={size} aria-hidden="true" focusable="false" data-bars={lit}>
      {bars.map((i) => (
        <rect
          key={i}
          x={1 + i * 4}
          y={12 - i * 3.3}
          width={2.6}
          height={3 + i * 3.3}
          rx={0.8}
          fill="currentColor"
          opacity={i < lit ? 1 : 0.25}
        />
      ))}
    </svg>
  );
}
