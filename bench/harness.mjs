// What every measurement of the bench needs: the double with its request log, the built app and the bare Ionic
// page served by Vite's preview server, and phone-sized Chromium pages with the CPU slowed down.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from 'playwright';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { freePort } from '../scripts/free-port.mjs';

/** How much slower than this machine the pages run: a mid-range phone. */
export const CPU_SLOWDOWN = 4;
/** Where the bench builds the app (its own folder, so tests serving `dist` are never disturbed; ignored by git). */
export const APP_OUT = resolve('dist-bench/app');
/** Where the bare Ionic page is built (ignored by git). */
export const BARE_OUT = resolve('dist-bench/bare');

/** The phone the pages pretend to be; the same as the end-to-end tests'. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Builds the app as `npm run build` does, into the bench's own folder; unminified for readable profiles.
 */
export async function buildApp({ minify = true } = {}) {
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'error',
    build: { outDir: APP_OUT, emptyOutDir: true, sourcemap: false, minify },
  });
}

/** Builds the bare Ionic page with the app's own Vite configuration (same plugins and tree-shaking rules). */
export async function buildBarePage() {
  await build({
    configFile: resolve('vite.config.ts'),
    root: resolve('bench/bare'),
    base: '/',
    logLevel: 'warn',
    build: { outDir: BARE_OUT, emptyOutDir: true, sourcemap: false },
  });
}

/**
 * The double in test mode on a free port, with its request log read as it comes: each line gives method, path,
 * status and the milliseconds the double spent, so its answer time can be taken out of the page's timings.
 */
export async function startDouble() {
  const port = freePort();
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), DOUBLE_TEST_MODE: '1', DOUBLE_LOG: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  /** Requests the double finished: [start, end] in epoch milliseconds, with method and path. */
  const served = [];
  let pending = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk) => {
    const now = Date.now();
    pending += chunk;
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      const m = /^([A-Z]+) (\S+) (\S+) (\d+)ms$/.exec(line);
      if (!m || m[2].startsWith('/api/v1/__control')) continue;
      served.push({ method: m[1], path: m[2], status: m[3], start: now - Number(m[4]), end: now });
    }
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${url}/api/v1/__control/health`)).ok) break;
    } catch {
      // not up yet
    }
    await sleep(100);
  }
  const control = async (path, body) => {
    const res = await fetch(`${url}/api/v1/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
    return res.json();
  };
  return {
    url,
    control,
    /**
     * How long the double was busy answering between two epoch times: the union of its requests' own times,
     * so requests that overlapped count once.
     */
    busyBetween(from, to) {
      const spans = served
        .map((r) => [Math.max(r.start, from), Math.min(r.end, to)])
        .filter(([a, b]) => b > a)
        .sort((x, y) => x[0] - y[0]);
      let total = 0;
      let reach = -Infinity;
      for (const [a, b] of spans) {
        if (b <= reach) continue;
        total += b - Math.max(a, reach);
        reach = b;
      }
      return total;
    },
    stop() {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    },
  };
}

/** Vite's preview server for a built folder on a free port; the app's `/api` goes to the double. */
export async function startPreview(outDir, apiTarget) {
  if (apiTarget) process.env.API_PROXY_TARGET = apiTarget;
  const port = freePort();
  const server = await preview({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { port, strictPort: true, host: '127.0.0.1' },
  });
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

/** Chromium from the PATH, headless, as the tests drive it. */
export function launchBrowser() {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
}

/** A fresh context (empty caches and storage) with one page whose CPU runs `CPU_SLOWDOWN` times slower. */
export async function phonePage(browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  page.on('pageerror', (e) => console.error(`bench page error: ${e.message}`));
  return { context, page, cdp };
}

/** Milliseconds since the epoch of a time on the page's own clock (`performance.now()`). */
export async function pageEpoch(page) {
  const origin = await page.evaluate(() => performance.timeOrigin);
  return (t) => origin + t;
}

/** The median of some numbers. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The smallest, the median and the largest of some numbers, with the numbers themselves. */
export function spread(values) {
  return { min: Math.min(...values), median: median(values), max: Math.max(...values), runs: values };
}

/** Builds a value of `figures` (a list of records) into a spread per key: `{ a: spread(figures.map(f => f.a)) }`. */
export function spreads(figures) {
  return Object.fromEntries(Object.keys(figures[0] ?? {}).map((k) => [k, spread(figures.map((f) => f[k]))]));
}

/**
 * A finger sliding from one point to another in `steps` moves, then lifting: real touch events through the
 * browser's input pipeline, which turns them into scrolling and taps as on a phone.
 */
export async function touchDrag(cdp, from, to, steps) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const x = Math.round(from.x + ((to.x - from.x) * i) / steps);
    const y = Math.round(from.y + ((to.y - from.y) * i) / steps);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A tap of a finger at a point. */
export async function touchTap(cdp, at) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
