/*
 * Drives the feed screen through its interface against a fake server and checks what it shows and
 * what it sends. The helper showFeed sets up the routes, a signed-in worker, the device and the
 * preferences, then renders the screen and returns the recorded requests with the container's
 * parts. Sheets are replaced by an inline rendering, so a test can open one, tap an option and see
 * the promise behind it resolve. Most requests go out after the render has returned, which is why
 * the tests wait on the recorded arrays instead of reading them at once.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { ContainerProvider } from '@/core/container';
import type { LocationAccess } from '@/core/device/location';
import { MemoryPreferences } from '@/core/device/memory_stores';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { currentSnackBar } from '@/core/widgets/snack_bar';
import { OrderAddress, showAddressSheet } from '@/features/orders';
import { meJson } from '../../../../server/routes/me.ts';
import { categories, publicConfig, users } from '../../../../server/seed.ts';
import { BASE, feedApiServer, feedItemJson, feedTestContainer, HERE } from '../feed_test_support';
import { FeedScreen } from './feed_screen';

vi.mock('@/core/widgets/app_sheet', () => ({ showAppSheet: vi.fn() }));
// Only the address sheet is replaced; the rest of the module stays real, because the tests build
// genuine OrderAddress values from it.
vi.mock('@/features/orders', async (load) => ({
  ...(await load<Record<string, unknown>>()),
  showAddressSheet: vi.fn(),
}));
const sheet = vi.mocked(showAppSheet);
const addressSheet = vi.mocked(showAddressSheet);

const server = feedApiServer();

/** Shows each sheet inline, above the screen. */
beforeEach(() => {
  addressSheet.mockReset();
  // The reset comes before the implementation is set, as it would wipe one set earlier. It also
  // clears calls left by the previous test.
  sheet.mockReset();
  sheet.mockImplementation(
    (builder: (close: (r: unknown) => void) => ReactNode) =>
      new Promise((resolve) => {
        // Closing removes the sheet from the document and then resolves the promise with the
        // choice. The callback reads `unmount`, which is assigned only after render returns, so a
        // builder may call it from an event but not while rendering.
        const { unmount } = render(
          <div data-testid="sheet">{builder((r) => (unmount(), resolve(r)))}</div>,
        );
      }),
  );
});

/**
 * Item count, `found`, `total` and the category count differ on purpose (1, 1, 7 and 5), so a chip
 * showing the wrong one of the last three is noticed. Fields in `over` replace the defaults whole.
 */
const page = (over: Record<string, unknown> = {}) => ({
  items: [feedItemJson()],
  found: 1,
  total: 7,
  counts: [{ category_id: 1, count: 5 }],
  selected_category_ids: [1, 2],
  next_cursor: null,
  city_today: '2025-06-10',
  lat: HERE.lat,
  lng: HERE.lng,
  ...over,
});

/**
 * What a test can vary; an omitted field takes the default in showFeed. `feed` receives the
 * request's URL so that it can answer by cursor, and both functions may return a pending promise
 * to hold the screen in its loading state.
 */
interface World {
  me?: Record<string, unknown>;
  feed?: (url: URL) => JsonBodyType | Promise<JsonBodyType>;
  categories?: () => JsonBodyType | Promise<JsonBodyType>;
  access?: LocationAccess;
}

/** The feed screen of a signed-in worker over a fake server; every request it makes is kept. */
async function showFeed(
  {
    me = {},
    feed = () => page(),
    categories: cats = () => [...categories],
    access = 'granted',
  }: World = {},
  entries: Record<string, string> = {},
) {
  // These arrays are returned while still empty and fill as requests arrive.
  const asked: URL[] = [];
  const bodies: unknown[] = [];
  // The worker has no home unless `me` brings one, since `me` is spread last and wins.
  const user = { ...meJson({ ...users[0]!, home: null }), ...me };
  server.use(
    http.get(`${BASE}/me`, () => HttpResponse.json(user)),
    http.get(`${BASE}/categories`, async () => HttpResponse.json(await cats())),
    // The take-block banner reads the configuration.
    http.get(`${BASE}/config`, () =>
      HttpResponse.json({ ...publicConfig, demo_login_enabled: false }),
    ),
    http.get(`${BASE}/feed`, async ({ request }) => {
      const url = new URL(request.url);
      asked.push(url);
      return HttpResponse.json(await feed(url));
    }),
    http.put(`${BASE}/me/point`, async ({ request }) => {
      bodies.push(await request.json());
      return HttpResponse.json(user);
    }),
    http.put(`${BASE}/me/home`, async ({ request }) => {
      // The home is wrapped under its own key, so that one list shows both which route was called
      // and in what order.
      bodies.push({ home: await request.json() });
      return HttpResponse.json(user);
    }),
  );
  const preferences = new MemoryPreferences(entries);
  const t = feedTestContainer({ baseURL: BASE, position: HERE, access, preferences });
  // Routes and sign-in come before the render, so the screen's first requests already find a
  // handler and a user.
  await t.signIn(101);
  render(
    <ContainerProvider container={t.container}>
      <MemoryRouter>
        <FeedScreen />
      </MemoryRouter>
    </ContainerProvider>,
  );
  return { ...t, asked, bodies };
}

const chip = (id: string) => screen.getByTestId(id);

describe('FeedScreen', () => {
  it('titles the page with the city, or "Заказы" alone without one', async () => {
    await showFeed({ me: { city_name: null } });
    expect(await screen.findByTestId('feed-card-11')).toBeInTheDocument();
    // The anchors matter: a plain string matches any part of the text, so it would also accept a
    // title with a city behind it.
    expect(screen.getByTestId('screen-title')).toHaveTextContent(/^Заказы$/);
  });

  it('shows no count on "Все актуальные" and 0 on every category before the first page', async () => {
    let release: () => void = () => {};
    // Until the request reaches the handler, `release` does nothing; from then on it answers the
    // pending request with the page.
    await showFeed({ feed: () => new Promise((r) => (release = () => r(page()))) });
    await waitFor(() => expect(chip('category-1')).toBeInTheDocument());
    expect(chip('category-all')).toHaveTextContent(/^Все актуальные$/);
    for (const c of categories) expect(chip(`category-${c.id}`)).toHaveTextContent(`${c.name}0`);
    expect(screen.getByTestId('loading-view')).toBeInTheDocument();
    release();
    // The chip takes the page's total of 7, not its `found` of 1, and category 1 takes its 5 from
    // `counts`.
    await waitFor(() => expect(chip('category-all')).toHaveTextContent('Все актуальные7'));
    expect(chip('category-1')).toHaveTextContent('5');
  });

  // The banner belongs to a selection that narrows the feed. One covering every category hides it,
  // whatever the order and despite the unknown id 99, and so does an empty one. While the
  // categories are still pending it is shown, as full coverage cannot be established.
  it.each<[string, number[], () => JsonBodyType | Promise<JsonBodyType>, boolean]>([
    ['the worker’s own kinds', [1, 2], () => [...categories], true],
    [
      'every category, in any order, with extras',
      [7, 6, 5, 4, 3, 2, 1, 99],
      () => [...categories],
      false,
    ],
    ['no selected kinds', [], () => [...categories], false],
    ['kinds while the categories do not load', [1, 2, 3, 4, 5], () => new Promise(() => {}), true],
  ])('the selected-categories banner for %s', async (_name, ids, cats, shown) => {
    await showFeed({ feed: () => page({ selected_category_ids: ids }), categories: cats });
    await screen.findByTestId('feed-card-11');
    expect(screen.queryByTestId('feed-selected-categories') !== null).toBe(shown);
  });

  it('drops the banner and asks for the category once one is chosen', async () => {
    const { asked } = await showFeed();
    await screen.findByTestId('feed-selected-categories');
    await userEvent.click(chip('category-3'));
    await waitFor(() => expect(asked.at(-1)?.searchParams.get('category_id')).toBe('3'));
    // The server still answers with selected ids 1 and 2, so the banner goes because of the chosen
    // filter, not because of the new page.
    await waitFor(() => expect(screen.queryByTestId('feed-selected-categories')).toBeNull());
  });

  it.each<[string, string, string]>([
    ['"до 5 км"', '5', 'Попробуйте увеличить радиус'],
    ['"Весь город"', '0', 'Новые заказы появляются каждый день. Загляните позже'],
  ])('an empty feed within %s', async (_name, radius, subtitle) => {
    await showFeed({ feed: () => page({ items: [], found: 0 }) });
    // A radius of 5 is the default and needs no tap; only the whole city has to be picked in the
    // sheet.
    if (radius === '0') {
      await userEvent.click(await screen.findByTestId('filter-radius'));
      await userEvent.click(within(screen.getByTestId('sheet')).getByTestId('option-0'));
      await waitFor(() => expect(chip('filter-radius')).toHaveTextContent('Весь город'));
    }
    expect(await screen.findByText('Заказов пока нет')).toBeInTheDocument();
    expect(screen.getByText(subtitle)).toBeInTheDocument();
    expect(screen.getByTestId('feed-found')).toHaveTextContent(
      'Найдено 0 заказов · расстояние от вашей точки',
    );
  });

  it('loads a further page of a short list on the first drag, never by itself', async () => {
    const { asked } = await showFeed({
      // The first page hands out cursor c2; the request carrying it gets order 12 and a null
      // cursor, which ends the list.
      feed: (url) =>
        url.searchParams.has('cursor')
          ? page({ items: [feedItemJson({ id: 12 })] })
          : page({ next_cursor: 'c2' }),
    });
    await screen.findByTestId('feed-card-11');
    // Leaves 50 ms for an unwanted automatic request to turn up before the count is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(asked).toHaveLength(1);
    fireEvent.touchMove(document.querySelector('ion-content.feed-content')!);
    expect(await screen.findByTestId('feed-card-12')).toBeInTheDocument();
    expect(asked.map((u) => u.searchParams.get('cursor'))).toEqual([null, 'c2']);
  });
});

describe('the location card', () => {
  it('asks once, then drops the card and rebuilds the feed for the position', async () => {
    const { asked } = await showFeed({ access: 'askable' });
    await userEvent.click(await screen.findByTestId('location-allow'));
    await waitFor(() => expect(screen.queryByTestId('location-ask')).toBeNull());
    await waitFor(() => expect(asked.at(-1)?.searchParams.get('lat')).toBe(String(HERE.lat)));
    // The first request went out before access was given, so it carries no coordinates; only the
    // one after the tap does.
    expect(asked[0]?.searchParams.has('lat')).toBe(false);
  });

  it.each<[string, World, Record<string, string>]>([
    ['with access granted', { access: 'granted' }, {}],
    ['with access blocked for good', { access: 'blocked' }, {}],
    [
      'for a point set by hand',
      { access: 'askable' },
      { 'feed.point': '{"kind":"manual","lat":55.7,"lng":37.6}' },
    ],
  ])('is not shown %s', async (_name, world, entries) => {
    await showFeed(world, entries);
    await screen.findByTestId('feed-card-11');
    // The label follows the kind of point rather than the access, so blocked access still reads
    // "Рядом со мной". Waiting for it lets a stored manual point take effect before the card's
    // absence is checked.
    await waitFor(() =>
      expect(screen.getByTestId('my-point')).toHaveTextContent(
        entries['feed.point'] ? 'Точка на карте' : 'Рядом со мной',
      ),
    );
    expect(screen.queryByTestId('location-ask')).toBeNull();
  });
});

describe('the point sheet', () => {
  // Resolves after the tap, not after its effects, so callers wait for the requests or the snack
  // bar themselves.
  async function choose(kind: string, world: World = {}) {
    const t = await showFeed(world);
    await screen.findByTestId('feed-card-11');
    await userEvent.click(chip('my-point'));
    await userEvent.click(within(screen.getByTestId('sheet')).getByTestId(`point-${kind}`));
    return t;
  }

  // The first read of the device position is sent on its own; the sheet's choices come after it.
  it('with access granted sends the position as the geolocation point', async () => {
    const t = await choose('geo');
    const geo = { kind: 'geo', lat: HERE.lat, lng: HERE.lng };
    await waitFor(() => expect(t.bodies).toEqual([geo, geo]));
    // Only the kind is stored, with null coordinates: the position goes to the server but not into
    // the preferences.
    expect(t.preferences.entries.get('feed.point')).toBe('{"kind":"geo","lat":null,"lng":null}');
  });

  it('with access refused says so and sends nothing', async () => {
    const t = await choose('geo', { access: 'blocked' });
    await waitFor(() =>
      expect(currentSnackBar()?.text).toBe(
        'Не удалось определить, где вы. Разрешите доступ к геолокации',
      ),
    );
    // An empty list also shows that the automatic first read sent nothing.
    expect(t.bodies).toEqual([]);
  });

  // A null address means the sheet was closed without a choice: nothing is sent and the point
  // stays. Otherwise the home is saved before the point that relies on it, with "г Москва, ул
  // Покровка, д 17" shortened to "ул. Покровка, 17" and the district left out.
  it.each<[string, OrderAddress | null, unknown[]]>([
    ['nothing without one', null, []],
    [
      'the home, then the point',
      new OrderAddress('г Москва, ул Покровка, д 17', 'Басманный р-н', 55.758, 37.645),
      [
        { home: { address: 'ул. Покровка, 17', lat: 55.758, lng: 37.645 } },
        { kind: 'home', lat: null, lng: null },
      ],
    ],
  ])('for home without a home asks for an address and sends %s', async (_n, address, sent) => {
    addressSheet.mockResolvedValue(address);
    // Blocked access keeps the automatic position request out of `bodies`, so the list holds only
    // what the choice itself sent.
    const t = await choose('home', { access: 'blocked' });
    await waitFor(() => expect(addressSheet).toHaveBeenCalledOnce());
    await waitFor(() => expect(t.bodies).toEqual(sent));
    await waitFor(() =>
      expect(chip('my-point')).toHaveTextContent(address ? 'Дом' : 'Рядом со мной'),
    );
  });

  it('shows a refusal of the server in a snack bar and keeps the point', async () => {
    const t = await showFeed({
      me: { home: { address: 'ул. Бауманская, 7', lat: 55.77, lng: 37.68 } },
    });
    // Handlers added later take precedence, so this must follow showFeed, whose own route would
    // otherwise accept the point.
    server.use(
      http.put(`${BASE}/me/point`, () =>
        HttpResponse.json(
          { error: { code: 'HOME_NOT_SET', message: 'Сначала укажите адрес дома' } },
          { status: 422 },
        ),
      ),
    );
    await screen.findByTestId('feed-card-11');
    await userEvent.click(chip('my-point'));
    await userEvent.click(within(screen.getByTestId('sheet')).getByTestId('point-home'));
    await waitFor(() => expect(currentSnackBar()?.text).toBe('Сначала укажите адрес дома'));
    // Neither the label nor the stored entry may run ahead of a choice the server turned down.
    expect(chip('my-point')).toHaveTextContent('Рядом со мной');
    expect(t.preferences.entries.has('feed.point')).toBe(false);
  });
});
