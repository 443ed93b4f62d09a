// @vitest-environment node
import { metres } from './domain/geo.ts';
import { FEED_POINT } from './market_seed.ts';
import { as, control, type Json, standIn } from './test_support.ts';

/**
 * Checks the worker's order feed as a paged list and as a map, the queries both refuse, and the
 * point and home that distances are measured from. Requests go through a signed-in user's ok or
 * call, and the answers are compared with each other or with the market state behind them, which
 * holds the exact addresses. A cursor from one page is passed to the next request and is good only
 * for the same user and filter. Fixed figures such as 44 found orders depend on the seeded market.
 */
type Item = { id: number; distance_m: number; lat: number; lng: number; category_id: number };
/**
 * found counts the orders in the selected categories, while total covers all categories under the
 * same radius and date.
 */
type Page = Json & { items: Item[]; next_cursor: string | null; found: number; total: number };

/**
 * Names the point in the query, so distances do not depend on a stored point or the city centre.
 */
const AT = `lat=${FEED_POINT.lat}&lng=${FEED_POINT.lng}`;

/**
 * Signs in worker 101 and spreads the client, so a test can take ok or call next to app and state.
 */
async function worker() {
  const { app, state } = await standIn();
  return { app, state, ...(await as(app, 101)) };
}

describe('feed list', () => {
  it('pages the default filter through every found order once, nearest first', async () => {
    const { ok } = await worker();
    const seen: Item[] = [];
    let cursor: string | null = null;
    let pages = 0;
    // The first request has no cursor; a null next_cursor ends the loop. At 20 a page, 44 orders
    // come as 20, 20 and 4, hence three pages.
    do {
      // The filter is repeated in full with each cursor, since a cursor is refused under a
      // different one.
      const url = `/feed?limit=20&${AT}&radius_km=5&date=any&sort=near${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`;
      const page = (await ok('feedControllerList', 'GET', url)) as Page;
      // found describes the whole filtered set, so it stays 44 on every page, including the last
      // with 4 items.
      expect(page).toMatchObject({
        found: 44,
        selected_category_ids: [1, 2],
        city_today: '2025-06-10',
      });
      seen.push(...page.items);
      cursor = page.next_cursor;
      pages += 1;
    } while (cursor);
    expect(pages).toBe(3);
    // As many distinct ids as found means no order was lost at a page break.
    expect(new Set(seen.map((i) => i.id)).size).toBe(44);
    expect(seen.every((i) => [1, 2].includes(i.category_id) && i.distance_m <= 5000)).toBe(true);
    // Distances are rounded to 100 m, so ties are common and the lower id goes first: [300, 7],
    // [300, 9], [400, 2].
    const keys = seen.map((i) => [i.distance_m, i.id] as const);
    expect(keys).toEqual([...keys].sort((a, b) => a[0] - b[0] || a[1] - b[1]));
  });

  it('counts every category under the same radius and date, and narrows to a chosen one', async () => {
    const { ok } = await worker();
    const all = (await ok('feedControllerList', 'GET', `/feed?${AT}`)) as Page;
    const counts = all.counts as { category_id: number; count: number }[];
    expect(all.total).toBe(counts.reduce((n, c) => n + c.count, 0));
    // Choosing a category changes found and the items but not total. Both requests leave radius
    // and date at their defaults, so the counts are comparable.
    const three = (await ok('feedControllerList', 'GET', `/feed?${AT}&category_id=3`)) as Page;
    expect(three.found).toBe(counts.find((c) => c.category_id === 3)?.count);
    expect(three.total).toBe(all.total);
    expect(three.selected_category_ids).toEqual([3]);
    expect(three.items.every((i) => i.category_id === 3)).toBe(true);
  });

  it('splits the set by the city day, also where it is past midnight in UTC terms', async () => {
    // 23:00 in Moscow: 23:20 is today there, 00:30 is tomorrow.
    const { app } = await standIn('2025-06-10T20:00:00.000Z');
    const { ok } = await as(app, 101);
    const late = await control(app, 'orders/create', { starts_in_min: 20 });
    // It starts at 00:30 on 11 June in Moscow but at 21:30 on 10 June in UTC, so a split by the
    // UTC day would wrongly call it today.
    const night = await control(app, 'orders/create', { starts_in_min: 90 });
    const ids = async (date: string) =>
      (
        (await ok(
          'feedControllerList',
          'GET',
          `/feed?${AT}&radius_km=0&date=${date}&limit=50`,
        )) as Page
      ).items.map((i) => i.id);
    expect(await ids('today')).toContain(late.id);
    expect(await ids('today')).not.toContain(night.id);
    expect(await ids('tomorrow')).toContain(night.id);
    const found = async (date: string) =>
      ((await ok('feedControllerList', 'GET', `/feed?${AT}&radius_km=0&date=${date}`)) as Page)
        .found;
    // The three dates must divide the set with no order left out or counted twice.
    expect((await found('today')) + (await found('tomorrow')) + (await found('later'))).toBe(
      await found('any'),
    );
  });

  // Values are negated so that one ascending comparison puts the highest pay or the newest first
  // while ids still ascend: pay 3000 with id 5 gives [-3000, 5], ahead of [-2500, 2].
  it.each([
    ['price', (i: Json) => -Number(i.worker_gets_per_person)],
    ['new', (i: Json) => -Date.parse(String(i.published_at))],
  ])('sorts by %s with the id as tie-break', async (sort, key) => {
    const { ok } = await worker();
    const page = (await ok(
      'feedControllerList',
      'GET',
      `/feed?${AT}&sort=${sort}&limit=50`,
    )) as Page;
    const keys = (page.items as unknown as Json[]).map((i) => [key(i), Number(i.id)] as const);
    expect(keys).toEqual([...keys].sort((a, b) => a[0] - b[0] || a[1] - b[1]));
  });

  it("takes the whole city for radius 0, never another city or the caller's own orders", async () => {
    const { app, ok, state } = await worker();
    // Makes the calling worker the customer of this order.
    const own = await control(app, 'orders/create', { customer_id: 101 });
    const page = (await ok(
      'feedControllerList',
      'GET',
      `/feed?${AT}&radius_km=0&limit=50`,
    )) as Page;
    const ids = page.items.map((i) => i.id);
    // An order beyond 5 km shows that 0 lifts the limit instead of meaning zero distance.
    expect(page.items.some((i) => i.distance_m > 5000)).toBe(true);
    expect(ids).not.toContain(own.id);
    const elsewhere = [...state.market.orders.values()].filter((o) => o.cityId !== 1);
    // Without orders in other cities the next check would pass on an empty list.
    expect(elsewhere.length).toBeGreaterThan(0);
    expect(elsewhere.some((o) => ids.includes(o.id))).toBe(false);
  });

  it('measures from the request point, else the stored point, else the city centre', async () => {
    const { ok } = await worker();
    // No point is stored yet and the query names none, so the city centre is used.
    const centre = await ok('feedControllerList', 'GET', '/feed');
    expect([centre.lat, centre.lng]).toEqual([55.7558, 37.6173]);
    await ok('meControllerSetPoint', 'PUT', '/me/point', { kind: 'manual', lat: 55.8, lng: 37.7 });
    const stored = await ok('feedControllerList', 'GET', '/feed');
    expect([stored.lat, stored.lng]).toEqual([55.8, 37.7]);
    // The stored point is still set here, so this shows that the query takes precedence.
    const asked = await ok('feedControllerList', 'GET', `/feed?${AT}`);
    expect([asked.lat, asked.lng]).toEqual([FEED_POINT.lat, FEED_POINT.lng]);
  });

  it('shows an order it does not hold in a fixed zone of its own, distances to it in 100 m', async () => {
    const { ok, state } = await worker();
    const first = (await ok('feedControllerList', 'GET', `/feed?${AT}&limit=50`)) as Page;
    // The same request must give the same places; a zone drawn anew for each answer would fail
    // here.
    const again = (await ok('feedControllerList', 'GET', `/feed?${AT}&limit=50`)) as Page;
    expect(again.items).toEqual(first.items);
    const offsets = first.items.map((i) => {
      const exact = state.market.orders.get(i.id)!.address;
      expect(i.distance_m % 100).toBe(0);
      // The distance runs to the shown place, not the exact address. Rounding to the nearest 100 m
      // moves it by at most 50: 1240 m becomes 1200.
      expect(Math.abs(i.distance_m - metres(FEED_POINT, i))).toBeLessThanOrEqual(50);
      // How far the shown place lies from the real address, which is read from the state.
      return metres(exact, i);
    });
    expect(Math.min(...offsets)).toBeGreaterThan(100);
    expect(Math.max(...offsets)).toBeLessThanOrEqual(300);
    // Not one shared shift: the zones lie in different directions from their orders.
    const bearings = new Set(
      first.items.map((i) => {
        const exact = state.market.orders.get(i.id)!.address;
        // Encodes the direction as two signs: a place to the north-west gives "1-1". Four distinct
        // values mean that all four diagonal directions occur.
        return `${Math.sign(i.lat - exact.lat)}${Math.sign(i.lng - exact.lng)}`;
      }),
    );
    expect(bearings.size).toBe(4);
  });
});

describe('feed query refusals', () => {
  // The query that the cursors below are made for; the later cases change one thing about it at a
  // time.
  const first = `/feed?${AT}&radius_km=5`;
  // The last column is the key the refusal must name. For a lat without its pair that is the
  // absent lng, not the lat that was sent.
  it.each([
    ['limit 0', '/feed?limit=0', 'limit'],
    ['limit 51', '/feed?limit=51', 'limit'],
    ['lat without lng', '/feed?lat=55.7', 'lng'],
    ['lat out of range', '/feed?lat=91&lng=37', 'lat'],
    ['an unknown key', '/feed?page=2', 'page'],
    ['an unknown category', '/feed?category_id=99', 'category_id'],
    ['an unknown radius', '/feed?radius_km=7', 'radius_km'],
    ['a garbled cursor', `${first}&cursor=abc.def`, 'cursor'],
    ['a map with a cursor', '/feed/map?cursor=x', 'cursor'],
  ])('refuses %s', async (_name, url, field) => {
    const { call } = await worker();
    const res = await call('GET', url);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatchObject({ code: 'VALIDATION', details: { field } });
  });

  // Each url differs from the first query in a single respect, so the refusal comes from that
  // change and not from a damaged cursor.
  it.each([
    ['another radius', `/feed?${AT}&radius_km=10`],
    ['another sort', `/feed?${AT}&radius_km=5&sort=price`],
    ['another point', '/feed?lat=55.7&lng=37.6&radius_km=5'],
  ])('refuses a cursor made for %s', async (_name, url) => {
    const { call, ok } = await worker();
    const page = (await ok('feedControllerList', 'GET', first)) as Page;
    const res = await call('GET', `${url}&cursor=${encodeURIComponent(page.next_cursor!)}`);
    expect(res.status).toBe(400);
    expect(res.body.error?.details).toMatchObject({ field: 'cursor' });
  });

  it('refuses a cursor of another worker, and a customer altogether', async () => {
    const { app, ok } = await worker();
    const page = (await ok('feedControllerList', 'GET', first)) as Page;
    // The url is the very one the cursor was made for, so only the user differs.
    const other = await as(app, 104);
    const res = await other.call('GET', `${first}&cursor=${encodeURIComponent(page.next_cursor!)}`);
    expect(res.status).toBe(400);
    const customer = await as(app, 102);
    expect((await customer.call('GET', '/feed')).status).toBe(403);
  });
});

describe('feed map', () => {
  it('answers the whole filtered set by distance, with no cursor', async () => {
    const { ok } = await worker();
    const map = (await ok('feedControllerMap', 'GET', `/feed/map?${AT}&radius_km=10`)) as Page;
    expect(map.next_cursor).toBeNull();
    // The map has no pages, so its items must make up the whole found set.
    expect(map.items.length).toBe(map.found);
    // The 10 km radius must reach beyond the 44 orders that the list finds within 5 km.
    expect(map.found).toBeGreaterThan(44);
    const d = map.items.map((i) => i.distance_m);
    expect(d).toEqual([...d].sort((a, b) => a - b));
  });
});

describe('point and home', () => {
  // Missing or out-of-range coordinates are a malformed body, hence 400. A home point may leave
  // them null, so that body is well formed and fails with 422 because worker 104 has no home
  // stored.
  it.each([
    [{ kind: 'geo', lat: null, lng: null }, 400, 'VALIDATION'],
    [{ kind: 'manual', lat: 55.7 }, 400, 'VALIDATION'],
    [{ kind: 'manual', lat: 95, lng: 37 }, 400, 'VALIDATION'],
    [{ kind: 'home', lat: null, lng: null }, 422, 'HOME_NOT_SET'],
  ])('refuses %j without a home of worker 104', async (body, status, code) => {
    const { app } = await worker();
    const res = await (await as(app, 104)).call('PUT', '/me/point', body);
    expect(res.status).toBe(status);
    expect(res.body.error?.code).toBe(code);
  });

  it('takes the stored home as the point, follows a new home, and GET /me carries both', async () => {
    const { ok } = await worker();
    // For kind 'home' the coordinates sent are ignored: 1 and 1 go in, and the stored home comes
    // back.
    const me = await ok('meControllerSetPoint', 'PUT', '/me/point', {
      kind: 'home',
      lat: 1,
      lng: 1,
    });
    expect(me.point).toEqual({ kind: 'home', lat: 55.7721, lng: 37.6787 });
    // The point is still of kind 'home', so it must move along with the new home; the spaces
    // around the address are trimmed.
    await ok('meControllerSetHome', 'PUT', '/me/home', {
      address: ' ул. Покровка, 3 ',
      lat: 55.759,
      lng: 37.645,
    });
    expect(await ok('meControllerMe', 'GET', '/me')).toMatchObject({
      home: { address: 'ул. Покровка, 3', lat: 55.759, lng: 37.645 },
      point: { kind: 'home', lat: 55.759, lng: 37.645 },
    });
    // A 'geo' point takes the coordinates sent and no longer follows the home.
    const geo = await ok('meControllerSetPoint', 'PUT', '/me/point', {
      kind: 'geo',
      lat: 55.75,
      lng: 37.6,
    });
    expect(geo.point).toEqual({ kind: 'geo', lat: 55.75, lng: 37.6 });
  });
});
