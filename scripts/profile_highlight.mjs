// Where a keystroke into the contact-marking description goes beside a bare textarea on the same
// page: a Chromium trace of typing into each at CPU ×4 (kept in /tmp/typing-trace-*.json), the
// renderer main thread's time per keystroke summed by trace event (self time), and the median
// delay from an input to its painted frame. `npm run bench:highlight` gives the figure; this says
// where it goes. PROFILE_KEYS keystrokes a run (default 40), PROFILE_ONLY=app or bare, and
// PROFILE_CSS a style sheet added to the page to try a change without a build.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import {
  launchBenchBrowser,
  phoneContext,
  startServers,
  stopServers,
  throttle,
} from './bench_servers.mjs';

const KEYS = Number(process.env.PROFILE_KEYS ?? 40);
const FIELD = '[data-pageid="address-probe"] [data-testid="probe-description"]';
const TEXT = 'Ещё нужно разобрать кровать и вынести коробки, их около двадцати штук. '.repeat(4);
// The middle of the text, between two sentences, as the bench types.
const CARET = 458;
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'v8.execute',
].join(',');

function description() {
  const prose =
    'Нужно поднять диван и шкаф на пятый этаж, лифт грузовой, подъезд со двора, парковка рядом. ';
  const contacts = [
    'звоните +7 900 123-45-67 ',
    'почта ivan.petrov@mail.ru ',
    'или t.me/vasya_gruz ',
    'ватсап 8 916 555 44 33 ',
    'ник @gruzchik_msk ',
  ];
  let text = '';
  for (let i = 0; text.length < 900; i += 1) text += prose + (contacts[i] ?? '');
  return text.slice(0, 900);
}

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
  const tokens = await servers.control('login', { user_id: 102 });
  const context = await phoneContext(browser, tokens);
  const page = await context.newPage();
  await page.goto(new URL('/__test/address?max=1200', servers.appUrl).href);
  const field = page.locator(FIELD);
  await field.fill(description());
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="probe-description-backdrop"] mark').length > 0,
  );
  await page.evaluate(() => {
    const bare = document.createElement('textarea');
    bare.id = 'bare';
    bare.maxLength = 1200;
    bare.style.cssText =
      'position:fixed;top:500px;left:16px;width:358px;height:207px;padding:14px;' +
      'box-sizing:border-box;font:16px/1.4 Onest,sans-serif;z-index:99999';
    document.body.appendChild(bare);
  });
  await page.locator('#bare').fill(description());
  if (process.env.PROFILE_CSS) await page.addStyleTag({ content: process.env.PROFILE_CSS });
  for (const sel of [FIELD, '#bare']) {
    await page.locator(sel).evaluate((el) => {
      el.addEventListener('input', (e) => {
        const start = e.timeStamp;
        requestAnimationFrame(() => {
          const after = new MessageChannel();
          after.port1.onmessage = () => window.__typing.push(performance.now() - start);
          after.port2.postMessage(null);
        });
      });
    });
  }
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
