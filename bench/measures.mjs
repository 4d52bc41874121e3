// The bench's measurements, each on fresh phone pages with the CPU slowed down. Every timed action is one
// "window": a trace of the page's main thread around it (its tasks, style, layout and paint), and when the bench
// diagnoses, a CPU profile too.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { initialAssets } from '../scripts/bundle-budget.mjs';
import { pageEpoch, phonePage, touchDrag, touchTap } from './harness.mjs';
import {
  assetsListPainted,
  DASHBOARD_PAINTED,
  DASHBOARD_SETTLED,
  installProbes,
  SEED_SHOP_SHOWN,
  SHELL_SHOWN,
  SIGN_IN_READY,
  tabPainted,
} from './probes.mjs';
import { mainThreadSummary, profileTop, TRACE_CATEGORIES } from './trace.mjs';

const MEMBER = { username: 'demo', password: 'Demo1234' };
const WAIT = 120_000;
/** The tabs in the order the tab-switch runs visit them, with their labels on the bottom bar. */
const TABS = [
  ['assets', '资产'],
  ['mining', '挖矿'],
  ['work', '打工'],
  ['profile', '我的'],
  ['dashboard', '首页'],
];

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Whether a diagnosis also takes CPU profiles (they slow the page, so the trace alone shows its timing truer). */
export const diagnosis = { profile: true };

/**
 * Runs `action` as one measured window on `phone`. With `trace`, a trace of the page's main thread around it,
 * summarised (tracing slows the page a little, so only figures read from the trace itself use it); when
 * diagnosing, always a trace, a CPU profile, and what filled the longest tasks. With `from`, only the tasks after
 * the page's stamp of that name count (see `installProbes`); with `keepTrace`, the trace comes back too.
 */
export async function measured(
  browser,
  phone,
  { trace: traced = false, diagnose = false, from, keepTrace = false },
  action,
) {
  if (!traced && !diagnose) return { value: await action() };
  await browser.startTracing(phone.page, { categories: TRACE_CATEGORIES });
  if (diagnose && diagnosis.profile) {
    await phone.cdp.send('Profiler.enable');
    await phone.cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await phone.cdp.send('Profiler.start');
  }
  let value;
  let profile;
  let trace;
  try {
    value = await action();
  } finally {
    if (diagnose && diagnosis.profile) profile = (await phone.cdp.send('Profiler.stop')).profile;
    trace = await browser.stopTracing();
  }
  const main = mainThreadSummary(trace, { explain: diagnose ? 3 : 0, from });
  return { value, main, ...(keepTrace ? { trace } : {}), ...(profile ? { profile: profileTop(profile) } : {}) };
}

/** Waits until the page's `__bench.at[name]` is set and answers it. */
export async function paintedAt(page, name) {
  await page.waitForFunction((n) => window.__bench.at[n] !== undefined, name, { timeout: WAIT, polling: 50 });
  return page.evaluate((n) => window.__bench.at[n], name);
}

/** Starts watching `probe` in the page under `name`; with `stamp`, the trace is marked when it first holds. */
export function watch(page, name, probe, { stamp = false } = {}) {
  return page.evaluate(([n, p, s]) => window.__bench.watch(n, p, { stamp: s }), [name, probe, stamp]);
}

/** Forgets the taps so far; the next one's time is then `firstTap(page)`. */
function forgetTaps(page) {
  return page.evaluate(() => {
    window.__bench.taps.length = 0;
  });
}

function firstTap(page) {
  return page.evaluate(() => window.__bench.taps[0]);
}

/** Starts counting the page's long tasks afresh. */
function observeLongTasks(page) {
  return page.evaluate(() => window.__bench.observe());
}

/** The page's long tasks since `observeLongTasks`: the longest (0 when none ran over 50 ms) and their number. */
function longTasksSeen(page) {
  return page.evaluate(() => window.__bench.seen());
}

/** A fresh phone page with the probes, opened at `url`: answers when the page was ready by `probe`. */
async function coldStart(browser, url, probe, { diagnose = false } = {}) {
  const phone = await phonePage(browser);
  await phone.page.addInitScript(installProbes);
  await phone.page.addInitScript(
    `window.addEventListener('DOMContentLoaded', () => window.__bench.watch('ready', ${JSON.stringify(probe)}))`,
  );
  const window_ = await measured(browser, phone, { diagnose }, async () => {
    await phone.page.goto(url, { waitUntil: 'commit' });
    return paintedAt(phone.page, 'ready');
  });
  return { ...phone, readyAt: window_.value, window: window_ };
}

/** The scripts the page had finished loading by a time on its clock, with their sizes in the built folder. */
async function scriptsLoadedBy(page, dist, until) {
  const paths = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= t)
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js')),
    until,
  );
  const files = [...new Set(paths)].map((p) => {
    const body = readFileSync(join(dist, p));
    return { file: p, bytes: body.length, gzip: gzipSync(body).length };
  });
  return { files: files.length, bytes: sum(files, 'bytes'), gzip: sum(files, 'gzip'), list: files };
}

const sum = (list, key) => list.reduce((n, x) => n + x[key], 0);

/** Fills in the sign-in form and taps the button: answers the tap's time on the page clock. */
async function tapSignIn(page) {
  await page.getByLabel('账号', { exact: true }).fill(MEMBER.username);
  await page.getByLabel('密码', { exact: true }).fill(MEMBER.password);
  const button = page.getByRole('button', { name: '登 录' });
  await button.waitFor();
  await forgetTaps(page);
  await button.tap();
  return firstTap(page);
}

/** The script the first page ships, as `npm test` checks it against its budget. */
export function entryScript(dist) {
  const js = initialAssets(dist).filter((a) => a.kind === 'js');
  return { files: js.length, bytes: sum(js, 'bytes'), gzip: sum(js, 'gzip') };
}

/**
 * Cold starts of the bare page and of the app, alternating, `runs` times each after one that only warms the
 * machine up; in each app run also the sign-in tap to the painted dashboard. Each run gives its own ratios.
 */
export async function startUpAndSignIn(browser, { appUrl, bareUrl, dist, double, runs, diagnose }) {
  const figures = [];
  const windows = [];
  for (let i = -1; i < runs; i++) {
    const bare = await coldStart(browser, bareUrl, SIGN_IN_READY);
    await bare.context.close();

    const app = await coldStart(browser, `${appUrl}/`, SIGN_IN_READY, { diagnose });
    const before = await scriptsLoadedBy(app.page, dist, app.readyAt);
    const startTasks = await longTasksSeen(app.page);
    await observeLongTasks(app.page);
    const epoch = await pageEpoch(app.page);
    await watch(app.page, 'dashboard', DASHBOARD_PAINTED);
    let tapAt;
    const signIn = await measured(browser, app, { diagnose }, async () => {
      tapAt = await tapSignIn(app.page);
      return paintedAt(app.page, 'dashboard');
    });
    const dashboardAt = signIn.value;
    const atDashboard = await scriptsLoadedBy(app.page, dist, dashboardAt);
    const signInTasks = await longTasksSeen(app.page);
    await sleep(100); // the double's last log lines
    const doubleMs = double.busyBetween(epoch(tapAt), epoch(dashboardAt));
    await app.context.close();
    if (i < 0) continue;
    const signInMs = dashboardAt - tapAt;
    figures.push({
      bareMs: bare.readyAt,
      appMs: app.readyAt,
      startUpRatio: app.readyAt / bare.readyAt,
      signInMs,
      signInRatio: signInMs / app.readyAt,
      signInDoubleMs: doubleMs,
      scriptBeforeSignInGzip: before.gzip,
      scriptAtDashboardGzip: atDashboard.gzip,
      startLongestTaskMs: startTasks.longestTaskMs,
      startLongTasks: startTasks.longTasks,
      signInLongestTaskMs: signInTasks.longestTaskMs,
      signInLongTasks: signInTasks.longTasks,
    });
    windows.push({ startUp: app.window, signIn, scripts: { beforeSignIn: before, atDashboard } });
    if (diagnose) break;
  }
  return { figures, windows };
}

/** Signs in on a fresh page and waits for the painted dashboard. */
export async function signedIn(browser, appUrl) {
  const phone = await coldStart(browser, `${appUrl}/`, SIGN_IN_READY);
  await watch(phone.page, 'dashboard', DASHBOARD_PAINTED);
  await tapSignIn(phone.page);
  await paintedAt(phone.page, 'dashboard');
  return phone;
}

/** Waits until no tab of the home shell is loading any more and the page has had a moment with nothing to do. */
export async function settledShell(page) {
  await page.waitForFunction(() => document.querySelectorAll('.ov-home__tab [aria-busy="true"]').length === 0, null, {
    timeout: WAIT,
  });
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 2000 })));
}

/** The middle of a tab's entry on the bottom bar, in CSS pixels. */
async function tabButtonCentre(page, label) {
  const box = await page.getByRole('tab', { name: label, exact: true }).boundingBox();
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

/**
 * The assets tab with `extra` more lands: a refresh until the list is painted again, `runs` times; then, `runs`
 * times from the top, the list scrolled to its end by touch, as a member flicks through it.
 */
export async function longList(browser, { appUrl, double, extra, runs, diagnose }) {
  await double.control('reset');
  const { total } = await double.control('production/demo/lands', { count: extra });
  const phone = await signedIn(browser, appUrl);
  const { page, cdp } = phone;
  await settledShell(page);
  await touchTap(cdp, await tabButtonCentre(page, '资产'));
  await watch(page, 'assets-first', assetsListPainted(total));
  await paintedAt(page, 'assets-first');

  const tab = page.locator('.ov-home__tab[data-tab="assets"]');
  const refreshBox = await tab.getByRole('button', { name: '刷新' }).boundingBox();
  const refreshAt = {
    x: Math.round(refreshBox.x + refreshBox.width / 2),
    y: Math.round(refreshBox.y + refreshBox.height / 2),
  };
  const refreshes = [];
  for (let i = 0; i < runs; i++) {
    await watch(
      page,
      'assets-loading',
      `(h) => h.all('.ov-home__tab[data-tab="assets"] .ov-assets-loading').length > 0`,
    );
    await forgetTaps(page);
    const window_ = await measured(browser, phone, { diagnose: diagnose && i === 0 }, async () => {
      await touchTap(cdp, refreshAt);
      const tapAt = await firstTap(page);
      await paintedAt(page, 'assets-loading');
      await watch(page, 'assets-list', assetsListPainted(total));
      return (await paintedAt(page, 'assets-list')) - tapAt;
    });
    refreshes.push(window_);
  }

  // Found once, before any trace: a locator looks it up again on each use, a search of the whole document.
  const scroller = await tab.locator('.ov-assets-scroll').elementHandle();
  const box = await scroller.boundingBox();
  const atEnd = () => scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
  const x = Math.round(box.x + box.width / 2);
  const scrolls = [];
  for (let i = 0; i < runs; i++) {
    await scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.evaluate(() => window.__bench.observe());
    const started = Date.now();
    const window_ = await measured(browser, phone, { trace: true, diagnose: diagnose && i === 0 }, async () => {
      let flicks = 0;
      // A finger drawn up two thirds of the screen in moves of 40 px (a brisk 2,400 px a second at 60 moves a
      // second), lifted, and put down again, until the list ends.
      // A diagnosis looks at the first stretch only: its profile of the whole list would be too big to read.
      while (!(await atEnd()) && Date.now() - started < 600_000 && !(diagnose && flicks >= 40)) {
        const from = { x, y: Math.round(box.y + box.height * 0.85) };
        await touchDrag(cdp, from, { x, y: Math.round(box.y + box.height * 0.15) }, 15);
        flicks++;
      }
      return flicks;
    });
    const seen = await longTasksSeen(page);
    scrolls.push({ ...window_, reachedEnd: await atEnd(), seconds: (Date.now() - started) / 1000, seen });
  }
  await scroller.dispose();
  await phone.context.close();
  return {
    lands: total,
    refreshes: refreshes.map((w) => ({ ms: w.value, ...w.main })),
    scrolls: scrolls.map((s) => ({
      flicks: s.value,
      reachedEnd: s.reachedEnd,
      seconds: s.seconds,
      seen: s.seen,
      ...s.main,
    })),
    diagnosis: diagnose ? { refresh: refreshes[0], scroll: scrolls[0] } : undefined,
  };
}

/**
 * On a signed-in dashboard whose tabs have all loaded: `runs` pulls to refresh, each from the finger going down
 * until the refresher has closed and the dashboard is complete again.
 */
export async function dashboardPull(browser, { appUrl, double, runs, diagnose }) {
  await double.control('reset');
  const phone = await signedIn(browser, appUrl);
  const { page, cdp } = phone;
  await settledShell(page);
  const pulls = [];
  for (let i = 0; pulls.length < runs && i < runs * 3; i++) {
    await page.waitForFunction(() => document.querySelectorAll('ion-refresher.refresher-active').length === 0);
    await page.evaluate(() => {
      window.__pulled = false;
      document.addEventListener('ionRefresh', () => (window.__pulled = true), { once: true, capture: true });
    });
    await forgetTaps(page);
    const window_ = await measured(
      browser,
      phone,
      { trace: true, diagnose: diagnose && pulls.length === 0 },
      async () => {
        await touchDrag(cdp, { x: 195, y: 150 }, { x: 195, y: 450 }, 20);
        try {
          await page.waitForFunction(() => window.__pulled, null, { timeout: 3000 });
        } catch {
          return undefined; // the gesture started no refresh; pulled again
        }
        await watch(page, 'pulled', DASHBOARD_SETTLED);
        return (await paintedAt(page, 'pulled')) - (await firstTap(page));
      },
    );
    if (window_.value !== undefined) pulls.push(window_);
  }
  await phone.context.close();
  return {
    pulls: pulls.map((w) => ({ ms: w.value, ...w.main })),
    diagnosis: diagnose ? pulls[0] : undefined,
  };
}

/**
 * On a signed-in home shell whose tabs have all loaded: each tab tapped in turn, `runs` rounds, from the finger
 * going down until that tab's content is painted.
 */
export async function tabSwitch(browser, { appUrl, double, runs, diagnose }) {
  await double.control('reset');
  const phone = await signedIn(browser, appUrl);
  const { page, cdp } = phone;
  await settledShell(page);
  const centres = {};
  for (const [key, label] of TABS) centres[key] = await tabButtonCentre(page, label);
  const switches = [];
  for (let round = 0; round < runs; round++) {
    for (const [key] of TABS) {
      await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 1000 })));
      await watch(page, `tab-${key}`, tabPainted(key));
      await forgetTaps(page);
      await observeLongTasks(page);
      const window_ = await measured(browser, phone, { diagnose: diagnose && round === 0 }, async () => {
        await touchTap(cdp, centres[key]);
        return (await paintedAt(page, `tab-${key}`)) - (await firstTap(page));
      });
      switches.push({ tab: key, ...window_, seen: await longTasksSeen(page) });
    }
  }
  await phone.context.close();
  return {
    switches: switches.map((s) => ({ tab: s.tab, ms: s.value, ...s.seen })),
    diagnosis: diagnose ? switches : undefined,
  };
}

/**
 * A heap snapshot summed by kind: compiled code, the objects of the page's document (DOM and other objects of
 * the browser's own, which the snapshot shows as native), and the data of the page's script, which is the rest.
 */
async function heapSnapshotSizes(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const sizes = { code: 0, native: 0, data: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (type === 'code') sizes.code += size;
    else if (type === 'native') sizes.native += size;
    else if (type !== 'synthetic') sizes.data += size;
  }
  return sizes;
}

/** The heap after full collections: V8's count, the snapshot's parts, and the document's live nodes. */
async function heapFigures(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { usedBytes: usedSize, domNodes: nodes, listeners: jsEventListeners, ...(await heapSnapshotSizes(cdp)) };
}

/**
 * `runs` times on a fresh signed-in page: the seed shop pushed from the dashboard and popped again, `cycles`
 * times; the heap after the first cycle and after the last.
 */
export async function pushPopHeap(browser, { appUrl, double, cycles, runs }) {
  const results = [];
  for (let r = 0; r < runs; r++) {
    await double.control('reset');
    const phone = await signedIn(browser, appUrl);
    const { page, cdp } = phone;
    await settledShell(page);
    const dash = page.locator('.ov-home__tab[data-tab="dashboard"]');
    const cycle = async () => {
      await dash.getByRole('button', { name: '种子店', exact: true }).tap();
      await watch(page, 'shop', SEED_SHOP_SHOWN);
      await paintedAt(page, 'shop');
      await page.locator('ion-back-button').last().tap();
      await watch(page, 'shell', SHELL_SHOWN);
      await paintedAt(page, 'shell');
    };
    results.push(await heapOverCycles(cdp, cycles, cycle));
    await phone.context.close();
  }
  return { cycles, runs: results };
}

/**
 * Runs `cycle` `cycles` times on a page: the heap after the first and after the last, and how the whole heap,
 * the script's data, the document's nodes and the compiled code grew between them.
 */
export async function heapOverCycles(cdp, cycles, cycle) {
  await cdp.send('HeapProfiler.enable');
  await cycle();
  const first = await heapFigures(cdp);
  for (let i = 1; i < cycles; i++) await cycle();
  const last = await heapFigures(cdp);
  return {
    first,
    last,
    heapGrowth: last.usedBytes / first.usedBytes - 1,
    dataGrowth: last.data / first.data - 1,
    domNodeGrowth: last.domNodes - first.domNodes,
    codeGrowthBytes: last.code - first.code,
  };
}
