/*
 * Checks how an address text becomes a title and a district, when a suggestion becomes an address,
 * and how the lookup by device position ends. The lookup runs against a fake container whose spies
 * show which location call was made and what was sent to the server.
 */
import { ApiError } from '@/api/runtime/api_error';
import { LatLng } from '@/core/device/location';
import { AddressSuggestionDto } from '@/api/gen/models/address_suggestion_dto';
import { fakeApiContainer } from '@/test/fake_api';
import { addressFromLocation, OrderAddress } from './order_address';

describe('OrderAddress', () => {
  // The city part is dropped, a last part starting with "д " becomes the house, and the part
  // before it is the street. In "Тверская улица, 7" the 7 lacks that prefix, so it is taken for
  // the street itself. "г Москва" leaves no parts, and the full text is the title.
  it.each<[string, string]>([
    ['г Москва, ул Тверская, д 7', 'ул. Тверская, 7'],
    ['г Казань, пр-кт Победы, д 100к2', 'пр. Победы, 100к2'],
    ['г Пермь, Комсомольский пр-кт, д 10', 'Комсомольский пр-кт, 10'],
    ['г Москва', 'г Москва'],
    ['ул Ленина', 'ул. Ленина'],
    ['Тверская улица, 7', '7'],
    ['г Москва, наб Космодамианская, д 52с1', 'наб. Космодамианская, 52с1'],
  ])('title of "%s" is "%s"', (full, title) => {
    expect(OrderAddress.ofText(full).title).toBe(title);
  });

  it.each<[string, string]>([
    ['Басманный р-н, ул. Покровка', 'Басманный р-н'],
    ['  Химки ', 'Химки'],
  ])('district of "%s" is "%s"', (short, district) => {
    expect(new OrderAddress('', short, 0, 0).district).toBe(district);
  });

  it('is made from a suggestion only when it has a point', () => {
    const suggestion = (lat: number | null, lng: number | null) =>
      AddressSuggestionDto.fromJson({
        value: 'г Москва, ул Тверская, д 7',
        short: 'Тверская',
        precise: true,
        house: '7',
        lat,
        lng,
      });
    // One coordinate is not enough for a point.
    expect(OrderAddress.fromSuggestion(suggestion(55.7, null))).toBeNull();
    const made = OrderAddress.fromSuggestion(suggestion(55.7, 37.6), { geo: true });
    expect(made).toMatchObject({
      full: 'г Москва, ул Тверская, д 7',
      lat: 55.7,
      lng: 37.6,
      geo: true,
    });
  });
});

describe('addressFromLocation', () => {
  const HERE = new LatLng(55.7, 37.5);
  const answer = (lng: number | null) =>
    AddressSuggestionDto.fromJson({
      value: 'г Москва, ул Тверская, д 7',
      short: 'Тверской р-н, ул. Тверская, 7',
      precise: true,
      house: '7',
      lat: 55.7585,
      lng,
    });

  // Both location calls answer with the same position, so only their call counts tell which one
  // was used.
  function setup(reply: () => Promise<AddressSuggestionDto>, position: LatLng | null = HERE) {
    const reverse = vi.fn(reply);
    const currentLocation = vi.fn(async () => position);
    const requestLocation = vi.fn(async () => position);
    const { container } = fakeApiContainer(
      { addresses: { addressesControllerReverse: reverse } },
      { currentLocation, requestLocation },
    );
    return { container, reverse, currentLocation, requestLocation };
  }

  it('gives the server’s address and point for the position, asking only when told', async () => {
    const s = setup(async () => answer(37.6117));
    const found = await addressFromLocation(s.container);
    // 55.7585 is the server's latitude; the device stood at 55.7.
    expect(found).toMatchObject({ full: 'г Москва, ул Тверская, д 7', lat: 55.7585, geo: true });
    expect(s.reverse).toHaveBeenCalledWith(55.7, 37.5);
    expect(s.requestLocation).not.toHaveBeenCalled();
    await addressFromLocation(s.container, true);
    expect(s.requestLocation).toHaveBeenCalledOnce();
    // Still the one call from the first lookup: with `ask` set, only `requestLocation` runs.
    expect(s.currentLocation).toHaveBeenCalledOnce();
  });

  // Three different exits: before the lookup, after an answer without a longitude, and through the
  // caught `ApiError`.
  it.each<[string, () => Promise<AddressSuggestionDto>, LatLng | null]>([
    ['no position', async () => answer(37.6), null],
    ['an answer without a point', async () => answer(null), HERE],
    ['a refused lookup', () => Promise.reject(new ApiError('ADDRESS_NOT_FOUND', 'нет')), HERE],
  ])('gives nothing for %s', async (_name, reply, position) => {
    expect(await addressFromLocation(setup(reply, position).container)).toBeNull();
  });
});
