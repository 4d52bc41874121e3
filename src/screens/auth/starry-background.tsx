import { useEffect, useRef } from 'react';

/** One star: position as fractions (0 to 0.999) of the painted area, radius in CSS pixels, opacity 0 to 1. */
export interface Star {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly opacity: number;
}

/** How a page's sky is lit: its opacity is `floor` plus up to `steps - 1` tenths. */
export interface StarLight {
  readonly steps: number;
  readonly floor: number;
}

/**
 * Star `i` of a sky, derived from a multiplicative hash of its index, so every run draws the same sky; only the
 * light differs between the pages that draw one.
 */
export function hashedStar(i: number, light: StarLight): Star {
  const h = (i * 2654435761) % 2 ** 32;
  return {
    x: (h % 1000) / 1000,
    y: ((h >>> 10) % 1000) / 1000,
    radius: ((h >>> 20) % 12) / 10 + 0.5,
    opacity: ((h >>> 26) % light.steps) / 10 + light.floor,
  };
}

/** How many stars the sky holds. */
export const STAR_COUNT = 60;

const SIGN_IN_LIGHT: StarLight = { steps: 7, floor: 0.15 };

/** Star `i` of the sign-in and registration sky. */
export function starAt(i: number): Star {
  return hashedStar(i, SIGN_IN_LIGHT);
}

let sky: readonly Star[] | undefined;

/** The 60 stars, computed at their first use and shared by every page that draws them. */
export function stars(): readonly Star[] {
  sky ??= Array.from({ length: STAR_COUNT }, (_, i) => starAt(i));
  return sky;
}

/** Draws the stars onto a canvas of the given CSS size at the screen's pixel density. */
function paint(canvas: HTMLCanvasElement, width: number, height: number, sky: readonly Star[]): void {
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const g = canvas.getContext('2d');
  if (!g) return;
  g.setTransform(ratio, 0, 0, ratio, 0, 0);
  g.clearRect(0, 0, width, height);
  for (const star of sky) {
    g.fillStyle = `rgba(255, 255, 255, ${star.opacity})`;
    g.beginPath();
    g.arc(star.x * width, star.y * height, star.radius, 0, Math.PI * 2);
    g.fill();
  }
}

/** A still, starry layer behind a page, drawing `sky()`; it is redrawn only when its size changes. */
export function StarField({ sky }: { sky: () => readonly Star[] }) {
  const layer = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const box = layer.current;
    const el = canvas.current;
    if (!box || !el) return;
    let drawn = '';
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      const size = `${width}x${height}`;
      if (size === drawn || width === 0 || height === 0) return;
      drawn = size;
      paint(el, width, height, sky());
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [sky]);
  return (
    <div ref={layer} className="ov-stars" aria-hidden="true">
      <canvas ref={canvas} />
    </div>
  );
}

/** The still, starry layer behind the sign-in and registration pages. */
export function StarryBackground() {
  return <StarField sky={stars} />;
}
