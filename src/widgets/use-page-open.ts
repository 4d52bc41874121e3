import { type RefObject, useEffect, useRef, useState } from 'react';
import { usePagePresence } from '../core/router/page-presence';

/** Whether a page is still open, read at the moment it is asked. */
export interface PageOpen {
  readonly current: boolean;
}

/**
 * Whether the page is still open: true from its first effect until it is popped or unmounted, also while another
 * page or a dialog covers it. Every await, timer tick and delay of a page checks it before touching the page.
 */
export function usePageOpen(): PageOpen {
  const mounted = useRef(false);
  const presence = usePagePresence();
  const [open] = useState<PageOpen>(() => ({
    get current() {
      return mounted.current && presence.onStack;
    },
  }));
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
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
