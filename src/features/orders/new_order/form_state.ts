// The order form's values and the rules that change them, as pure functions: the screen only
// holds the state and calls these. What is checked and sent on publishing is in form_submit_rules.
import type { WallClock } from '@/shared/city_time';
import { RuPhoneFormatter } from '@/core/utils/ru_phone';
import { UNKNOWN } from '@/api/runtime';
import type { CategoryDto } from '@/api/gen/models/category_dto';
import type { OrderDto } from '@/api/gen/models/order_dto';
import type { UploadedPhoto } from '@/core/api/photo_upload';
import {
  addDays,
  type CalendarDay,
  dayOf,
  dayOpen,
  methodOfCategory,
  rublesToKop,
  START_SLOTS,
  timesFor,
} from '@/shared/order_rules';
import { orderTotal, PricingError, type PricingInput, PricingMethod } from '@/shared/pricing';
import { OrderAddress } from '../order_address';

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

/** The fields the total is worked out from. */
export type PricingFields = Pick<
  FormState,
  'price' | 'category' | 'method' | 'people' | 'hours' | 'quantity'
>;

/** The pricing input of the form; none without a category or with a price beyond reading. */
export function inputOf(s: PricingFields): PricingInput | null {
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
export function totalOf(s: PricingFields): number {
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
