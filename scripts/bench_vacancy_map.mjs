// The vacancy board's map of the release bundle with 500 vacancies: on fresh pages, the time from
// the start of the first full pin sync of a new map to the map's first idle after its data,
// beside a bare map of the same size with the same vacancies clustered as plain circles.
import { spawn } from 'node:child_process';
import { againstFloor, median, report } from './bench_compare.mjs';
import { MAP_POINT, mapBench, mapSyncTimes } from './bench_servers.mjs';

const VACANCIES = 500;
// The seed's active vacancies of the city.
const SEEDED = 26;
const PAGES = 5;
const MAX_RATIO = 1.3;
const BOARD = '.ion-page:not(.ion-page-hidden)[data-pageid="vacancies"]';

// How long each app page took to draw its pills before the data was set.
const drawing = [];
const vacancyMap = {
  seed: (control) =>
    control('vacancies/generate', {
      count: VACANCIES - SEEDED,
      centre: { lat: MAP_POINT.latitude, lng: MAP_POINT.longitude },
      radius_km: 6,
    }),
  mapPath: '/vacancies/map',
  show: async (page, mapItems) => {
    await page.locator('[data-testid="bottom-tab-2"]').click({ timeout: 60_000 });
    await page.locator(`${BOARD} [data-testid="vacancies-mode-true"]`).click({ timeout: 60_000 });
    await mapItems();
    const { total, images } = await mapSyncTimes(page);
    drawing.push(images);
    return total;
  },
};

await mapBench(spawn, vacancyMap, async ({ app, floor, last }) => {
  const results = await againstFloor({
    rounds: PAGES,
    maxRatio: MAX_RATIO,
    floor: () => floor(),
    apps: { [`Vacancy map of ${VACANCIES} vacancies, first sync to idle`]: app },
  });
  const { items, size } = last;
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
});
