// The bench's measurements, each on fresh phone pages with the CPU slowed down.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { initialAssets } from '../scripts/bundle-budget.mjs';
import { median, pageEpoch, phonePage } from './harness.mjs';
import {
  assetsListPainted,
  BARE_READY,
  DASHBOARD_PAINTED,
  installProbes,
  SEED_SHOP_SHOWN,
  SHELL_SHOWN,
  SIGN_IN_READY,
} from './probes.mjs';

const MEMBER = { username: 'demo', password: 'Demo1234' };
/** Scrolling speed in CSS pixels per second: a brisk, steady fling. */
const SCROLL_SPEED = 4000;
const WAIT = 120_000;

/** Starts watching `probe` in the page and waits until it held; answers that frame's time on the page clock. */
async function timeUntil(page, name, probe) {
  await page.evaluate(([n, p]) => window.__bench.watch(n, p), [name, probe]);
  await page.waitForFunction((n) => window.__bench.at[n] !== undefined, name, { timeout: WAIT, polling: 50 });
  return page.evaluate((n) => window.__bench.at[n], name);
}

/** A fresh page opened at `url`, timed from the navigation's start until `probe` held. */
async function coldStart(browser, url, probe) {
  const phone = await phonePage(browser);
  await phone.page.addInitScript(installProbes);
  await phone.page.addInitScript(
    `window.addEventListener('DOMContentLoaded', () => window.__bench.watch('ready', ${JSON.stringify(probe)}))`,
  );
  await phone.page.goto(url, { waitUntil: 'commit' });
  await phone.page.waitForFunction(() => window.__bench?.at.ready !== undefined, null, { timeout: WAIT, polling: 50 });
  const readyAt = await phone.page.evaluate(() => window.__bench.at.ready);
  return { ...phone, readyAt };
}

/** The scripts and styles the page had fetched by a time on its clock, with their sizes in the built folder. */
async function fetchedBefore(page, dist, until) {
  const paths = await page.evaluate((t) => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.startTime <= t);
    return entries.map((e) => new URL(e.name).pathname).filter((p) => /\.(js|css)$/.test(p));
  }, until);
  return [...new Set(paths)].map((p) => {
    const body = readFileSync(join(dist, p));
    return { file: p, kind: p.endsWith('.css') ? 'css' : 'js', bytes: body.length, gzip: gzipSync(body).length };
  });
}

function sizeSum(files, kind) {
  const of = files.filter((f) => f.kind === kind);
  return { files: of.length, bytes: of.reduce((n, f) => n + f.bytes, 0), gzip: of.reduce((n, f) => n + f.gzip, 0) };
}

/** Signs the member in on a ready sign-in page; answers the tap's time on the page clock once the tap is sent. */
async function tapSignIn(page) {
  await page.getByLabel('账号', { exact: true }).fill(MEMBER.username);
  await page.getByLabel('密码', { exact: true }).fill(MEMBER.password);
  await page.evaluate(() => {
    window.__bench.taps.length = 0;
  });
  await page.getByRole('button', { name: '登 录' }).tap();
  return page.evaluate(() => window.__bench.taps[0]);
}

/**
 * Cold start of the app and of the bare page, alternating, `runs` times each on fresh contexts; in each app run
 * also the sign-in tap to the painted dashboard, less the time the double spent answering.
 */
export async function startUpAndSignIn(browser, { appUrl, bareUrl, dist, double, runs }) {
  const app = [];
  const bare = [];
  const signIn = [];
  let shipped;
  // One run of each first, not counted: it warms the machine's file cache and the servers.
  for (let i = -1; i < runs; i++) {
    const b = await coldStart(browser, bareUrl, BARE_READY);
    if (i >= 0) bare.push(b.readyAt);
    await b.context.close();

    const a = await coldStart(browser, `${appUrl}/`, SIGN_IN_READY);
    if (i >= 0) app.push(a.readyAt);
    if (!shipped) shipped = await fetchedBefore(a.page, dist, a.readyAt);
    const epoch = await pageEpoch(a.page);
    await a.page.evaluate((p) => window.__bench.watch('dashboard', p), DASHBOARD_PAINTED);
    const tapAt = await tapSignIn(a.page);
    await a.page.waitForFunction(() => window.__bench.at.dashboard !== undefined, null, { timeout: WAIT, polling: 50 });
    const paintedAt = await a.page.evaluate(() => window.__bench.at.dashboard);
    const total = paintedAt - tapAt;
    // Let the double's last log lines arrive.
    await new Promise((r) => setTimeout(r, 100));
    const doubleMs = double.busyBetween(epoch(tapAt), epoch(paintedAt));
    if (i >= 0) signIn.push({ total, double: doubleMs, client: total - doubleMs });
    await a.context.close();
  }
  const planned = initialAssets(dist).map(({ body: _b, ...rest }) => rest);
  return {
    startUp: { appMs: median(app), bareMs: median(bare), ratio: median(app) / median(bare), app, bare },
    signIn: {
      clientMs: median(signIn.map((s) => s.client)),
      totalMs: median(signIn.map((s) => s.total)),
      doubleMs: median(signIn.map((s) => s.double)),
      runs: signIn,
    },
    shipped: {
      js: sizeSum(shipped, 'js'),
      css: sizeSum(shipped, 'css'),
      files: shipped,
      entry: { js: sizeSum(planned, 'js'), css: sizeSum(planned, 'css') },
    },
  };
}

/** Signs in on a fresh page and waits for the dashboard. */
async function signedIn(browser, appUrl) {
  const phone = await coldStart(browser, `${appUrl}/`, SIGN_IN_READY);
  await phone.page.evaluate((p) => window.__bench.watch('dashboard', p), DASHBOARD_PAINTED);
  await tapSignIn(phone.page);
  await phone.page.waitForFunction(() => window.__bench.at.dashboard !== undefined, null, {
    timeout: WAIT,
    polling: 50,
  });
  return phone;
}

/** The longest main-thread task of the page's renderer in a Chromium trace. */
function longestMainThreadTask(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  let count50 = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || !mains.has(`${e.pid}:${e.tid}`)) continue;
    const ms = (e.dur ?? 0) / 1000;
    if (ms > longest) longest = ms;
    if (ms > 50) count50++;
  }
  return { longest, over50: count50 };
}

/**
 * The assets tab with `extra` more lands: the list's first paint after a refresh (less the double's time), then
 * a trace of scrolling it to the end by touch, for the longest main-thread task.
 */
export async function longList(browser, { appUrl, double, extra }) {
  await double.control('reset');
  const added = await double.control('production/demo/lands', { count: extra });
  const total = added.total;
  const { context, page, cdp } = await signedIn(browser, appUrl);
  await page.getByRole('tab', { name: '资产', exact: true }).tap();
  await timeUntil(page, 'assets-first', assetsListPainted(total));

  const epoch = await pageEpoch(page);
  const tab = page.locator('.ov-home__tab[data-tab="assets"]');
  await page.evaluate(
    (p) => window.__bench.watch('assets-loading', p),
    `(h) => h.all('.ov-home__tab[data-tab="assets"] .ov-assets-loading').length > 0`,
  );
  await page.evaluate(() => {
    window.__bench.taps.length = 0;
  });
  await tab.getByRole('button', { name: '刷新' }).tap();
  const tapAt = await page.evaluate(() => window.__bench.taps[0]);
  await page.waitForFunction(() => window.__bench.at['assets-loading'] !== undefined, null, { timeout: WAIT });
  const paintedAt = await timeUntil(page, 'assets-list', assetsListPainted(total));
  await new Promise((r) => setTimeout(r, 100));
  const doubleMs = double.busyBetween(epoch(tapAt), epoch(paintedAt));
  const firstPaint = { totalMs: paintedAt - tapAt, doubleMs, clientMs: paintedAt - tapAt - doubleMs };

  // Long tasks as the page itself sees them too, as a cross-check of the trace.
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  // The scroller is found once, before the trace: a locator looks for it again on each use, and that search of
  // the whole document (every tab's elements and shadow roots) is a long task of its own that is not scrolling.
  const scroller = await tab.locator('.ov-assets-scroll').elementHandle();
  const box = await scroller.boundingBox();
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  const started = Date.now();
  let gestures = 0;
  for (;;) {
    const atEnd = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    if (atEnd || Date.now() - started > 240_000) break;
    // Synthetic touch scrolls do not move a page in headless Chromium; wheel scrolls take the same compositor
    // path, a screen and a half at a time at a brisk fling's speed.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      yDistance: -Math.round(box.height * 1.5),
      speed: SCROLL_SPEED,
      gestureSourceType: 'mouse',
    });
    gestures++;
  }
  const reachedEnd = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
  const trace = await browser.stopTracing();
  await scroller.dispose();
  const tasks = longestMainThreadTask(trace);
  const observed = await page.evaluate(() => window.__longTasks);
  const drawn = await tab.locator('.ov-land-card').count();
  await context.close();
  return {
    lands: total,
    firstPaint,
    scroll: {
      longestTaskMs: tasks.longest,
      tasksOver50: tasks.over50,
      longTasksSeenByPage: observed.length,
      reachedEnd,
      gestures,
      speedPxPerSecond: SCROLL_SPEED,
      seconds: (Date.now() - started) / 1000,
      cardsDrawnAtEnd: drawn,
    },
  };
}

/** Sums a heap snapshot's nodes by kind: compiled code apart from everything the page's script keeps. */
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
  let code = 0;
  let data = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt];
    if (types[snapshot.nodes[i + typeAt]] === 'code') code += size;
    else data += size;
  }
  return { code, data };
}

/** The heap after a full collection: in use as V8 counts it, and split into compiled code and data. */
async function heapFigures(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { usedBytes: usedSize, ...(await heapSnapshotSizes(cdp)) };
}

/**
 * Pushes the seed shop from the dashboard and pops it again, `cycles` times; the heap after the first and the
 * last cycle. V8 compiles hot functions again as they warm up, which grows its code space without any leak, so
 * the data the page keeps is also given apart.
 */
export async function pushPopHeap(browser, { appUrl, double, cycles }) {
  await double.control('reset');
  const { context, page, cdp } = await signedIn(browser, appUrl);
  await cdp.send('HeapProfiler.enable');
  const dash = page.locator('.ov-home__tab[data-tab="dashboard"]');
  const cycle = async () => {
    await dash.getByRole('button', { name: '种子店', exact: true }).tap();
    await timeUntil(page, 'shop', SEED_SHOP_SHOWN);
    await page.locator('ion-back-button').last().tap();
    await timeUntil(page, 'shell', SHELL_SHOWN);
  };
  await cycle();
  const first = await heapFigures(cdp);
  for (let i = 1; i < cycles; i++) await cycle();
  const last = await heapFigures(cdp);
  await context.close();
  return {
    cycles,
    afterFirst: first,
    afterLast: last,
    growth: last.usedBytes / first.usedBytes - 1,
    dataGrowth: last.data / first.data - 1,
    codeGrowthBytes: last.code - first.code,
  };
}
