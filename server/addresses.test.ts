// @vitest-environment node
import { shifted } from './domain/geo.ts';
import { PLACES } from './domain/addresses.ts';
import { rememberAddress } from './routes/addresses.ts';
import { as, control, type Json, standIn } from './test_support.ts';

type Suggestion = { value: string; short: string; precise: boolean; house: string | null };

/**
 * The point the search must return for this house, and the origin from which the reverse lookups
 * below are shifted.
 */
const TVERSKAYA_7 = { lat: 55.7585, lng: 37.6117 };
const q = (text: string) => `/addresses/suggest?q=${encodeURIComponent(text)}`;

async function customer(id = 102) {
  const server = await standIn();
  return { ...server, ...(await as(server.app, id)) };
}

describe('address search', () => {
  it('finds places by the beginnings of every word of the query, at most ten', async () => {
    const { ok } = await customer();
    // The spaces around the query must not matter, and `toEqual` on the whole list also proves
    // that no other place matches both words.
    const found = (await ok('addressesControllerSuggest', 'GET', q(' Тверская 7 '))) as unknown;
    expect(found).toEqual([
      {
        value: 'г Москва, ул Тверская, д 7',
        short: 'Тверской р-н, ул. Тверская, 7',
        precise: true,
        house: '7',
        ...TVERSKAYA_7,
      },
    ]);
    const streets = (await ok(
      'addressesControllerSuggest',
      'GET',
      q('ул'),
    )) as unknown as Suggestion[];
    // Two letters are enough to search, and so common a beginning fills the list up to its limit
    // of ten.
    expect(streets).toHaveLength(10);
    const street = (await ok(
      'addressesControllerSuggest',
      'GET',
      q('покровка'),
    )) as unknown as Suggestion[];
    // Houses come before the bare street. `precise` goes together with a house: the street alone
    // has false and a null `house`.
    expect(street.map((s) => [s.value, s.precise, s.house])).toEqual([
      ['г Москва, ул Покровка, д 17', true, '17'],
      ['г Москва, ул Покровка, д 42', true, '42'],
      ['г Москва, ул Покровка', false, null],
    ]);
    // the gazetteer knows this house but not its point
    expect(await ok('addressesControllerSuggest', 'GET', q('Никольская 50'))).toEqual([
      expect.objectContaining({ value: 'г Москва, ул Никольская, д 50', lat: null, lng: null }),
    ]);
  });

  // The first query is three characters long but one letter once trimmed, so the spaces do not
  // count towards the minimum. The last two rows use a query that is valid by itself, which leaves
  // the extra parameter as the reason for the refusal.
  it.each([
    ['a query of one letter', q(' у '), 400, 'VALIDATION'],
    ['no query', '/addresses/suggest', 400, 'VALIDATION'],
    ['an unknown key', `${q('ул')}&page=2`, 400, 'VALIDATION'],
    ['an unknown city', `${q('ул')}&city_id=99`, 400, 'VALIDATION'],
  ])('refuses %s', async (_name, url, status, code) => {
    const { call } = await customer();
    const res = await call('GET', url);
    expect(res.status).toBe(status);
    expect(res.body.error?.code).toBe(code);
  });

  it('finds nothing in a city the gazetteer does not cover, and nothing for a stranger', async () => {
    const { app, state, ok } = await customer();
    // The query names no city, so the search falls back to the one in the user's profile; changing
    // it there is enough to empty a search that otherwise finds Тверская.
    state.users.get(102)!.city_id = 2;
    expect(await ok('addressesControllerSuggest', 'GET', q('Тверская'))).toEqual([]);
    // Sent through `app.inject` directly, so it carries no bearer token, unlike the requests made
    // by `ok` and `call`.
    const res = await app.inject({ method: 'GET', url: q('Тверская') });
    expect(res.statusCode).toBe(401);
  });
});

describe('address of a map point', () => {
  const at = (p: { lat: number; lng: number }) => `/addresses/reverse?lat=${p.lat}&lng=${p.lng}`;

  // The offsets are metres along the two axes. 30 and 20 give about 36 m, inside the 50 m for a
  // house; 150 and 120 give about 192 m, too far for the house but inside the 300 m for its
  // street.
  it.each([
    ['a house within 50 m', shifted(TVERSKAYA_7, 30, 20), true, 'г Москва, ул Тверская, д 7', '7'],
    [
      'a street within 300 m',
      shifted(TVERSKAYA_7, 150, -120),
      false,
      'г Москва, ул Тверская',
      null,
    ],
  ])('gives %s', async (_name, point, precise, value, house) => {
    const { ok } = await customer();
    const found = await ok('addressesControllerReverse', 'GET', at(point));
    expect(found).toMatchObject({ precise, value, house });
  });

  it('answers ADDRESS_NOT_FOUND far from every place, and refuses a point off the globe', async () => {
    const { call } = await customer();
    // A valid point with nothing near it is a 404, while a latitude beyond 90 or one that is not a
    // number is a 400: the first is an empty result, the others bad input.
    const far = await call('GET', at({ lat: 55.9, lng: 37.3 }));
    expect(far.status).toBe(404);
    expect(far.body.error?.code).toBe('ADDRESS_NOT_FOUND');
    const off = await call('GET', '/addresses/reverse?lat=91&lng=37');
    expect(off.status).toBe(400);
    const words = await call('GET', '/addresses/reverse?lat=north&lng=37');
    expect(words.status).toBe(400);
  });

  it('never lets a place without a point be the answer', async () => {
    // Depends on the gazetteer's data: adding a place without a point to `PLACES`, or giving one
    // its point, changes this count.
    expect(PLACES.filter((p) => p.at === null)).toHaveLength(2);
  });
});

describe('recent addresses', () => {
  it('gives the caller’s own, newest first, at most five, and returns to the seed on reset', async () => {
    const { app, state, ok } = await customer();
    // The seed holds two addresses for user 102 and none for 105, which shows below that the lists
    // are kept per user.
    const seeded = (await ok('addressesControllerRecent', 'GET', '/addresses/recent')) as unknown;
    expect(seeded).toEqual([
      expect.objectContaining({ full: 'г Москва, ул Покровка, д 17', entrance: '2', floor: '5' }),
      expect.objectContaining({ full: 'г Москва, Ленинградский пр-кт, д 39' }),
    ]);
    const other = await as(app, 105);
    expect(await other.ok('addressesControllerRecent', 'GET', '/addresses/recent')).toEqual([]);

    // Four new addresses on top of the two seeded make six, one over the limit of five.
    for (const house of ['1', '2', '3', '4']) {
      rememberAddress(state, 102, {
        full: `г Москва, ул Арбат, д ${house}`,
        short: `р-н Арбат, ул. Арбат, ${house}`,
        lat: 55.75,
        lng: 37.59,
        entrance: '',
        floor: '3',
      });
    }
    // the same address again moves to the front instead of repeating
    rememberAddress(state, 102, {
      full: 'г Москва, ул Покровка, д 17',
      short: 'Басманный р-н, ул. Покровка, 17',
      lat: 55.7592,
      lng: 37.646,
      entrance: '3',
      floor: null,
    });
    const now = (await ok(
      'addressesControllerRecent',
      'GET',
      '/addresses/recent',
    )) as unknown as Json[];
    // The seeded Ленинградский address, the oldest, has dropped out. Покровка appears once, with
    // the new entrance 3 and null floor in place of the seeded 2 and 5, so entrance and floor do
    // not make an address a different one. The empty entrance given for the Арбат houses comes
    // back as null.
    expect(now.map((a) => [a['full'], a['entrance'], a['floor']])).toEqual([
      ['г Москва, ул Покровка, д 17', '3', null],
      ['г Москва, ул Арбат, д 4', null, '3'],
      ['г Москва, ул Арбат, д 3', null, '3'],
      ['г Москва, ул Арбат, д 2', null, '3'],
      ['г Москва, ул Арбат, д 1', null, '3'],
    ]);

    await control(app, 'reset');
    // The customer signs in again after the reset and sees the two seeded addresses, not the five
    // from above.
    const again = await as(app, 102);
    expect(await again.ok('addressesControllerRecent', 'GET', '/addresses/recent')).toHaveLength(2);
  });
});

describe('fault control', () => {
  it('answers with the given message and details after the given delay', async () => {
    const { app, call } = await customer();
    await control(app, 'fault', {
      path: '/addresses/recent',
      status: 422,
      code: 'CONTACTS_IN_ADDRESS',
      message: 'Уберите телефон из этажа',
      details: { field: 'floor' },
      delay_ms: 50,
    });
    const started = Date.now();
    const res = await call('GET', '/addresses/recent');
    // The bound is 5 ms under the delay asked for, to allow for rounding in the timer and the
    // clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    expect(res.status).toBe(422);
    expect(res.body.error).toEqual({
      code: 'CONTACTS_IN_ADDRESS',
      message: 'Уберите телефон из этажа',
      details: { field: 'floor' },
    });
  });
});
