// Cold start of the release bundle in Chromium at phone size with a 4× slower CPU: to the sign-in
// page for a new user and to the first feed card of a signed-in worker, each beside the blank
// Ionic app's cold start to its first page.
import { spawn } from 'node:child_process';
import { againstFloor, report } from './bench_compare.mjs';
import {
  buildFloor,
  buildRelease,
  launchBenchBrowser,
  phoneContext,
  startServers,
  stopServers,
  throttle,
} from './bench_servers.mjs';

const RUNS = 7;
const THROTTLE = 4;
const MAX_RATIO = 1.2;
// The feed's first card: the worker's start is done when orders show.
const WORKER_READY =
  '.ion-page:not(.ion-page-hidden)[data-pageid="feed"] [data-testid^="feed-card-"]';
const LOGIN_READY = '.ion-page:not(.ion-page-hidden)[data-pageid="login"]';
const BLANK_READY =
  '.ion-page:not(.ion-page-hidden)[data-pageid="blank-list"] [data-testid="blank-item"]';

const sizeLine = buildRelease()
  .split('\n')
  .find((l) => l.startsWith('Initial JavaScript'));
buildFloor();

const servers = await startServers({ spawn, floor: true });
const browser = await launchBenchBrowser();

/** Milliseconds from navigation start until `selector` shows, in a fresh context. */
async function coldStart(url, selector, tokens = null) {
  const context = await phoneContext(browser, tokens);
  const page = await context.newPage();
  await throttle(page, THROTTLE);
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (sel) => (document.querySelector(sel) ? performance.now() : 0),
    selector,
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = await handle.jsonValue();
  await context.close();
  return ms;
}

try {
  console.log(`Cold start, CPU ×${THROTTLE}; floor: the blank Ionic app to its first page`);
  report(
    await againstFloor({
      rounds: RUNS,
      maxRatio: MAX_RATIO,
      floor: () => coldStart(servers.floorUrl, BLANK_READY),
      apps: {
        'Cold start to sign-in': async () => {
          await servers.control('reset');
          return coldStart(servers.appUrl, LOGIN_READY);
        },
        "Cold start to the worker's first feed card": async () => {
          await servers.control('reset');
          const tokens = await servers.control('login', { user_id: 101 });
          return coldStart(servers.appUrl, WORKER_READY, tokens);
        },
      },
    }),
  );
  if (sizeLine) console.log(sizeLine);
} finally {
  await browser.close();
  await stopServers(servers);
}
