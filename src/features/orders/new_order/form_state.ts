// The order form's values and every rule over them, as pure functions: the screen only holds
// the state and calls these.
import type { ApiError } from '@/api/runtime/api_error';
import type { WallClock } from '@/shared/city_time';
import { formatRub } from '@/shared/money';
import { RuPhoneFormatter } from '@/core/utils/ru_phone';
import { UNKNOWN } from '@/api/runtime';
import type { CategoryDto } from '@/api/gen/models/category_dto';
import { CreateOrderDto } from '@/api/gen/models/create_order_dto';
import { OrderAddressInput } from '@/api/gen/models/order_address_input';
import type { OrderDto } from '@/api/gen/models/order_dto';
import { findContacts } from '@/shared/contact_filter';
import {
  addDays,
  type CalendarDay,
  dayOf,
  dayOpen,
  localStart,
  methodOfCategory,
  rublesToKop,
  START_SLOTS,
  timesFor,
} from '@/shared/order_rules';
import {
  orderTotal,
  PricingError,
  PricingErrorCode,
  type PricingInput,
  PricingMethod,
  quote,
} from '@/shared/pricing';
import { OrderAddress } from '../order_address';
import type { UploadedPhoto } from '@/core/api/photo_upload';

export const When = Object.freeze({
  asap: 'asap',
  today: 'today',
  tomorrow: 'tomorrow',
  date: 'date',
} as const);
export type When = (typeof When)[keyof typeof When];

export const Pay = Object.freeze({ cash: 'cash', online: 'online' } as const);
export type Pay = (typeof Pay)[keyof typeof Pay];

export type FieldKey =
  | 'category'
  | 'when'
  | 'price'
  | 'pay'
  | 'description'
  | 'address'
  | 'entrance'
  | 'floor'
  | 'phone'
  | 'form';

export interface FormState {
  readonly price: string;
  readonly description: string;
  readonly entrance: string;
  readonly floor: string;
  readonly phone: string;
  readonly category: CategoryDto | null;
  readonly method: PricingMethod;
  readonly people: number;
  readonly hours: number;
  readonly quantity: number;
  readonly when: When;
  readonly day: CalendarDay;
  readonly time: string;
  readonly pay: Pay;
  readonly photos: readonly UploadedPhoto[];
  readonly address: OrderAddress | null;
  readonly submitting: boolean;
  readonly errors: Map<string, string>;
  readonly repeatApplied: boolean;
  readonly baseline: string;
  readonly prefilledPhone: string | null;
}

/** What the rules read besides the form: the city's clock and the server's configuration. */
export interface FormEnv {
  readonly now: WallClock;
  /** "order_max_days_ahead", 6 while the configuration is not loaded. */
  readonly maxDays: number;
  /** "order_min_total", none while the configuration is not loaded. */
  readonly minTotal: number | null;
  /** "auto_payouts": online payment for several people. */
  readonly onlineForMany: boolean;
}

export const DEFAULT_MAX_DAYS = 6;
export const DEFAULT_TIME = '10:00';
export const DESCRIPTION_MAX = 1000;
export const PHOTOS_MAX = 5;

export const DESCRIPTION_CONTACTS =
  'Телефоны, ссылки и ники в описании запрещены. Номер укажите ниже, отдельной строкой.';
export const ADDRESS_CONTACTS =
  'Телефоны, ссылки и ники в адресе запрещены. Номер укажите ниже, отдельной строкой.';

/** The form's prompts in the order of its fields; "form" has none. */
export const _fieldNames: readonly (readonly [FieldKey, string])[] = [
  ['category', 'Проверьте поле „Кто нужен“'],
  ['when', 'Проверьте поле „Когда“'],
  ['price', 'Проверьте поле „Цена“'],
  ['pay', 'Проверьте поле „Оплата“'],
  ['description', 'Проверьте поле „Описание“'],
  ['address', 'Проверьте поле „Адрес“'],
  ['entrance', 'Проверьте поле „Подъезд“'],
  ['floor', 'Проверьте поле „Этаж“'],
  ['phone', 'Проверьте поле „Телефон“'],
];

/** The texts the user typed, joined; a phone still as prefilled counts as nothing typed. */
export function _typed(s: FormState): string {
  const phone = s.prefilledPhone !== null && s.phone === s.prefilledPhone ? '' : s.phone;
  return [s.price, s.description, s.entrance, s.floor, phone].join('|');
}

export function initialForm(now: WallClock): FormState {
  const today = dayOf(now);
  const s: FormState = {
    price: '',
    description: '',
    entrance: '',
    floor: '',
    phone: '',
    category: null,
    method: PricingMethod.job,
    people: 1,
    hours: 2,
    quantity: 5,
    when: When.asap,
    day: today,
    time: timesFor(today, now)[0] ?? DEFAULT_TIME,
    pay: Pay.cash,
    photos: [],
    address: null,
    submitting: false,
    errors: new Map(),
    repeatApplied: false,
    baseline: '',
    prefilledPhone: null,
  };
  return { ...s, baseline: _typed(s) };
}

/** Unsaved input: a photo, or typed texts other than those the form started from. */
export function _dirty(s: FormState): boolean {
  return s.photos.length > 0 || _typed(s) !== s.baseline;
}

/** The unit text of the chosen category; empty without one or for a label the client lacks. */
export function unitOf(s: Pick<FormState, 'category'>): string {
  const label = s.category?.unitLabel;
  return label == null || label === UNKNOWN ? '' : label;
}

/** The pricing input of the form; none without a category or with a price beyond reading. */
export function inputOf(s: FormState): PricingInput | null {
  const price = rublesToKop(s.price);
  if (s.category === null || price === null) return null;
  return {
    method: s.method,
    price,
    people: s.people,
    hours: s.method === PricingMethod.hour ? s.hours : null,
    minHours: s.category.minHours,
    quantity: s.method === PricingMethod.unit ? s.quantity : null,
    commissionBp: s.category.commissionBp,
  };
}

/** The total shown: 0 for anything the pricing refuses. */
export function totalOf(s: FormState): number {
  const input = inputOf(s);
  if (input === null || Number(input.price) <= 0) return 0;
  try {
    return orderTotal(input);
  } catch (e) {
    if (e instanceof PricingError) return 0;
    throw e;
  }
}

export function startDayOf(s: Pick<FormState, 'when' | 'day'>, now: WallClock): CalendarDay {
  if (s.when === When.today) return dayOf(now);
  if (s.when === When.tomorrow) return addDays(dayOf(now), 1);
  return s.day;
}

/** A new day; the time moves to the day's first slot when the day does not offer it. */
export function _setDay(s: FormState, day: CalendarDay, env: FormEnv): FormState {
  const slots = timesFor(day, env.now, { maxDays: env.maxDays });
  const time = slots.length > 0 && !slots.includes(s.time) ? slots[0]! : s.time;
  return { ...s, day, time };
}

/** Moves a today or tomorrow that no longer has a slot on; `changed` tells whether it did. */
export function _keepDayOpen(s: FormState, env: FormEnv): { state: FormState; changed: boolean } {
  const today = dayOf(env.now);
  const open = (n: number) => dayOpen(addDays(today, n), env.now, env.maxDays);
  let next: When;
  if (s.when === When.today && !open(0)) next = open(1) ? When.tomorrow : When.asap;
  else if (s.when === When.tomorrow && !open(1)) next = When.asap;
  else return { state: s, changed: false };
  const moved = { ...s, when: next };
  return {
    state: next === When.tomorrow ? _setDay(moved, addDays(today, 1), env) : moved,
    changed: true,
  };
}

/** The snack bar of a tick that moved today on, or nothing. */
export function tickMessage(before: When, after: When): string | null {
  if (before !== When.today || after === When.today) return null;
  return after === When.tomorrow
    ? 'На сегодня время прошло — выбрали «Завтра»'
    : 'На сегодня время прошло';
}

export function _selectCategory(s: FormState, category: CategoryDto): FormState {
  const errors = new Map(s.errors);
  errors.delete('category');
  return {
    ...s,
    category,
    method: methodOfCategory(category),
    hours: category.minHours ?? 2,
    errors,
  };
}

/** The earlier order's values, proposed for tomorrow at the same time of day. */
export function _applyRepeat(
  s: FormState,
  order: OrderDto,
  categories: readonly CategoryDto[],
  env: FormEnv,
): FormState {
  const method = methodOfCategory({ pricingMethod: order.pricingMethod });
  const a = order.address;
  let next: FormState = {
    ...s,
    repeatApplied: true,
    category: categories.find((c) => c.id === order.categoryId) ?? null,
    method,
    people: order.people,
    hours: order.hours ?? s.hours,
    quantity: order.quantity ?? s.quantity,
    price: String(Math.trunc(order.price / 100)),
    pay:
      order.payMethod === 'online' && (order.people === 1 || env.onlineForMany)
        ? Pay.online
        : Pay.cash,
    description: order.description,
    address: new OrderAddress(a.full ?? a.short, a.short, a.lat, a.lng),
    entrance: a.entrance ?? '',
    floor: a.floor ?? '',
    phone:
      order.contactPhone != null
        ? RuPhoneFormatter.format(RuPhoneFormatter.digitsOf(order.contactPhone))
        : s.phone,
  };
  if (order.asap) {
    next = { ...next, when: When.asap };
  } else {
    // A start text too short to hold a time gives the usual 10:00.
    const hm = order.startsLocal.length >= 16 ? order.startsLocal.slice(11, 16) : '';
    next = { ...next, when: When.tomorrow, time: START_SLOTS.includes(hm) ? hm : DEFAULT_TIME };
    const kept = _keepDayOpen(next, env);
    next = kept.changed ? kept.state : _setDay(next, addDays(dayOf(env.now), 1), env);
  }
  return { ...next, baseline: _typed(next) };
}

const hasContacts = (text: string) => findContacts(text).length > 0;

/** The local checks before sending; an empty map lets the form send. */
export function _validate(s: FormState, env: FormEnv): Map<string, string> {
  const errors = new Map<string, string>();
  if (s.category === null) {
    errors.set('category', 'Выберите, кто нужен');
  } else {
    const kopecks = rublesToKop(s.price);
    if (kopecks === 0) {
      errors.set('price', 'Укажите цену');
    } else if (kopecks === null) {
      errors.set('price', 'Проверьте расчёт');
    } else {
      try {
        const { total } = quote(inputOf(s)!);
        if (env.minTotal !== null && total < env.minTotal) {
          errors.set('price', `Минимальная сумма заказа — ${formatRub(env.minTotal)}`);
        }
      } catch (e) {
        if (!(e instanceof PricingError)) throw e;
        errors.set(
          'price',
          e.code === PricingErrorCode.minHours
            ? `Минимум ${s.category.minHours ?? 1} ч для этой категории`
            : 'Проверьте расчёт',
        );
      }
    }
  }
  const description = s.description.trim();
  if (description === '') errors.set('description', 'Опишите задачу');
  else if (hasContacts(s.description)) errors.set('description', DESCRIPTION_CONTACTS);
  if (s.address === null) errors.set('address', 'Укажите адрес');
  else if (hasContacts(s.address.short)) errors.set('address', ADDRESS_CONTACTS);
  if (hasContacts(s.entrance)) errors.set('entrance', ADDRESS_CONTACTS);
  if (hasContacts(s.floor)) errors.set('floor', ADDRESS_CONTACTS);
  if (!RuPhoneFormatter.isComplete(s.phone)) {
    errors.set('phone', 'Укажите номер мобильного телефона');
  }
  if (s.when !== When.asap) {
    const slots = timesFor(startDayOf(s, env.now), env.now, { maxDays: env.maxDays });
    if (slots.length === 0) {
      errors.set(
        'when',
        s.when === When.today
          ? 'На сегодня время уже прошло — выберите другой день'
          : `Заказ можно разместить не больше чем на ${env.maxDays} дн. вперёд — выберите день раньше`,
      );
    } else if (!slots.includes(s.time)) {
      errors.set('when', 'Выберите время');
    }
  }
  return errors;
}

/** The request of a validated form. */
export function _body(s: FormState, now: WallClock): CreateOrderDto {
  const a = s.address!;
  return new CreateOrderDto({
    categoryId: s.category!.id,
    people: s.people,
    pricingMethod: s.method,
    price: rublesToKop(s.price) ?? 0,
    whenEnum: s.when === When.asap ? 'asap' : 'at',
    payMethod: s.pay,
    description: s.description.trim(),
    photoUploadIds: s.photos.map((p) => p.id),
    address: new OrderAddressInput({
      full: a.full,
      short: a.short,
      lat: a.lat,
      lng: a.lng,
      entrance: s.entrance.trim(),
      floor: s.floor.trim(),
    }),
    contactPhone: s.phone,
    hours: s.method === PricingMethod.hour || s.method === PricingMethod.job ? s.hours : null,
    quantity: s.method === PricingMethod.unit ? s.quantity : null,
    startsLocal: s.when === When.asap ? null : localStart(startDayOf(s, now), s.time),
  });
}

const FIELD_OF_CODE: Readonly<Record<string, FieldKey>> = {
  CONTACTS_IN_DESCRIPTION: 'description',
  DESCRIPTION_REQUIRED: 'description',
  STOP_WORDS: 'description',
  MIN_HOURS: 'price',
  PRICE_INVALID: 'price',
  PRICE_TOO_LOW: 'price',
  HOURS_INVALID: 'price',
  QUANTITY_INVALID: 'price',
  TOTAL_TOO_LOW: 'price',
  STARTS_AT_PAST: 'when',
  STARTS_AT_TOO_FAR: 'when',
  ADDRESS_OUTSIDE_CITY: 'address',
  ONLINE_SHARE_TOO_HIGH: 'pay',
  ONLINE_ZERO_SHARE: 'pay',
  ORDER_LIMIT: 'form',
  PHONE_INVALID: 'phone',
  CATEGORY_HIDDEN: 'category',
};

/** The field a refusal of the server belongs under; none means a snack bar. */
export function orderErrorField(error: Pick<ApiError, 'code' | 'details'>): FieldKey | null {
  if (error.code === 'CONTACTS_IN_ADDRESS') {
    const field = error.details.field;
    return field === 'entrance' || field === 'floor' ? field : 'address';
  }
  return Object.hasOwn(FIELD_OF_CODE, error.code) ? FIELD_OF_CODE[error.code]! : null;
}

/** What an error was raised for: once it changes, the error goes. */
export function _valueOf(s: FormState, field: string): unknown {
  switch (field) {
    case 'category':
      return s.category?.id ?? null;
    case 'price':
      return [s.price, s.hours, s.quantity, s.people, s.category?.id].join('|');
    case 'pay':
      return [s.pay, s.people, s.price, s.hours, s.quantity].join('|');
    case 'when':
      return [s.when, s.day.year, s.day.month, s.day.day, s.time].join('|');
    case 'description':
      return s.description;
    case 'entrance':
      return s.entrance;
    case 'floor':
      return s.floor;
    case 'phone':
      return s.phone;
    case 'address':
      return s.address;
    default:
      return null;
  }
}
