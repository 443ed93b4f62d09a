// The vacancy board's map of the release bundle with 500 vacancies: on fresh pages, the time from
// the start of the first full pin sync of a new map to the map's first idle after its data,
// beside a bare map of the same size with the same vacancies clustered as plain circles.
import { spawn } from 'node:child_process';
import { againstFloor, median, report } from './bench_compare.mjs';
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

const VACANCIES = 500;
// The seed's active vacancies of the city.
const SEEDED = 26;
const PAGES = 5;
const MAX_RATIO = 1.3;
const FEED_POINT = { latitude: 55.7602, longitude: 37.6485 };
const BOARD = '.ion-page:not(.ion-page-hidden)[data-pageid="vacancies"]';

buildRelease();
buildFloor();

const servers = await startServers({ spawn, floor: true });
const browser = await launchBenchBrowser();

try {
  await servers.control('reset', { now: '2025-06-10T09:00:00.000Z' });
  await servers.control('vacancies/generate', {
    count: VACANCIES - SEEDED,
    centre: { lat: FEED_POINT.latitude, lng: FEED_POINT.longitude },
    radius_km: 6,
  });
  const tokens = await servers.control('login', { user_id: 101 });
  // What the last app page showed, for the bare map to draw alike.
  let items = [];
  let size = null;
  const drawing = [];
  const results = await againstFloor({
    rounds: PAGES,
    maxRatio: MAX_RATIO,
    floor: () =>
      bareMapTime(browser, servers.floorUrl, {
        size,
        center: FEED_POINT,
        points: items.map((v) => [v.lng, v.lat]),
      }),
    apps: {
      [`Vacancy map of ${VACANCIES} vacancies, first sync to idle`]: async () => {
        const context = await phoneContext(browser, tokens, {
          geolocation: FEED_POINT,
          permissions: ['geolocation'],
        });
        const page = await context.newPage();
        const mapSet = page.waitForResponse(
          (r) => new URL(r.url()).pathname.endsWith('/vacancies/map'),
          { timeout: 60_000 },
        );
        await page.goto(servers.appUrl);
        await page.locator('[data-testid="bottom-tab-2"]').click({ timeout: 60_000 });
        await page
          .locator(`${BOARD} [data-testid="vacancies-mode-true"]`)
          .click({ timeout: 60_000 });
        items = (await (await mapSet).json()).items;
        const { total, images } = await mapSyncTimes(page);
        drawing.push(images);
        size = await appMapSize(page);
        await context.close();
        return total;
      },
    },
  });
  if (items.length < VACANCIES) {
    throw new Error(`only ${items.length} of ${VACANCIES} vacancies on the map`);
  }
  // One image per salary label: nothing is selected on a fresh map.
  const images = new Set(items.map((v) => v.salary_from ?? v.salary_to ?? 'none'));
  console.log(
    `${items.length} vacancies, ${images.size} distinct images, map ${size.width} × ${size.height} px, ` +
      `pills drawn before the data is set in median ${median(drawing).toFixed(0)} ms; ` +
      'floor: a bare map of the same size and vacancies, clustered as plain circles',
  );
  report(results);
} finally {
  await browser.close();
  await stopServers(servers);
}
