// A customer's new order: every check of the request before anything is kept, then the order,
// its free publication and its address. A refusal names the field it is about.
import { HttpError } from '../errors.ts';
import { categories, type SeedUser } from '../seed.ts';
import { DAY_MS, MINUTE_MS } from './city_time.ts';
import { holdsContacts } from './contacts.ts';
import { inRange, metres } from './geo.ts';
import { assignmentsOf, type Order, type OrderAddress, type PayMethod } from './market.ts';
import { orderMoney, type PricingMethod } from './money.ts';
import { hasStopWords } from './order_desk.ts';
import { addOrder, cityCentre, cityOf } from './orders.ts';
import {
  cardAmount,
  freeNextAt,
  publishModeOf,
  recordPublication,
  walletMoneyOf,
} from './services.ts';
import { orderStatus } from './status.ts';
import type { World } from './work.ts';

/**
 * The request as the client sends it; `createOrder` treats its values as unchecked. Hours count
 * only for the hour and job methods and quantity only for the unit method: elsewhere a value is
 * neither refused nor kept on the order.
 */
export interface NewOrderInput {
  category_id: number;
  people: number;
  pricing_method: PricingMethod;
  price: number;
  when: 'asap' | 'at';
  pay_method: PayMethod;
  description: string;
  photo_upload_ids: number[];
  address: {
    /**
     * When null, the short form stands in for it; a blank string does not fall back and is
     * refused.
     */
    full: string | null;
    short: string;
    lat: number;
    lng: number;
    entrance: string | null;
    floor: string | null;
  };
  contact_phone: string;
  hours: number | null;
  quantity: number | null;
  starts_at: null;
  /**
   * Wall clock of the customer's city as YYYY-MM-DDTHH:MM, without zone or seconds. It must be
   * null for "asap" and present for "at".
   */
  starts_local: string | null;
}

/** Uploads as the upload route keeps them. */
export type UploadsOf = (id: number) => { userId: number; kind: string; url?: string } | undefined;

export const DESCRIPTION_MAX = 1000;
export const PHOTOS_MAX = 5;
export const CITY_REACH_M = 60_000;
const ADDRESS_PART_MAX = 20;
/**
 * Matches only the spaced and hyphenated form, so the same digits run together are refused.
 */
const PHONE_SHOWN = /^\+7 9\d{2} \d{3}-\d{2}-\d{2}$/;
const LOCAL_START = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;
/**
 * Order statuses that no longer count towards the customer's limit of live orders.
 */
const ENDED = new Set(['closed', 'cancelled']);

/**
 * Builds the error and leaves the `throw` to the caller, which lets TypeScript see that the code
 * after a failed check is unreachable and narrow types there.
 */
function refuse(status: number, code: string, message: string, field: string): HttpError {
  return new HttpError(status, code, message, { field });
}

const invalid = (field: string, message: string) => refuse(422, 'VALIDATION', message, field);

/** The start the request names, from the city's wall clock; null for as soon as possible. */
function startOf(input: NewOrderInput, offsetMinutes: number): number | null {
  if (input.when === 'asap') {
    if (input.starts_local !== null) throw invalid('starts_local', 'Без времени начала');
    return null;
  }
  // A missing start becomes an empty string, which cannot match, so null and malformed input get
  // the same refusal.
  const m = LOCAL_START.exec(input.starts_local ?? '');
  if (!m) throw invalid('starts_local', 'Укажите время начала');
  const [year, month, day, hour, minute] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  // The parts are read as if they were UTC, which keeps the server's own time zone out of the
  // result; the city's offset is taken off at the end. With an offset of 180 minutes, 10:00 in the
  // city becomes 07:00 UTC.
  const utc = Date.UTC(year, month - 1, day, hour, minute);
  const back = new Date(utc);
  if (back.getUTCDate() !== day || hour > 23 || minute > 59) {
    throw invalid('starts_local', 'Такой даты нет');
  }
  return utc - offsetMinutes * MINUTE_MS;
}

/**
 * Checks the numbers in the request first and the sums computed from them after, and returns those
 * sums so that `createOrder` can test the worker's share for online payment.
 */
function checkPricing(
  input: NewOrderInput,
  w: World,
  minHours: number | null,
  commissionBp: number,
) {
  const { price, people, hours, quantity } = input;
  if (!Number.isInteger(people) || people < 1 || people > 20) {
    throw invalid('people', 'От 1 до 20 человек');
  }
  if (!Number.isSafeInteger(price) || price < 1) {
    throw refuse(422, 'PRICE_INVALID', 'Укажите цену', 'price');
  }
  const method = input.pricing_method;
  // Hours are optional for a job but required for hourly work, and the category's minimum binds
  // hourly work alone. The null case has thrown before `hours!` is reached.
  if (method === 'hour' || method === 'job') {
    if (hours !== null && (!Number.isInteger(hours) || hours < 1 || hours > 24)) {
      throw refuse(422, 'HOURS_INVALID', 'Часов должно быть от 1 до 24', 'hours');
    }
    if (method === 'hour' && hours === null) {
      throw refuse(422, 'HOURS_INVALID', 'Укажите, сколько часов', 'hours');
    }
    if (method === 'hour' && hours! < (minHours ?? 1)) {
      throw refuse(422, 'MIN_HOURS', `Минимум ${minHours ?? 1} ч для этой категории`, 'hours');
    }
  }
  if (method === 'unit') {
    // Allows at most two decimals, with a tolerance because binary fractions are inexact: 1.1 *
    // 100 gives 110.00000000000001 and passes, while 1.125 gives 112.5, which is 0.5 away from a
    // whole number and is refused.
    const hundredths = (quantity ?? 0) * 100;
    if (
      quantity === null ||
      quantity <= 0 ||
      Math.abs(hundredths - Math.round(hundredths)) > 1e-6
    ) {
      throw refuse(422, 'QUANTITY_INVALID', 'Проверьте количество', 'quantity');
    }
  }
  // Whatever the method does not use is passed as null, so a stray value in the request cannot
  // bear on the sums checked here.
  const money = orderMoney({
    pricingMethod: method,
    price,
    people,
    hours: method === 'hour' || method === 'job' ? hours : null,
    quantity: method === 'unit' ? quantity : null,
    commissionBp,
  });
  // Price, people and hours can each be valid and still multiply past the range where integers are
  // exact.
  if (!Number.isSafeInteger(money.total)) {
    throw refuse(422, 'PRICE_INVALID', 'Слишком большая сумма', 'price');
  }
  if (money.perPerson < 1) {
    throw refuse(422, 'PRICE_TOO_LOW', 'Слишком низкая цена для стольких людей', 'price');
  }
  // Totals are in hundredths of a rouble: a minimum of 50000 is shown as 500 ₽.
  if (money.total < w.config.order_min_total) {
    throw refuse(
      422,
      'TOTAL_TOO_LOW',
      `Сумма заказа — не меньше ${w.config.order_min_total / 100} ₽`,
      'price',
    );
  }
  return money;
}

/**
 * Returns the address as it will be stored, trimmed. Coordinates are tested for range before the
 * distance to the city's centre is measured from them.
 */
function checkAddress(input: NewOrderInput, cityId: number): OrderAddress {
  const a = input.address;
  const full = (a.full ?? a.short).trim();
  if (!inRange(a) || full === '' || a.short.trim() === '') {
    throw invalid('address', 'Укажите адрес');
  }
  if (metres(a, cityCentre(cityId)) > CITY_REACH_M) {
    throw refuse(422, 'ADDRESS_OUTSIDE_CITY', 'Адрес далеко от вашего города', 'address');
  }
  // Null and blank both become an empty string for the checks below, and are stored as null.
  const entrance = a.entrance?.trim() ?? '';
  const floor = a.floor?.trim() ?? '';
  if (entrance.length > ADDRESS_PART_MAX) throw invalid('entrance', 'Слишком длинно');
  if (floor.length > ADDRESS_PART_MAX) throw invalid('floor', 'Слишком длинно');
  const banned = 'Уберите из адреса телефоны, ссылки и ники';
  if (holdsContacts(a.short)) throw refuse(422, 'CONTACTS_IN_ADDRESS', banned, 'short');
  if (holdsContacts(entrance)) throw refuse(422, 'CONTACTS_IN_ADDRESS', banned, 'entrance');
  if (holdsContacts(floor)) throw refuse(422, 'CONTACTS_IN_ADDRESS', banned, 'floor');
  return {
    full,
    short: a.short.trim(),
    lat: a.lat,
    lng: a.lng,
    entrance: entrance === '' ? null : entrance,
    floor: floor === '' ? null : floor,
  };
}

/**
 * Goes by the status derived from the phase, headcount and assignments, since the phase alone does
 * not settle whether an order has ended.
 */
function liveOrders(w: World, customerId: number): number {
  return [...w.market.orders.values()].filter(
    (o) =>
      o.customerId === customerId &&
      !ENDED.has(orderStatus(o.phase, o.people, assignmentsOf(w.market, o.id))),
  ).length;
}

/**
 * Checks the request, keeps the order and says how it was published; `paidFee` publishes it as
 * paid by a purchase of that price.
 */
export function createOrder(
  w: World,
  customer: SeedUser,
  input: NewOrderInput,
  uploadOf: UploadsOf,
  paidFee: number | null = null,
): Order {
  // The first failed check is the one the client hears of, so moving a check changes which error a
  // request with several faults gets.
  const category = categories.find((c) => c.id === input.category_id);
  if (!category || category.hidden === true) {
    throw refuse(422, 'CATEGORY_HIDDEN', 'Эта категория сейчас недоступна', 'category_id');
  }
  // Besides the category's own method, any category accepts a fixed price for the job.
  if (input.pricing_method !== category.pricing_method && input.pricing_method !== 'job') {
    throw invalid('pricing_method', 'Так эту работу не считают');
  }
  // A customer without a known city gets the first one, whose clock and centre then judge the
  // start and the address.
  const city = cityOf(customer.city_id);

  const description = input.description.trim();
  if (description === '') {
    throw refuse(422, 'DESCRIPTION_REQUIRED', 'Опишите, что нужно сделать', 'description');
  }
  if (description.length > DESCRIPTION_MAX) {
    throw invalid('description', 'Описание длиннее 1000 символов');
  }
  if (holdsContacts(description)) {
    throw refuse(
      422,
      'CONTACTS_IN_DESCRIPTION',
      'В описании нельзя оставлять телефоны, ссылки и ники — даже словами',
      'description',
    );
  }
  if (hasStopWords(description)) {
    throw refuse(422, 'STOP_WORDS', 'Уберите из описания грубые слова', 'description');
  }

  const money = checkPricing(input, w, category.min_hours, category.commission_bp);

  const startsAt = startOf(input, city.utcOffsetMinutes);
  if (startsAt !== null) {
    if (startsAt <= w.now) {
      throw refuse(422, 'STARTS_AT_PAST', 'Это время уже прошло', 'starts_local');
    }
    // The limit runs from the current moment, not from midnight: the same time of day on the last
    // allowed day still passes.
    if (startsAt > w.now + w.config.order_max_days_ahead * DAY_MS) {
      throw refuse(
        422,
        'STARTS_AT_TOO_FAR',
        `Начать можно не позже чем через ${w.config.order_max_days_ahead} дн.`,
        'starts_local',
      );
    }
  }

  const address = checkAddress(input, city.id);

  if (input.pay_method === 'online') {
    if (input.people > 1 && !w.config.auto_payouts) {
      throw refuse(
        422,
        'ONLINE_SHARE_TOO_HIGH',
        'Онлайн можно оплатить только заказ на одного человека',
        'pay_method',
      );
    }
    // Applies to online payment only; a cash order with the same split goes through.
    if (money.workerGetsPerPerson < 1) {
      throw refuse(422, 'ONLINE_ZERO_SHARE', 'Исполнителю ничего не останется', 'pay_method');
    }
  }

  if (!PHONE_SHOWN.test(input.contact_phone)) {
    throw refuse(
      422,
      'PHONE_INVALID',
      'Укажите мобильный номер: +7 9XX XXX-XX-XX',
      'contact_phone',
    );
  }

  const ids = input.photo_upload_ids;
  if (ids.length > PHOTOS_MAX) throw invalid('photo_upload_ids', 'Не больше 5 фото');
  if (new Set(ids).size !== ids.length) throw invalid('photo_upload_ids', 'Фото повторяются');
  // An unknown upload, another user's and one of another kind get the same answer, so it does not
  // reveal which ids exist. Photos keep the order of the ids.
  const photos = ids.map((id) => {
    const upload = uploadOf(id);
    if (!upload || upload.userId !== customer.id || upload.kind !== 'order') {
      throw invalid('photo_upload_ids', 'Фото не найдено');
    }
    const url = upload.url ?? `/uploads/files/${id}.jpg`;
    return { id, url, thumbUrl: `${url}?thumb=1` };
  });

  const limit = w.market.desk.orderLimit;
  // With a limit of 3, a customer with two live orders may add one and a customer with three may
  // not. A null limit skips the count.
  if (limit !== null && liveOrders(w, customer.id) >= limit) {
    throw refuse(
      409,
      'ORDER_LIMIT',
      `Сейчас можно держать не больше ${limit} активных заказов`,
      'form',
    );
  }

  const book = w.market.services;
  // Any non-null `paidFee`, even 0, skips the look at free publications. No money is taken here:
  // without a fee, a paid mode ends in a 402 carrying the price, the wallet's money and the card
  // amount.
  const mode = paidFee === null ? publishModeOf(book, customer.id, w.now, w.config) : 'paid';
  if (mode === 'paid' && paidFee === null) {
    const wallet = walletMoneyOf(w.market, customer.id);
    const next = freeNextAt(book, customer.id, w.now, w.config);
    throw new HttpError(402, 'PUBLISH_FEE_REQUIRED', 'Публикация этого заказа платная', {
      price: w.config.order_publish_price,
      wallet_money: wallet,
      card_amount: cardAmount(w.config.order_publish_price, wallet),
      free_next_at: next === null ? null : new Date(next).toISOString(),
      unlimited_price: w.config.unlimited_price,
      unlimited_days: w.config.unlimited_days,
    });
  }

  // Since `paid` is false, an online order starts in `awaiting_payment` with no publication time,
  // while a cash order is open at once.
  const order = addOrder(
    w.market,
    {
      customerId: customer.id,
      cityId: city.id,
      categoryId: category.id,
      title: `${category.name}, ${input.people} чел.`,
      description,
      pricingMethod: input.pricing_method,
      price: input.price,
      people: input.people,
      hours: input.hours,
      quantity: input.quantity,
      payMethod: input.pay_method,
      paid: false,
      startsAt: startsAt ?? w.now,
      asap: startsAt === null,
      urgent: false,
      address,
      contactPhone: input.contact_phone,
      employerName: null,
      publish: { mode, fee: paidFee ?? 0, refunded: false },
    },
    w.now,
  );
  // `addOrder` starts every order without photos, so they are attached afterwards; the ids are
  // copied so the order does not share the request's array.
  order.photoUploadIds = [...ids];
  order.photos = photos;
  // Recorded only once the order exists, so a refused request leaves no publication behind.
  recordPublication(book, customer.id, mode, w.now);
  return order;
}
