// Where a cold start to the sign-in page spends its main thread, beside the blank Ionic app's start
// to its first page: a Chromium trace of each start (CPU ×4, fresh context, app and floor
// alternating), summed per kind of work up to the page being shown, with the scripts' compile and
// evaluation per file. `npm run bench:start` gives the figure; this says where it goes.
// PROFILE_RUNS pairs are traced (default 5); PROFILE_TRACE writes the last app trace to that file;
// PROFILE_CATS adds trace categories.
// PROFILE_CPU=1 takes JavaScript profiles instead and prints self time per package or source
// folder, read through the bundles' source maps when the build has them (`vite build --sourcemap`).
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { median } from './bench_compare.mjs';
import {
  buildFloor,
  buildRelease,
  launchBenchBrowser,
  phoneContext,
  startServers,
  stopServers,
  throttle,
} from './bench_servers.mjs';

const RUNS = Number(process.env.PROFILE_RUNS ?? 5);
// With PROFILE_CPU, the package or folder whose functions are listed one by one.
const DETAIL = process.env.PROFILE_DETAIL ?? '';
const CATEGORIES = [
  'toplevel',
  'blink',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'loading',
  ...(process.env.PROFILE_CATS ? process.env.PROFILE_CATS.split(',') : []),
];
const LOGIN_READY = '.ion-page:not(.ion-page-hidden)[data-pageid="login"]';
const BLANK_READY =
  '.ion-page:not(.ion-page-hidden)[data-pageid="blank-list"] [data-testid="blank-item"]';
// The kinds of work listed, each summed over its outermost events on the main thread.
const KINDS = [
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'EvaluateScript',
  'FunctionCall',
  'RunMicrotasks',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'ResourceReceivedData',
];

const fileOf = (url) => (url ? new URL(url).pathname.replace(/^\/assets\//, '') : '');

buildRelease();
buildFloor();
const servers = await startServers({ spawn, floor: true });
const browser = await launchBenchBrowser();

/** A source map's lookup from a generated line and column to its source file. */
function sourceLookup(map) {
  const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const lines = [];
  let source = 0;
  for (const line of map.mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const text of line ? line.split(',') : []) {
      const values = [];
      let value = 0;
      let shift = 0;
      for (const ch of text) {
        const digit = digits.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) source += values[1];
      segments.push([column, values.length > 1 ? source : -1]);
    }
    lines.push(segments);
  }
  return (line, column) => {
    const segments = lines[line] ?? [];
    let found = -1;
    for (const [col, src] of segments) {
      if (col > column) break;
      found = src;
    }
    return found < 0 ? null : map.sources[found];
  };
}

const packageOf = (source) => {
  const path = source.replace(/^(\.\.\/)+/, '');
  const pkg = path.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (pkg) return pkg[1];
  return path
    .replace(/^.*?\/src\//, 'src/')
    .split('/')
    .slice(0, 3)
    .join('/');
};

const lookups = new Map();
async function lookupFor(url) {
  if (!lookups.has(url)) {
    lookups.set(
      url,
      fetch(`${url}.map`)
        .then((res) => (res.ok ? res.json() : null))
        .then((map) => (map ? sourceLookup(map) : null))
        .catch(() => null),
    );
  }
  return lookups.get(url);
}

/** Self time per package or source folder of one start, in ms. */
async function cpuStart(url, selector) {
  const context = await phoneContext(browser, null);
  const page = await context.newPage();
  await throttle(page, 4);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction((sel) => document.querySelector(sel) !== null, selector, {
    polling: 'raf',
    timeout: 60_000,
  });
  const { profile } = await cdp.send('Profiler.stop');
  await context.close();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  for (let i = 0; i < profile.samples.length; i += 1) {
    const frame = byId.get(profile.samples[i]).callFrame;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    let key = frame.functionName || '(anonymous)';
    if (frame.url) {
      const lookup = await lookupFor(frame.url);
      const source = lookup?.(frame.lineNumber, frame.columnNumber);
      key = source ? packageOf(source) : fileOf(frame.url);
      if (DETAIL && key === DETAIL)
        key = `${key} ${frame.functionName || '(anonymous)'} ${source ?? ''}:${frame.lineNumber}:${frame.columnNumber}`;
    } else if (!/^\(/.test(key)) key = '(native)';
    self.set(key, (self.get(key) ?? 0) + ms);
  }
  return self;
}

function cpuSummary(label, runs) {
  console.log(`\n${label}: self time per package (median of ${runs.length})`);
  const keys = new Set(runs.flatMap((r) => [...r.keys()]));
  const rows = [...keys]
    .map((k) => [k, median(runs.map((r) => r.get(k) ?? 0))])
    .filter(([, ms]) => ms >= 2)
    .sort((a, b) => b[1] - a[1]);
  for (const [k, ms] of rows) console.log(`  ${ms.toFixed(0).padStart(5)} ms  ${k}`);
}

async function tracedStart(url, selector) {
  const context = await phoneContext(browser, null);
  const page = await context.newPage();
  await throttle(page, 4);
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (sel) => (document.querySelector(sel) ? performance.timeOrigin + performance.now() : 0),
    selector,
    { polling: 'raf', timeout: 60_000 },
  );
  const readyEpochMs = await handle.jsonValue();
  const buffer = await browser.stopTracing();
  await context.close();
  return { trace: JSON.parse(buffer.toString('utf8')), readyEpochMs };
}

/** The renderer main thread's work up to the page showing, per kind and per script file. */
function analyse({ trace }) {
  const events = trace.traceEvents ?? trace;
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid !== undefined,
  );
  const nav = events.find((e) => e.name === 'navigationStart' && e.pid === main?.pid);
  const ready = events
    .filter((e) => e.pid === main.pid && e.name === 'FireAnimationFrame')
    .map((e) => e.ts + (e.dur ?? 0));
  const start = nav?.ts ?? Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.ts >= start)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const end = Math.max(...ready);
  const kinds = new Map();
  const files = new Map();
  const open = new Map();
  let busy = 0;
  let busyUntil = 0;
  for (const e of onMain) {
    if (e.ts > end) break;
    if (e.ts >= busyUntil) {
      busy += e.dur ?? 0;
      busyUntil = e.ts + (e.dur ?? 0);
    } else if (e.ts + e.dur > busyUntil) {
      busy += e.ts + e.dur - busyUntil;
      busyUntil = e.ts + e.dur;
    }
    if (!KINDS.includes(e.name)) continue;
    // Nested events of the same kind are counted once, in the outermost.
    if ((open.get(e.name) ?? 0) > e.ts) continue;
    open.set(e.name, e.ts + e.dur);
    kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur / 1000);
    const url = e.args?.data?.url ?? e.args?.fileName ?? e.args?.data?.scriptName;
    if (url && /^v8\.|EvaluateScript/.test(e.name)) {
      const key = `${fileOf(url)} ${e.name}`;
      files.set(key, (files.get(key) ?? 0) + e.dur / 1000);
    }
  }
  return { total: (end - start) / 1000, busy: busy / 1000, kinds, files };
}

function summary(label, runs) {
  console.log(`\n${label}: shown at ${median(runs.map((r) => r.total)).toFixed(0)} ms (median)`);
  console.log(`  main thread busy ${median(runs.map((r) => r.busy)).toFixed(0)} ms`);
  for (const kind of KINDS) {
    const ms = median(runs.map((r) => r.kinds.get(kind) ?? 0));
    if (ms >= 1) console.log(`  ${kind.padEnd(24)} ${ms.toFixed(0).padStart(5)} ms`);
  }
  const keys = new Set(runs.flatMap((r) => [...r.files.keys()]));
  const rows = [...keys]
    .map((k) => [k, median(runs.map((r) => r.files.get(k) ?? 0))])
    .filter(([, ms]) => ms >= 2)
    .sort((a, b) => b[1] - a[1]);
  for (const [k, ms] of rows) console.log(`    ${ms.toFixed(0).padStart(5)} ms  ${k}`);
}

try {
  const app = [];
  const floor = [];
  let last = null;
  if (process.env.PROFILE_CPU === '1') {
    for (let i = 0; i < RUNS; i += 1) {
      await servers.control('reset');
      app.push(await cpuStart(servers.appUrl, LOGIN_READY));
      floor.push(await cpuStart(servers.floorUrl, BLANK_READY));
    }
    cpuSummary('App, cold start to sign-in', app);
    cpuSummary('Floor, the blank app to its first page', floor);
  }
  for (let i = 0; process.env.PROFILE_CPU !== '1' && i < RUNS; i += 1) {
    await servers.control('reset');
    last = await tracedStart(servers.appUrl, LOGIN_READY);
    app.push(analyse(last));
    floor.push(analyse(await tracedStart(servers.floorUrl, BLANK_READY)));
  }
  if (last) {
    if (process.env.PROFILE_TRACE)
      writeFileSync(process.env.PROFILE_TRACE, JSON.stringify(last.trace));
    summary('App, cold start to sign-in', app);
    summary('Floor, the blank app to its first page', floor);
  }
} finally {
  await browser.close();
  await stopServers(servers);
}
