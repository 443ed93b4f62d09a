// The feed map of the release bundle with 500 orders in the radius: on five fresh pages, the time
// from the start of the first full pin sync of a new map to the map's first idle after its data.
import { spawn } from 'node:child_process';
import {
  buildRelease,
  launchBenchBrowser,
  mapSyncTimes,
  phoneContext,
  startServers,
  stopServers,
} from './bench_servers.mjs';

const ORDERS = 500;
const SEEDED_NEAR = 44;
const PAGES = 5;
const TARGET_MS = 300;
const FEED_POINT = { latitude: 55.7602, longitude: 37.6485 };
const FEED = '.ion-page:not(.ion-page-hidden)[data-pageid="feed"]';

buildRelease();

const servers = await startServers({ spawn });
const browser = await launchBenchBrowser();

let failed = false;
try {
  await servers.control('reset', { now: '2025-06-10T09:00:00.000Z' });
  await servers.control('orders/generate', {
    count: ORDERS - SEEDED_NEAR,
    centre: { lat: FEED_POINT.latitude, lng: FEED_POINT.longitude },
    radius_km: 4.5,
    category_ids: [1, 2],
    seed: 7,
  });
  const tokens = await servers.control('login', { user_id: 101 });
  const times = [];
  let items = [];
  for (let i = 0; i < PAGES; i += 1) {
    const context = await phoneContext(browser, tokens, {
      geolocation: FEED_POINT,
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    const mapSet = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/feed/map'), {
      timeout: 60_000,
    });
    await page.goto(servers.appUrl);
    await page.locator(`${FEED} [data-testid="feed-mode-true"]`).click({ timeout: 60_000 });
    items = (await (await mapSet).json()).items;
    times.push((await mapSyncTimes(page)).total);
    await context.close();
  }
  // One image per pay, payment and urgency: nothing is selected on a fresh map.
  const images = new Set(
    items.map((o) => `${o.worker_gets_per_person}|${o.pay_method}|${o.urgent}`),
  );
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(
    `Feed map, ${items.length} orders, ${images.size} distinct images, ${PAGES} fresh pages: ` +
      `first sync to idle median ${median.toFixed(0)} ms ` +
      `(${sorted.map((t) => t.toFixed(0)).join(', ')}; target at most ${TARGET_MS} ms)`,
  );
  failed = median > TARGET_MS || items.length < ORDERS;
} finally {
  await browser.close();
  stopServers(servers);
}
if (failed) process.exit(1);
