// The stand-in's gazetteer: a few dozen Moscow places that search and the map point lookup read,
// and the addresses each customer used last.
import { metres, type LatLng } from './geo.ts';
import type { OrderAddress } from './market.ts';

/**
 * Turns a fixed table of address lines and points into place records once, when the module loads,
 * and answers two lookups over them: text to places by word prefixes, and point to address by
 * distance. Both lookups scan the whole list in table order, so that order decides which matches
 * come first and which place wins a tie. The per-user history is separate, held in memory by its
 * own class, and takes any address without checking it against the table.
 */
export interface Place {
  full: string;
  short: string;
  /** Null for a street without a house. */
  house: string | null;
  /** Null where the gazetteer knows the address but not its point. */
  at: LatLng | null;
  cityId: number;
}

export interface RecentAddress {
  full: string;
  short: string;
  lat: number;
  lng: number;
  entrance: string | null;
  floor: string | null;
}

const MOSCOW = 1;

/**
 * Both coordinates must be numbers for the place to get a point; a null in either one leaves it
 * without.
 */
type Row = [full: string, short: string, lat: number | null, lng: number | null];

// A house is a "д" part at the end of its full line; every other row is a street.
const ROWS: readonly Row[] = [
  ['г Москва, ул Тверская, д 7', 'Тверской р-н, ул. Тверская, 7', 55.7585, 37.6117],
  ['г Москва, ул Тверская, д 13', 'Тверской р-н, ул. Тверская, 13', 55.7616, 37.609],
  ['г Москва, ул Тверская, д 22', 'Тверской р-н, ул. Тверская, 22', 55.767, 37.601],
  ['г Москва, ул Тверская', 'Тверской р-н, ул. Тверская', 55.7643, 37.6052],
  ['г Москва, ул Никольская, д 10', 'Тверской р-н, ул. Никольская, 10', 55.757, 37.623],
  ['г Москва, ул Никольская, д 50', 'Тверской р-н, ул. Никольская, 50', null, null],
  ['г Москва, ул Покровка, д 17', 'Басманный р-н, ул. Покровка, 17', 55.7592, 37.646],
  ['г Москва, ул Покровка, д 42', 'Басманный р-н, ул. Покровка, 42', 55.759, 37.653],
  ['г Москва, ул Покровка', 'Басманный р-н, ул. Покровка', 55.7594, 37.649],
  ['г Москва, пер Кривоколенный, д 10с5', 'Басманный р-н, пер. Кривоколенный, 10с5', 55.76, 37.637],
  [
    'г Москва, ул Мясницкая, д 24/7с1',
    'Красносельский р-н, ул. Мясницкая, 24/7с1',
    55.7645,
    37.6375,
  ],
  ['г Москва, ул Мясницкая', 'Красносельский р-н, ул. Мясницкая', 55.762, 37.633],
  ['г Москва, пл Курского Вокзала, д 1', 'Басманный р-н, пл. Курского Вокзала, 1', 55.757, 37.659],
  ['г Москва, ул Арбат, д 10', 'р-н Арбат, ул. Арбат, 10', 55.7515, 37.596],
  ['г Москва, ул Арбат, д 35', 'р-н Арбат, ул. Арбат, 35', 55.748, 37.588],
  ['г Москва, ул Арбат', 'р-н Арбат, ул. Арбат', 55.75, 37.592],
  ['г Москва, ул Новый Арбат, д 15', 'р-н Арбат, ул. Новый Арбат, 15', 55.7525, 37.5875],
  [
    'г Москва, ул Садовая-Кудринская, д 3',
    'Пресненский р-н, ул. Садовая-Кудринская, 3',
    55.7622,
    37.5885,
  ],
  [
    'г Москва, Кутузовский пр-кт, д 2/1',
    'р-н Дорогомилово, Кутузовский пр-кт, 2/1',
    55.7505,
    37.5655,
  ],
  ['г Москва, Кутузовский пр-кт', 'р-н Дорогомилово, Кутузовский пр-кт', 55.7412, 37.5405],
  [
    'г Москва, ул Большая Ордынка, д 19',
    'р-н Замоскворечье, ул. Большая Ордынка, 19',
    55.742,
    37.625,
  ],
  ['г Москва, ул Пятницкая, д 25', 'р-н Замоскворечье, ул. Пятницкая, 25', 55.7405, 37.6295],
  ['г Москва, ул Пятницкая', 'р-н Замоскворечье, ул. Пятницкая', 55.7435, 37.628],
  [
    'г Москва, наб Космодамианская, д 52с1',
    'р-н Замоскворечье, наб. Космодамианская, 52с1',
    55.729,
    37.647,
  ],
  ['г Москва, наб Космодамианская', 'р-н Замоскворечье, наб. Космодамианская', 55.7362, 37.6442],
  [
    'г Москва, ул Ленинская Слобода, д 26',
    'Даниловский р-н, ул. Ленинская Слобода, 26',
    55.709,
    37.654,
  ],
  ['г Москва, ул Ленинская Слобода', 'Даниловский р-н, ул. Ленинская Слобода', 55.7102, 37.6563],
  ['г Москва, Ленинский пр-кт, д 30', 'Гагаринский р-н, Ленинский пр-кт, 30', 55.7105, 37.59],
  ['г Москва, Ленинский пр-кт', 'Гагаринский р-н, Ленинский пр-кт', 55.7047, 37.5832],
  [
    'г Москва, Ленинградский пр-кт, д 39',
    'Хорошёвский р-н, Ленинградский пр-кт, 39',
    55.793,
    37.538,
  ],
  ['г Москва, Ленинградский пр-кт', 'Беговой р-н, Ленинградский пр-кт', 55.7878, 37.5562],
  ['г Москва, пр-кт Мира, д 26', 'Мещанский р-н, пр. Мира, 26', 55.781, 37.633],
  ['г Москва, пр-кт Мира', 'Мещанский р-н, пр. Мира', 55.7902, 37.6352],
  ['г Москва, ш Энтузиастов, д 31', 'р-н Перово, ш. Энтузиастов, 31', 55.758, 37.745],
  ['г Москва, ш Энтузиастов', 'р-н Лефортово, ш. Энтузиастов', 55.7552, 37.7201],
  ['г Москва, ул Профсоюзная, д 56', 'р-н Черёмушки, ул. Профсоюзная, 56', 55.67, 37.554],
  ['г Москва, ул Профсоюзная', 'Академический р-н, ул. Профсоюзная', 55.6802, 37.5631],
  ['г Москва, ул Бутлерова, д 17', 'Обручевский р-н, ул. Бутлерова, 17', 55.65, 37.538],
  [
    'г Москва, мкр Северное Чертаново, д 1А',
    'р-н Чертаново Северное, мкр. Северное Чертаново, 1А',
    55.635,
    37.603,
  ],
  ['г Москва, ул Летняя, д 2', 'пос. Сосенское, ул. Летняя, 2', null, null],
];

/**
 * Takes the text after the last "д" part, so "г Москва, пер Кривоколенный, д 10с5" gives "10с5".
 * The end anchor and the ban on commas keep it to the final part; a line ending in a street name
 * doesn't match and its house becomes null.
 */
const HOUSE_PART = /,\s*д\s+([^,]+)$/u;

export const PLACES: readonly Place[] = ROWS.map(([full, short, lat, lng]) => ({
  full,
  short,
  house: HOUSE_PART.exec(full)?.[1] ?? null,
  at: lat === null || lng === null ? null : { lat, lng },
  cityId: MOSCOW,
}));

export const SUGGEST_MIN = 2;
export const SUGGEST_LIMIT = 10;
/** A house this close to a point is its address. */
export const HOUSE_REACH_M = 50;
/** A street this close to a point is where the point lies, without a house. */
export const STREET_REACH_M = 300;

/**
 * Lowercasing comes first so that a capital "Ё" is also turned into "е". Query and address both
 * pass through here, so either spelling finds the other.
 */
const fold = (text: string) => text.toLowerCase().replaceAll('ё', 'е');
/**
 * Splits on spaces, commas and dots, so "ул. Тверская, 7" gives "ул", "тверская" and "7". A slash
 * does not split: "24/7с1" stays one word. The filter drops the empty strings that leading or
 * trailing separators leave.
 */
const wordsOf = (text: string) =>
  fold(text)
    .split(/[\s,.]+/u)
    .filter(Boolean);

/** Places of the city whose words begin with every word of the query, in the gazetteer's order. */
export function suggestPlaces(query: string, cityId: number): Place[] {
  const wanted = wordsOf(query);
  // Without this return a blank query would match every place of the city, because `every` is true
  // for an empty list.
  if (wanted.length === 0) return [];
  return PLACES.filter((place) => {
    if (place.cityId !== cityId) return false;
    const words = wordsOf(place.full);
    // Word order doesn't matter, and only the full line is searched, not the district in the short
    // one. "твер 1" finds Тверская 13 but not 7 or 22, since "1" must begin a word.
    return wanted.every((w) => words.some((word) => word.startsWith(w)));
  }).slice(0, SUGGEST_LIMIT);
}

/** The street line of a house: its full and short lines without the house. */
function streetOf(place: Place): Pick<Place, 'full' | 'short'> {
  if (place.house === null) return place;
  // Relies on the house being the last comma-separated part of both lines: "Тверской р-н, ул.
  // Тверская, 7" becomes "Тверской р-н, ул. Тверская".
  const cut = (line: string) => line.slice(0, line.lastIndexOf(','));
  return { full: cut(place.full), short: cut(place.short) };
}

/**
 * When `precise` is true the coordinates are the house's own; when false, `house` is null and they
 * are the point that was asked about.
 */
export interface ReverseAnswer {
  value: string;
  short: string;
  precise: boolean;
  house: string | null;
  lat: number;
  lng: number;
}

/** The house at the point, else the street it lies on, else nothing. */
export function reversePlace(point: LatLng): ReverseAnswer | null {
  let nearest: { place: Place; at: LatLng; m: number } | null = null;
  // Tracked apart from the overall nearest, because a street's point may be closer than a house
  // that is still within reach.
  let nearestHouse: { place: Place; at: LatLng; m: number } | null = null;
  for (const place of PLACES) {
    if (!place.at) continue;
    const m = metres(point, place.at);
    // The strict comparison keeps the earlier row when two are equally far.
    if (!nearest || m < nearest.m) nearest = { place, at: place.at, m };
    if (place.house !== null && (!nearestHouse || m < nearestHouse.m))
      nearestHouse = { place, at: place.at, m };
  }
  // A house within reach wins even over a nearer street point: with a street at 10 m and a house
  // at 40 m, the house is the answer.
  if (nearestHouse && nearestHouse.m <= HOUSE_REACH_M) {
    const { place, at } = nearestHouse;
    return { value: place.full, short: place.short, precise: true, house: place.house, ...at };
  }
  // The nearest place may itself be a house too far to be the address. One at 120 m still names
  // its street, with the house part cut off.
  if (nearest && nearest.m <= STREET_REACH_M) {
    const street = streetOf(nearest.place);
    return { value: street.full, short: street.short, precise: false, house: null, ...point };
  }
  return null;
}

export const RECENT_LIMIT = 5;

/** The addresses a customer has used, newest first, one entry per address line. */
export class RecentAddresses {
  /**
   * Lists are stored newest first and already cut to the limit.
   */
  private readonly byUser = new Map<number, RecentAddress[]>();

  constructor() {
    this.reset();
  }

  /**
   * Builds the starting entries anew on each call, so nothing remembered earlier survives it.
   */
  reset(): void {
    this.byUser.clear();
    this.byUser.set(102, [
      {
        full: 'г Москва, ул Покровка, д 17',
        short: 'Басманный р-н, ул. Покровка, 17',
        lat: 55.7592,
        lng: 37.646,
        entrance: '2',
        floor: '5',
      },
      {
        full: 'г Москва, Ленинградский пр-кт, д 39',
        short: 'Хорошёвский р-н, Ленинградский пр-кт, 39',
        lat: 55.793,
        lng: 37.538,
        entrance: '1',
        floor: '12',
      },
    ]);
  }

  of(userId: number): RecentAddress[] {
    // An unknown user gets an empty list. The slice is a new array, so reordering it leaves the
    // stored list alone, but the entries themselves are shared.
    return (this.byUser.get(userId) ?? []).slice(0, RECENT_LIMIT);
  }

  remember(userId: number, address: OrderAddress): void {
    const entry: RecentAddress = {
      full: address.full,
      short: address.short,
      lat: address.lat,
      lng: address.lng,
      entrance: address.entrance || null,
      floor: address.floor || null,
    };
    // Matches on the full line alone, so using an address again moves it to the front with its new
    // entrance and floor instead of adding a second entry.
    const earlier = (this.byUser.get(userId) ?? []).filter((a) => a.full !== entry.full);
    // Cutting after the new entry is put in front means a sixth distinct address pushes out the
    // oldest.
    this.byUser.set(userId, [entry, ...earlier].slice(0, RECENT_LIMIT));
  }
}
