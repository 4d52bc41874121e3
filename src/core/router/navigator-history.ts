/** The key under which a navigator marks the browser history entries it adds. */
const MARK = 'ovNav';

interface Mark {
  host: string;
  depth: number;
}

/** How far above the navigator's base entry the given history state sits (0 on an entry it did not add). */
function depthOf(state: unknown, host: string): number {
  if (typeof state !== 'object' || state === null) return 0;
  const mark = (state as Record<string, unknown>)[MARK] as Partial<Mark> | undefined;
  return mark?.host === host && typeof mark.depth === 'number' ? mark.depth : 0;
}

// A traversal the browser never reports (it should always fire popstate) must not freeze the trail.
const TRAVERSAL_TIMEOUT_MS = 1000;

/**
 * Keeps one browser history entry per open page or overlay of a navigator, all on the same URL, so the
 * browser's back button closes them one by one while the router's location stays where it is. The entries copy
 * the router's own history state (its key and index), so the router sees no navigation when they come and go.
 *
 * The navigator says how many entries it wants (`want`); the trail adds them at once with `pushState` and
 * removes surplus ones by going back, one traversal at a time, since traversals are asynchronous. A back move
 * that the trail did not start is the member's and is reported with its number of steps; a forward move onto an
 * entry of something already closed is undone.
 */
export class HistoryTrail {
  private depth = 0;
  private wanted = 0;
  private traversing = false;
  private traversalTarget = 0;
  private traversalTimer: ReturnType<typeof setTimeout> | undefined;
  private active = false;

  constructor(
    private readonly host: string,
    /** The member went back `steps` entries; the navigator closes what they stood for (or refuses). */
    private readonly onMemberBack: (steps: number) => void,
  ) {}

  /** Starts following the browser's history. */
  start(): void {
    if (this.active) return;
    this.active = true;
    this.depth = depthOf(history.state, this.host);
    window.addEventListener('popstate', this.onPopState);
  }

  /** Stops following, and goes back over this navigator's entries when the browser still stands on one. */
  stop(): void {
    if (!this.active) return;
    this.active = false;
    window.removeEventListener('popstate', this.onPopState);
    clearTimeout(this.traversalTimer);
    // A traversal still on its way lands on its target; going back from there must not count it twice.
    // (When the router has moved to an entry of its own, there is nothing to undo.)
    const standing = depthOf(history.state, this.host);
    const above = this.traversing ? Math.min(standing, this.traversalTarget) : standing;
    this.traversing = false;
    this.wanted = 0;
    this.depth = 0;
    if (above > 0) history.go(-above);
  }

  /** Sets how many entries the navigator's open pages and overlays need. */
  want(count: number): void {
    this.wanted = count;
    this.reconcile();
  }

  private reconcile(): void {
    if (!this.active || this.traversing) return;
    if (this.depth < this.wanted) {
      // The router's state is copied so that its own bookkeeping (key, index) sees the same location.
      const base = typeof history.state === 'object' && history.state !== null ? history.state : {};
      while (this.depth < this.wanted) {
        this.depth += 1;
        history.pushState({ ...base, [MARK]: { host: this.host, depth: this.depth } }, '', window.location.href);
      }
    } else if (this.depth > this.wanted) {
      this.traversing = true;
      this.traversalTarget = this.wanted;
      this.traversalTimer = setTimeout(this.onTraversalLost, TRAVERSAL_TIMEOUT_MS);
      history.go(this.wanted - this.depth);
    }
  }

  private readonly onTraversalLost = (): void => {
    this.traversing = false;
    this.depth = depthOf(history.state, this.host);
    this.reconcile();
  };

  private readonly onPopState = (event: PopStateEvent): void => {
    const landed = depthOf(event.state, this.host);
    if (this.traversing) {
      clearTimeout(this.traversalTimer);
      this.traversing = false;
      this.depth = landed;
      this.reconcile();
      return;
    }
    const steps = this.depth - landed;
    this.depth = landed;
    // Going forward onto an entry of a page already closed: the reconcile below takes it away again.
    if (steps > 0) this.onMemberBack(steps);
    this.reconcile();
  };
}
