// The feed map of the release bundle with 500 orders in the radius: on fresh pages, the time from
// the start of the first full pin sync of a new map to the map's first idle after its data,
// beside a bare map of the same size with the same orders clustered as plain circles.
import { spawn } from 'node:child_process';
import { againstFloor, report } from './bench_compare.mjs';
import {
  appMapSize,
  bareMapTime,
  buildFloor,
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
const MAX_RATIO = 1.3;
const FEED_POINT = { latitude: 55.7602, longitude: 37.6485 };
const FEED = '.ion-page:not(.ion-page-hidden)[data-pageid="feed"]';

buildRelease();
buildFloor();

const servers = await startServers({ spawn, floor: true });
const browser = await launchBenchBrowser();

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
  // What the last app page showed, for the bare map to draw alike.
  let items = [];
  let size = null;
  const results = await againstFloor({
    rounds: PAGES,
    maxRatio: MAX_RATIO,
    floor: () =>
      bareMapTime(browser, servers.floorUrl, {
        size,
        center: FEED_POINT,
        points: items.map((o) => [o.lng, o.lat]),
      }),
    apps: {
      [`Feed map of ${ORDERS} orders, first sync to idle`]: async () => {
        const context = await phoneContext(browser, tokens, {
          geolocation: FEED_POINT,
          permissions: ['geolocation'],
        });
        const page = await context.newPage();
        const mapSet = page.waitForResponse(
          (r) => new URL(r.url()).pathname.endsWith('/feed/map'),
          { timeout: 60_000 },
        );
        await page.goto(servers.appUrl);
        await page.locator(`${FEED} [data-testid="feed-mode-true"]`).click({ timeout: 60_000 });
        items = (await (await mapSet).json()).items;
        const { total } = await mapSyncTimes(page);
        size = await appMapSize(page);
        await context.close();
        return total;
      },
    },
  });
  if (items.length < ORDERS) throw new Error(`only ${items.length} of ${ORDERS} orders on the map`);
  // One image per pay, payment and urgency: nothing is selected on a fresh map.
  const images = new Set(
    items.map((o) => `${o.worker_gets_per_person}|${o.pay_method}|${o.urgent}`),
  );
  console.log(
    `${items.length} orders, ${images.size} distinct images, map ${size.width} × ${size.height} px; ` +
      'floor: a bare map of the same size and orders, clustered as plain circles',
  );
  report(results);
} finally {
  await browser.close();
  await stopServers(servers);
}
