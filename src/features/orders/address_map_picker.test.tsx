/*
 * Drives the map picker with fake timers, a stub map and a reverse lookup whose answers the tests
 * hold back. The setup helper records every lookup with its point and a deferred answer, so a case
 * decides when each reply lands and in which order. Moves go in through the stub map, time is
 * stepped by hand, and the result is read from the address line, the hint and the confirm button.
 * Fake timers have to be in place before the picker renders, because its pause runs on setTimeout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ApiError } from '@/api/runtime/api_error';
import { LatLng } from '@/core/device/location';
import type { AddressSuggestionDto } from '@/api/gen/models/address_suggestion_dto';
import { fakeApiContainer } from '@/test/fake_api';
import { AddressMapPicker, NO_ADDRESS_HERE } from './address_map_picker';
import { deferred, sheetWrapper, StubMap, suggestion, type Deferred } from './address_test_support';

const START = new LatLng(55.7592, 37.646);
/**
 * Lies slightly off START on both axes, so a test can tell the pin's point from the answer's own
 * coordinates.
 */
const HOUSE = suggestion('г Москва, ул Покровка, д 17', 'Басманный р-н, ул. Покровка, 17', {
  lat: 55.75925,
  lng: 37.64605,
});
const STREET = suggestion(
  'г Москва, ул Покровка',
  'Басманный р-н, ул. Покровка',
  START,
  false,
  null,
);

function setup() {
  // Kept in sending order: answering index 1 before index 0 plays a reply that overtakes an older
  // one.
  const asked: { at: LatLng; answer: Deferred<AddressSuggestionDto> }[] = [];
  const reverse = vi.fn((lat: number, lng: number) => {
    const answer = deferred<AddressSuggestionDto>();
    asked.push({ at: new LatLng(lat, lng), answer });
    return answer.promise;
  });
  const { container } = fakeApiContainer({ addresses: { addressesControllerReverse: reverse } });
  const map = new StubMap();
  const close = vi.fn();
  const view = render(
    sheetWrapper(container, map)(<AddressMapPicker start={START} close={close} />),
  );
  // An ApiError rejects the lookup and a DTO resolves it; the async act lets the picker's
  // continuation run and render before the next expectation.
  const answer = (i: number, value: AddressSuggestionDto | ApiError) =>
    act(async () => {
      const step = asked[i]!;
      if (value instanceof ApiError) step.answer.reject(value);
      else step.answer.resolve(value);
    });
  // A move alone sends no lookup; the pause must then be stepped with wait.
  const rest = (lat: number, lng: number) => act(async () => map.moveTo(new LatLng(lat, lng)));
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  return { asked, reverse, map, close, view, answer, rest, wait };
}

const line = () => screen.getByTestId('map-address');
const hint = () => screen.getByTestId('map-address-hint');
const confirm = () => screen.getByTestId('map-address-confirm');
// The button's own property: the attribute follows it only after the element's next update.
const confirmable = () => !(confirm() as HTMLElement & { disabled: boolean }).disabled;

describe('the map picker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('looks up the start at once and offers an exact answer at the pin’s point', async () => {
    const s = setup();
    expect(s.map.starts).toEqual([START]);
    expect(s.asked.map((a) => a.at)).toEqual([START]);
    expect(line()).toHaveTextContent('Ищем адрес…');
    expect(confirmable()).toBe(false);

    await s.answer(0, HOUSE);
    expect(line()).toHaveTextContent('ул. Покровка, 17');
    expect(hint()).toHaveTextContent('Басманный р-н');
    expect(hint()).not.toHaveClass('map-picker__hint--error');
    expect(confirmable()).toBe(true);
    fireEvent.click(confirm());
    // The coordinates are START's 55.7592 and 37.646, not HOUSE's 55.75925 and 37.64605.
    expect(s.close).toHaveBeenCalledWith(
      expect.objectContaining({ full: HOUSE.value, lat: START.lat, lng: START.lng, geo: false }),
    );
  });

  it('ignores a rest within 1e-6 degrees and sends one lookup for two rests within 400 ms', async () => {
    const s = setup();
    await s.answer(0, HOUSE);
    // 5e-7 is below the limit on both axes, so the picker returns before touching its state and no
    // timer starts.
    await s.rest(START.lat + 5e-7, START.lng - 5e-7);
    expect(line()).toHaveTextContent('ул. Покровка, 17');
    await s.wait(1000);
    expect(s.reverse).toHaveBeenCalledTimes(1);

    // One axis past the limit is enough: latitude moves by 1e-5 while longitude stays.
    await s.rest(START.lat + 1e-5, START.lng);
    expect(line()).toHaveTextContent('Ищем адрес…');
    expect(confirmable()).toBe(false);
    await s.wait(300);
    await s.rest(55.7601, 37.647);
    // The second move, at 300 ms, restarts the pause: nothing is sent by 699 ms, and at 700 ms one
    // lookup goes out for the second point.
    await s.wait(399);
    expect(s.reverse).toHaveBeenCalledTimes(1);
    await s.wait(1);
    expect(s.asked.map((a) => a.at)).toEqual([START, new LatLng(55.7601, 37.647)]);
  });

  // The rows reach the error style by different routes: the street is an answer without an exact
  // house, ADDRESS_NOT_FOUND gets the picker's own text, and another ApiError shows its message.
  it.each([
    [
      'a street without a house',
      STREET,
      'ул. Покровка',
      'Поставьте метку на дом, чтобы исполнитель нашёл адрес',
    ],
    [
      'no address at the point',
      new ApiError('ADDRESS_NOT_FOUND', 'Не найдено', {}, 404),
      'Адрес не найден',
      NO_ADDRESS_HERE,
    ],
    [
      'another refusal',
      new ApiError('NETWORK', 'Нет связи. Проверьте интернет'),
      'Адрес не найден',
      'Нет связи. Проверьте интернет',
    ],
  ])('keeps the button disabled for %s', async (_name, answer, title, text) => {
    const s = setup();
    await s.answer(0, answer);
    expect(line()).toHaveTextContent(title);
    expect(hint()).toHaveTextContent(text);
    expect(hint()).toHaveClass('map-picker__hint--error');
    expect(confirmable()).toBe(false);
  });

  it('drops an answer for the old point that lands in the pause after a move', async () => {
    const s = setup();
    await s.rest(55.77, 37.6);
    await s.wait(200);
    // Lookup 1 has not been sent yet at 200 ms, but the move has already made lookup 0 stale.
    await s.answer(0, HOUSE);
    expect(line()).toHaveTextContent('Ищем адрес…');
    expect(confirmable()).toBe(false);
    await s.wait(200);
    await s.answer(1, suggestion('г Москва, пр-кт Мира, д 26', 'Мещанский р-н, пр. Мира, 26'));
    expect(line()).toHaveTextContent('пр. Мира, 26');
    expect(confirmable()).toBe(true);
  });

  it('drops a late answer for an earlier point, and every answer after the page has gone', async () => {
    const s = setup();
    await s.rest(55.77, 37.6);
    await s.wait(400);
    await s.answer(1, suggestion('г Москва, пр-кт Мира, д 26', 'Мещанский р-н, пр. Мира, 26'));
    await s.answer(0, HOUSE);
    expect(line()).toHaveTextContent('пр. Мира, 26');

    await s.rest(55.78, 37.6);
    // Unmounting during the pause clears the timer, so the count stays at the two lookups sent
    // before.
    s.view.unmount();
    await s.wait(1000);
    expect(s.reverse).toHaveBeenCalledTimes(2);
  });
});
