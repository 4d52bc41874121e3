// Code that runs inside the measured page. Times are taken in the animation frame in which a condition first
// holds (the frame that is painted next), on the page's own clock.

/**
 * Installed before the page's own scripts: `window.__bench.watch(name, test)` checks `test` (the source of a
 * function of the helpers) every frame and keeps the first frame's time under `window.__bench.at[name]`.
 */
export function installProbes() {
  const ready = (el) => {
    if (!el?.isConnected) return false;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) {
      return false;
    }
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    // Nothing that moves or fades it in is still running (a page transition, say).
    const moving = document.getAnimations().some((a) => {
      const target = a.effect?.target;
      return a.playState === 'running' && target instanceof Element && target.contains(el);
    });
    if (moving) return false;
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
  const watch = (name, source) => {
    delete at[name];
    const test = new Function('h', `return (${source})(h);`);
    const tick = () => {
      let ok = false;
      try {
        ok = Boolean(test(helpers));
      } catch {
        ok = false;
      }
      if (ok) at[name] = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  /** When the last touch or click of the member began. */
  const taps = [];
  addEventListener('pointerdown', (e) => taps.push(e.timeStamp), { capture: true });
  window.__bench = { at, watch, taps, helpers };
}

/** The app's sign-in page can be used: its account field and its sign-in button are ready for a tap. */
export const SIGN_IN_READY = `(h) => {
  const button = h.all('button').find((b) => /^登\\s*录$/.test(h.text(b)));
  const field = h.all('input').find((i) => h.ready(i));
  return h.ready(button) && field !== undefined;
}`;

/** The bare page can be used: its field and its button are ready. */
export const BARE_READY = `(h) => h.ready(document.querySelector('ion-button')) && h.ready(document.querySelector('ion-input'))`;

/** The dashboard is complete: member card, balances, the three production figures and the resource grid. */
export const DASHBOARD_PAINTED = `(h) => {
  const dash = h.all('.ov-home__tab[data-tab="dashboard"]:not([hidden]) .ov-dash')[0];
  if (!dash || !h.ready(dash.querySelector('[data-testid="user-card"]'))) return false;
  const figures = [...dash.querySelectorAll('.ov-stat__value')].map(h.text);
  if (figures.length !== 3 || figures.some((f) => f === '-' || f === '...')) return false;
  return dash.querySelector('.ov-production__grid, .ov-production__note') !== null
    && dash.querySelector('[data-testid="announcement-ticker"]') !== null;
}`;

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
