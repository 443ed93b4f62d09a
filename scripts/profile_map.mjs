// Where a new feed map of 500 orders spends its time beside the bare map: a Chromium trace of
// each, cut to the window from the first pin sync's start to its idle, summed per thread (the
// page's main thread, the map's workers, the compositor and the GPU process), with the frames
// drawn and the main thread's busiest trace events. `npm run bench:map` gives the figure; this
// says where it goes. PROFILE_ROUNDS runs of each, alternating (default 3).
import { spawn } from 'node:child_process';
import { generateFeedOrders, mapBench, mapIdle } from './bench_servers.mjs';
import { alternate, median } from './bench_compare.mjs';

const ROUNDS = Number(process.env.PROFILE_ROUNDS ?? 3);
/**
 * Ionic keeps pages left behind in the document, hidden, so the selector asks for the one on show.
 */
const FEED = '.ion-page:not(.ion-page-hidden)[data-pageid="feed"]';
/**
 * analyse depends on two of these: blink.user_timing carries the orders-sync marks that bound the
 * window, and toplevel the tasks that busy time is summed from.
 */
const CATEGORIES = [
  'toplevel',
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'gpu',
  'viz',
  'cc',
].join(',');

/** The trace's complete events as [start, end] per thread, and the threads' names. */
function threadsOf(events) {
  // Names come from the trace's metadata events (ph M). Threads are keyed by pid and tid together,
  // processes by pid.
  const names = new Map();
  const procs = new Map();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
    if (e.ph === 'M' && e.name === 'process_name') procs.set(e.pid, e.args.name);
  }
  return { names, procs };
}

/** Busy time of a list of [start, end] within [from, to], overlaps counted once. */
function busy(intervals, from, to) {
  // Intervals are cut to the window and sorted by start, which the single pass below relies on.
  // Within [2, 25], the list [0, 10], [5, 12], [20, 30] becomes [2, 10], [5, 12], [20, 25] and
  // adds 8 + 2 + 5 = 15.
  const clipped = intervals
    .map(([a, b]) => [Math.max(a, from), Math.min(b, to)])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of clipped) {
    // An interval inside time already counted adds nothing, and skipping it keeps end from moving
    // back.
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total;
}

function analyse(trace) {
  const events = trace.traceEvents;
  const { names, procs } = threadsOf(events);
  const mark = (name) => events.find((e) => e.name === name && e.cat.includes('user_timing'));
  const start = mark('orders-sync-start');
  // The last idle mark, where the start is the first one found, so several syncs in one run fall
  // into a single window.
  const idle = events
    .filter((e) => e.name === 'orders-sync-idle' && e.cat.includes('user_timing'))
    .at(-1);
  if (!start || !idle) throw new Error('no sync marks in the trace');
  // The process that set the start mark is the page's renderer; events of other renderers are
  // dropped by this pid.
  const renderer = start.pid;
  const from = start.ts;
  const to = idle.ts;
  const perThread = new Map();
  const mainEvents = new Map();
  let frames = 0;
  for (const e of events) {
    // Keeps complete events that overlap the window, even those that only reach into it; their
    // time outside is cut off when summed. Trace times are in microseconds.
    if (e.ph !== 'X' || e.ts > to || e.ts + (e.dur ?? 0) < from) continue;
    const thread = names.get(`${e.pid}:${e.tid}`) ?? `tid ${e.tid}`;
    const proc = procs.get(e.pid) ?? `pid ${e.pid}`;
    const inPage = e.pid === renderer;
    if (!inPage && !proc.includes('GPU') && !proc.includes('Browser')) continue;
    const key = `${inPage ? 'page' : proc}: ${thread}`;
    if (e.cat.includes('toplevel') || e.name === 'RunTask') {
      if (!perThread.has(key)) perThread.set(key, []);
      perThread.get(key).push([e.ts, e.ts + e.dur]);
    }
    // Inclusive time: a nested event counts under its own name and again within its parent's, so
    // these sums overlap and do not add up to the busy time.
    if (inPage && thread === 'CrRendererMain' && !e.cat.includes('toplevel')) {
      const k = e.name;
      mainEvents.set(
        k,
        (mainEvents.get(k) ?? 0) + Math.min(e.ts + e.dur, to) - Math.max(e.ts, from),
      );
    }
    if (inPage && thread === 'CrRendererMain' && e.name === 'FireAnimationFrame') frames += 1;
  }
  // The main thread's tasks over 4 ms, with what they did, for the timeline of one run.
  const tasks = [];
  for (const e of events) {
    if (e.pid !== renderer || names.get(`${e.pid}:${e.tid}`) !== 'CrRendererMain') continue;
    if (e.ph !== 'X' || !e.cat.includes('toplevel') || e.ts + e.dur < from || e.ts > to) continue;
    if (e.dur < 4000) continue;
    // Listed events lying wholly within the task on the same thread. They may nest in one another,
    // so the parts can add up to more than the task's length.
    const inside = events.filter(
      (c) =>
        c.pid === e.pid &&
        c.tid === e.tid &&
        c.ph === 'X' &&
        c !== e &&
        c.ts >= e.ts &&
        c.ts + c.dur <= e.ts + e.dur &&
        [
          'FireAnimationFrame',
          'Commit',
          'FunctionCall',
          'RunMicrotasks',
          'HandlePostMessage',
          'GLES2::ReadPixels',
          'TimerFire',
        ].includes(c.name),
    );
    const parts = {};
    for (const c of inside) parts[c.name] = (parts[c.name] ?? 0) + c.dur / 1000;
    // A task starting 12,300 µs into the window and lasting 8,600 µs prints as 12 + 9 ms. One
    // already running when the window opens gets a negative start.
    tasks.push(
      `${((e.ts - from) / 1000).toFixed(0).padStart(5)} +${(e.dur / 1000).toFixed(0).padStart(4)} ms ` +
        Object.entries(parts)
          .map(([k, v]) => `${k} ${v.toFixed(0)}`)
          .join(', '),
    );
  }
  const dataSet = events.find(
    (e) => e.name === 'orders-sync-data-set' && e.cat.includes('user_timing'),
  );
  // Added after the tasks, so it closes the list whatever its time.
  if (dataSet) tasks.push(`data set at ${((dataSet.ts - from) / 1000).toFixed(0)} ms`);
  const threads = {};
  for (const [k, list] of perThread) threads[k] = busy(list, from, to) / 1000;
  return {
    window: (to - from) / 1000,
    frames,
    threads,
    tasks,
    main: Object.fromEntries(
      [...mainEvents]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 14)
        .map(([k, v]) => [k, v / 1000]),
    ),
  };
}

/**
 * run has to wait for the map's idle itself: tracing stops as soon as it returns, and without an
 * idle mark analyse throws.
 */
async function traced(page, run) {
  const browser = page.context().browser();
  await browser.startTracing(page, { categories: CATEGORIES.split(',') });
  await run();
  return analyse(JSON.parse((await browser.stopTracing()).toString('utf8')));
}

const feedMap = {
  seed: generateFeedOrders,
  mapPath: '/feed/map',
  // Waits for the feed's mode button before tracing begins, which leaves the feed's own loading
  // out of the trace.
  show: async (page, mapItems) => {
    await page.locator(`${FEED} [data-testid="feed-mode-false"]`).waitFor({ timeout: 60_000 });
    return traced(page, async () => {
      await page.locator(`${FEED} [data-testid="feed-mode-true"]`).click();
      await mapItems();
      await mapIdle(page);
    });
  },
};

await mapBench(spawn, feedMap, async ({ app, floor }) => {
  // The floor goes through the same analyse, so the bare map's page has to set the same
  // orders-sync marks.
  const bareMap = (page, draw) =>
    traced(page, async () => {
      await draw();
      await mapIdle(page);
    });
  const runs = await alternate(ROUNDS, () => floor(bareMap), { app });
  for (const name of ['app', 'floor']) {
    const list = runs[name];
    const med = (pick) => median(list.map(pick)).toFixed(1);
    console.log(`\n== ${name}: window ${med((r) => r.window)} ms, frames ${med((r) => r.frames)}`);
    const keys = new Set(list.flatMap((r) => Object.keys(r.threads)));
    for (const k of [...keys].sort()) {
      // A thread missing from a run counts as 0 there: seen in one run of three, its median is 0
      // and it is not printed.
      const m = median(list.map((r) => r.threads[k] ?? 0));
      if (m >= 1) console.log(`  ${k}: ${m.toFixed(1)} ms busy`);
    }
    // Each run brings just its 14 longest events, so a name outside a run's list enters the median
    // as 0 for that run.
    const mainKeys = new Set(list.flatMap((r) => Object.keys(r.main)));
    const rows = [...mainKeys]
      .map((k) => [k, median(list.map((r) => r.main[k] ?? 0))])
      .sort((a, b) => b[1] - a[1])
      .slice(0, 14);
    // The timeline is one run's, since tasks of different runs do not line up for a median.
    console.log('  main thread tasks over 4 ms of the last run (start, length):');
    for (const t of list.at(-1).tasks) console.log(`    ${t}`);
    console.log('  main thread events (inclusive, ms):');
    for (const [k, v] of rows) console.log(`    ${k}: ${v.toFixed(1)}`);
  }
});
