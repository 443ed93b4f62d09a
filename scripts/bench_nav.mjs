// Taps that open a page in the release bundle, CPU ×4 from the start: the time from the finger
// down to the new page's content on screen, beside the blank Ionic app's tap to its pushed page.
// Each tap is made on a fresh start, a moment after the first page has drawn.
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

const RUNS = 5;
const THROTTLE = 4;
const MAX_RATIO = 3;
// How long a user looks at the first page before tapping.
const LOOK_MS = 2_000;
const shown = (pageId, inner) =>
  `.ion-page:not(.ion-page-hidden)[data-pageid="${pageId}"] ${inner}`;

buildRelease();
buildFloor();

const servers = await startServers({ spawn, floor: true });
const browser = await launchBenchBrowser();

/** A fresh start of `url` until `ready` shows, with the CPU slowed down. */
async function started(url, ready, tokens = null) {
  const context = await phoneContext(browser, tokens);
  const page = await context.newPage();
  await throttle(page, THROTTLE);
  await page.goto(url);
  await page.locator(ready).first().waitFor({ timeout: 60_000 });
  return page;
}

/** Milliseconds from the finger on `target` to the frame that shows `ready`; closes the page. */
async function tapTo(page, target, ready) {
  await page.waitForTimeout(LOOK_MS);
  await page.evaluate(() => {
    window.__tapAt = null;
    document.addEventListener('pointerdown', (e) => (window.__tapAt = e.timeStamp), {
      capture: true,
      once: true,
    });
  });
  await page.locator(target).first().tap();
  const handle = await page.waitForFunction(
    (sel) => (window.__tapAt !== null && document.querySelector(sel) ? performance.now() : 0),
    ready,
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = (await handle.jsonValue()) - (await page.evaluate(() => window.__tapAt));
  await page.context().close();
  return ms;
}

try {
  await servers.control('reset', { now: '2025-06-10T07:00:00.000Z' });
  // A job the worker has taken, for the jobs list.
  const { order_id: jobId } = await servers.control('chat/assignment');
  const tokens = await servers.control('login', { user_id: 101 });
  const feedCard = shown(
    'feed',
    `[data-testid^="feed-card-"]:not([data-testid="feed-card-${jobId}"])`,
  );
  const worker = () => started(servers.appUrl, feedCard, tokens);

  console.log(
    `Tap to the new page's content, CPU ×${THROTTLE}, fresh starts; ` +
      "floor: the blank Ionic app's pushed page",
  );
  report(
    await againstFloor({
      rounds: RUNS,
      maxRatio: MAX_RATIO,
      floor: async () =>
        tapTo(
          await started(servers.floorUrl, shown('blank-list', '[data-testid="blank-item"]')),
          '[data-testid="blank-item"]',
          shown('blank-item', '[data-testid="blank-item-body"]'),
        ),
      apps: {
        'Feed card → the order page with its take bar': async () =>
          tapTo(await worker(), feedCard, shown('worker-order', '[data-testid="take-bar"]')),
        'Wallet tab → the balance': async () =>
          tapTo(
            await worker(),
            '[data-testid="bottom-tab-3"]',
            shown('wallet', '[data-testid="wallet-balance"]'),
          ),
        'An order in "Мои заказы" → its page': async () => {
          const page = await worker();
          await page.locator('[data-testid="bottom-tab-1"]').tap();
          const job = shown('my-jobs', `[data-testid="feed-card-${jobId}"]`);
          await page.locator(job).waitFor({ timeout: 60_000 });
          return tapTo(page, job, shown('worker-order', '[data-testid="order-bar"]'));
        },
      },
    }),
  );
} finally {
  await browser.close();
  await stopServers(servers);
}
