import { type RefObject, useEffect, useRef } from 'react';

/**
 * A header that scrolls away with the content and comes back whole as soon as the member scrolls up. It moves
 * by style alone, so scrolling a long list never redraws the page. `snappingClass` is set while it comes back
 * (the page's transition for it). Hand the returned handler to the scroll element's `onScroll`.
 */
export function useFloatingHeader(
  scrollRef: RefObject<HTMLElement | null>,
  headerRef: RefObject<HTMLElement | null>,
  snappingClass: string,
): () => void {
  const last = useRef(0);
  const hidden = useRef(0);
  // The header's height, kept up to date by an observer, which reports after the browser's own layout: reading it
  // in the handler, or at mount, makes the browser lay the page out at once (at mount even in a hidden tab).
  const height = useRef(0);
  useEffect(() => {
    const header = headerRef.current;
    if (!header) return;
    const observer = new ResizeObserver(() => {
      height.current = header.offsetHeight;
    });
    observer.observe(header);
    return () => observer.disconnect();
  }, [headerRef]);
  return () => {
    const scroller = scrollRef.current;
    const header = headerRef.current;
    if (!scroller || !header) return;
    const top = Math.max(0, scroller.scrollTop);
    const delta = top - last.current;
    last.current = top;
    const before = hidden.current;
    if (delta > 0) {
      hidden.current = Math.min(height.current, hidden.current + delta);
      if (before === 0) header.classList.remove(snappingClass);
    } else if (delta < 0 && hidden.current > 0) {
      hidden.current = 0;
      header.classList.add(snappingClass);
    }
    // Written only when it moves: a fully hidden header is left alone for the rest of a long scroll down.
    if (hidden.current !== before) {
      header.style.transform = hidden.current > 0 ? `translateY(${-hidden.current}px)` : '';
    }
  };
}
