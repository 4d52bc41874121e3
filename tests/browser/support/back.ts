// Going back as a member does: Android's back key, and where the page stack stands in the browser's history.

/** How many history entries above the router's own one the browser stands on. */
export function historyDepth(): number {
  const mark = (history.state as { ovNav?: { depth?: number } } | null)?.ovNav;
  return mark?.depth ?? 0;
}

type BackHandler = (processNextHandler: () => void) => unknown;

/**
 * Presses Android's back key as Ionic delivers it: every listener bids with a priority and only the highest bid
 * runs, unless it hands on. `fallback` bids lowest but above the router outlet, so the test sees what reaches the
 * bottom without the router going back in the test frame's history.
 */
export function pressAndroidBack(fallback: () => void = () => undefined): void {
  const bids: Array<{ priority: number; handler: BackHandler }> = [];
  const register = (priority: number, handler: BackHandler) => {
    bids.push({ priority, handler });
  };
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  register(1, () => fallback());
  const runNext = () => {
    // Among equal bids the later one wins, as in Ionic.
    const best = bids.reduce<(typeof bids)[number] | undefined>(
      (top, bid) => (!top || bid.priority >= top.priority ? bid : top),
      undefined,
    );
    if (!best) return;
    bids.splice(bids.indexOf(best), 1);
    best.handler(runNext);
  };
  runNext();
}
