// The words of an order's fields, shared by the worker's screens and several other features.
import { pluralRu } from './plural';
import { _num, formula, shortDate } from './order_rules';
import { PricingMethod } from './pricing';

const DAY_MS = 86_400_000;

/** The date (device-local calendar fields) and "HH:MM" of a city's local date-time text. */
export function parseLocal(text: string): { date: Date; time: string } {
  const match = /^(\d{4})-(\d\d)-(\d\d)T(\d\d:\d\d)/.exec(text);
  const [year, month, day] = match ? [match[1], match[2], match[3]].map(Number) : [];
  const date = new Date(year ?? NaN, (month ?? 0) - 1, day ?? NaN);
  if (!match || date.getDate() !== day || date.getMonth() !== (month ?? 0) - 1) {
    throw new RangeError(`Not a local date-time: ${text}`);
  }
  return { date, time: match[4]! };
}

/** Whole calendar days from one date to another, by their own fields. */
const daysBetween = (from: Date, to: Date) =>
  Math.round(
    (Date.UTC(to.getFullYear(), to.getMonth(), to.getDate()) -
      Date.UTC(from.getFullYear(), from.getMonth(), from.getDate())) /
      DAY_MS,
  );

/** "Сегодня, 14:30", "Завтра, 07:05", "12 июня, 09:00", or "Как можно скорее". */
export function whenLabel(asap: boolean, cityToday: string, startsLocal: string): string {
  if (asap) return 'Как можно скорее';
  const start = parseLocal(startsLocal);
  const today = parseLocal(`${cityToday}T00:00`).date;
  const d = daysBetween(today, start.date);
  const day = d === 0 ? 'Сегодня' : d === 1 ? 'Завтра' : shortDate(start.date);
  return `${day}, ${start.time}`;
}

/** "0,9 км" under 10 km (the exact double rounded to a tenth), "11 км" from 10 km on. */
export function distanceText(metres: number): string {
  const km = metres / 1000;
  if (km >= 10) return `${Math.round(km)} км`;
  return `${km.toFixed(1).replace('.', ',')} км`;
}

/** The part of an address before its first comma, without a trailing " р-н". */
export function districtOf(address: string): string {
  const head = (address.split(',')[0] ?? '').trim();
  return head.replace(/\s+р-н$/u, '');
}

/** How much work: "≈ 4 ч", "смена 8 ч", "2,5 т"; none when there is nothing to say. */
export function volumeText(
  method: PricingMethod,
  hours: number | null,
  quantity: number | null,
  unit: string | null,
): string | null {
  switch (method) {
    case PricingMethod.hour:
      return hours === null ? null : `≈ ${hours} ч`;
    case PricingMethod.shift:
      return 'смена 8 ч';
    case PricingMethod.unit:
      return quantity === null ? null : `${_num(quantity)} ${unit ?? ''}`.trim();
    case PricingMethod.job:
      return null;
  }
}

/** "нужно 3, свободно 1"; none for a single place. */
export function placesText(people: number, free: number): string | null {
  return people < 2 ? null : `нужно ${people}, свободно ${free}`;
}

/** "Найдено 21 заказ". */
export function foundText(n: number): string {
  return `Найдено ${n} ${pluralRu(n, 'заказ', 'заказа', 'заказов')}`;
}

/** The price line of a card: "сдельно" for a whole job, else the order form's formula. */
export function cardFormula(
  method: PricingMethod,
  hours: number | null,
  people: number,
  price: number,
  quantity: number | null,
  unit: string | null,
): string {
  if (method === PricingMethod.job) return 'сдельно';
  return formula(method, hours ?? 0, people, price, quantity ?? 0, unit ?? '');
}

const calendarDay = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());

/** "сегодня", "вчера" or the short date of a local text, against the city's today. */
export function txDay(local: string, cityToday: string): string {
  const day = parseLocal(local).date;
  const today = parseLocal(`${cityToday}T00:00`).date;
  const days = Math.trunc((calendarDay(today) - calendarDay(day)) / DAY_MS);
  if (days === 0) return 'сегодня';
  if (days === 1) return 'вчера';
  return shortDate(day);
}
