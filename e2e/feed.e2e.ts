/*
 * Drives the worker's feed in a browser, checking both what the page shows and what it sends. The
 * tests start from openFeed, which resets the `standIn` data to a fixed time, signs in, begins
 * recording feed queries and then loads the app. The recorded array keeps growing during a test,
 * so the last entry is the newest request and can be compared with the filter, scroll or point
 * just changed. Waits for a PUT of the point are set up before the tap that causes it.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, test, visiblePage, type StandIn } from './support/fixtures';

// The seeded feed is laid out around this point, on a fixed day (12:00 in Moscow).
const FEED_POINT = { latitude: 55.7602, longitude: 37.6485 };
const NOW = '2025-06-10T09:00:00.000Z';

test.use({ geolocation: FEED_POINT, permissions: ['geolocation'] });

/** The query of every feed page the app asks for. */
function feedRequests(page: Page): URLSearchParams[] {
  // The array is returned while still empty and filled by the listener, so a caller holding it
  // sees later requests without asking again.
  const seen: URLSearchParams[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // Comparing the pathname leaves the query out of the match, so a page asked for with a cursor
    // is recorded like the first one.
    if (url.pathname.endsWith('/feed')) seen.push(url.searchParams);
  });
  return seen;
}

async function openFeed(page: Page, standIn: StandIn) {
  // The order matters: data and session are in place before the app loads, and the listener is
  // attached before goto, or the first feed request would be missing from `requests`.
  await standIn.control('reset', { now: NOW });
  await standIn.signInAs(page, 101);
  const requests = feedRequests(page);
  await page.goto('/');
  const feed = visiblePage(page, 'feed');
  await expect(feed.getByTestId('feed-found')).toBeVisible();
  return { feed, requests, cards: feed.locator('[data-testid^="feed-card-"]') };
}

/** A finger dragging the list down from its top, as a pull to refresh. */
async function pullDown(page: Page, list: Locator) {
  // boundingBox gives null for an element that is not visible, so the list has to be on screen
  // before this is called.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // `dy` is the distance from the starting point, not from the previous move. A touchEnd carries
  // an empty list because no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  // Thirty steps of 10 px make a gradual drag, from 40 px below the list's top to 340 px below it.
  for (let dy = 10; dy <= 300; dy += 10) await touch('touchMove', dy);
  await touch('touchEnd', 300);
}

const scrollToEnd = (feed: Locator) =>
  feed
    .locator('ion-content.feed-content')
    .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));

test('the worker sees the orders around the point and narrows them', async ({ page, standIn }) => {
  const { feed, requests, cards } = await openFeed(page, standIn);
  await expect(feed.getByTestId('feed-found')).toHaveText(
    'Найдено 44 заказа · расстояние от вашей точки',
  );
  await expect(cards).toHaveCount(20);
  await expect(feed.getByTestId('screen-title')).toHaveText('Заказы · Москва');
  // toEqual compares the whole query, so an extra parameter, such as a cursor on the first page,
  // would fail here too.
  expect(Object.fromEntries(requests[0]!)).toEqual({
    limit: '20',
    lat: '55.7602',
    lng: '37.6485',
    radius_km: '5',
    date: 'any',
    sort: 'near',
  });
  await page.screenshot({ path: 'test-results/screens/feed.png' });

  await feed.getByTestId('category-1').click();
  await expect(feed.getByTestId('feed-selected-categories')).toHaveCount(0);
  await expect(feed.getByTestId('category-1')).toHaveAttribute('aria-pressed', 'true');
  await expect(cards.first()).toContainText('Грузчики');
  // The request may follow the tap a little later, hence the poll. at(-1) reads the newest query
  // and passes over those sent before the category was chosen.
  await expect.poll(() => requests.at(-1)?.get('category_id')).toBe('1');
  const loaders = await feed.getByTestId('category-1').textContent();
  // The category's own text supplies the expected count: with "Грузчики 12" the digits left are
  // "12" and the text sought is "Найдено 12 ". The closing space keeps 12 from matching 120.
  await expect(feed.getByTestId('feed-found')).toContainText(
    `Найдено ${loaders!.replace(/\D/g, '')} `,
  );

  await feed.getByTestId('filter-date').click();
  await page.getByTestId('option-today').click();
  await expect(feed.getByTestId('filter-date')).toHaveText('Сегодня');
  await expect(cards.first()).toBeVisible();
  await expect.poll(() => requests.at(-1)?.get('date')).toBe('today');
  for (const text of await cards.allTextContents()) {
    expect(text).toMatch(/Сегодня|Как можно скорее/);
  }

  // The count is read before the radius changes, so the widened search can be shown to give a
  // different one.
  const todayFound = await feed.getByTestId('feed-found').textContent();
  await feed.getByTestId('filter-radius').click();
  await page.getByTestId('option-0').click();
  await expect(feed.getByTestId('filter-radius')).toHaveText('Весь город');
  // The whole city is sent as a radius of 0, not by leaving the parameter out.
  await expect.poll(() => requests.at(-1)?.get('radius_km')).toBe('0');
  await expect(feed.getByTestId('feed-found')).not.toHaveText(todayFound!);
  await page.screenshot({ path: 'test-results/screens/feed-filtered.png' });
});

test('the list pages in as it scrolls, and a pull returns to the first page', async ({
  page,
  standIn,
}) => {
  const { feed, requests, cards } = await openFeed(page, standIn);
  await expect(cards).toHaveCount(20);

  // The delay keeps the next page on its way long enough for the loading row to be seen and
  // photographed.
  await standIn.control('fault', { path: '/feed', delay_ms: 700 });
  await scrollToEnd(feed);
  await expect(feed.getByTestId('feed-loading-more')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/feed-loading-more.png' });
  await expect(cards).toHaveCount(40);
  await scrollToEnd(feed);
  // The 44 orders found arrive as 20, 20 and 4. The scroll after this one has nothing left to
  // fetch.
  await expect(cards).toHaveCount(44);
  await scrollToEnd(feed);
  // No timer to move on a page clock here: a scroll asks at once, so a short moment shows it.
  await page.waitForTimeout(300);
  // Exactly three requests: the first page without a cursor and two more with one. A fourth entry
  // would mean the list went on asking past its end.
  expect(requests.map((q) => q.has('cursor'))).toEqual([false, true, true]);
  await expect(cards.last()).toBeInViewport();

  // The pull has to begin with the content scrolled to its top; lower down, the same drag would
  // just scroll the list.
  await feed
    .locator('ion-content.feed-content')
    .evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
  await pullDown(page, feed.locator('.feed-list'));
  await expect(cards).toHaveCount(20);
  // Falling from 44 cards to 20 shows that the list was replaced, and the missing cursor shows
  // that the refresh began again from the first page.
  expect(requests.at(-1)?.has('cursor')).toBe(false);
});

test('the point: geolocation, home, a point on the map', async ({ page, standIn }) => {
  const { feed } = await openFeed(page, standIn);
  const point = feed.getByTestId('my-point');
  await expect(point).toHaveText('Рядом со мной');

  await point.click();
  await expect(page.getByTestId('point-geo')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('point-home')).toContainText('ул. Бауманская, 7');
  await page.screenshot({ path: 'test-results/screens/feed-point-sheet.png' });
  // The wait is created before the tap and awaited after it; started later, it could miss a
  // request that had already gone.
  const sent = page.waitForRequest((r) => r.url().endsWith('/me/point') && r.method() === 'PUT');
  await page.getByTestId('point-geo').click();
  expect((await sent).postDataJSON()).toEqual({ kind: 'geo', ...coords(FEED_POINT) });

  await point.click();
  const home = page.waitForRequest((r) => r.url().endsWith('/me/point') && r.method() === 'PUT');
  await page.getByTestId('point-home').click();
  // For home the app sends just the kind, with both coordinates null.
  expect((await home).postDataJSON()).toEqual({ kind: 'home', lat: null, lng: null });
  await expect(point).toHaveText('Дом');
  await expect(feed.getByTestId('feed-found')).toBeVisible();

  await point.click();
  await page.getByTestId('point-manual').click();
  await expect(feed.getByTestId('feed-map')).toBeVisible();
  await expect(feed.getByTestId('feed-mode-true')).toHaveAttribute('aria-pressed', 'true');
  await expect(feed.getByTestId('filter-date')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/feed-map-mode.png' });
});

test('choosing geolocation again reads where the device is now', async ({ page, standIn }) => {
  const { feed, requests, cards } = await openFeed(page, standIn);
  const point = feed.getByTestId('my-point');
  // Each call makes a new wait for the next PUT, so it is called before the tap and its promise
  // awaited afterwards.
  const putPoint = () =>
    page.waitForRequest((r) => r.url().endsWith('/me/point') && r.method() === 'PUT');

  await point.click();
  await page.getByTestId('point-manual').click();
  await expect(feed.getByTestId('pick-banner')).toBeVisible();
  const manual = putPoint();
  await expect(feed.locator('.maplibregl-canvas')).toBeVisible();
  await feed.getByTestId('feed-map').click({ position: { x: 300, y: 200 } });
  // The coordinates under the tapped pixel depend on how the map is laid out, so just the kind is
  // compared.
  expect((await manual).postDataJSON()).toMatchObject({ kind: 'manual' });
  await expect(point).not.toHaveText('Рядом со мной');

  // 14 km north of where the feed was first read.
  const moved = { latitude: FEED_POINT.latitude + 0.1259, longitude: FEED_POINT.longitude };
  // The device moves before geolocation is chosen again, so a position remembered from the first
  // read would fail the check below. A degree of latitude is about 111 km, and 0.1259 of it about
  // 14 km.
  await page.context().setGeolocation(moved);
  await point.click();
  const geo = putPoint();
  await page.getByTestId('point-geo').click();
  expect((await geo).postDataJSON()).toEqual({ kind: 'geo', ...coords(moved) });
  // Back from the map to the list, whose next feed request should carry the new point.
  await feed.getByTestId('feed-mode-false').click();
  await expect.poll(() => requests.at(-1)?.get('lat')).toBe(String(moved.latitude));
  expect(requests.at(-1)?.get('lng')).toBe(String(moved.longitude));

  // Every order of the seed lies within a few kilometres of the first place, far from this one.
  await feed.getByTestId('filter-radius').click();
  // With the 5 km radius the feed starts with, none of these distant orders would be listed, so
  // the search is widened to the whole city.
  await page.getByTestId('option-0').click();
  const first = cards.first();
  await expect(first).toContainText(/\d км/);
  // For "12,4 км" the match keeps the whole text with its unit, to be looked for again on the
  // order page. The number is read after the comma becomes a point, giving 12.4.
  const distance = /(\d+(?:,\d)?) км/.exec((await first.textContent())!)![0];
  expect(parseFloat(distance.replace(',', '.'))).toBeGreaterThan(6);
  await page.screenshot({ path: 'test-results/screens/feed-geo-moved.png' });
  await first.click();
  await expect(visiblePage(page, 'worker-order')).toContainText(distance);
});

test('a card opens the worker’s order page', async ({ page, standIn }) => {
  const { cards } = await openFeed(page, standIn);
  const id = (await cards.first().getAttribute('data-testid'))!.replace('feed-card-', '');
  await cards.first().click();
  // The closing $ ties the match to the end of the address, so order 17 is not mistaken for 170.
  await expect(page).toHaveURL(new RegExp(`/w/orders/${id}$`));
  await expect(visiblePage(page, 'worker-order')).toBeVisible();
});

/**
 * Turns the browser's field names into those of the request body. A function declaration is
 * hoisted, so the tests above can use it.
 */
function coords(p: { latitude: number; longitude: number }) {
  return { lat: p.latitude, lng: p.longitude };
}
