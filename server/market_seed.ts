// Seeded orders of the stand-in, laid out relative to its clock at reset, around fixed points.
import { cityMoment, DAY_MS, HOUR_MS, MINUTE_MS } from './domain/city_time.ts';
import { type LatLng, randomStream, shifted } from './domain/geo.ts';
import { emptyMarket, type Market, type OrderAddress } from './domain/market.ts';
import type { PricingMethod } from './domain/money.ts';
import { addOrder, type OrderSpec } from './domain/orders.ts';
import { post } from './domain/wallet.ts';
import { cities } from './seed.ts';
import { seedWallets } from './wallet_seed.ts';

/** The Moscow point the seeded feed is laid out around (Chistye Prudy). */
export const FEED_POINT: LatLng = { lat: 55.7602, lng: 37.6485 };
/**
 * Owner of every order made by `generateOrders`, and the default customer of the create control.
 */
export const SEED_CUSTOMER_ID = 102;
const CUSTOMER_PHONE = '+79035550101';
const EMPLOYER = { name: 'ООО «СкладСервис»', phone: '+74951234567' };

const DISTRICTS = [
  'Басманный',
  'Красносельский',
  'Мещанский',
  'Таганский',
  'Тверской',
  'Лефортово',
];
/**
 * Pairs of street kind and name. The full address uses the kind as written; the short one looks it
 * up in SHORT_KIND and falls back to the same text.
 */
const STREETS: readonly [string, string][] = [
  ['ул', 'Покровка'],
  ['ул', 'Мясницкая'],
  ['ул', 'Маросейка'],
  ['пер', 'Армянский'],
  ['ул', 'Старая Басманная'],
  ['ул', 'Новая Басманная'],
  ['ул', 'Бауманская'],
  ['пр-кт', 'Академика Сахарова'],
  ['ул', 'Земляной Вал'],
  ['ул', 'Спартаковская'],
  ['ул', 'Большая Почтовая'],
  ['ул', 'Верхняя Красносельская'],
  ['ул', 'Русаковская'],
  ['ул', 'Сретенка'],
  ['пр-кт', 'Мира'],
  ['ул', 'Гиляровского'],
  ['ул', 'Таганская'],
  ['ул', 'Николоямская'],
  ['наб', 'Яузская'],
  ['ул', 'Солянка'],
];
const SHORT_KIND: Record<string, string> = { ул: 'ул.', пер: 'пер.', 'пр-кт': 'пр.', наб: 'наб.' };

/**
 * Keyed by category id. A category without an entry borrows the work of category 1, so that entry
 * must stay.
 */
const WORK: Record<number, { method: PricingMethod; titles: string[]; text: string }> = {
  1: {
    method: 'hour',
    titles: [
      'Разгрузить фуру с мебелью',
      'Помочь с переездом квартиры',
      'Поднять стройматериалы на этаж',
      'Погрузка коробок на складе',
      'Вынести старую мебель',
      'Разгрузить газель с плиткой',
    ],
    text: 'Нужны аккуратные ребята, без перекуров каждые 10 минут. Лифт грузовой есть.',
  },
  2: {
    method: 'shift',
    titles: [
      'Уборка территории после стройки',
      'Помощь на складе — смена',
      'Демонтаж перегородок',
      'Подсобник на ремонт квартиры',
      'Помощь на мероприятии',
    ],
    text: 'Смена 8 часов, обед за наш счёт. Перчатки и инструмент выдадим.',
  },
  3: {
    method: 'job',
    titles: [
      'Генеральная уборка двушки',
      'Помыть окна после ремонта',
      'Уборка офиса после переезда',
    ],
    text: 'Средства и инвентарь есть на месте, пылесос тоже.',
  },
  4: {
    method: 'unit',
    titles: ['Собрать кухонные шкафы', 'Собрать стулья для кафе', 'Сборка стеллажей'],
    text: 'Мебель уже на месте, инструкции в коробках. Нужен свой шуруповёрт.',
  },
  5: {
    method: 'hour',
    titles: ['Развезти документы по офисам', 'Доставка цветов к празднику', 'Курьер на день'],
    text: 'Маршрут по центру, проездной компенсируем.',
  },
};

/**
 * Takes three draws from the stream, plus two for an indoor address. Adding, dropping or
 * reordering a draw would change this address and everything generated after it from the same
 * seed.
 */
function address(next: () => number, at: LatLng, cityName: string, indoor: boolean): OrderAddress {
  const [kind, name] = STREETS[Math.floor(next() * STREETS.length)] ?? ['ул', 'Покровка'];
  const house = 1 + Math.floor(next() * 40);
  const district = DISTRICTS[Math.floor(next() * DISTRICTS.length)] ?? 'Басманный';
  return {
    full: `г ${cityName}, ${kind} ${name}, д ${house}`,
    short: `${district} р-н, ${SHORT_KIND[kind] ?? kind} ${name}`,
    entrance: indoor ? String(1 + Math.floor(next() * 6)) : null,
    floor: indoor ? String(1 + Math.floor(next() * 12)) : null,
    lat: at.lat,
    lng: at.lng,
  };
}

function pick<T>(next: () => number, list: readonly T[]): T {
  // An empty list gives an undefined item and so an error here, not an order without a title.
  const item = list[Math.floor(next() * list.length)];
  if (item === undefined) throw new Error('empty list');
  return item;
}

/** The start of the i-th seeded order: a few "as soon as possible", then today, tomorrow, later. */
function startOf(i: number, now: number, offset: number): { asap: boolean; startsAt: number } {
  // The last digit of i picks the group: 0 is as soon as possible, 1 to 3 today, 4 to 6 tomorrow,
  // 7 to 9 later.
  const slot = i % 10;
  if (slot === 0) return { asap: true, startsAt: now };
  if (slot <= 3) {
    // Two to four hours ahead, rounded up to the half hour: at 10:10, slot 1 gives 12:10 and then
    // 12:30.
    const soon = Math.ceil((now + (1 + slot) * HOUR_MS) / (30 * MINUTE_MS)) * 30 * MINUTE_MS;
    const lastToday = cityMoment(now, offset, 0, 23, 30);
    // The start is capped at 23:30 city time but kept at least 30 minutes ahead, and the second
    // rule wins. At 21:00 slot 3 would give 01:00 and is cut to 23:30; at 23:20 the cap of 23:30
    // is too near, so the start becomes 23:50.
    return { asap: false, startsAt: Math.max(Math.min(soon, lastToday), now + 30 * MINUTE_MS) };
  }
  // Slots 4, 5 and 6 start tomorrow at 15:00, 17:00 and 19:00 city time.
  if (slot <= 6) return { asap: false, startsAt: cityMoment(now, offset, 1, 7 + slot * 2, 0) };
  // Two to five days ahead, between 8:30 and 16:30: for i = 7 that is day 5 at 12:30.
  return { asap: false, startsAt: cityMoment(now, offset, 2 + (i % 4), 8 + (i % 5) * 2, 30) };
}

export interface GenerateInput {
  count: number;
  centre: LatLng;
  /** Distances from the centre, in metres, the orders are spread between. */
  minRadiusM: number;
  maxRadiusM: number;
  /**
   * Used in turn, so with [1, 2] the orders alternate between the two. An empty list gives
   * category 1 throughout.
   */
  categoryIds: readonly number[];
  cityId: number;
  seed: number;
  now: number;
}

/** Published orders of the seeded customer; the same input gives the same orders. */
export function generateOrders(market: Market, g: GenerateInput): number[] {
  // One stream feeds the whole batch, in the order distance, angle, title, price, address.
  // Repeatable results depend on that order and on taking nothing from another random source.
  const next = randomStream(g.seed);
  // An unknown city id falls back to the first city of the seed and does not fail.
  const city = cities.find((c) => c.id === g.cityId) ?? cities[0]!;
  const ids: number[] = [];
  // Order i is published (count - i) * 7 minutes before `now`: in a batch of 44 the first is 308
  // minutes old and the last 7.
  for (let i = 0; i < g.count; i++) {
    const categoryId = g.categoryIds[i % g.categoryIds.length] ?? 1;
    const work = WORK[categoryId] ?? WORK[1]!;
    // Now and then an order of the worker's kinds is priced as a whole job.
    const method: PricingMethod = i % 7 === 5 ? 'job' : work.method;
    const people = method === 'unit' ? 1 + (i % 2) : 1 + (i % 4);
    // Online payment goes only to orders for one person, and among them not to every third index:
    // i = 4 is online, i = 0 is cash.
    const online = people === 1 && i % 3 !== 0;
    // The square root spreads points evenly over the area when the inner radius is 0; a plain draw
    // would crowd them near the centre. From 0 to 4,500 m a draw of 0.25 gives 2,250 m, so a
    // quarter of the points fall within half the radius, which is a quarter of the area.
    const distance = g.minRadiusM + (g.maxRadiusM - g.minRadiusM) * Math.sqrt(next());
    const angle = 2 * Math.PI * next();
    const at = shifted(g.centre, distance * Math.cos(angle), distance * Math.sin(angle));
    const { asap, startsAt } = startOf(i, g.now, city.utcOffsetMinutes);
    const employer = i % 6 === 4;
    const spec: OrderSpec = {
      customerId: SEED_CUSTOMER_ID,
      cityId: city.id,
      categoryId,
      title: pick(next, work.titles),
      description: work.text,
      pricingMethod: method,
      ...priceOf(method, next, people),
      people,
      payMethod: online ? 'online' : 'cash',
      paid: true,
      startsAt,
      asap,
      urgent: asap || i % 9 === 2,
      address: address(next, at, city.name, i % 5 !== 3),
      contactPhone: employer ? EMPLOYER.phone : CUSTOMER_PHONE,
      employerName: employer ? EMPLOYER.name : null,
    };
    // Published a little while ago, newest last.
    ids.push(addOrder(market, spec, g.now - (g.count - i) * 7 * MINUTE_MS).id);
  }
  return ids;
}

function priceOf(method: PricingMethod, next: () => number, people: number) {
  // A whole number from 0 to 6. The draw is made before the switch, so each method uses up exactly
  // one and the stream stays in step.
  const step = Math.floor(next() * 7);
  switch (method) {
    case 'hour':
      // Step 6 gives a price of 70,000 and 4 hours, since 6 % 5 is 1.
      return { price: 40_000 + step * 5_000, hours: 3 + (step % 5), quantity: null };
    case 'shift':
      return { price: 300_000 + step * 25_000, hours: null, quantity: null };
    case 'unit':
      // The quantity may be fractional: step 6 gives a price of 120,000 and a quantity of 2.5.
      return { price: 60_000 + step * 10_000, hours: null, quantity: [4, 6, 2.5, 10][step % 4]! };
    case 'job':
      // Only a job's price is multiplied by the number of people: step 2 with three people gives
      // 350,000 * 3 = 1,050,000.
      return { price: (250_000 + step * 50_000) * people, hours: 4, quantity: null };
  }
}

/** The market the stand-in starts from, laid out around the clock's `now`. */
export function seedMarket(now: number): Market {
  const market = emptyMarket();
  const base = { cityId: 1, now, centre: FEED_POINT };
  // More than two feed pages within 5 km in worker 101's kinds of work...
  generateOrders(market, {
    ...base,
    count: 44,
    minRadiusM: 300,
    maxRadiusM: 4_400,
    categoryIds: [1, 2],
    seed: 1,
  });
  // ...other kinds nearby, and the worker's kinds just beyond 5 km.
  generateOrders(market, {
    ...base,
    count: 8,
    minRadiusM: 500,
    maxRadiusM: 4_500,
    categoryIds: [3, 4, 5],
    seed: 2,
  });
  // With the first batch ending at 4,400 m and this one starting at 5,450 m, no order of kinds 1
  // and 2 lies near the 5 km edge, where rounding could change the count.
  generateOrders(market, {
    ...base,
    count: 5,
    minRadiusM: 5_450,
    maxRadiusM: 5_650,
    categoryIds: [1, 2],
    seed: 3,
  });
  // Pairs of city and seed. With a count of 1 the index is 0 each time, so all four are cash
  // orders of category 1 to be done as soon as possible. City 2 appears twice with different
  // seeds, which gives it two different orders.
  for (const [cityId, seed] of [
    [2, 4],
    [2, 5],
    [5, 6],
    [3, 7],
  ] as const) {
    const city = cities.find((c) => c.id === cityId)!;
    generateOrders(market, {
      ...base,
      cityId,
      centre: city,
      count: 1,
      minRadiusM: 200,
      maxRadiusM: 2_000,
      categoryIds: [1, 2, 3],
      seed,
    });
  }
  // The opening balances are dated five days before `now`, so they move with the clock the market
  // is laid out around.
  post(market, 101, 'topup', { money: 100_000 }, now - 5 * DAY_MS);
  post(market, 102, 'topup', { money: 200_000 }, now - 5 * DAY_MS);
  post(market, 104, 'topup', { money: 50_000 }, now - 5 * DAY_MS);
  seedWallets(market, now);
  return market;
}
