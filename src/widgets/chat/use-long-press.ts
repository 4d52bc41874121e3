import { type PointerEvent, useEffect, useRef } from 'react';

/** How long a finger must rest on a bubble for a long press. */
const LONG_PRESS_MS = 500;
/** How far it may wander meanwhile (a scroll is no press). */
const SLOP_PX = 10;

/** The handlers that make an element answer a long press (touch or mouse) with `onLongPress`. */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    onPointerDown: (e: PointerEvent) => {
      cancel();
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        latest.current();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const from = start.current;
      if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // The system's own long-press menu would cover the snack bar.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}
