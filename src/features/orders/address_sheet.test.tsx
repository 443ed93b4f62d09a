/*
 * Runs the address sheet against a fake API, fake device location and a stub map, with the real
 * map picker opened from it. The setup helper takes the starting conditions, renders the sheet,
 * lets its first load settle and returns controls for typing, waiting and answering searches.
 * Search replies are deferred so that their order can be chosen, while the other routes reply by
 * themselves. The cases go from the debounced search through the start content and permission card
 * to the choice of the map's starting point. Time is faked throughout, so each test steps the
 * pauses itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ApiError } from '@/api/runtime/api_error';
import { LatLng, LocationAccess } from '@/core/device/location';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { CityDto } from '@/api/gen/models/city_dto';
import { MeDto } from '@/api/gen/models/me_dto';
import { RecentAddressDto } from '@/api/gen/models/recent_address_dto';
import type { AddressSuggestionDto } from '@/api/gen/models/address_suggestion_dto';
import { profileControllerProvider } from '@/features/profile';
import { fakeApiContainer } from '@/test/fake_api';
import { inlineSheets } from '@/test/inline_sheets';
import { meJson } from '../../../server/routes/me.ts';
import { users } from '../../../server/seed.ts';
import { _AddressSheet, NO_COORDINATES, NO_MAP_START } from './address_sheet';
import { deferred, sheetWrapper, StubMap, suggestion, type Deferred } from './address_test_support';

// Vitest hoists this above the imports, so the sheet and the map picker both receive the mock;
// setup then hands it to inlineSheets.
vi.mock('@/core/widgets/app_sheet', () => ({ showAppSheet: vi.fn() }));

const HERE = new LatLng(55.7, 37.5);
/**
 * Has coordinates as well as an entrance and floor, so it serves both as a pick and as a starting
 * point for the map.
 */
const POKROVKA = RecentAddressDto.fromJson({
  full: 'г Москва, ул Покровка, д 17',
  short: 'Басманный р-н, ул. Покровка, 17',
  lat: 55.7592,
  lng: 37.646,
  entrance: '2',
  floor: '5',
});
/**
 * Longitude is the same for every city here, so latitude alone tells which one was chosen.
 */
const city = (id: number, lat: number) =>
  new CityDto({ id, name: `c${id}`, timezone: 'Europe/Moscow', lat, lng: 30 });

interface Setup {
  /**
   * What currentLocation gives, without any permission request.
   */
  position?: LatLng | null;
  /**
   * What requestLocation gives after the button on the permission card is pressed.
   */
  asked?: LatLng | null;
  access?: LocationAccess;
  /**
   * An ApiError here makes the route fail instead of returning a list; cities works the same way.
   */
  recent?: RecentAddressDto[] | ApiError;
  cities?: CityDto[] | ApiError;
  cityId?: number | null;
}

async function setup({
  position = null,
  asked = null,
  access = LocationAccess.granted,
  recent = [],
  cities = [],
  cityId = 1,
}: Setup = {}) {
  // Indexed in sending order, counting searches that really went out rather than keystrokes.
  const searches: { q: string; answer: Deferred<AddressSuggestionDto[]> }[] = [];
  const suggest = vi.fn((q: string) => {
    const answer = deferred<AddressSuggestionDto[]>();
    searches.push({ q, answer });
    return answer.promise;
  });
  // Returns one fixed address for every point but echoes the coordinates, so tests recognise a
  // place by its position and not by its title.
  const reverse = vi.fn(async (lat: number, lng: number) =>
    suggestion('г Москва, ул Тверская, д 7', 'Тверской р-н, ул. Тверская, 7', { lat, lng }),
  );
  const requestLocation = vi.fn(async () => asked);
  const { container } = fakeApiContainer(
    {
      addresses: {
        addressesControllerSuggest: suggest,
        addressesControllerReverse: reverse,
        addressesControllerRecent: async () => {
          if (recent instanceof ApiError) throw recent;
          return recent;
        },
      },
      reference: {
        referenceControllerCities: async () => {
          if (cities instanceof ApiError) throw cities;
          return cities;
        },
      },
    },
    {
      currentLocation: async () => position,
      requestLocation,
      locationAccess: async () => access,
    },
  );
  const who = container.session.getState().state;
  // Fills the query cache under the current session's key, where the sheet looks for the user's
  // city; no profile request is involved.
  container.queryClient.setQueryData(
    profileControllerProvider(container, who).queryKey,
    MeDto.fromJson({ ...meJson(users[1]!), city_id: cityId }),
  );
  const map = new StubMap();
  const sheets = inlineSheets(vi.mocked(showAppSheet));
  const wrap = sheetWrapper(container, map);
  sheets.wrapIn(wrap);
  const close = vi.fn();
  const view = render(wrap(<_AddressSheet close={close} />));
  // Advancing by zero flushes the promises of the first load, so tests begin with the position,
  // recent addresses and card already settled.
  await act(() => vi.advanceTimersByTimeAsync(0));

  const type = (text: string) =>
    act(async () => {
      fireEvent.change(screen.getByTestId('address-search'), { target: { value: text } });
    });
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  // The search must already have been sent: an index past the end throws.
  const answer = (i: number, list: AddressSuggestionDto[]) =>
    act(async () => searches[i]!.answer.resolve(list));
  return { suggest, searches, reverse, requestLocation, map, close, view, type, wait, answer };
}

/**
 * Reads the address tiles in page order. The map tile has the test id address-on-map, which the
 * pattern leaves out, so an empty start content gives an empty list.
 */
const titles = () =>
  screen
    .queryAllByTestId(/^address-(suggestion|recent|current)/)
    .map((el) => el.querySelector('.address-tile__title')?.textContent);
const ring = () => screen.queryByTestId('address-searching');
const error = () => screen.queryByTestId('address-error')?.textContent ?? null;

const LENINA = [
  suggestion('г Москва, ул Ленинская Слобода, д 26', 'Даниловский р-н, ул. Ленинская Слобода, 26'),
];
const UL = [suggestion('г Москва, ул Тверская, д 7', 'Тверской р-н, ул. Тверская, 7')];

describe('the address sheet', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('searches once per pause of 300 ms, from two trimmed characters', async () => {
    const s = await setup({ recent: [POKROVKA] });
    // The single letter is replaced before its pause ends, so the first search to go out is for
    // the two-letter text.
    await s.type('у');
    await s.type('ул');
    await s.wait(299);
    expect(s.suggest).not.toHaveBeenCalled();
    await s.wait(1);
    expect(s.searches.map((x) => x.q)).toEqual(['ул']);
    expect(ring()).not.toBeNull();
    await s.answer(0, UL);
    expect(titles()).toEqual(['ул. Тверская, 7']);
    expect(ring()).toBeNull();

    // This text is overwritten within the same pause and never searched.
    await s.type('ул ');
    await s.type('ул Л');
    await s.wait(300);
    expect(s.searches.map((x) => x.q)).toEqual(['ул', 'ул Л']);

    // back under two characters: the start content again, without a search
    await s.type(' у ');
    // The padded letter trims to one character, so the step ends before any request and the call
    // count stays at two.
    await s.wait(300);
    expect(s.suggest).toHaveBeenCalledTimes(2);
    expect(titles()).toEqual(['ул. Покровка, 17']);
    expect(screen.getByTestId('address-on-map')).toBeInTheDocument();
    // The search for the longer text was never answered; the short step itself put the ring out.
    expect(ring()).toBeNull();
  });

  it('keeps the newest query’s list when an older answer arrives after it', async () => {
    const s = await setup();
    await s.type('ул');
    await s.wait(300);
    await s.type('ул Ленинская');
    await s.wait(300);
    await s.answer(1, LENINA);
    expect(titles()).toEqual(['ул. Ленинская Слобода, 26']);
    expect(ring()).toBeNull();
    // The first search belongs to an earlier step, so its list must not replace the newer one.
    await s.answer(0, UL);
    expect(titles()).toEqual(['ул. Ленинская Слобода, 26']);
  });

  it('keeps the ring while only an older search has answered, and the list after a failure', async () => {
    const s = await setup();
    await s.type('ул');
    await s.wait(300);
    await s.answer(0, UL);
    await s.type('ул Ленинская');
    await s.wait(300);
    await s.type('ул Ленинская Слобода');
    await s.wait(300);
    // Index 1 has been overtaken by index 2: its answer changes neither the list nor the ring.
    await s.answer(1, LENINA);
    expect(ring()).not.toBeNull();
    expect(titles()).toEqual(['ул. Тверская, 7']);
    // Failure of the latest search ends the ring and shows its message, while the last successful
    // list, from the first query, stays on screen.
    await act(async () => s.searches[2]!.answer.reject(new ApiError('NETWORK', 'Нет связи')));
    expect(error()).toBe('Нет связи');
    expect(ring()).toBeNull();
    expect(titles()).toEqual(['ул. Тверская, 7']);
  });

  it('shows the current position and the recent addresses under the field', async () => {
    await setup({ position: HERE, recent: [POKROVKA] });
    // The position's address comes from the reverse lookup and stands before the recent ones.
    expect(titles()).toEqual(['ул. Тверская, 7', 'ул. Покровка, 17']);
    expect(screen.getByTestId('address-current')).toHaveTextContent(
      'Текущая геолокация · Тверской р-н',
    );
    expect(screen.getByTestId('address-recent-0')).toHaveTextContent('Басманный р-н');
    expect(screen.queryByTestId('location-ask')).toBeNull();
  });

  it('picks a recent address with its entrance and floor', async () => {
    const s = await setup({ recent: [POKROVKA] });
    fireEvent.click(screen.getByTestId('address-recent-0'));
    expect(s.close).toHaveBeenCalledWith(
      expect.objectContaining({ full: POKROVKA.full, entrance: '2', floor: '5', geo: false }),
    );
  });

  it.each([
    ['an address is found', HERE, ['ул. Тверская, 7']],
    ['nothing is found', null, []],
  ])('hides the permission card after its button whether or not %s', async (_n, asked, shown) => {
    // Recent addresses fail in both rows to show that this error is swallowed: the list stays
    // empty and the card still appears.
    const s = await setup({
      access: LocationAccess.askable,
      asked,
      recent: new ApiError('X', 'x'),
    });
    expect(screen.getByTestId('location-ask')).toHaveTextContent(
      'Разрешите доступ к местоположению — так мы подставим ваш адрес',
    );
    fireEvent.click(screen.getByTestId('location-allow'));
    await s.wait(0);
    expect(s.requestLocation).toHaveBeenCalledOnce();
    // The card goes away even in the row where the request yields no position.
    expect(screen.queryByTestId('location-ask')).toBeNull();
    expect(titles()).toEqual(shown);
  });

  it('keeps the sheet open for a suggestion without coordinates and closes with one that has them', async () => {
    const s = await setup();
    await s.type('Никольская');
    await s.wait(300);
    // The first suggestion lacks a longitude and so cannot become an address; the second takes the
    // helper's default coordinates.
    await s.answer(0, [
      suggestion('г Москва, ул Никольская, д 50', 'Тверской р-н, ул. Никольская, 50', {
        lat: 55.75,
        lng: null,
      }),
      suggestion('г Москва, ул Никольская, д 10', 'Тверской р-н, ул. Никольская, 10'),
    ]);
    expect(screen.getByTestId('address-suggestion-0')).toHaveTextContent('Тверской р-н');
    fireEvent.click(screen.getByTestId('address-suggestion-0'));
    expect(error()).toBe(NO_COORDINATES);
    expect(s.close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('address-suggestion-1'));
    // The second tap also shows that the refused one left the sheet usable.
    expect(s.close).toHaveBeenCalledWith(
      expect.objectContaining({ full: 'г Москва, ул Никольская, д 10', lat: 55.7585 }),
    );
  });

  // The rows follow the order of preference. The first also has a recent address, which shows that
  // the position wins; in the last, the default city id 1 matches neither 4 nor 5, so the first
  // city, at latitude 56, is taken.
  it.each<[string, Setup, LatLng]>([
    ['the current position', { position: HERE, recent: [POKROVKA] }, HERE],
    ['the first recent address', { recent: [POKROVKA] }, new LatLng(55.7592, 37.646)],
    ['the user’s city', { cities: [city(1, 55), city(2, 59)], cityId: 2 }, new LatLng(59, 30)],
    [
      'the first city without the user’s',
      { cities: [city(4, 56), city(5, 57)] },
      new LatLng(56, 30),
    ],
  ])('opens the map at %s', async (_name, given, start) => {
    const s = await setup(given);
    fireEvent.click(screen.getByTestId('address-on-map'));
    await s.wait(0);
    expect(s.map.starts).toEqual([start]);
  });

  // An empty list leaves no starting point and gets the sheet's own text, whereas a failed request
  // shows the message of its error.
  it.each<[string, Setup, string]>([
    ['no city is listed', { cities: [] }, NO_MAP_START],
    ['the cities fail', { cities: new ApiError('NETWORK', 'Нет связи') }, 'Нет связи'],
  ])('does not open the map when %s', async (_name, given, message) => {
    const s = await setup(given);
    fireEvent.click(screen.getByTestId('address-on-map'));
    await s.wait(0);
    expect(s.map.shown).toBe(false);
    expect(error()).toBe(message);
  });

  it('closes with the address chosen on the map, and stays when the map is closed', async () => {
    const s = await setup({ recent: [POKROVKA] });
    fireEvent.click(screen.getByTestId('address-on-map'));
    await s.wait(0);
    fireEvent.click(screen.getByTestId('map-picker-close'));
    await s.wait(0);
    // Leaving the map gives null, which keeps the sheet open; the tile must then work a second
    // time.
    expect(s.close).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('address-on-map'));
    await s.wait(0);
    // No pause has to be stepped here, because the picker looks up its start at once and the
    // button is already enabled.
    fireEvent.click(screen.getByTestId('map-address-confirm'));
    await s.wait(0);
    // The latitude is that of the recent address the map started from, since the pin was not
    // moved.
    expect(s.close).toHaveBeenCalledWith(
      expect.objectContaining({ full: 'г Москва, ул Тверская, д 7', lat: POKROVKA.lat }),
    );
  });
});
