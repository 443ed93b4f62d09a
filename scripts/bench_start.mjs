// Cold start of the release bundle in Chromium at phone size with a 4× slower CPU:
// to the sign-in page for a new user, and to the feed of a signed-in worker.
import { spawn, spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { phoneContext, startServers, stopServers } from './bench_servers.mjs';

const RUNS = 7;
const THROTTLE = 4;
// The feed's first card: the worker's start is done when orders show.
const WORKER_READY =
  '.ion-page:not(.ion-page-hidden)[data-pageid="feed"] [data-testid^="feed-card-"]';
const LOGIN_READY = '.ion-page:not(.ion-page-hidden)[data-pageid="login"]';

const build = spawnSync('npm', ['run', '--silent', 'build'], { encoding: 'utf8' });
if (build.status !== 0) {
  process.stderr.write(build.stdout + build.stderr);
  process.exit(1);
}
const sizeLine = build.stdout.split('\n').find((l) => l.startsWith('Initial JavaScript')) ?? '';

const servers = await startServers({ spawn });
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
});

/** Milliseconds from navigation start until `selector` shows, in a fresh context. */
async function coldStart(selector, tokens) {
  const context = await phoneContext(browser, tokens);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(servers.appUrl, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (sel) => (document.querySelector(sel) ? performance.now() : 0),
    selector,
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = await handle.jsonValue();
  await context.close();
  return ms;
}

function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `median ${median.toFixed(0)} ms, spread ${sorted[0].toFixed(0)}–${sorted.at(-1).toFixed(0)} ms (${RUNS} runs, CPU ×${THROTTLE})`;
}

try {
  const fresh = [];
  const worker = [];
  for (let i = 0; i < RUNS; i += 1) {
    await servers.control('reset');
    fresh.push(await coldStart(LOGIN_READY, null));
    const tokens = await servers.control('login', { user_id: 101 });
    worker.push(await coldStart(WORKER_READY, tokens));
  }
  console.log(`Cold start to sign-in: ${summary(fresh)}`);
  console.log(`Cold start to the worker's feed: ${summary(worker)}`);
  console.log(sizeLine);
} finally {
  await browser.close();
  stopServers(servers);
}
