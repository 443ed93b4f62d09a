/*
 * Drives the worker's order map in two flows: zooming through clusters to an order card and the
 * nearest order, and placing the worker's point by a tap. Both block foreign requests first, then
 * load a freshly reset feed and switch it to the map. From there they read zoom and drawn features
 * from the page's map probe, use those screen positions to choose where to tap, and check the
 * outcome in the probe, the page or the request sent. The list of blocked addresses is compared
 * last, when the whole flow has had its chance to add to it.
 */
import type { BrowserContext, Page, Response } from '@playwright/test';
import { expect, test, visiblePage, type StandIn } from '../support/fixtures';

// Software GL on a loaded machine draws slowly; every step waits for the map to settle.
test.describe.configure({ timeout: 120_000 });

const FEED_POINT = { latitude: 55.7602, longitude: 37.6485 };
const NOW = '2025-06-10T09:00:00.000Z';
test.use({ geolocation: FEED_POINT, permissions: ['geolocation'] });

/**
 * A feature as the map probe reports it; x and y are used directly as tap positions, on the same
 * scale as Playwright's bounding boxes.
 */
interface Probed {
  id: string | number | undefined;
  count: number | undefined;
  x: number;
  y: number;
}
interface MapSetItem {
  id: number;
  lat: number;
  lng: number;
  distance_m: number;
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png` });

/** Aborts and records every request that would leave the app's own origin. */
async function stayOnOrigin(context: BrowserContext, baseURL: string): Promise<string[]> {
  const origin = new URL(baseURL).origin;
  const outside: string[] = [];
  // The route has to be in place before the page loads, or early requests would slip by uncounted.
  // The array is returned at once and keeps filling while the test runs.
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (new URL(url).origin === origin) return route.continue();
    outside.push(url);
    return route.abort();
  });
  return outside;
}

/** The feed map's probe once it is idle: its zoom and what `layer` draws on screen. */
async function settled(page: Page, layer: string) {
  // A null result keeps the wait polling until the newest map is idle. An idle map with no
  // features still returns an object, so callers that need features poll on the length themselves.
  const handle = await page.waitForFunction(
    (l) => {
      const map = window.__maps?.at(-1);
      return map && map.idle() ? { zoom: map.zoom(), features: map.rendered(l) } : null;
    },
    layer,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue())!;
}

/** Features clear of the controls over the map: the header, the buttons and the bottom bar. */
function tappable(
  features: Probed[],
  map: { x: number; y: number; width: number; height: number },
) {
  // For a map at x 0 that is 400 wide, only features with x between 40 and 310 pass.
  return features.filter(
    (f) =>
      f.x > map.x + 40 &&
      f.x < map.x + map.width - 90 &&
      f.y > map.y + 170 &&
      f.y < map.y + map.height - 120,
  );
}

/**
 * The reset comes first, so that the generated orders are added to the fresh seed. Their centre
 * lies 0.0067° south of the worker's point, about 750 m.
 */
async function openMap(page: Page, standIn: StandIn) {
  await standIn.control('reset', { now: NOW });
  // The seeded orders lie far apart; a few close together south of the point make a cluster.
  await standIn.control('orders/generate', {
    count: 4,
    centre: { lat: 55.7535, lng: 37.6485 },
    radius_km: 0.35,
    seed: 3,
  });
  await standIn.signInAs(page, 101);
  // Listening starts before navigation, so the answer is caught however early the app asks for it.
  const mapSet = page.waitForResponse((r: Response) =>
    new URL(r.url()).pathname.endsWith('/feed/map'),
  );
  await page.goto('/');
  const feed = visiblePage(page, 'feed');
  await expect(feed.getByTestId('feed-found')).toBeVisible();
  await feed.getByTestId('feed-mode-true').click();
  const items = ((await (await mapSet).json()) as { items: MapSetItem[] }).items;
  const area = (await feed.getByTestId('orders-map').boundingBox())!;
  return { feed, items, area };
}

test('the worker finds orders on the map, opens one and jumps to the nearest', async ({
  page,
  context,
  baseURL,
  standIn,
}) => {
  const outside = await stayOnOrigin(context, baseURL!);
  const { feed, items, area } = await openMap(page, standIn);
  await expect
    .poll(async () => (await settled(page, 'orders-pins')).features.length)
    .toBeGreaterThan(0);
  const start = await settled(page, 'orders-pins');
  expect(start.zoom).toBeCloseTo(13.5, 3);
  await shot(page, 'feed-map');

  await feed.getByRole('button', { name: 'Отдалить' }).click();
  // One press takes the zoom down by exactly 1; polling covers the time the map needs to get
  // there.
  await expect.poll(async () => (await settled(page, 'orders-pins')).zoom).toBeCloseTo(12.5, 3);
  const far = await settled(page, 'orders-clusters');
  const cluster = tappable(far.features, area)[0];
  expect(cluster, 'a cluster clear of the controls').toBeDefined();
  expect(cluster!.count).toBeGreaterThan(1);
  await shot(page, 'feed-map-clusters');

  await page.touchscreen.tap(cluster!.x, cluster!.y);
  // Tapping the cluster goes in by two levels, from 12.5 to 14.5.
  await expect.poll(async () => (await settled(page, 'orders-pins')).zoom).toBeCloseTo(14.5, 3);
  // the cluster's orders now stand as pills around where it was
  const zoomed = await settled(page, 'orders-pins');
  const around = zoomed.features.filter(
    (f) => Math.hypot(f.x - cluster!.x, f.y - cluster!.y) < 150,
  );
  expect(around.length).toBeGreaterThan(0);
  await shot(page, 'feed-map-cluster-opened');

  const pin = tappable(zoomed.features, area)[0]!;
  // the pill stands above its point
  await page.touchscreen.tap(pin.x, pin.y - 24);
  const card = feed.getByTestId(`map-card-${String(pin.id)}`);
  await expect(card).toBeVisible();
  await expect(card).toContainText('Вы получите');
  await shot(page, 'feed-map-card');
  await card.getByText('Подробнее').click();
  await expect(page).toHaveURL(new RegExp(`/w/orders/${String(pin.id)}$`));
  await expect(visiblePage(page, 'worker-order')).toBeVisible();
  await page.goBack();

  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'Закрыть' }).click();
  const nearestButton = feed.getByTestId('nearest-order');
  await expect(nearestButton).toBeVisible();
  await shot(page, 'feed-map-nearest-button');
  // On equal distances the earlier item stays, because only a strictly smaller one replaces it. An
  // empty list would throw here, as reduce has no starting value.
  const nearest = items.reduce((a, b) => (b.distance_m < a.distance_m ? b : a));
  await nearestButton.click();
  await expect(feed.getByTestId(`map-card-${nearest.id}`)).toBeVisible();
  await expect.poll(async () => (await settled(page, 'orders-pins')).zoom).toBeCloseTo(15, 3);
  await shot(page, 'feed-map-nearest');
  expect(outside).toEqual([]);
});

test('a tap on the map sets the worker’s point there', async ({
  page,
  context,
  baseURL,
  standIn,
}) => {
  const outside = await stayOnOrigin(context, baseURL!);
  const { feed, items, area } = await openMap(page, standIn);
  // Two pins at least are needed, since the screen-to-map conversion below divides by the distance
  // between them.
  await expect
    .poll(async () => (await settled(page, 'orders-pins')).features.length)
    .toBeGreaterThan(1);

  await feed.getByTestId('my-point').click();
  await page.getByTestId('point-manual').click();
  await expect(feed.getByTestId('pick-banner')).toBeVisible();
  await expect(feed.getByTestId('pick-banner')).toContainText('Отмена');
  await shot(page, 'feed-map-picking');

  // Screen to map by two pins far apart: at this scale the projection is linear enough.
  const pins = (await settled(page, 'orders-pins')).features;
  const byId = new Map(items.map((i) => [i.id, i]));
  // Sorting a copy by x + y puts the pin nearest the top left first and the one nearest the bottom
  // right last, which gives the conversion a long base.
  const diagonal = [...pins].sort((p, q) => p.x + p.y - (q.x + q.y));
  const [s1, s2] = [diagonal[0]!, diagonal.at(-1)!];
  const [o1, o2] = [byId.get(Number(s1.id))!, byId.get(Number(s2.id))!];
  // Linear interpolation between the two pins: with s1.x at 100 and s2.x at 300, an x of 150 gives
  // o1.lng plus a quarter of the longitude difference.
  const lngAt = (x: number) => o1.lng + ((x - s1.x) * (o2.lng - o1.lng)) / (s2.x - s1.x);
  const latAt = (y: number) => o1.lat + ((y - s1.y) * (o2.lat - o1.lat)) / (s2.y - s1.y);

  // An empty spot: well away from every pill, clear of the controls.
  const spots = [];
  for (let y = area.y + 200; y < area.y + area.height - 140; y += 30)
    for (let x = area.x + 40; x < area.x + area.width - 90; x += 30) spots.push({ x, y });
  // The distance is measured from 20 px above each pin's point, because the pill stands there: a
  // pin at (200, 400) rules out spots within 60 px of (200, 380).
  const spot = spots.find((s) => pins.every((p) => Math.hypot(p.x - s.x, p.y - 20 - s.y) > 60))!;
  expect(spot, 'an empty spot on the map').toBeDefined();

  const sent = page.waitForRequest((r) => r.url().endsWith('/me/point') && r.method() === 'PUT');
  await page.touchscreen.tap(spot.x, spot.y);
  const body = (await sent).postDataJSON() as { kind: string; lat: number; lng: number };
  expect(body.kind).toBe('manual');
  // Three digits allow a difference under 0.0005°, about 55 m in latitude, which leaves room for
  // the linear estimate.
  expect(body.lat).toBeCloseTo(latAt(spot.y), 3);
  expect(body.lng).toBeCloseTo(lngAt(spot.x), 3);
  await expect(feed.getByTestId('pick-banner')).toHaveCount(0);
  await expect(feed.getByTestId('my-point')).toHaveText('Точка на карте');
  // the blue dot moved to the tapped spot
  await expect
    .poll(async () => {
      // A missing dot counts as infinitely far, so the poll goes on instead of failing on null.
      const dot = await feed.getByTestId('map-me').boundingBox();
      return dot
        ? Math.hypot(dot.x + dot.width / 2 - spot.x, dot.y + dot.height / 2 - spot.y)
        : Infinity;
    })
    .toBeLessThan(2);
  await shot(page, 'feed-map-point-set');
  expect(outside).toEqual([]);
});
