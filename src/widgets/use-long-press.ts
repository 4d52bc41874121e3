import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';

/** How long a finger rests before it counts as a long press. */
export const LONG_PRESS_MS = 500;
// A finger that moves further than this scrolls; it presses nothing.
const SLOP_PX = 10;

/** The handlers a long-pressable element spreads onto itself. */
export interface LongPressHandlers {
  onPointerDown(e: PointerEvent<HTMLElement>): void;
  onPointerMove(e: PointerEvent<HTMLElement>): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(e: MouseEvent<HTMLElement>): void;
}

/**
 * Calls `action` once when a finger rests on the element for `LONG_PRESS_MS` without moving, and for the context
 * menu a long press or a right click opens (which it replaces).
 */
export function useLongPress(action: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  // Set when the timer acted, so the context menu of the same press does not act again.
  const fired = useRef(false);
  const latest = useRef(action);
  latest.current = action;

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  // An element taken off the page never acts afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);

  return {
    onPointerDown(e) {
      if (!e.isPrimary || e.button !== 0) return;
      cancel();
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        latest.current();
      }, LONG_PRESS_MS);
    },
    onPointerMove(e) {
      const from = start.current;
      if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu(e) {
      e.preventDefault();
      const already = fired.current;
      cancel();
      fired.current = false;
      if (!already) latest.current();
    },
  };
}
