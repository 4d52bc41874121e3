import { useEffect, useRef } from 'react';
import type { Star } from './starry-background';

/** How many stars the reset page's sky holds. */
export const RESET_STAR_COUNT = 50;

/** Star `i` of the reset page: placed like the sign-in page's stars, a little fainter on the whole. */
export function resetStarAt(i: number): Star {
  const h = (i * 2654435761) % 2 ** 32;
  return {
    x: (h % 1000) / 1000,
    y: ((h >>> 10) % 1000) / 1000,
    radius: ((h >>> 20) % 12) / 10 + 0.5,
    opacity: ((h >>> 26) % 6) / 10 + 0.1,
  };
}

function paint(canvas: HTMLCanvasElement, width: number, height: number): void {
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const g = canvas.getContext('2d');
  if (!g) return;
  g.setTransform(ratio, 0, 0, ratio, 0, 0);
  g.clearRect(0, 0, width, height);
  // Computed afresh on each paint; the picture is the same every time.
  for (let i = 0; i < RESET_STAR_COUNT; i += 1) {
    const star = resetStarAt(i);
    g.fillStyle = `rgba(255, 255, 255, ${star.opacity})`;
    g.beginPath();
    g.arc(star.x * width, star.y * height, star.radius, 0, Math.PI * 2);
    g.fill();
  }
}

/** The still, starry layer behind the reset page; redrawn only when its size changes. */
export function ResetPasswordStars() {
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
      paint(el, width, height);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={layer} className="ov-stars" aria-hidden="true">
      <canvas ref={canvas} />
    </div>
  );
}
