// Where a keystroke into the contact-marking description goes beside a bare textarea on the same
// page: a Chromium trace of typing into each at CPU ×4 (kept in /tmp/typing-trace-*.json), the
// renderer main thread's time per keystroke summed by trace event (self time), and the median
// delay from an input to its painted frame. `npm run bench:highlight` gives the figure; this says
// where it goes. PROFILE_KEYS keystrokes a run (default 40), PROFILE_ONLY=app or bare, and
// PROFILE_CSS a style sheet added to the page to try a change without a build.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { launchBenchBrowser, startServers, stopServers, throttle } from './bench_servers.mjs';
import { CARET, FIELD, openTypingPage, timeInputs } from './typing_page.mjs';

const KEYS = Number(process.env.PROFILE_KEYS ?? 40);
const TEXT = 'Ещё нужно разобрать кровать и вынести коробки, их около двадцати штук. '.repeat(4);
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'v8.execute',
].join(',');

function selfTimes(events, pid, tid) {
  const own = events
    .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const totals = new Map();
  const stack = [];
  let top = 0;
  for (const e of own) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) parent.self -= e.dur;
    else top += e.dur;
    const item = { ...e, self: e.dur };
    stack.push(item);
    e.__item = item;
  }
  for (const e of own) {
    let name = e.name;
    if (name === 'EventDispatch') name += `:${e.args?.data?.type}`;
    totals.set(name, (totals.get(name) ?? 0) + e.__item.self);
  }
  return { top, totals };
}

async function profile(browser, page, selector, label, from) {
  const field = page.locator(selector);
  await field.evaluate((el, at) => {
    el.focus();
    el.setSelectionRange(at, at);
    window.__typing = [];
  }, CARET);
  await throttle(page, 4);
  await browser.startTracing(page, { categories: CATEGORIES.split(',') });
  await page.keyboard.type(TEXT.slice(from, from + KEYS), { delay: 60 });
  await page.waitForTimeout(300);
  const buf = await browser.stopTracing();
  await throttle(page, 1);
  const trace = JSON.parse(buf.toString());
  writeFileSync(`/tmp/typing-trace-${label}.json`, buf);
  const events = trace.traceEvents;
  const names = new Map();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  const main = [...names]
    .filter(([, n]) => n === 'CrRendererMain')
    .map(([k]) => k.split(':').map(Number));
  // The page's main thread: the one with most input dispatches.
  let best = null;
  for (const [pid, tid] of main) {
    const n = events.filter(
      (e) => e.pid === pid && e.tid === tid && e.name === 'EventDispatch',
    ).length;
    if (!best || n > best.n) best = { pid, tid, n };
  }
  const { top, totals } = selfTimes(events, best.pid, best.tid);
  const delays = await page.evaluate(() => window.__typing);
  const sorted = [...delays].sort((a, b) => a - b);
  console.log(
    `\n== ${label}: main thread busy ${(top / 1000 / KEYS).toFixed(2)} ms per key; input→frame median ${sorted[Math.floor(sorted.length / 2)]?.toFixed(1)} ms`,
  );
  const rows = [...totals].sort((a, b) => b[1] - a[1]).slice(0, 22);
  for (const [name, us] of rows)
    console.log(`  ${(us / 1000 / KEYS).toFixed(2).padStart(7)} ms  ${name}`);
}

const servers = await startServers({ spawn, testBuild: true });
const browser = await launchBenchBrowser();
try {
  const { context, page, field, bare } = await openTypingPage(servers, browser);
  if (process.env.PROFILE_CSS) await page.addStyleTag({ content: process.env.PROFILE_CSS });
  await timeInputs(field);
  await timeInputs(bare);
  await page.screenshot({ path: '/tmp/typing-page.png' });
  const which = (process.env.PROFILE_ONLY ?? 'app,bare').split(',');
  for (let round = 0; round < 2; round += 1) {
    if (which.includes('app')) await profile(browser, page, FIELD, `app${round}`, round * KEYS);
    if (which.includes('bare')) await profile(browser, page, '#bare', `bare${round}`, round * KEYS);
  }
  await context.close();
} finally {
  await browser.close();
  await stopServers(servers);
}
