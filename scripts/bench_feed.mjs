// Scrolling the feed of the release bundle: 200 orders in the radius, all ten pages loaded, then
// one touch scroll from top to bottom with a 4× slower CPU, timed frame by frame.
import { spawn } from 'node:child_process';
import { goalResult, report } from './bench_compare.mjs';
import {
  buildRelease,
  launchBenchBrowser,
  phoneContext,
  startServers,
  stopServers,
} from './bench_servers.mjs';

const THROTTLE = 4;
const FPS_TARGET = 58;
const ORDERS = 200;
/**
 * Orders expected in the feed before any are generated: 200 − 44 = 156 are added below. If fewer
 * than 44 are there, the count check stops the bench.
 */
const SEEDED_NEAR = 44;
const FEED_POINT = { latitude: 55.7602, longitude: 37.6485 };
/**
 * Ionic keeps pages that were left in the document, so hidden ones are excluded.
 */
const FEED = '.ion-page:not(.ion-page-hidden)[data-pageid="feed"]';
const CARDS = `${FEED} [data-testid^="feed-card-"]`;
const CONTENT = `${FEED} ion-content.feed-content`;

buildRelease();

const servers = await startServers({ spawn });
const browser = await launchBenchBrowser();

/**
 * Takes values sorted in ascending order, at least one. For 10 values, 0.5 gives index 5 and 0.95
 * gives index 9; the cap keeps a share of 1 inside the list.
 */
const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

try {
  await servers.control('reset', { now: '2025-06-10T09:00:00.000Z' });
  await servers.control('orders/generate', {
    count: ORDERS - SEEDED_NEAR,
    radius_km: 4.5,
    category_ids: [1, 2],
    seed: 7,
  });
  const tokens = await servers.control('login', { user_id: 101 });
  const context = await phoneContext(browser, tokens, {
    geolocation: FEED_POINT,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.goto(servers.appUrl);
  await page.waitForSelector(CARDS, { timeout: 60_000 });

  // Every page in: scroll to the end until all the orders are listed.
  const content = page.locator(CONTENT);
  // Each scroll to the end asks for the next page and leaves it 400 ms to arrive. The limit of 20
  // rounds ends the loop when the list stops growing.
  for (let i = 0; i < 20 && (await page.locator(CARDS).count()) < ORDERS; i += 1) {
    await content.evaluate((el) => el.scrollToBottom(0));
    await page.waitForTimeout(400);
  }
  const cards = await page.locator(CARDS).count();
  // A shorter list would be a lighter scroll, and its figure could not be compared with other
  // runs.
  if (cards < ORDERS) throw new Error(`only ${cards} of ${ORDERS} orders listed`);
  // A pixel below the top, so the gesture scrolls the list rather than pulling to refresh.
  await content.evaluate((el) => el.scrollToPoint(0, 1, 0));
  await page.waitForTimeout(500);

  // The furthest scrollTop can go: 20,000 px of content in an 800 px view gives 19,200. It is read
  // from ion-content's inner element, the one that scrolls.
  const height = await content.evaluate(async (el) => {
    const scroller = await el.getScrollElement();
    return scroller.scrollHeight - scroller.clientHeight;
  });
  const cdp = await context.newCDPSession(page);
  // Slowed only now, so that loading the pages runs at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.evaluate(() => {
    const frames = [];
    // Shared with the later evaluate calls through window. The callback keeps pushing to this same
    // array, so it has to be emptied in place and not replaced.
    window.__frames = frames;
    const tick = (t) => {
      frames.push(t);
      if (!window.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const box = await content.boundingBox();
  const x = Math.round(box.x + box.width / 2);
  const top = Math.round(box.y + box.height * 0.15);
  const bottom = Math.round(box.y + box.height * 0.9);
  const scrolled = () => content.evaluate(async (el) => (await el.getScrollElement()).scrollTop);
  // A negative distance moves the finger up and the list down. Without a fling the scroll ends
  // where the gesture does.
  await cdp.send('Input.synthesizeScrollGesture', {
    x,
    y: bottom,
    yDistance: -height,
    speed: 2500,
    gestureSourceType: 'touch',
    preventFling: true,
  });
  // Headless Chromium may ignore synthetic touch gestures; then a finger swipes the rest.
  let method = 'synthesized touch gesture';
  // The one pixel of slack allows for a fractional scrollTop at the end.
  if ((await scrolled()) < height - 1) {
    method = 'touch swipes';
    // Only the frames of the scroll that happened count.
    await page.evaluate(() => window.__frames.splice(0));
    // In a box 800 px high, one swipe runs from 90% to 15% of the height, 600 px in steps of 20.
    // The limit ends the loop if the list does not move.
    for (let i = 0; i < 400 && (await scrolled()) < height - 1; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x, y: bottom }],
      });
      for (let y = bottom - 20; y >= top; y -= 20) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
  }
  const frames = await page.evaluate(() => {
    window.__stop = true;
    return window.__frames;
  });
  const reached = await scrolled();

  // The slice shifts the index by one, so frames[i] is the frame before t; n frames give n − 1
  // intervals.
  const intervals = frames.slice(1).map((t, i) => t - frames[i]);
  const sorted = [...intervals].sort((a, b) => a - b);
  // The frame rate comes from the median: 16.7 ms is 59.9 fps and meets the goal of 58, 17.3 ms is
  // 57.8 and does not. A few long frames hardly move it, so the slow end is printed beside it.
  const median = percentile(sorted, 0.5);
  report([
    goalResult(
      `Feed of ${cards} cards, touch scroll`,
      1000 / median,
      { atLeast: FPS_TARGET },
      'fps',
      `by ${method}, ${Math.round(reached)} of ${Math.round(height)} px, CPU ×${THROTTLE}: ` +
        `median frame ${median.toFixed(1)} ms, ` +
        `95th percentile ${percentile(sorted, 0.95).toFixed(1)} ms, ` +
        `longest ${sorted.at(-1).toFixed(1)} ms over ${intervals.length} frames`,
    ),
  ]);
  await context.close();
} finally {
  // Runs after a failure too, so an aborted bench leaves neither the browser nor the servers
  // running.
  await browser.close();
  await stopServers(servers);
}
