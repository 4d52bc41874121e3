// `npm run bench`: builds the app and a bare Ionic page, serves both with the double behind the app, measures
// them in headless Chromium at the phone viewport with the CPU slowed 4×, prints one table (smallest, median and
// largest of the runs, with the goal beside them) and writes bench/results.json. Not part of `npm test`: timings
// belong here, not in tests. The machine is shared, so each figure is a ratio taken within one run.
//
//   npm run bench                         every measure
//   npm run bench -- --only=list,pull     some of them: startup, list, pull, tabs, heap, stream, market, sceneheap
//   npm run bench -- --runs=3             fewer runs of each
//   npm run bench -- --diagnose           one run of each with a trace, a CPU profile, an unminified build, and a
//                                         report of what filled the longest tasks (bench/diagnosis.json); no table
//   npm run bench -- --diagnose --trace-only   the same without CPU profiles, which slow the page down
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import {
  APP_OUT,
  BARE_OUT,
  buildApp,
  buildBarePage,
  CPU_SLOWDOWN,
  launchBrowser,
  PHONE,
  spread,
  startDouble,
  startPreview,
} from '../bench/harness.mjs';
import {
  dashboardPull,
  diagnosis,
  entryScript,
  longList,
  pushPopHeap,
  startUpAndSignIn,
  tabSwitch,
} from '../bench/measures.mjs';
import { marketScroll, sceneChatHeap, streamedReplies } from '../bench/stream-measures.mjs';
import { INITIAL_SCRIPT_BUDGET } from './bundle-budget.mjs';

/** What each figure is held against. */
const GOALS = {
  startUpRatio: 1.3,
  scriptBudget: INITIAL_SCRIPT_BUDGET,
  signInRatio: 0.6,
  longestTaskMs: 50,
  tasksOver50: 0,
  tabSwitchMs: 100,
  dataGrowth: 0.02,
  domNodeGrowth: 0,
  streamTaskMs: 16,
  sceneDataGrowth: 0.1,
};
/**
 * These names are both the default of `--only` and the strings `main` tests with `only.has`, so a
 * new measure needs its name here and a branch there.
 */
const MEASURES = ['startup', 'list', 'pull', 'tabs', 'heap', 'stream', 'market', 'sceneheap'];
/**
 * Passed to `longList` as `extra`. The table prints the `lands` count that measure returns, not
 * this number.
 */
const EXTRA_LANDS = 2000;
const CYCLES = 50;
/** The long reply: its length in characters, its pieces in bytes, the pause between two pieces. */
const REPLY = { chars: 10_000, pieceBytes: 20, pauseMs: 10 };
const LISTINGS = 200;
const SCENE_CYCLES = 30;

/**
 * `parseArgs` is strict by default and throws on an option not declared here. `runs` has no
 * default, so that its absence lets each measure keep its own count.
 */
const { values: options } = parseArgs({
  options: {
    only: { type: 'string', default: MEASURES.join(',') },
    runs: { type: 'string' },
    diagnose: { type: 'boolean', default: false },
    'trace-only': { type: 'boolean', default: false },
  },
});
/**
 * Names are split on commas without trimming: `list,pull` selects two measures, while a space
 * after the comma would become part of the second name and match nothing.
 */
const only = new Set(options.only.split(','));
const diagnose = options.diagnose;
// An imported binding can't be reassigned, so the switch is a property of an object shared with
// `measures.mjs`. It is set here, before `main` starts a measure.
diagnosis.profile = !options['trace-only'];
/**
 * Diagnosing wins over `--runs`. Otherwise `--runs=3` turns `runs(7)` into 3, and without the
 * option it stays 7.
 */
const runs = (fallback) => (diagnose ? 1 : Number(options.runs ?? fallback));

async function main() {
  console.log(`Building the app${diagnose ? ' (unminified, for readable names)' : ''} and the bare Ionic page…`);
  // The builds come first because the previews below serve their output folders, and `entryScript`
  // reads the app's. Minifying is off when diagnosing so that function names in traces and
  // profiles stay readable.
  await buildApp({ minify: !diagnose });
  await buildBarePage();
  const double = await startDouble();
  // The app's preview needs the double's address, so the double has to be up before it. The bare
  // page is given no backend.
  const app = await startPreview(APP_OUT, double.url);
  const bare = await startPreview(BARE_OUT);
  const browser = await launchBrowser();
  // Each selected measure adds a key of its own to this object. `rows` and `printDiagnosis` look
  // for those keys, so a measure that did not run simply leaves its part out of the output.
  const r = {
    measuredAt: new Date().toISOString(),
    setting: { browser: browser.version(), cpuSlowdown: CPU_SLOWDOWN, viewport: PHONE.viewport, diagnose },
    goals: GOALS,
    entryScript: entryScript(APP_OUT),
  };
  const base = { appUrl: app.url, double, diagnose };
  try {
    if (only.has('startup')) {
      console.log(`Cold starts and sign-ins (${runs(7)} of each, CPU ${CPU_SLOWDOWN}× slower)…`);
      r.startUp = await startUpAndSignIn(browser, { ...base, bareUrl: bare.url, dist: APP_OUT, runs: runs(7) });
    }
    if (only.has('list')) {
      console.log(`${EXTRA_LANDS} more lands: refreshed and scrolled by touch (${runs(3)} times)…`);
      r.longList = await longList(browser, { ...base, extra: EXTRA_LANDS, runs: runs(3) });
    }
    if (only.has('pull')) {
      console.log(`Dashboard pulls (${runs(5)})…`);
      r.pull = await dashboardPull(browser, { ...base, runs: runs(5) });
    }
    if (only.has('tabs')) {
      console.log(`Tab switches (${runs(3)} rounds of five)…`);
      r.tabs = await tabSwitch(browser, { ...base, runs: runs(3) });
    }
    // Growth over many cycles is not something a single traced window shows, so both heap measures
    // are skipped when diagnosing, even if `--only` names them.
    if (only.has('heap') && !diagnose) {
      console.log(`Push/pop cycles of a page (${runs(3)} × ${CYCLES})…`);
      r.heap = await pushPopHeap(browser, { ...base, cycles: CYCLES, runs: runs(3) });
    }
    if (only.has('stream')) {
      console.log(
        `A ${REPLY.chars}-character reply in ${REPLY.pieceBytes}-byte pieces, into both chats (${runs(3)} each)…`,
      );
      // `REPLY` spreads into `chars`, `pieceBytes` and `pauseMs`. The length counts characters but
      // the pieces count bytes, and a Chinese character takes three bytes in UTF-8, so a 20-byte
      // piece holds about six of them and can end in the middle of one.
      r.stream = await streamedReplies(browser, { ...base, ...REPLY, runs: runs(3) });
    }
    if (only.has('market')) {
      console.log(`${LISTINGS} market listings scrolled to the end by touch (${runs(3)} times)…`);
      r.market = await marketScroll(browser, { ...base, listings: LISTINGS, runs: runs(3) });
    }
    if (only.has('sceneheap') && !diagnose) {
      console.log(`Scene chat visits with a reply streaming on (${runs(3)} × ${SCENE_CYCLES})…`);
      r.sceneHeap = await sceneChatHeap(browser, { ...base, ...REPLY, cycles: SCENE_CYCLES, runs: runs(3) });
    }
  } finally {
    // Runs after a failed measure too. The error then carries on out of `main`, so nothing is
    // written and the results file of an earlier run stays as it was.
    await browser.close();
    await app.close();
    await bare.close();
    double.stop();
  }
  if (diagnose) {
    // The path is relative to the working directory, which `npm run` sets to the package root. The
    // separate file keeps a diagnosis, made on an unminified build, from replacing the table's
    // results.
    writeFileSync('bench/diagnosis.json', `${JSON.stringify(r, null, 2)}\n`);
    printDiagnosis(r);
    console.log('\nWritten to bench/diagnosis.json');
  } else {
    writeFileSync('bench/results.json', `${JSON.stringify(r, null, 2)}\n`);
    printTable(r);
    console.log('\nWritten to bench/results.json');
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (v) => `${Math.round(v)} ms`;
const times = (v) => `${v.toFixed(2)}×`;
/**
 * Takes a fraction: 0.02 gives "+2.0 %". A negative value brings its own minus sign, so only the
 * plus is added.
 */
const percent = (v) => `${v >= 0 ? '+' : ''}${(v * 100).toFixed(1)} %`;
const count = (v) => String(Math.round(v));

/** One row: a measure, the spread of its runs in one format, the goal, and whether the median meets it. */
function row(measure, values, format, goal, met, detail = '') {
  // The seven cells must keep the order of the header in `printTable`. `met` gets the raw median,
  // not the printed text: 1.004 against a goal of 1 prints as 1.00× and still says NO. Without
  // `met` the cell stays blank, for figures that are shown but not judged.
  const s = spread(values);
  return [
    measure,
    format(s.min),
    format(s.median),
    format(s.max),
    goal,
    met ? (met(s.median) ? 'yes' : 'NO') : '',
    detail,
  ];
}

/** The heap's rows after some cycles: the script's data against its goal, and the document's nodes. */
function heapRows(cycles, runs, dataGoal, nodes) {
  // The goal's text and its test both come from `dataGoal`, so they can't drift apart: 0.02 prints
  // "< +2.0 %" and a growth of exactly 0.02 fails. `nodes.met` may be left out, which leaves the
  // node row unjudged.
  return [
    row(
      `JS heap data after ${cycles}, against after the first`,
      runs.map((x) => x.dataGrowth),
      percent,
      `< ${percent(dataGoal)}`,
      (v) => v < dataGoal,
      `${kb(spread(runs.map((x) => x.last.data)).median)}`,
    ),
    row(
      '… DOM nodes',
      runs.map((x) => x.domNodeGrowth),
      (v) => `${v >= 0 ? '+' : ''}${Math.round(v)}`,
      nodes.goal,
      nodes.met,
      `${count(spread(runs.map((x) => x.last.domNodes)).median)} nodes`,
    ),
  ];
}

/**
 * Turns the collected results into table rows, in the order printed. Most rows divide by a goal or
 * by another timing from the same run of the bench, so that the machine's speed weighs less, and
 * the last cell gives the plain figure.
 */
function rows(r) {
  const out = [];
  const entry = r.entryScript;
  if (r.startUp) {
    const f = r.startUp.figures;
    const pick = (k) => f.map((x) => x[k]);
    // Each median is taken by itself, so the "app vs bare" times in the detail may come from
    // different runs, and their quotient need not equal the median ratio in the row.
    const m = (k) => spread(pick(k)).median;
    out.push(
      row(
        'cold start → sign-in page interactive, ÷ the bare Ionic page',
        pick('startUpRatio'),
        times,
        `≤ ${GOALS.startUpRatio}×`,
        (v) => v <= GOALS.startUpRatio,
        `${ms(m('appMs'))} vs ${ms(m('bareMs'))}`,
      ),
      row(
        `script loaded before the sign-in page, ÷ the ${kb(GOALS.scriptBudget)} gzip budget`,
        pick('scriptBeforeSignInGzip').map((g) => g / GOALS.scriptBudget),
        times,
        '≤ 1',
        (v) => v <= 1,
        `${kb(m('scriptBeforeSignInGzip'))} gzip; entry ${kb(entry.gzip)}`,
      ),
      row(
        'sign-in tap → dashboard painted, ÷ the cold start',
        pick('signInRatio'),
        times,
        `≤ ${GOALS.signInRatio}×`,
        (v) => v <= GOALS.signInRatio,
        `${ms(m('signInMs'))}, the double ${ms(m('signInDoubleMs'))}`,
      ),
      row(
        'script loaded by the time the dashboard is painted, ÷ the budget',
        pick('scriptAtDashboardGzip').map((g) => g / GOALS.scriptBudget),
        times,
        '—',
        undefined,
        `${kb(m('scriptAtDashboardGzip'))} gzip`,
      ),
    );
  }
  // Undefined when startup was not measured, as with `--only=list`. The list's refresh row then
  // falls back to plain milliseconds; with a cold start of 1200 ms, a refresh of 600 ms shows as
  // 0.50×.
  const coldStart = r.startUp ? spread(r.startUp.figures.map((x) => x.appMs)).median : undefined;
  if (r.longList) {
    const l = r.longList;
    const refresh = l.refreshes.map((x) => x.ms);
    // One scroll whose `reachedEnd` is false is enough to add "(end not reached)", a warning that
    // the task figures may cover only part of the list.
    out.push(
      coldStart
        ? row(
            `assets tab, ${l.lands} lands: refresh → list painted, ÷ the cold start`,
            refresh.map((v) => v / coldStart),
            times,
            '—',
            undefined,
            `${ms(spread(refresh).median)}`,
          )
        : row(`assets tab, ${l.lands} lands: refresh → list painted`, refresh, ms, '—'),
      row(
        `longest task scrolling the ${l.lands} lands to the end by touch, ÷ 50 ms`,
        l.scrolls.map((s) => s.longestTaskMs / GOALS.longestTaskMs),
        times,
        '≤ 1',
        (v) => v <= 1,
        `${ms(spread(l.scrolls.map((s) => s.longestTaskMs)).median)}${l.scrolls.every((s) => s.reachedEnd) ? '' : ' (end not reached)'}`,
      ),
      row(
        '… tasks over 50 ms',
        l.scrolls.map((s) => s.tasksOver50),
        count,
        '0',
        (v) => v <= GOALS.tasksOver50,
        `of ${count(spread(l.scrolls.map((s) => s.tasks)).median)} tasks`,
      ),
      row(
        "… style and layout, ÷ the main thread's busy time",
        l.scrolls.map((s) => (s.styleMs + s.layoutMs) / s.busyMs),
        times,
        '—',
        undefined,
        `${ms(spread(l.scrolls.map((s) => s.styleMs + s.layoutMs)).median)} of ${ms(spread(l.scrolls.map((s) => s.busyMs)).median)}`,
      ),
    );
  }
  if (r.pull) {
    const p = r.pull.pulls;
    // A longest task of 60 ms gives 1.20× and misses the goal. The count of tasks over 50 ms is
    // judged by its median, so one slow pull among five does not fail that row.
    out.push(
      row(
        'longest task during a dashboard pull, ÷ 50 ms',
        p.map((x) => x.longestTaskMs / GOALS.longestTaskMs),
        times,
        '≤ 1',
        (v) => v <= 1,
        `${ms(spread(p.map((x) => x.longestTaskMs)).median)}; pull → settled ${ms(spread(p.map((x) => x.ms)).median)}`,
      ),
      row(
        '… tasks over 50 ms',
        p.map((x) => x.tasksOver50),
        count,
        '0',
        (v) => v <= GOALS.tasksOver50,
      ),
    );
  }
  if (r.tabs) {
    const t = r.tabs.switches;
    // The verdict rests on the time to paint alone; switches that had a long task are counted in
    // the detail only.
    out.push(
      row(
        'tab tap → its content painted, ÷ 100 ms',
        t.map((x) => x.ms / GOALS.tabSwitchMs),
        times,
        '≤ 1',
        (v) => v <= 1,
        `${ms(spread(t.map((x) => x.ms)).median)}; ${t.filter((x) => x.longTasks > 0).length} of ${t.length} with a task over 50 ms`,
      ),
    );
  }
  if (r.heap) {
    const h = r.heap.runs;
    out.push(
      ...heapRows(`${r.heap.cycles} push/pop cycles`, h, GOALS.dataGrowth, {
        goal: 'flat (+0)',
        // A median of zero or below passes, so nodes freed since the first cycle count as flat.
        met: (v) => v <= GOALS.domNodeGrowth,
      }),
      row(
        '… compiled code, apart',
        h.map((x) => x.codeGrowthBytes),
        (v) => `${v >= 0 ? '+' : ''}${kb(v)}`,
        '—',
        undefined,
        `${kb(spread(h.map((x) => x.last.code)).median)}`,
      ),
      row(
        '… the whole V8 heap',
        h.map((x) => x.heapGrowth),
        percent,
        '—',
        undefined,
        `${kb(spread(h.map((x) => x.last.usedBytes)).median)}`,
      ),
    );
  }
  if (r.stream) {
    // The keys are the ones `streamedReplies` uses for its two chats; the names are for print
    // only.
    for (const [key, name] of [
      ['general', 'the general chat'],
      ['scene', 'the scene chat (Markdown)'],
    ]) {
      const replies = r.stream[key].replies;
      // `longestTaskMs` covers the time from the first painted text to the last byte, while
      // `endingLongestTaskMs` also takes in the drawing of the finished message. The goal is one
      // frame at 60 a second: 24 ms shows as 1.50×.
      const taskMs = replies.map((x) => x.longestTaskMs);
      out.push(
        row(
          `${r.stream.chars} characters in ${r.stream.pieceBytes}-byte pieces into ${name}: longest task while appending, ÷ 16 ms`,
          taskMs.map((v) => v / GOALS.streamTaskMs),
          times,
          '≤ 1',
          (v) => v <= 1,
          `${ms(spread(taskMs).median)}; ${count(spread(replies.map((x) => x.tasksOver16)).median)} of ${count(spread(replies.map((x) => x.tasks)).median)} tasks over 16 ms; streamed in ${ms(spread(replies.map((x) => x.streamMs)).median)}`,
        ),
        row(
          '… last byte → last paint (the finished message drawn)',
          replies.map((x) => x.lastByteToPaintMs),
          ms,
          '—',
          undefined,
          `longest task, the ending included: ${ms(spread(replies.map((x) => x.endingLongestTaskMs)).median)}`,
        ),
      );
    }
  }
  if (r.market) {
    // `marketScroll` stops flicking after five minutes even if listings remain, so `reachedEnd`
    // can be false here and the detail says so.
    const m = r.market.scrolls;
    out.push(
      row(
        `longest task scrolling ${r.market.listings} market listings to the end by touch, ÷ 50 ms`,
        m.map((s) => s.longestTaskMs / GOALS.longestTaskMs),
        times,
        '≤ 1',
        (v) => v <= 1,
        `${ms(spread(m.map((s) => s.longestTaskMs)).median)}${m.every((s) => s.reachedEnd) ? '' : ' (end not reached)'}`,
      ),
      row(
        '… tasks over 50 ms',
        m.map((s) => s.tasksOver50),
        count,
        '0',
        (v) => v <= GOALS.tasksOver50,
        `of ${count(spread(m.map((s) => s.tasks)).median)} tasks`,
      ),
    );
  }
  if (r.sceneHeap) {
    const h = r.sceneHeap.runs;
    // The data goal is looser than for plain push/pop cycles, 10 % against 2 %. No `met` is passed
    // for the nodes, so their row is shown without a verdict.
    out.push(
      ...heapRows(`${r.sceneHeap.cycles} scene chat visits, each leaving a reply streaming`, h, GOALS.sceneDataGrowth, {
        goal: '—',
      }),
    );
  }
  return out;
}

function printTable(r) {
  const header = ['measure', 'min', 'median', 'max', 'goal', 'met', 'median as measured'];
  const cells = rows(r);
  // A column is as wide as its longest cell or its header. The header's length also keeps the
  // width sensible when no measure ran and there are no cells.
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => `| ${c.map((x, i) => x.padEnd(widths[i])).join(' | ')} |`;
  console.log(`\n${line(header)}`);
  // Two more dashes than the width, for the space on either side of a cell, which makes the output
  // a valid Markdown table.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const c of cells) console.log(line(c));
  console.log('\n"met" judges the median; min and max show how far single runs differ.');
}

/** What filled one measured window: the main thread's totals, its longest tasks, and the busiest functions. */
function printWindow(title, w) {
  // Callers pass optional chains straight in, so a measure that was not selected prints nothing,
  // not even its title.
  if (!w) return;
  const m = w.main;
  console.log(`\n## ${title}`);
  console.log(
    `main thread: ${m.tasks} tasks, busy ${ms(m.busyMs)}, longest ${ms(m.longestTaskMs)}, ${m.tasksOver50} over 50 ms; ` +
      `style ${ms(m.styleMs)}, layout ${ms(m.layoutMs)}, paint ${ms(m.paintMs)}`,
  );
  // `overall` and the entries of `longestTasks` exist only when the summary was made with
  // `explain`.
  if (m.overall) console.log(`  all tasks: ${m.overall.map((p) => `${p.label} ${p.ms.toFixed(0)}`).join(' · ')}`);
  for (const t of m.longestTasks) {
    console.log(`  task ${ms(t.ms)}: ${t.parts.map((p) => `${p.label} ${p.ms.toFixed(1)}`).join(' · ')}`);
  }
  if (w.profile) {
    console.log(`  self time by function (garbage collector ${ms(w.profile.garbageCollectorMs)}):`);
    for (const f of w.profile.functions) console.log(`    ${f.selfMs.toFixed(1).padStart(7)} ms  ${f.fn}`);
  }
}

function printDiagnosis(r) {
  // Diagnosing makes one run of each measure, so the first window is the only one.
  const s = r.startUp?.windows[0];
  printWindow('cold start → sign-in page interactive', s?.startUp);
  printWindow('sign-in tap → dashboard painted', s?.signIn);
  if (s) {
    console.log('  scripts by the dashboard:');
    for (const f of s.scripts.atDashboard.list) console.log(`    ${kb(f.gzip).padStart(9)} gzip  ${f.file}`);
  }
  printWindow('assets refresh → list painted', r.longList?.diagnosis.refresh);
  printWindow('assets list scrolled to the end by touch', r.longList?.diagnosis.scroll);
  printWindow('dashboard pull → settled', r.pull?.diagnosis);
  for (const t of r.tabs?.diagnosis ?? []) printWindow(`tab tap → ${t.tab} painted`, t);
  for (const [key, name] of [
    ['general', 'the general chat'],
    ['scene', 'the scene chat'],
  ]) {
    // Each chat holds two bare summaries, not whole windows, so they are wrapped as `main` for
    // `printWindow`. They carry no profile, and the function list is skipped. If the stream was
    // not measured, `d` is undefined and passes through as such.
    const d = r.stream?.[key].diagnosis;
    printWindow(`long reply into ${name}, while appending`, d && { main: d.appending });
    printWindow(`long reply into ${name}, first text to last paint`, d && { main: d.whole });
  }
  printWindow('market listings scrolled to the end', r.market?.diagnosis);
}

// Awaited at the top level, so a failure in `main` ends the process with a non-zero exit code.
await main();
