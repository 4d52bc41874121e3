// `npm run bench`: builds the app and a bare Ionic page, serves both with the double behind the app, measures
// them in headless Chromium at the phone viewport with the CPU slowed 4×, prints one table and writes
// bench/results.json. Not part of `npm test`: timings belong here, not in tests.
import { writeFileSync } from 'node:fs';
import {
  APP_OUT,
  BARE_OUT,
  buildApp,
  buildBarePage,
  CPU_SLOWDOWN,
  launchBrowser,
  PHONE,
  startDouble,
  startPreview,
} from '../bench/harness.mjs';
import { longList, pushPopHeap, startUpAndSignIn } from '../bench/measures.mjs';

/** The first milestone the figures are held against. */
const GOALS = { startUpRatio: 1.3, initialScriptGzip: 250 * 1024, longestScrollTaskMs: 50, heapGrowth: 0.1 };
const RUNS = 7;
const EXTRA_LANDS = 2000;
const CYCLES = 50;

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (v) => `${Math.round(v)} ms`;

async function main() {
  console.log('Building the app and the bare Ionic page…');
  await buildApp();
  await buildBarePage();
  const double = await startDouble();
  const app = await startPreview(APP_OUT, double.url);
  const bare = await startPreview(BARE_OUT);
  const browser = await launchBrowser();
  try {
    console.log(`Measuring (${RUNS} cold starts each, CPU ${CPU_SLOWDOWN}× slower)…`);
    const first = await startUpAndSignIn(browser, {
      appUrl: app.url,
      bareUrl: bare.url,
      dist: APP_OUT,
      double,
      runs: RUNS,
    });
    console.log(`Scrolling ${EXTRA_LANDS} more lands…`);
    const list = await longList(browser, { appUrl: app.url, double, extra: EXTRA_LANDS });
    console.log(`Pushing and popping a page ${CYCLES} times…`);
    const heap = await pushPopHeap(browser, { appUrl: app.url, double, cycles: CYCLES });

    const results = {
      measuredAt: new Date().toISOString(),
      setting: {
        browser: browser.version(),
        cpuSlowdown: CPU_SLOWDOWN,
        viewport: PHONE.viewport,
        runs: RUNS,
      },
      goals: GOALS,
      startUp: first.startUp,
      signInToDashboard: first.signIn,
      shippedBeforeSignIn: first.shipped,
      longList: list,
      pushPopHeap: heap,
    };
    writeFileSync('bench/results.json', `${JSON.stringify(results, null, 2)}\n`);
    printTable(results);
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    double.stop();
  }
}

function printTable(r) {
  const js = r.shippedBeforeSignIn.js;
  const css = r.shippedBeforeSignIn.css;
  const rows = [
    [
      'cold start → sign-in page interactive (median)',
      `${ms(r.startUp.appMs)} (bare Ionic ${ms(r.startUp.bareMs)})`,
      `${r.startUp.ratio.toFixed(2)}× the floor`,
      r.startUp.ratio <= GOALS.startUpRatio,
      `≤ ${GOALS.startUpRatio}×`,
    ],
    [
      'sign-in tap → dashboard painted, less the double',
      `${ms(r.signInToDashboard.clientMs)} (all ${ms(r.signInToDashboard.totalMs)}, double ${ms(r.signInToDashboard.doubleMs)})`,
      '',
      undefined,
      '',
    ],
    [
      'script before the sign-in page',
      `${js.files} files, ${kb(js.bytes)}, ${kb(js.gzip)} gzip`,
      `${((js.gzip / GOALS.initialScriptGzip) * 100).toFixed(0)} % of the budget`,
      js.gzip <= GOALS.initialScriptGzip,
      `≤ ${kb(GOALS.initialScriptGzip)} gzip`,
    ],
    ['styles before the sign-in page', `${css.files} files, ${kb(css.bytes)}, ${kb(css.gzip)} gzip`, '', undefined, ''],
    [
      `assets tab, ${r.longList.lands} lands: refresh → list painted, less the double`,
      `${ms(r.longList.firstPaint.clientMs)} (all ${ms(r.longList.firstPaint.totalMs)})`,
      '',
      undefined,
      '',
    ],
    [
      'longest main-thread task scrolling to the end',
      `${r.longList.scroll.longestTaskMs.toFixed(1)} ms${r.longList.scroll.reachedEnd ? '' : ' (end not reached)'}`,
      `${r.longList.scroll.tasksOver50} tasks over 50 ms`,
      r.longList.scroll.reachedEnd && r.longList.scroll.longestTaskMs <= GOALS.longestScrollTaskMs,
      `≤ ${GOALS.longestScrollTaskMs} ms`,
    ],
    [
      `heap after ${r.pushPopHeap.cycles} push/pop cycles vs after the first`,
      `${kb(r.pushPopHeap.afterLast.usedBytes)} vs ${kb(r.pushPopHeap.afterFirst.usedBytes)}`,
      `${(r.pushPopHeap.growth * 100).toFixed(1)} % growth`,
      r.pushPopHeap.growth < GOALS.heapGrowth,
      `< ${GOALS.heapGrowth * 100} %`,
    ],
    [
      '… of which data the page keeps (compiled code left out)',
      `${kb(r.pushPopHeap.afterLast.data)} vs ${kb(r.pushPopHeap.afterFirst.data)}`,
      `${(r.pushPopHeap.dataGrowth * 100).toFixed(1)} % growth`,
      r.pushPopHeap.dataGrowth < GOALS.heapGrowth,
      `< ${GOALS.heapGrowth * 100} %`,
    ],
  ];
  const header = ['measure', 'value', 'ratio', 'goal', 'met'];
  const cells = rows.map(([a, b, c, met, goal]) => [a, b, c, goal, met === undefined ? '' : met ? 'yes' : 'NO']);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((row) => row[i].length)));
  const line = (row) => `| ${row.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(`\n${line(header)}`);
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of cells) console.log(line(row));
  console.log('\nWritten to bench/results.json');
}

await main();
