// Where the chat's scroll over 2,000 messages spends its main thread: a Chromium trace of the
// bench's scroll (CPU ×4), cut per frame, with the frames over budget and what filled them.
// `npm run bench:chat` gives the figure; this says where it goes. PROFILE_FRAMES frames are
// traced (default 600); PROFILE_TRACE writes the raw trace to that file; PROFILE_CATS adds trace
// categories; PROFILE_CPU=1 takes a JavaScript profile instead and prints self times.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { median } from './bench_compare.mjs';
import {
  buildRelease,
  launchBenchBrowser,
  phoneContext,
  startServers,
  stopServers,
} from './bench_servers.mjs';
import { CHAT, seedChat } from './chat_history.mjs';

const FRAMES = Number(process.env.PROFILE_FRAMES ?? 600);
const CATEGORIES = [
  'toplevel',
  'blink',
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'cc',
  ...(process.env.PROFILE_CATS ? process.env.PROFILE_CATS.split(',') : []),
].join(',');

// The frame phases the report lists; read by the analysis, which runs before the end of the file.
const PHASES = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit'];
// A kind of frame may not occur in a run.
const med = (values) => (values.length ? median(values) : 0);

buildRelease();
const servers = await startServers({ spawn });
const browser = await launchBenchBrowser();
try {
  const { aid, ids, tokens } = await seedChat(servers);
  const context = await phoneContext(browser, tokens);
  const page = await context.newPage();
  await page.goto(servers.appUrl);
  await page
    .locator('.ion-page:not(.ion-page-hidden)[data-pageid="feed"]')
    .waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, `/w/chat/${aid}`);
  await page.locator(`[data-testid="chat-msg-${ids.at(-1)}"]`).waitFor({ timeout: 120_000 });
  await page.waitForTimeout(1500);
  const cpu = process.env.PROFILE_CPU === '1';
  if (cpu) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  } else await browser.startTracing(page, { categories: CATEGORIES.split(',') });
  const result = await page.evaluate(
    async ({ selector, frames }) => {
      const list = document.querySelector(`${selector} [data-testid="chat-list"]`);
      const times = [];
      await new Promise((resolve) => {
        const step = (t) => {
          times.push(t);
          list.scrollTop -= 120;
          if (times.length >= frames) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      performance.mark('scroll-end');
      const gaps = times.slice(1).map((t, i) => t - times[i]);
      return {
        fps: (times.length - 1) / ((times.at(-1) - times[0]) / 1000),
        long: gaps.filter((g) => g > 20).length,
      };
    },
    { selector: CHAT, frames: FRAMES },
  );
  if (cpu) {
    const { profile } = await cdp.send('Profiler.stop');
    console.log(`fps ${result.fps.toFixed(1)}, ${result.long} frames over 20 ms`);
    selfTimes(profile);
    await context.close();
    process.exit(0);
  }
  const buffer = await browser.stopTracing();
  const trace = JSON.parse(buffer.toString());
  if (process.env.PROFILE_TRACE) writeFileSync(process.env.PROFILE_TRACE, buffer);
  console.log(`fps ${result.fps.toFixed(1)}, ${result.long} frames over 20 ms`);
  analyse(trace.traceEvents ?? trace);
  await context.close();
} finally {
  await browser.close();
  await stopServers(servers);
}

/**
 * The main thread's frames in two kinds, those that lay out a block coming into view (a layout
 * of over 100 objects) and the rest: their count, the median frame and its phases in ms.
 */
function analyse(events) {
  const names = new Map();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  }
  const main = events.filter(
    (e) => e.ph === 'X' && names.get(`${e.pid}:${e.tid}`) === 'CrRendererMain',
  );
  const kinds = { 'block shown': [], other: [] };
  for (const frame of main.filter((e) => e.name === 'ProxyMain::BeginMainFrame')) {
    const inside = main.filter((c) => c.ts >= frame.ts && c.ts + c.dur <= frame.ts + frame.dur);
    const sum = (n) => inside.filter((c) => c.name === n).reduce((t, c) => t + c.dur, 0) / 1000;
    const shown = inside.some(
      (c) => c.name === 'Layout' && (c.args?.beginData?.dirtyObjects ?? 0) > 100,
    );
    kinds[shown ? 'block shown' : 'other'].push({
      total: frame.dur / 1000,
      ...Object.fromEntries(PHASES.map((n) => [n, sum(n)])),
    });
  }
  for (const [kind, frames] of Object.entries(kinds)) {
    const phases = PHASES.map((n) => `${n} ${med(frames.map((f) => f[n])).toFixed(1)}`);
    const over = frames.filter((f) => f.total > 16.7).length;
    console.log(
      `${kind}: ${frames.length} frames (${over} over 16.7 ms), median ` +
        `${med(frames.map((f) => f.total)).toFixed(1)} ms: ${phases.join(', ')}`,
    );
  }
}

/** The JavaScript profile's functions by self time, with their callers' names. */
function selfTimes(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map();
  const dt = profile.timeDeltas;
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (dt[i + 1] ?? 0)));
  const total = new Map();
  const chain = (id) => {
    const names = [];
    for (let p = parent.get(id); p !== undefined && names.length < 4; p = parent.get(p)) {
      const f = byId.get(p).callFrame;
      names.push(f.functionName || '(anon)');
    }
    return names.join(' < ');
  };
  for (const [id, us] of self) {
    const f = byId.get(id).callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}  ← ${chain(id)}`;
    total.set(key, (total.get(key) ?? 0) + us);
  }
  for (const [k, us] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
    console.log(`${(us / 1000).toFixed(1).padStart(8)} ms  ${k}`);
  }
}
