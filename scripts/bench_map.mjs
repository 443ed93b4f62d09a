// The feed map of the release bundle with 500 orders in the radius: on fresh pages, the time from
// the start of the first full pin sync of a new map to the map's first idle after its data,
// beside a bare map of the same size with the same orders clustered as plain circles.
import { spawn } from 'node:child_process';
import { againstFloor, report } from './bench_compare.mjs';
import {
  FEED_MAP_ORDERS as ORDERS,
  generateFeedOrders,
  mapBench,
  mapSyncTimes,
} from './bench_servers.mjs';

const PAGES = 5;
const MAX_RATIO = 1.3;
const FEED = '.ion-page:not(.ion-page-hidden)[data-pageid="feed"]';

const feedMap = {
  seed: generateFeedOrders,
  mapPath: '/feed/map',
  show: async (page, mapItems) => {
    await page.locator(`${FEED} [data-testid="feed-mode-true"]`).click({ timeout: 60_000 });
    await mapItems();
    return (await mapSyncTimes(page)).total;
  },
};

await mapBench(spawn, feedMap, async ({ app, floor, last }) => {
  const results = await againstFloor({
    rounds: PAGES,
    maxRatio: MAX_RATIO,
    floor: () => floor(),
    apps: { [`Feed map of ${ORDERS} orders, first sync to idle`]: app },
  });
  const { items, size } = last;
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
});
