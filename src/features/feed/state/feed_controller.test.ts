// @vitest-environment node
import { QueryObserver } from '@tanstack/react-query';
import { FeedDate } from '@/api/gen/models/feed_date';
import { FeedRadius } from '@/api/gen/models/feed_radius';
import type { FeedDto } from '@/api/gen/models/feed_dto';
import { firstPageQuery } from '@/core/api/paged_list';
import { LatLng } from '@/core/device/location';
import { startPlainServer } from '@/test/stand_in_server';
import { FeedFilter } from '../api/feed_filter';
import { feedRepositoryProvider } from '../api/feed_repository';
import { feedTestContainer } from '../feed_test_support';
import {
  feedControllerProvider,
  feedMapProvider,
  feedPageRequest,
  FeedState,
} from './feed_controller';
import { feedFilterProvider } from './feed_filter_store';
import { currentFeedPointQuery } from './feed_point';

/**
 * Already in the parsed camelCase form, since it is returned by a mocked repository and passes no
 * parser. Items carry only their ids, hence the cast.
 */
const page = (ids: number[], next: string | null, found = 99) =>
  ({
    items: ids.map((id) => ({ id })),
    found,
    total: 120,
    counts: [{ categoryId: 1, count: found }],
    selectedCategoryIds: [1, 2],
    nextCursor: next,
    cityToday: '2025-06-10',
  }) as unknown as FeedDto;

const AT = new LatLng(55.7602, 37.6485);

describe('feed queries', () => {
  let server: Awaited<ReturnType<typeof startPlainServer>>;
  // Holds each path and query exactly as sent, so parameter order, number format and escaping are
  // all part of what is checked.
  const urls: string[] = [];
  // The wire form in snake_case, unlike `page` above, because this answer goes through the real
  // client and its parsing.
  const emptyPage = {
    items: [],
    found: 0,
    total: 0,
    counts: [],
    selected_category_ids: [],
    next_cursor: null,
    city_today: '2025-06-10',
    lat: 0,
    lng: 0,
  };
  beforeAll(async () => {
    server = await startPlainServer((_path, res, _headers, url) => {
      urls.push(url);
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(emptyPage));
    });
  });
  afterAll(() => server.close());

  // A missing point leaves out both coordinates and a null category leaves out its parameter,
  // while radius 0 is still sent, as it means the whole city. A whole-number latitude keeps a
  // decimal: 55 goes out as 55.0.
  it.each<[string, FeedFilter, LatLng | null, string]>([
    [
      'defaults',
      new FeedFilter(),
      AT,
      '/feed?limit=20&lat=55.7602&lng=37.6485&radius_km=5&date=any&sort=near',
    ],
    ['no point', new FeedFilter(), null, '/feed?limit=20&radius_km=5&date=any&sort=near'],
    [
      'a category',
      new FeedFilter().copyWith({ categoryId: () => 4, date: FeedDate.tomorrow }),
      null,
      '/feed?limit=20&radius_km=5&category_id=4&date=tomorrow&sort=near',
    ],
    [
      '"Весь город"',
      new FeedFilter(4).copyWith({ categoryId: () => null, radius: FeedRadius.value0 }),
      new LatLng(55, 37.5),
      '/feed?limit=20&lat=55.0&lng=37.5&radius_km=0&date=any&sort=near',
    ],
  ])('the first page of %s', async (_name, filter, point, url) => {
    const { container } = feedTestContainer({ baseURL: server.baseURL });
    await feedPageRequest(container, 7, filter, point).first();
    expect(urls.at(-1)).toBe(url);
  });

  it('asks a further page with the cursor as received, the map set without paging', async () => {
    const { container } = feedTestContainer({ baseURL: server.baseURL });
    // The cursor holds characters with a meaning in a query, so it must arrive escaped; a bare
    // plus, for one, would commonly be read back as a space.
    await feedPageRequest(container, 7, new FeedFilter(), null).next('a+b/c==');
    expect(urls.at(-1)).toBe(
      '/feed?limit=20&radius_km=5&date=any&sort=near&cursor=a%2Bb%2Fc%3D%3D',
    );
    // The same filter and point as a list request would take, but without limit, sort or cursor.
    const map = feedMapProvider(container, 7, new FeedFilter(2), AT);
    await container.queryClient.fetchQuery(map);
    expect(urls.at(-1)).toBe(
      '/feed/map?lat=55.7602&lng=37.6485&radius_km=5&category_id=2&date=any',
    );
  });
});

describe('FeedController', () => {
  /** A signed-in worker at a known position, the feed watched as the screen would. */
  async function watchedFeed() {
    const { container, device, signIn } = feedTestContainer({ position: AT });
    await signIn(7);
    const repo = feedRepositoryProvider(container);
    const held: ((p: FeedDto) => void)[] = [];
    // First pages resolve at once: orders 1 and 2 with cursor c2 for radius 5, order 9 with no
    // cursor for any other radius. Further pages stay pending in `held` until a test resolves
    // them, which lets it choose when they arrive.
    const feed = vi
      .spyOn(repo, 'feed')
      .mockImplementation((_category, cursor, _date, _lat, _lng, radius) =>
        cursor === null
          ? Promise.resolve(page(radius === '5' ? [1, 2] : [9], radius === '5' ? 'c2' : null))
          : new Promise<FeedDto>((resolve) => held.push(resolve)),
      );
    const { queryClient } = container;
    // The point has to be in the cache before the first query is built, because screenQuery only
    // reads it there and would otherwise ask without coordinates.
    await queryClient.fetchQuery(currentFeedPointQuery(container));
    const controller = feedControllerProvider(container);
    // Reads the filter and the point anew on each call. Passing the result to the observer's
    // setOptions does what a re-render of the screen would do.
    const screenQuery = () => {
      const point = queryClient.getQueryData(currentFeedPointQuery(container).queryKey) ?? null;
      return firstPageQuery(
        feedPageRequest(container, 7, feedFilterProvider(container).getState().filter, point),
      );
    };
    const observer = new QueryObserver(queryClient, screenQuery());
    // An observer fetches only once it has a subscriber, so the empty callback is needed.
    const stop = observer.subscribe(() => undefined);
    const settle = () => vi.waitFor(() => expect(observer.getCurrentResult().data).toBeDefined());
    await settle();
    const state = () => {
      const view = controller.list.current();
      return view && FeedState.of(view);
    };
    return {
      container,
      controller,
      device,
      feed,
      held,
      observer,
      screenQuery,
      settle,
      state,
      stop,
    };
  }

  it('drops a page that arrives after the radius changed', async () => {
    const t = await watchedFeed();
    // Not awaited, as the page is held back; the wait below makes sure its request is out before
    // the radius changes.
    const late = t.controller.loadMore();
    await vi.waitFor(() => expect(t.held).toHaveLength(1));
    expect(t.state()?.loadingMore).toBe(true);

    feedFilterProvider(t.container).setState(({ filter }) => ({
      filter: filter.copyWith({ radius: FeedRadius.value1 }),
    }));
    t.observer.setOptions(t.screenQuery());
    // The new radius makes a new query without data, so this waits for order 9 before the late
    // page is let go.
    await t.settle();
    t.held[0]!(page([3, 4], null));
    await late;

    // Orders 3 and 4 were asked for under the old radius, so they must not be appended to order 9,
    // nor leave the loading flag set.
    expect(t.state()).toMatchObject({ items: [{ id: 9 }], extended: false, loadingMore: false });
    t.stop();
  });

  it('reads the position again on a pull to refresh, and rebuilds from the first page', async () => {
    const t = await watchedFeed();
    t.held.length = 0;
    // From here a first page would be order 1 alone and a further page order 3. The list already
    // holds orders 1 and 2 from the earlier mock, so its contents tell which requests were made.
    t.feed.mockImplementation((_c, cursor) =>
      Promise.resolve(page([cursor ? 3 : 1], cursor ? null : 'c2')),
    );
    await t.controller.loadMore();
    expect(t.controller.extended()).toBe(true);
    await t.controller.refreshQuietly();
    // Order 2 is still there, although a new first page would lack it: a quiet refresh leaves a
    // list alone once it has been extended.
    expect(t.state()?.items.map((i) => i.id)).toEqual([1, 2, 3]);

    // The device moves before the pull, so the new latitude in the request shows that the position
    // was read again and not taken from the cache.
    t.device.position = new LatLng(55.8, 37.7);
    await t.controller.refresh();
    t.observer.setOptions(t.screenQuery());
    expect(t.state()).toMatchObject({ items: [{ id: 1 }], extended: false, nextCursor: 'c2' });
    const firsts = t.feed.mock.calls.filter(([, cursor]) => cursor === null);
    // Just two first pages were asked for, one at the start and one for the pull, which confirms
    // that the quiet refresh sent none.
    expect(firsts.map(([, , , lat]) => lat)).toEqual([55.7602, 55.8]);
    t.stop();
  });

  it('starts from the default filter for every new user', async () => {
    const { container, signIn } = feedTestContainer();
    await signIn(7);
    const filter = feedFilterProvider(container);
    filter.setState({ filter: new FeedFilter(3, FeedRadius.value0) });
    await signIn(8);
    // Read through the handle taken before the second sign-in, so code that holds on to it sees
    // the reset as well.
    expect(filter.getState().filter).toEqual(new FeedFilter());
  });
});
