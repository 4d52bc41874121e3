import { type RefObject, useEffect, useRef, useState } from 'react';

/**
 * Whether the page is still open: true from its first effect until it goes, also while another page or a dialog
 * covers it. Every await, timer tick and delay of an account page checks it before touching the page.
 */
export function usePageOpen(): RefObject<boolean> {
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}

/** A busy flag of a running request: `shown` redraws the button, `now` answers a second tap in the same frame. */
export interface BusyFlag {
  shown: boolean;
  now: RefObject<boolean>;
  set(on: boolean): void;
}

/** A busy flag that is false at first. */
export function useBusyFlag(): BusyFlag {
  const now = useRef(false);
  const [shown, setShown] = useState(false);
  return {
    shown,
    now,
    set(on) {
      now.current = on;
      setShown(on);
    },
  };
}
