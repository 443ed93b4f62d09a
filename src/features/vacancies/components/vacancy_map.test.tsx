/*
 * Tests VacancyMap with a fake map put in through ordersMapBuilderProvider. FakeMap copies its
 * latest props into the shared map object and, if map.ready is set, hands over a controller that
 * logs its moves. The tests then read map.args to check the markers, or call its callbacks as a
 * real map would. The shared object is reset before each test, so map.ready has to be changed
 * before show() renders.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useLayoutEffect } from 'react';
import { LatLng } from '@/core/device/location';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack_bar';
import { VacanciesDto } from '@/api/gen/models/vacancies_dto';
import {
  ordersMapBuilderProvider,
  type OrdersMapArgs,
  type OrdersMapController,
} from '@/features/feed/map';
import { fakeApiContainer, renderIn } from '@/test/fake_api';
import { vacancyKeys } from '../api/vacancy_keys';
import { VacancyMap } from './vacancy_map';

const HERE = new LatLng(55.7602, 37.6485);
const map = { args: null as OrdersMapArgs | null, moves: [] as string[], ready: true };
const controller: OrdersMapController = {
  // Logs each move as text, latitude and longitude first and then the zoom, so a test can compare
  // plain strings.
  moveTo: async (at, zoom) => void map.moves.push(`${at.lat},${at.lng} ${zoom}`),
  zoomIn: async () => undefined,
  zoomOut: async () => undefined,
};
function FakeMap({ args }: { args: OrdersMapArgs }) {
  // With no dependency list this runs after each render, so map.args holds the newest props and
  // callbacks.
  useLayoutEffect(() => {
    map.args = args;
  });
  const { onReady } = args;
  // Leaving map.ready false means onReady is never called, which stands for a map that is still
  // loading.
  useEffect(() => {
    if (map.ready) onReady(controller);
  }, [onReady]);
  return <div data-testid="fake-map" />;
}

/**
 * The salary is spread in last, so an empty object leaves both bounds out. Each id shifts the
 * latitude a little: card 4 lies at 55.764.
 */
const card = (id: number, salary: { salary_from?: number; salary_to?: number }) => ({
  id,
  title: `Вакансия ${id}`,
  schedule: '5/2',
  address_short: 'ул. Тверская, 7',
  address_full: 'Москва, ул. Тверская, 7',
  lat: 55.76 + id / 1000,
  lng: 37.61,
  distance_m: 100 * id,
  published_at: '2025-06-10T07:00:00Z',
  expires_at: '2025-07-10T07:00:00Z',
  responded: false,
  ...salary,
});
const answer = (items: object[]) => ({
  items,
  total: items.length,
  city_today: '2025-06-10',
  city_timezone: 'Europe/Moscow',
  lat: 55.75,
  lng: 37.62,
});

/**
 * Waits for the fake map to appear, so map.args is filled by the time a test goes on.
 */
async function show(items: object[]) {
  const mapCall = vi.fn(async () => VacanciesDto.fromJson(answer(items)));
  const { container } = fakeApiContainer(
    { vacancies: { vacanciesControllerMap: mapCall } },
    { currentLocation: async () => HERE },
  );
  renderIn(
    container,
    <ordersMapBuilderProvider.Provider value={FakeMap}>
      <VacancyMap basePath="/c/jobs" />
    </ordersMapBuilderProvider.Provider>,
  );
  await screen.findByTestId('fake-map');
  return { container, mapCall };
}

describe('vacancy map', () => {
  beforeEach(() => {
    map.args = null;
    map.moves = [];
    map.ready = true;
  });
  // The snack bar is not part of the rendered tree, so it is hidden by hand or it could carry over
  // into the next test.
  afterEach(() => hideSnackBar());

  it('labels pins by salary and centres on the point', async () => {
    const { mapCall } = await show([
      card(1, { salary_from: 6_000_000, salary_to: 8_000_000 }),
      card(2, { salary_to: 450_000 }),
      card(3, {}),
    ]);
    expect(mapCall).toHaveBeenCalledWith(HERE.lat, HERE.lng, {
      signal: expect.any(AbortSignal) as AbortSignal,
    });
    // Amounts come in hundredths of a rouble: 6_000_000 reads as 60 000 ₽. The lower bound wins
    // when both are given, card 2 falls back to its upper bound, and card 3 has neither and gets
    // the plain word. The replace turns no-break spaces into ordinary ones before comparing.
    const args = map.args!;
    expect(args.markers.map((m) => [m.id, m.label.replace(/\s/gu, ' '), m.cash, m.urgent])).toEqual(
      [
        [1, '60 000 ₽', false, false],
        [2, '4 500 ₽', false, false],
        [3, 'Вакансия', false, false],
      ],
    );
    expect(args.me).toEqual(HERE);
    // The reply carries another centre, 55.75 and 37.62, so this shows that the device's own point
    // takes precedence.
    expect(args.center).toEqual(HERE);
  });

  it('selects the first vacancy without moving a map that is not ready', async () => {
    map.ready = false;
    await show([card(4, {}), card(5, {})]);
    await userEvent.click(screen.getByTestId('nearest-vacancy'));
    expect(screen.getByTestId('vacancy-map-card-4')).toBeTruthy();
    expect(map.moves).toEqual([]);
  });

  it('drops the selection card when a reload no longer has the vacancy', async () => {
    const { container } = await show([card(4, {}), card(5, {})]);
    // The callback is called outside any React event, so act is needed to apply the state change
    // before the next check.
    act(() => map.args!.onSelect(5));
    expect(screen.getByTestId('vacancy-map-card-5')).toBeTruthy();
    act(() => {
      // Matches by the maps() prefix, so the test need not know the user or point in the full key.
      container.queryClient.setQueriesData(
        { queryKey: vacancyKeys.maps() },
        VacanciesDto.fromJson(answer([card(4, {})])),
      );
    });
    await waitFor(() => expect(screen.queryByTestId('vacancy-map-card-5')).toBeNull());
    expect(screen.getByTestId('nearest-vacancy')).toBeTruthy();
  });

  it('tells that there is none on an empty set', async () => {
    await show([]);
    // With nothing to select, the press must answer with a message.
    await userEvent.click(screen.getByTestId('nearest-vacancy'));
    expect(currentSnackBar()?.text).toBe('Вакансий пока нет');
  });
});
