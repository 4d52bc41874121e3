import { type ReactNode, useEffect, useRef } from 'react';
import './chat.css';

/** The bubble's animation value at `elapsedMs`: 0 to 1 in `halfMs`, back to 0 in as long again, and so on. */
export function pingPong(elapsedMs: number, halfMs = 600): number {
  const phase = (((elapsedMs % (2 * halfMs)) + 2 * halfMs) % (2 * halfMs)) / halfMs;
  return phase <= 1 ? phase : 2 - phase;
}

/** The opacity of waiting dot `i` (0, 1, 2) at animation value `v`: the dots pulse one after another. */
export function dotOpacity(v: number, i: number): number {
  const shifted = (v + 0.2 * i) % 1;
  return Math.min(1, Math.max(0.3, Math.abs(shifted * 2 - 1)));
}

/** How the reply being written looks in one chat. */
export interface StreamingReplyProps {
  /** The reply text so far; empty, the three waiting dots show. */
  text: string;
  /** The colour of the dots and the cursor. */
  accent: string;
  /** Draws the text (plain in the general chat, light Markdown in a scene chat). */
  renderText: (text: string) => ReactNode;
  /** The cursor after the text, in px: inline after it, or on a line of its own `below` px under it. */
  cursor?: { width: number; height: number; below?: number };
  /** The diameter of a waiting dot, in px. */
  dotSize?: number;
}

/**
 * The inside of the bubble that a reply is being written into: three pulsing dots until text arrives, then the
 * text with a blinking cursor (0 to full and back in 1.2 s, as the dots' pulse).
 */
export function StreamingReply({
  text,
  accent,
  renderText,
  cursor = { width: 2, height: 14 },
  dotSize = 6,
}: StreamingReplyProps) {
  const dots = useRef<Array<HTMLSpanElement | null>>([]);
  const waiting = text === '';
  // The dots pulse from script while they show; the cursor blinks by a style animation, which the browser runs
  // apart from the page's script, so a reply streaming in is not held up by it.
  useEffect(() => {
    if (!waiting) return;
    let frame = 0;
    let start: number | undefined;
    const tick = (now: number) => {
      start ??= now;
      const v = pingPong(now - start);
      dots.current.forEach((dot, i) => {
        if (dot) dot.style.opacity = String(dotOpacity(v, i));
      });
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [waiting]);

  if (text === '') {
    return (
      <span className="ov-reply-dots" role="status" aria-label="正在回复">
        {[0, 1, 2].map((i) => (
          <span
            key={i}
            ref={(el) => {
              dots.current[i] = el;
            }}
            className="ov-reply-dot"
            style={{ width: dotSize, height: dotSize, background: accent, opacity: dotOpacity(0, i) }}
          />
        ))}
      </span>
    );
  }
  return (
    <span className="ov-reply-text">
      {renderText(text)}
      <span
        className="ov-reply-cursor"
        aria-hidden="true"
        style={{
          width: cursor.width,
          height: cursor.height,
          background: accent,
          ...(cursor.below === undefined ? {} : { display: 'block', margin: `${cursor.below}px 0 0` }),
        }}
      />
    </span>
  );
}
