// Where a keystroke into the contact-marking description goes beside a bare textarea on the same
// page: a Chromium trace of typing into each at CPU ×4 (kept in /tmp/typing-trace-*.json), the
// renderer main thread's time per keystroke summed by trace event (self time), and the median
// delay from an input to its painted frame. `npm run bench:highlight` gives the figure; this says
// where it goes. PROFILE_KEYS keystrokes a run (default 40), PROFILE_ONLY=app or bare, and
// PROFILE_CSS a style sheet added to the page to try a change without a build.
// PROFILE_PARTS=1 times the parts of a keystroke instead, each beside the bench's floor in turns:
// a bare textarea where the field stands, the same with the field's classes and no script, the
// field with its copy hidden and no swap, the field without the swap, and the field as it is.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { median } from './bench_compare.mjs';
import { launchBenchBrowser, startServers, stopServers, throttle } from './bench_servers.mjs';
import {
  CARET,
  CPU_SLOWDOWN,
  FIELD,
  openTypingPage,
  timeInputs,
  typeTimed,
} from './typing_page.mjs';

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
  await throttle(page, CPU_SLOWDOWN);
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

// The swap's look left out (its class still comes and goes): the keystroke's frame draws the
// field as the frames between keystrokes do.
const NO_SWAP =
  '.contact-field--marked .contact-field__input--ahead{color:transparent;' +
  '-webkit-text-fill-color:transparent;background:transparent}';
const PARTS = [
  ['a bare textarea where the field stands', '#bare-in-page', ''],
  ['the same with the field’s classes, no script', '#classes-only', ''],
  [
    'the field, its copy hidden, no swap',
    FIELD,
    `${NO_SWAP}.contact-field__backdrop{display:none}`,
  ],
  ['the field without the swap', FIELD, NO_SWAP],
  ['the field as it is', FIELD, ''],
];

async function parts(page, field, bare) {
  const ROUNDS = 20;
  const PER_TURN = 10;
  await page.evaluate((selector) => {
    const box = document.querySelector(selector).closest('.contact-field');
    const plain = document.createElement('textarea');
    plain.id = 'bare-in-page';
    plain.style.cssText =
      'display:block;width:358px;height:207px;margin-top:8px;padding:14px;' +
      'box-sizing:border-box;font:16px/1.4 Onest,sans-serif';
    const wrapper = document.createElement('div');
    wrapper.className = box.className;
    wrapper.style.cssText = `${box.style.cssText};margin-top:8px`;
    const classed = document.createElement('textarea');
    classed.id = 'classes-only';
    classed.className = 'contact-field__text contact-field__input';
    classed.style.height = '207px';
    wrapper.append(classed);
    box.after(plain, wrapper);
  }, FIELD);
  // Long turns go past the page's own bound.
  const unbound = (el) => el.evaluate((node) => (node.maxLength = 100_000));
  await unbound(field);
  await unbound(bare);
  for (const selector of ['#bare-in-page', '#classes-only']) {
    const el = page.locator(selector);
    await unbound(el);
    await el.fill(await bare.inputValue());
    await timeInputs(el);
  }
  const locate = (selector) => (selector === FIELD ? field : page.locator(selector));
  const samples = { floor: [] };
  let at = 0;
  const turn = async (el, css) => {
    await page.evaluate((content) => {
      document.getElementById('part-css')?.remove();
      if (!content) return;
      const style = document.createElement('style');
      style.id = 'part-css';
      style.textContent = content;
      document.head.append(style);
    }, css);
    const text = TEXT.repeat(20).slice(at, at + PER_TURN);
    at += PER_TURN;
    return typeTimed(page, el, text);
  };
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [name, selector, css] of PARTS) {
      (samples[name] ??= []).push(...(await turn(locate(selector), css)));
    }
    samples.floor.push(...(await turn(bare, '')));
  }
  const floor = median(samples.floor);
  console.log(`floor (the bench's bare textarea): ${floor.toFixed(1)} ms`);
  for (const [name] of PARTS) {
    const app = median(samples[name]);
    console.log(`${name}: ${app.toFixed(1)} ms, ${(app / floor).toFixed(2)}×`);
  }
}

const servers = await startServers({ spawn, testBuild: true });
const browser = await launchBenchBrowser();
try {
  const { context, page, field, bare } = await openTypingPage(servers, browser);
  if (process.env.PROFILE_CSS) await page.addStyleTag({ content: process.env.PROFILE_CSS });
  await timeInputs(field);
  await timeInputs(bare);
  await page.screenshot({ path: '/tmp/typing-page.png' });
  if (process.env.PROFILE_PARTS) await parts(page, field, bare);
  else {
    const which = (process.env.PROFILE_ONLY ?? 'app,bare').split(',');
    for (let round = 0; round < 2; round += 1) {
      if (which.includes('app')) await profile(browser, page, FIELD, `app${round}`, round * KEYS);
      if (which.includes('bare'))
        await profile(browser, page, '#bare', `bare${round}`, round * KEYS);
    }
  }
  await context.close();
} finally {
  await browser.close();
  await stopServers(servers);
}
