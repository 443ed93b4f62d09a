/*
 * Drives the feed's map view through a fake HTTP API and a fake map. showMap installs the
 * handlers, signs a user in and renders the view with FakeMap supplied through the builder
 * context. FakeMap leaves its latest args in the shared map object, so tests read them with last()
 * and play pin and map taps by calling the callbacks inside. Camera moves come back as strings in
 * map.moves, and manual points put to the server collect in sent.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { useEffect, useLayoutEffect } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { ContainerProvider } from '@/core/container';
import { LatLng } from '@/core/device/location';
import { keyRoots } from '@/core/refresh/key_roots';
import { formatRub } from '@/shared/money';
import { currentSnackBar } from '@/core/widgets/snack_bar';
import { meJson } from '../../../../server/routes/me.ts';
import { users } from '../../../../server/seed.ts';
import { pointPickingProvider } from '../state/point_picking';
import { BASE, feedApiServer, feedItemJson, feedTestContainer, HERE } from '../feed_test_support';
import { FeedMapView, NO_ORDERS_NEAR } from './feed_map_view';
import {
  ordersMapBuilderProvider,
  type OrdersMapArgs,
  type OrdersMapController,
} from '@/features/map';

/**
 * Called at module level because it registers beforeAll, afterEach and afterAll hooks. Handlers
 * are reset after each test, which is why showMap installs its own every time.
 */
const server = feedApiServer();

/** What the fake map was last given, and the camera moves asked of it. */
const map = {
  args: null as OrdersMapArgs | null,
  moves: [] as string[],
};
/**
 * Records calls instead of moving anything, in call order, so a test can compare the whole list
 * and also prove that no move was asked for.
 */
const controller: OrdersMapController = {
  moveTo: async (at, zoom) => void map.moves.push(`moveTo ${at.lat},${at.lng} ${zoom}`),
  zoomIn: async () => void map.moves.push('zoomIn'),
  zoomOut: async () => void map.moves.push('zoomOut'),
};
function FakeMap({ args }: { args: OrdersMapArgs }) {
  // No dependency list: it runs after every commit of the fake, so map.args holds the args of the
  // latest render, not of the first.
  useLayoutEffect(() => {
    map.args = args;
  });
  // Keyed on onReady alone, so the controller is handed over once for as long as the view keeps
  // that callback stable.
  const { onReady } = args;
  useEffect(() => onReady(controller), [onReady]);
  return <div data-testid="fake-map" />;
}
/**
 * Valid only after the fake map has rendered, because showMap sets args back to null.
 */
const last = () => map.args!;

/**
 * The farther order comes first in the set (2400 m against 300 m), so taking the first item
 * instead of the nearest would fail a test.
 */
const far = feedItemJson({ id: 11, distance_m: 2400, lat: 55.77, lng: 37.66 });
const near = feedItemJson({
  id: 12,
  distance_m: 300,
  lat: 55.761,
  lng: 37.649,
  pay_method: 'online',
  urgent: true,
  worker_gets_per_person: 95_000,
  title: 'Собрать шкаф',
  employer_name: 'ООО «Ромашка»',
});
/**
 * The set's centre, 55.75, 37.62, differs on purpose from HERE, so the assertions can tell the
 * worker's point from the fallback centre.
 */
const set = (items: JsonBodyType[] = [far, near]) => ({
  items,
  found: items.length,
  total: items.length,
  counts: [],
  selected_category_ids: [],
  next_cursor: null,
  city_today: '2025-06-10',
  lat: 55.75,
  lng: 37.62,
});

/**
 * feedMap may give a plain body or a whole Response, the latter for failures. putPoint giving
 * undefined means the save succeeds.
 */
interface World {
  feedMap?: () => Response | JsonBodyType;
  putPoint?: () => Response | undefined;
}

/** The view over a fake server and the fake map; waits for the map unless told otherwise. */
async function showMap({
  feedMap = () => set(),
  putPoint = () => undefined,
  waitForMap = true,
}: World & { waitForMap?: boolean } = {}) {
  map.args = null;
  map.moves = [];
  const sent: unknown[] = [];
  const user = meJson({ ...users[0]!, home: null });
  server.use(
    http.get(`${BASE}/me`, () => HttpResponse.json(user)),
    http.get(`${BASE}/feed/map`, () => {
      // Evaluated for each request, so a test can change a captured variable and get a different
      // answer on the next load.
      const answer = feedMap();
      return answer instanceof Response ? answer : HttpResponse.json(answer);
    }),
    http.put(`${BASE}/me/point`, async ({ request }) => {
      const body = (await request.json()) as { kind: string };
      // Only manual points are recorded; a put of another kind gets the same answer but stays out
      // of sent.
      if (body.kind === 'manual') sent.push(body);
      return putPoint() ?? HttpResponse.json(user);
    }),
  );
  const t = feedTestContainer({ baseURL: BASE, position: HERE });
  // Finished before rendering, because the view's query takes the user id from the session.
  await t.signIn(101);
  render(
    <ContainerProvider container={t.container}>
      <ordersMapBuilderProvider.Provider value={FakeMap}>
        <MemoryRouter>
          <Routes>
            <Route path="/" element={<FeedMapView topInset={110} />} />
            <Route path="/w/orders/:id" element={<div data-testid="order-page" />} />
          </Routes>
        </MemoryRouter>
      </ordersMapBuilderProvider.Provider>
    </ContainerProvider>,
  );
  if (waitForMap) await screen.findByTestId('fake-map');
  // Invalidating makes the mounted map query fetch again, and act lets the resulting React updates
  // settle.
  const reload = () =>
    act(() => t.container.queryClient.invalidateQueries({ queryKey: keyRoots.feedMap.key }));
  const picking = (on: boolean) => act(() => pointPickingProvider(t.container).setState(on, true));
  return { ...t, sent, reload, picking };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('FeedMapView', () => {
  it('shows the set as markers around the point and moves the camera from its buttons', async () => {
    await showMap();
    // The label comes from what the worker gets per person, and cash is true only for the 'cash'
    // pay method, so order 12, paid online, has false.
    expect(last().markers).toEqual([
      { id: 11, lat: 55.77, lng: 37.66, label: formatRub(180_000), cash: true, urgent: false },
      { id: 12, lat: 55.761, lng: 37.649, label: formatRub(95_000), cash: false, urgent: true },
    ]);
    expect(last().me).toEqual(HERE);
    expect(last().center).toEqual(HERE);
    expect(last().selectedId).toBeNull();
    await userEvent.click(button('Приблизить'));
    await userEvent.click(button('Отдалить'));
    await userEvent.click(button('Моя точка'));
    expect(map.moves).toEqual(['zoomIn', 'zoomOut', `moveTo ${HERE.lat},${HERE.lng} 15`]);
  });

  it('"Ближайший заказ" picks the nearest order, not the first, and its card leads to it', async () => {
    await showMap();
    await userEvent.click(screen.getByTestId('nearest-order'));
    const card = await screen.findByTestId('map-card-12');
    // One move, to order 12's coordinates at zoom 15.
    expect(map.moves).toEqual(['moveTo 55.761,37.649 15']);
    expect(last().selectedId).toBe(12);
    expect(card).toHaveTextContent('Срочно');
    expect(card).toHaveTextContent('от ООО «Ромашка»');
    expect(card).toHaveTextContent('0,3 км');
    expect(card).toHaveTextContent('свободно 1 из 1');
    // No space before the sum: the label and the amount are separate elements, and their text is
    // joined as it stands. 95_000 is shown as 950 ₽.
    expect(card).toHaveTextContent('Вы получите950 ₽');
    expect(screen.queryByTestId('nearest-order')).toBeNull();

    await userEvent.click(button('Закрыть'));
    expect(await screen.findByTestId('nearest-order')).toBeInTheDocument();
    // Selecting through the map's callback must open the same card as the button did.
    act(() => last().onSelect(12));
    await userEvent.click(screen.getByText('Подробнее'));
    expect(await screen.findByTestId('order-page')).toBeInTheDocument();
  });

  // The view stores only the id, so the selection outlives a set without that order, while the
  // card and the button follow the current set.
  it('keeps the selection by id across reloads that drop the order and bring it back', async () => {
    let items = [far, near];
    const { reload } = await showMap({ feedMap: () => set(items) });
    act(() => last().onSelect(12));
    expect(await screen.findByTestId('map-card-12')).toBeInTheDocument();
    items = [far];
    await reload();
    await waitFor(() => expect(last().markers.map((m) => m.id)).toEqual([11]));
    expect(screen.queryByTestId('map-card-12')).toBeNull();
    expect(screen.getByTestId('nearest-order')).toBeInTheDocument();
    items = [far, near];
    await reload();
    expect(await screen.findByTestId('map-card-12')).toBeInTheDocument();
  });

  it('a map tap away from pins closes the card and sets no point', async () => {
    const { sent } = await showMap();
    act(() => last().onSelect(11));
    await screen.findByTestId('map-card-11');
    act(() => last().onMapTap(new LatLng(55.7, 37.6)));
    await waitFor(() => expect(screen.queryByTestId('map-card-11')).toBeNull());
    expect(last().selectedId).toBeNull();
    // Outside picking mode a tap only clears the selection; a recorded put here would mean the
    // worker's point had moved by accident.
    expect(sent).toEqual([]);
  });

  it('while picking a pin tap selects without a card, and "Отмена" ends picking', async () => {
    const { picking, container } = await showMap();
    picking(true);
    expect(screen.getByTestId('pick-banner')).toHaveTextContent(
      'Нажмите на карту, чтобы поставить свою точку',
    );
    expect(screen.queryByTestId('nearest-order')).toBeNull();
    act(() => last().onSelect(11));
    // The selection is stored even while the card is held back, so cancelling below reveals card
    // 11 without another tap.
    expect(last().selectedId).toBe(11);
    expect(screen.queryByTestId('map-card-11')).toBeNull();
    await userEvent.click(button('Отмена'));
    expect(pointPickingProvider(container).getState()).toBe(false);
    expect(screen.queryByTestId('pick-banner')).toBeNull();
    expect(screen.getByTestId('map-card-11')).toBeInTheDocument();
  });

  // Columns: the test's name, the server's answer to the put (undefined for success) and the
  // expected message, null when none should show.
  it.each<[string, (() => Response) | undefined, string | null]>([
    ['saves it as the manual point', undefined, null],
    [
      'shows the server’s refusal',
      () =>
        HttpResponse.json(
          { error: { code: 'VALIDATION', message: 'Точка вне города' } },
          { status: 422 },
        ),
      'Точка вне города',
    ],
    ['shows a lost connection', () => HttpResponse.error(), 'Нет связи. Проверьте интернет'],
  ])('a map tap while picking %s', async (_name, putPoint, snack) => {
    const { picking, sent, container } = await showMap(putPoint ? { putPoint } : {});
    picking(true);
    act(() => last().onMapTap(new LatLng(55.74, 37.61)));
    // Checked before waiting for the request: picking ends with the tap itself, whatever the
    // server says later.
    expect(pointPickingProvider(container).getState()).toBe(false);
    await waitFor(() => expect(sent).toEqual([{ kind: 'manual', lat: 55.74, lng: 37.61 }]));
    if (snack === null) {
      await waitFor(() => expect(last().me).toEqual(new LatLng(55.74, 37.61)));
      expect(currentSnackBar()).toBeNull();
    } else {
      await waitFor(() => expect(currentSnackBar()?.text).toBe(snack));
      // A failed save leaves the worker's point where it was.
      expect(last().me).toEqual(HERE);
    }
    expect(screen.queryByTestId('pick-banner')).toBeNull();
  });

  it('an empty set gives a map without pins and says so on "Ближайший заказ"', async () => {
    await showMap({ feedMap: () => set([]) });
    expect(last().markers).toEqual([]);
    await userEvent.click(screen.getByTestId('nearest-order'));
    expect(currentSnackBar()).toMatchObject({ text: NO_ORDERS_NEAR, duration: 4000 });
    expect(map.moves).toEqual([]);
  });
});

describe('FeedMapView before a map set', () => {
  it('shows the failure and builds the map after "Повторить"', async () => {
    let fail = true;
    // The first answer is a failure, so waiting for the fake map here would time out.
    await showMap({
      waitForMap: false,
      feedMap: () =>
        fail
          ? HttpResponse.json({ error: { code: 'BOOM', message: 'Сервер устал' } }, { status: 500 })
          : set(),
    });
    expect(screen.getByTestId('loading-view')).toBeInTheDocument();
    // Allows more than the library's default one second for the failure to surface.
    expect(await screen.findByText('Сервер устал', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.queryByTestId('fake-map')).toBeNull();
    // Flipped before the click, since the handler reads it when the retry's request arrives.
    fail = false;
    await userEvent.click(screen.getByTestId('error-retry'));
    expect(await screen.findByTestId('fake-map')).toBeInTheDocument();
  });
});
