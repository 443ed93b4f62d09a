import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, visiblePage } from '../support/fixtures';
// Drawing every pill and starting maps in software GL is slow on a loaded machine.
test.describe.configure({ timeout: 90_000 });

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png` });

/** Aborts and records every request that would leave the app's own origin. */
async function stayOnOrigin(context: BrowserContext, baseURL: string): Promise<string[]> {
  const origin = new URL(baseURL).origin;
  const outside: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (new URL(url).origin === origin) return route.continue();
    outside.push(url);
    return route.abort();
  });
  return outside;
}

/** The map page once its pills are in, so that nothing moves under a tap any more. */
async function openMapPage(page: Page) {
  await page.goto('/__test/map');
  const probe = visiblePage(page, 'map-probe');
  const pills = probe.locator('[data-testid^="pill-"]');
  // Each PNG encoding can take a good part of a second on a busy machine.
  await expect(pills).toHaveCount(14, { timeout: 30_000 });
  await expect
    .poll(() => pills.evaluateAll((els) => els.every((el) => (el as HTMLImageElement).complete)))
    .toBe(true);
  return { probe, pills };
}

/** The test build's probe of the map on the page that draws `layer`, once it is idle. */
function mapWith(page: Page, layer: string) {
  const find = (l: string) => {
    const map = window.__maps?.find((m) => m.rendered(l).length > 0);
    return map && map.idle() ? { zoom: map.zoom(), features: map.rendered(l) } : null;
  };
  return {
    read: async () => {
      const handle = await page.waitForFunction(find, layer);
      return (await handle.jsonValue())!;
    },
  };
}

test('price pills are drawn at the pixel ratio they are given', async ({
  page,
  context,
  baseURL,
}) => {
  const outside = await stayOnOrigin(context, baseURL!);
  const { pills } = await openMapPage(page);
  const sizes = await pills.evaluateAll((els) =>
    els.map((el) => {
      const img = el as HTMLImageElement;
      return {
        id: img.dataset['testid'],
        got: [img.naturalWidth, img.naturalHeight],
        want: [Number(img.dataset['width']), Number(img.dataset['height'])],
      };
    }),
  );
  for (const s of sizes) expect(s.got, s.id).toEqual(s.want);
  expect(sizes.filter((s) => s.got[1] === 92)).toHaveLength(7);
  expect(sizes.filter((s) => s.got[1] === 127)).toHaveLength(7);
  // a badge takes 21 more, the bolt 21 more again
  const width = (id: string) => sizes.find((s) => s.id === id)!.want[0]!;
  expect(width('pill-normal-cash-2') - width('pill-normal-online-2')).toBe(42);
  expect(width('pill-urgent-cash-2') - width('pill-normal-online-2')).toBe(84);
  expect(width('pill-selected-cash-2')).toBe(width('pill-normal-cash-2'));
  await shot(page, 'map-pills');
  expect(outside).toEqual([]);
});

test('the orders map clusters, zooms into a cluster and reports taps', async ({
  page,
  context,
  baseURL,
}) => {
  const outside = await stayOnOrigin(context, baseURL!);
  const { probe } = await openMapPage(page);
  const box = probe.getByTestId('probe-orders-map');
  await box.scrollIntoViewIfNeeded();

  const clusters = mapWith(page, 'orders-clusters');
  const start = await clusters.read();
  expect(start.zoom).toBeCloseTo(13.5, 5);
  expect(start.features.map((f) => f.count)).toEqual([5]);
  const pins = mapWith(page, 'orders-pins');
  expect((await pins.read()).features.map((f) => f.id).sort()).toEqual([21, 22, 23]);
  await shot(page, 'map-orders-clusters');
  // the counts and pills were drawn in their own faces, not a fallback
  const faces = [
    '700 15px Onest',
    '800 11px Onest',
    '16px "Material Icons"',
    '500 16px "Noto Sans Medium"',
  ];
  expect(await page.evaluate((all) => all.map((f) => document.fonts.check(f)), faces)).toEqual(
    faces.map(() => true),
  );
  const marks = await page.evaluate(() =>
    ['orders-sync-start', 'orders-sync-data-set', 'orders-sync-idle'].map(
      (name) => performance.getEntriesByName(name).length > 0,
    ),
  );
  expect(marks).toEqual([true, true, true]);

  const [cluster] = start.features;
  await page.touchscreen.tap(cluster!.x, cluster!.y);
  await expect.poll(async () => (await pins.read()).zoom).toBeCloseTo(15.5, 3);
  const zoomed = await pins.read();
  expect(zoomed.features.map((f) => f.id).sort()).toEqual([11, 12, 13, 14, 15]);
  await shot(page, 'map-orders-zoomed');

  // the pill stands on its point: its body is above it
  const urgent = zoomed.features.find((f) => f.id === 13)!;
  await page.touchscreen.tap(urgent.x, urgent.y - 24);
  await expect(probe.getByTestId('map-selected')).toHaveText('13');
  await shot(page, 'map-orders-selected');

  const area = (await box.boundingBox())!;
  await page.touchscreen.tap(area.x + 20, area.y + 20);
  await expect(probe.getByTestId('map-tapped')).toHaveText(/^55\.7\d{3}, 37\.6\d{3}$/);
  await expect(probe.getByTestId('map-selected')).toHaveText('13');

  await probe.getByRole('button', { name: 'Отдалить' }).click();
  await expect.poll(async () => (await pins.read()).zoom).toBeCloseTo(14.5, 3);
  expect(outside).toEqual([]);
});

test('the zone map shows the exact place or a zone, and stays still', async ({
  page,
  context,
  baseURL,
}) => {
  const outside = await stayOnOrigin(context, baseURL!);
  const { probe } = await openMapPage(page);
  const zone = probe.getByTestId('zone-area');
  await zone.scrollIntoViewIfNeeded();
  const exact = await mapWith(page, 'place-dot').read();
  expect(exact.zoom).toBe(15);
  expect(exact.features).toHaveLength(1);
  const area = await mapWith(page, 'place-zone').read();
  expect(area.zoom).toBe(14);

  const rect = (await zone.boundingBox())!;
  await page.touchscreen.tap(rect.x + rect.width / 2, rect.y + rect.height / 2);
  await page.mouse.dblclick(rect.x + rect.width / 2, rect.y + rect.height / 2);
  // still on the order's point, in the middle of the box
  const after = await mapWith(page, 'place-zone').read();
  expect(after.zoom).toBe(14);
  expect(after.features[0]!.x).toBeCloseTo(rect.x + rect.width / 2, 0);
  expect(after.features[0]!.y).toBeCloseTo(rect.y + rect.height / 2, 0);
  await shot(page, 'map-zones');
  expect(outside).toEqual([]);
});
