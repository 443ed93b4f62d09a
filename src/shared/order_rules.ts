// Order wording that the order form, the feed, the order lists and the money screens all use;
// it sits here so that none of those features has to import another for it.
import type { OrderDto } from '@/api/gen/models/order_dto';
import { cityOffset, type WallClock } from '@/shared/city_time';
import { formatRub } from '@/shared/money';
import { numberText } from '@/shared/number_text';
import { PricingMethod } from './pricing';

const SHORT_MONTHS = [
  'янв',
  'февр',
  'марта',
  'апр',
  'мая',
  'июня',
  'июля',
  'авг',
  'сент',
  'окт',
  'нояб',
  'дек',
] as const;

/** "1 мая", "31 дек": the date's own calendar fields, no zone conversion. */
export function shortDate(date: Date): string {
  return `${date.getDate()} ${SHORT_MONTHS[date.getMonth()]}`;
}

/** `shortDate` of a calendar day. */
export function shortDay(day: CalendarDay): string {
  return `${day.day} ${SHORT_MONTHS[day.month - 1]}`;
}

/** A number as the order texts write it: 5 → "5", 2.5 → "2,5". */
export const _num = numberText;

/** The price formula under an order total. */
export function formula(
  method: PricingMethod,
  hours: number,
  people: number,
  price: number,
  quantity: number,
  unit: string,
): string {
  if (price < 1) return 'Укажите цену — итог посчитается сам';
  switch (method) {
    case PricingMethod.hour:
      return `${formatRub(price)}/ч × ${hours} ч × ${people} чел.`;
    case PricingMethod.shift:
      return `${formatRub(price)} × ${people} чел. × 1 смена`;
    case PricingMethod.unit:
      return `${_num(quantity)} ${unit} × ${formatRub(price)}/${unit}`;
    case PricingMethod.job:
      return 'ваша сумма за всю работу';
  }
}

/** A plain calendar date (month 1..12): no time of day and no zone enter day arithmetic. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The date a wall clock shows. */
export function dayOf(wall: CalendarDay): CalendarDay {
  return { year: wall.year, month: wall.month, day: wall.day };
}

/** The day n days later (or earlier), normalised by the calendar. */
export function addDays(day: CalendarDay, n: number): CalendarDay {
  const d = new Date(0);
  d.setUTCFullYear(day.year, day.month - 1, day.day + n);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** Negative when a is before b, 0 on the same date. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export const sameDay = (a: CalendarDay, b: CalendarDay): boolean => compareDays(a, b) === 0;

/** The start slots of a day, every full hour from 07:00 to 20:00. */
export const START_SLOTS: readonly string[] = Array.from(
  { length: 14 },
  (_, i) => `${String(7 + i).padStart(2, '0')}:00`,
);

const slotHour = (slot: string): number => Number(slot.slice(0, 2));

/** The slots still open on `day`; with `maxDays`, none past the same time that many days ahead. */
export function timesFor(
  day: CalendarDay,
  now: WallClock,
  { maxDays }: { maxDays?: number | null } = {},
): string[] {
  const today = dayOf(now);
  let slots = sameDay(day, today)
    ? START_SLOTS.filter((s) => slotHour(s) > now.hour)
    : [...START_SLOTS];
  if (maxDays == null) return slots;
  const limit = addDays(today, maxDays);
  const vsLimit = compareDays(day, limit);
  if (vsLimit > 0) return [];
  if (vsLimit === 0) {
    slots = slots.filter((s) => slotHour(s) * 60 <= now.hour * 60 + now.minute);
  }
  return slots;
}

export function dayOpen(day: CalendarDay, now: WallClock, maxDays: number): boolean {
  return timesFor(day, now, { maxDays }).length > 0;
}

/** The last day that still has a slot: the limit day, or the day before it before 07:00. */
export function lastOpenDay(now: WallClock, maxDays: number): CalendarDay {
  const limit = addDays(dayOf(now), maxDays);
  return dayOpen(limit, now, maxDays) ? limit : addDays(limit, -1);
}

/** The start in the city's wall-clock time: "2026-03-05T09:00". */
export function localStart(day: CalendarDay, time: string): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(day.year).padStart(4, '0')}-${two(day.month)}-${two(day.day)}T${time}`;
}

/** What the price routines read of a work category. */
export interface PricedCategory {
  readonly pricingMethod: string;
  readonly recommendedPrice: number;
  readonly hint: string;
}

/** The category's own method; one the client does not know is priced for the whole job. */
export function methodOfCategory(category: Pick<PricedCategory, 'pricingMethod'>): PricingMethod {
  const known = Object.values(PricingMethod) as string[];
  return known.includes(category.pricingMethod)
    ? (category.pricingMethod as PricingMethod)
    : PricingMethod.job;
}

const UNIT_WORDS: Readonly<Record<string, string>> = {
  т: 'тонну',
  'м²': 'м²',
  'шт.': 'штуку',
  'м³': 'м³',
  м: 'метр',
  мешок: 'мешок',
};

/** The words after the price input. */
export function priceUnitLabel(method: PricingMethod, unit: string): string {
  switch (method) {
    case PricingMethod.hour:
      return '₽/ч с человека';
    case PricingMethod.shift:
      return '₽ за смену';
    case PricingMethod.unit:
      return `₽ за ${unit}`;
    case PricingMethod.job:
      return '₽ за всю работу';
  }
}

/** The label of the category's own method in the method toggle. */
export function methodLabel(method: PricingMethod, unit: string): string {
  switch (method) {
    case PricingMethod.hour:
      return 'Почасово';
    case PricingMethod.shift:
      return 'За смену';
    case PricingMethod.unit:
      return `За ${UNIT_WORDS[unit] ?? unit}`;
    case PricingMethod.job:
      return 'Сдельно';
  }
}

/** The label of the volume stepper. */
export function volumeLabel(method: PricingMethod, unit: string): string {
  switch (method) {
    case PricingMethod.hour:
      return 'Сколько часов';
    case PricingMethod.shift:
      return 'Длительность';
    case PricingMethod.job:
      return 'Примерно часов';
    case PricingMethod.unit:
      return unit === 'т' ? 'Сколько тонн' : unit === 'м²' ? 'Площадь' : 'Количество';
  }
}

/**
 * The category's rate for the chosen method: unchanged for its own method, else turned into the
 * price of the whole job.
 */
export function recommendedPrice(
  category: PricedCategory,
  method: PricingMethod,
  hours: number,
  people: number,
  quantity: number,
): number {
  const own = methodOfCategory(category);
  const rate = category.recommendedPrice;
  if (method === own) return rate;
  switch (own) {
    case PricingMethod.hour:
      return rate * hours * people;
    case PricingMethod.shift:
      return rate * people;
    case PricingMethod.unit: {
      const exact = rate * quantity;
      return Math.sign(exact) * Math.round(Math.abs(exact));
    }
    case PricingMethod.job:
      return rate;
  }
}

/** The hint line above the price input, with the usual price when there is one. */
export function priceHint(
  category: PricedCategory,
  method: PricingMethod,
  hours: number,
  people: number,
  quantity: number,
): string {
  const base = method === PricingMethod.job ? 'Сдельная оплата: укажите свою сумму' : category.hint;
  const r = recommendedPrice(category, method, hours, people, quantity);
  return r >= 1 ? `${base} · обычно от ${formatRub(r)}` : base;
}

const MAX_KOPECKS = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * The typed whole roubles in kopecks; every character but a digit is ignored and no digits give
 * 0. Read exactly: an amount beyond the safe integer range gives none rather than a price
 * nobody typed.
 */
export function rublesToKop(text: string): number | null {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return 0;
  const kopecks = BigInt(digits) * 100n;
  return kopecks > MAX_KOPECKS ? null : Number(kopecks);
}

const METHODS: readonly PricingMethod[] = [
  PricingMethod.hour,
  PricingMethod.shift,
  PricingMethod.unit,
  PricingMethod.job,
];

/** The order's pricing method; one the client does not know reads as a whole-job price. */
export function methodOfOrder(order: { readonly pricingMethod: string }): PricingMethod {
  return METHODS.find((m) => m === order.pricingMethod) ?? PricingMethod.job;
}

/** The UTC offset of the order's own city; the order's times of day are shown in it. */
export function orderCityOffset(order: Pick<OrderDto, 'startsAt' | 'startsLocal'>): number {
  return cityOffset(order.startsAt.toDate(), order.startsLocal);
}
