// Reading Chromium traces and CPU profiles: the page's main-thread tasks, what filled the longest of them, and the
// functions that took the most time.

/** What the bench records in a trace: the timeline of the page's threads, with its detailed events. */
export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

const LONG_TASK_MS = 50;

/**
 * The trace's events of the page's renderer main thread (the busiest one when the trace names no frame); with
 * `from`, only those that start after the page's first `console.timeStamp(from)`, and with `untilMs` as well,
 * before that many milliseconds after it.
 */
function mainThreadEvents(trace, from, untilMs) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const stamp = from && events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === from);
  if (from && !stamp) throw new Error(`the trace has no stamp "${from}"`);
  const after = stamp ? stamp.ts : -Infinity;
  const before = stamp && untilMs !== undefined ? stamp.ts + untilMs * 1000 : Infinity;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const busy = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && e.name === 'RunTask' && mains.has(key)) busy.set(key, (busy.get(key) ?? 0) + (e.dur ?? 0));
  }
  const main = [...busy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  return events
    .filter(
      (e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main && e.dur !== undefined && e.ts >= after && e.ts < before,
    )
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
}

const shortUrl = (url) => (url ? url.replace(/^.*\//, '').replace(/\?.*$/, '') : '');

/** A readable name for one trace event: a script entry point by its function and place, others by their kind. */
function labelOf(e) {
  const d = e.args?.data ?? {};
  switch (e.name) {
    case 'FunctionCall':
      return `script ${d.functionName || '(anonymous)'} ${shortUrl(d.url)}:${d.lineNumber ?? '?'}`;
    case 'EventDispatch':
      return `event ${d.type}`;
    case 'TimerFire':
      return 'timer';
    case 'FireAnimationFrame':
      return 'animation frame callbacks';
    case 'FireIdleCallback':
      return 'idle callback';
    case 'v8.evaluateModule':
    case 'EvaluateScript':
      return `evaluate ${shortUrl(d.url ?? e.args?.data?.url)}`;
    case 'v8.compile':
    case 'v8.compileModule':
    case 'V8.CompileCode':
    case 'v8.parseOnBackground':
      return 'compile';
    case 'UpdateLayoutTree':
      return 'style';
    case 'Layout':
      return 'layout';
    default:
      return e.name;
  }
}

/**
 * Self times inside one task by label, longest first: each event's time less the time of the events nested in
 * it, so a script's own time is what is left after the layouts it forced.
 */
function breakdown(events, task) {
  const end = task.ts + task.dur;
  const inside = events.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= end);
  return selfTimes(inside, task.dur);
}

/** Self times by label of nested events that fill `total` microseconds; what no event covers is the task's own. */
function selfTimes(inside, total) {
  const self = new Map();
  const stack = [];
  const close = (until) => {
    while (stack.length && stack.at(-1).end <= until) stack.pop();
  };
  const add = (label, us) => self.set(label, (self.get(label) ?? 0) + us);
  let topLevel = 0;
  for (const e of inside) {
    close(e.ts);
    const parent = stack.at(-1);
    if (parent) add(parent.label, -e.dur);
    else topLevel += e.dur;
    const item = { end: e.ts + e.dur, label: labelOf(e) };
    add(item.label, e.dur);
    stack.push(item);
  }
  add('(task itself)', total - topLevel);
  return [...self.entries()]
    .map(([label, us]) => ({ label, ms: us / 1000 }))
    .filter((x) => x.ms >= 0.5)
    .sort((a, b) => b.ms - a.ms);
}

/**
 * The main thread of a trace taken around one measured action: its longest task, how many ran over 50 ms, the
 * time spent in script, style, layout and paint, and (with `explain`) what filled the longest tasks; with `from`
 * (and `untilMs`), only after the page's stamp of that name (and within that many milliseconds of it).
 */
export function mainThreadSummary(trace, { explain = 0, from, untilMs } = {}) {
  const events = mainThreadEvents(trace, from, untilMs);
  const tasks = events.filter((e) => e.name === 'RunTask');
  const sum = (names) => events.filter((e) => names.includes(e.name)).reduce((n, e) => n + e.dur, 0) / 1000;
  const longest = [...tasks].sort((a, b) => b.dur - a.dur);
  return {
    tasks: tasks.length,
    longestTaskMs: (longest[0]?.dur ?? 0) / 1000,
    tasksOver50: tasks.filter((t) => t.dur / 1000 > LONG_TASK_MS).length,
    // A frame's budget at 60 frames a second.
    tasksOver16: tasks.filter((t) => t.dur / 1000 > 16).length,
    busyMs: tasks.reduce((n, t) => n + t.dur, 0) / 1000,
    styleMs: sum(['UpdateLayoutTree']),
    layoutMs: sum(['Layout']),
    paintMs: sum(['Paint', 'PrePaint', 'Layerize']),
    longestTasks: longest.slice(0, explain).map((t) => ({ ms: t.dur / 1000, parts: breakdown(events, t).slice(0, 8) })),
    // What all the tasks together spent their time on (when explaining).
    overall: explain
      ? selfTimes(
          events.filter((e) => e.name !== 'RunTask'),
          tasks.reduce((n, t) => n + t.dur, 0),
        ).slice(0, 15)
      : undefined,
  };
}

/**
 * A CPU profile's functions by self time, longest first: `top` of them, each with its place in the source. Idle,
 * program and collector time are left out (the garbage collector's is given apart).
 */
export function profileTop(profile, top = 12) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const deltas = profile.timeDeltas ?? [];
  let gc = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byId.get(profile.samples[i]);
    const us = deltas[i + 1] ?? 0;
    const f = node.callFrame;
    if (f.functionName === '(garbage collector)') gc += us;
    if (['(idle)', '(program)', '(root)', '(garbage collector)'].includes(f.functionName)) continue;
    const key = `${f.functionName || '(anonymous)'} ${shortUrl(f.url)}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + us);
  }
  return {
    garbageCollectorMs: gc / 1000,
    functions: [...self.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([fn, us]) => ({ fn, selfMs: us / 1000 })),
  };
}
