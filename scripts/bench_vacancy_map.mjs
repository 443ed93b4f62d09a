// The vacancy board's map of the release bundle with 500 vacancies: on five fresh pages, the time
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

const VACANCIES = 500;
// The seed's active vacancies of the city.
const SEEDED = 26;
const PAGES = 5;
const TARGET_MS = 300;
const FEED_POINT = { latitude: 55.7602, longitude: 37.6485 };
const BOARD = '.ion-page:not(.ion-page-hidden)[data-pageid="vacancies"]';

buildRelease();

const servers = await startServers({ spawn });
const browser = await launchBenchBrowser();

let failed = false;
try {
  await servers.control('reset', { now: '2025-06-10T09:00:00.000Z' });
  await servers.control('vacancies/generate', {
    count: VACANCIES - SEEDED,
    centre: { lat: FEED_POINT.latitude, lng: FEED_POINT.longitude },
    radius_km: 6,
  });
  const tokens = await servers.control('login', { user_id: 101 });
  const times = [];
  const drawing = [];
  let items = [];
  for (let i = 0; i < PAGES; i += 1) {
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
    await page.locator(`${BOARD} [data-testid="vacancies-mode-true"]`).click({ timeout: 60_000 });
    items = (await (await mapSet).json()).items;
    const { total, images } = await mapSyncTimes(page);
    times.push(total);
    drawing.push(images);
    await context.close();
  }
  // One image per salary label: nothing is selected on a fresh map.
  const images = new Set(items.map((v) => v.salary_from ?? v.salary_to ?? 'none'));
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(
    `Vacancy map, ${items.length} vacancies, ${images.size} distinct images, ${PAGES} fresh pages: ` +
      `first sync to idle median ${median.toFixed(0)} ms ` +
      `(${sorted.map((t) => t.toFixed(0)).join(', ')}; target at most ${TARGET_MS} ms); ` +
      `of which pills drawn before the data is set: ${drawing.map((t) => t.toFixed(0)).join(', ')} ms`,
  );
  failed = median > TARGET_MS || items.length < VACANCIES;
} finally {
  await browser.close();
  stopServers(servers);
}
if (failed) process.exit(1);
