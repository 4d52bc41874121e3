// Code that runs inside the measured page, on the page's own clock (`performance.now()`).
//
// "Painted" means: the first frame in which a condition holds has been laid out and painted. The condition is
// checked in a requestAnimationFrame callback (the frame's state, just before its style, layout and paint); when
// it holds, a message is posted, and the time is taken when that message arrives: a task the event loop runs
// only after the frame's rendering steps are done.

/**
 * Installed before the page's own scripts: `window.__bench.watch(name, test)` checks `test` (the source of a
 * function of the helpers) every frame and keeps the time the first frame in which it held was painted under
 * `window.__bench.at[name]` (and with `{ stamp: true }` marks the trace there with `console.timeStamp(name)`); the
 * time of each finger or pointer going down is kept in `window.__bench.taps`.
 */
export function installProbes() {
  const ready = (el) => {
    if (!el?.isConnected) return false;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) {
      return false;
    }
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    // Nothing that moves or fades it in is still running (a page transition, say): no animation of it or of
    // anything around it, across shadow roots. Each element is asked for its own, which stays cheap on a page
    // with many animations elsewhere.
    for (let at = el; at; at = at.parentElement ?? at.getRootNode().host) {
      if (at.getAnimations({ subtree: false }).some((a) => a.playState === 'running')) return false;
    }
    // A tap in its middle would reach it, not something over it.
    const x = Math.min(innerWidth - 1, Math.max(0, r.left + r.width / 2));
    const y = Math.min(innerHeight - 1, Math.max(0, r.top + r.height / 2));
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === el || el.contains(hit));
  };
  const helpers = {
    ready,
    text: (el) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim(),
    all: (selector) => [...document.querySelectorAll(selector)],
  };
  const at = {};
  /** When each stamp was made, on the page's clock. */
  const stamps = {};
  const watch = (name, source, { stamp = false } = {}) => {
    delete at[name];
    const test = new Function('h', `return (${source})(h);`);
    const after = new MessageChannel();
    after.port1.onmessage = () => {
      at[name] = performance.now();
      after.port1.close();
    };
    const tick = () => {
      let ok = false;
      try {
        ok = Boolean(test(helpers));
      } catch {
        ok = false;
      }
      if (ok) {
        // Marks the trace, so that a measure can count only what came after.
        if (stamp) {
          console.timeStamp(name);
          stamps[name] = performance.now();
        }
        after.port2.postMessage(0);
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  const taps = [];
  addEventListener('pointerdown', (e) => taps.push(e.timeStamp), { capture: true });
  addEventListener('touchstart', (e) => taps.push(e.timeStamp), { capture: true, passive: true });
  /**
   * Long tasks and long animation frames as the page sees them (those over 50 ms), from the page's start or from
   * the last `observe()`.
   */
  const long = { tasks: [], frames: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) long.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      long.frames.push({
        start: e.startTime,
        duration: e.duration,
        blocking: e.blockingDuration,
        scripts: e.scripts.map((s) => ({
          duration: s.duration,
          invoker: s.invoker,
          fn: s.sourceFunctionName,
          url: s.sourceURL,
          forcedLayout: s.forcedStyleAndLayoutDuration,
        })),
      });
    }
  }).observe({ type: 'long-animation-frame' });
  const observe = () => {
    long.tasks.length = 0;
    long.frames.length = 0;
  };
  /** The longest long task since the last `observe()` (0 when none ran over 50 ms) and how many there were. */
  const seen = () => ({
    longestTaskMs: Math.max(0, ...long.tasks.map((t) => t.duration)),
    longTasks: long.tasks.length,
    longFrames: long.frames.length,
  });
  window.__bench = { at, stamps, watch, taps, helpers, long, observe, seen };
}

/**
 * A page's sign-in form can be used: its sign-in button and a text field are ready for a tap. The app and the bare
 * Ionic page are judged by this same rule.
 */
export const SIGN_IN_READY = `(h) => {
  const button = h.all('button').find((b) => /^登\\s*录$/.test(h.text(b)));
  return h.ready(button) && h.all('input').some((i) => h.ready(i));
}`;

/** The dashboard is complete: member card, balances, the three production figures and the resource grid. */
export const DASHBOARD_PAINTED = `(h) => {
  const dash = h.all('.ov-home__tab[data-tab="dashboard"]:not([hidden]) .ov-dash')[0];
  if (!dash || !h.ready(dash.querySelector('[data-testid="user-card"]'))) return false;
  const figures = [...dash.querySelectorAll('.ov-stat__value')].map(h.text);
  if (figures.length !== 3 || figures.some((f) => f === '-' || f === '...')) return false;
  return dash.querySelector('.ov-production__grid, .ov-production__note') !== null
    && dash.querySelector('[data-testid="announcement-ticker"]') !== null;
}`;

/** The dashboard's pull is over: no refresher is busy or closing, and the dashboard is complete again. */
export const DASHBOARD_SETTLED = `(h) => h.all('ion-refresher.refresher-active').length === 0
  && (${DASHBOARD_PAINTED})(h)`;

/**
 * The home tab `key` shows its content: its pane is displayed, nothing in it is loading or moving, and a tap in the
 * middle of the screen would reach it.
 */
export function tabPainted(key) {
  return `(h) => {
    const pane = h.all('.ov-home__tab[data-tab="${key}"]:not([hidden])')[0];
    if (!pane || pane.querySelector('[aria-busy="true"]')) return false;
    const page = pane.querySelector('.ion-page');
    if (!h.ready(page)) return false;
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return hit !== null && pane.contains(hit);
  }`;
}

/** The assets tab shows its figures and the first land cards of a list of `total` lands. */
export function assetsListPainted(total) {
  return `(h) => {
    const tab = h.all('.ov-home__tab[data-tab="assets"]:not([hidden])')[0];
    if (!tab) return false;
    const first = tab.querySelector('.ov-assets-stat');
    if (!first || !h.text(first).startsWith('${total}')) return false;
    return tab.querySelector('.ov-land-card') !== null;
  }`;
}

/** The seed shop is pushed, settled and loaded. */
export const SEED_SHOP_SHOWN = `(h) => {
  const title = h.all('ion-title').find((t) => h.text(t) === '种子商店');
  return h.ready(title) && h.all('.ov-seed-shop__list').some((l) => h.text(l).includes('今日市场'));
}`;

/** The home shell is back on top, settled. */
export const SHELL_SHOWN = `(h) => {
  const dash = h.all('.ov-home__tab[data-tab="dashboard"]:not([hidden]) .ov-dash')[0];
  return dash !== undefined && h.ready(dash.querySelector('[data-testid="user-card"]'))
    && !h.all('ion-title').some((t) => h.text(t) === '种子商店');
}`;
