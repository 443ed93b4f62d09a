/*
 * Pins the wording and arithmetic of orders: price formulas, start slots, the limit on days ahead,
 * typed roubles and the usual price. Time never comes from the system clock; the slot cases pass
 * in a wall clock built by a helper on one fixed date, with other days counted from it. Prices are
 * in kopecks throughout, and expected texts spell out the no-break space that formatRub puts in.
 */
import { PricingMethod } from './pricing';
import type { WallClock } from '@/shared/city_time';
import {
  _num,
  addDays,
  type CalendarDay,
  formula,
  lastOpenDay,
  localStart,
  methodLabel,
  priceHint,
  priceUnitLabel,
  recommendedPrice,
  rublesToKop,
  shortDate,
  shortDay,
  START_SLOTS,
  timesFor,
  volumeLabel,
} from './order_rules';

const NB = '\u00a0';

describe('formula', () => {
  // The price check comes before the switch on method, so a price of 0 gives the same prompt for
  // all methods.
  it.each(Object.values(PricingMethod))('asks for a price when none is set (%s)', (method) => {
    expect(formula(method, 4, 2, 0, 1, 'т')).toBe('Укажите цену — итог посчитается сам');
  });

  // The job row uses a price of 1, the smallest whole amount that gets past the price check; its
  // text shows no number.
  it.each<[string, PricingMethod, number, number, number, number, string, string]>([
    ['by the hour', 'hour', 3, 2, 50_000, 0, '', `500${NB}₽/ч × 3 ч × 2 чел.`],
    ['by the shift', 'shift', 0, 4, 350_000, 0, '', `3${NB}500${NB}₽ × 4 чел. × 1 смена`],
    ['by the unit, a fraction', 'unit', 0, 1, 80_000, 2.5, 'т', `2,5 т × 800${NB}₽/т`],
    ['by the unit, whole', 'unit', 0, 1, 80_000, 5.0, 'т', `5 т × 800${NB}₽/т`],
    ['for the job', 'job', 0, 1, 1, 0, '', 'ваша сумма за всю работу'],
  ])('%s', (_name, method, hours, people, price, quantity, unit, text) => {
    expect(formula(method, hours, people, price, quantity, unit)).toBe(text);
  });
});

describe('shortDate and _num', () => {
  // Date counts months from 0, so month 4 is May here, whereas CalendarDay further down counts
  // from 1.
  it.each<[Date, string]>([
    [new Date(2026, 4, 1, 23, 59), '1 мая'],
    [new Date(2025, 11, 31), '31 дек'],
    [new Date(2025, 8, 9), '9 сент'],
  ])('%s → %s', (date, text) => {
    expect(shortDate(date)).toBe(text);
  });

  it.each<[number, string]>([
    [5, '5'],
    [2.5, '2,5'],
    [0.25, '0,25'],
    [-1.5, '-1,5'],
  ])('%d → %s', (n, text) => {
    expect(_num(n)).toBe(text);
  });
});

/**
 * Gives a wall clock on the same date as TODAY; the two must change together, or the "today" rows
 * would fall on another day.
 */
const at = (hour: number, minute = 0): WallClock => ({
  year: 2025,
  month: 6,
  day: 10,
  hour,
  minute,
  second: 0,
  millisecond: 0,
});
const TODAY: CalendarDay = { year: 2025, month: 6, day: 10 };
const ahead = (n: number) => addDays(TODAY, n);

describe('days and start slots', () => {
  // Overflowing days are left to the UTC calendar: 1 March minus one becomes day 0 of March, which
  // is 28 February in 2025.
  it.each<[string, CalendarDay, number, CalendarDay]>([
    [
      'the 31st plus one day',
      { year: 2025, month: 1, day: 31 },
      1,
      { year: 2025, month: 2, day: 1 },
    ],
    ['across a year', { year: 2025, month: 12, day: 31 }, 1, { year: 2026, month: 1, day: 1 }],
    [
      'back across a month',
      { year: 2025, month: 3, day: 1 },
      -1,
      { year: 2025, month: 2, day: 28 },
    ],
  ])('addDays: %s', (_, day, n, expected) => {
    expect(addDays(day, n)).toEqual(expected);
  });

  // Slot 0 is 07:00, so slice(4) starts at 11:00: at 10:59 a slot's hour must be greater than 10.
  // On the limit day 15:30 is minute 930, so 15:00 (900) stays and 16:00 (960) goes, leaving the
  // first nine. With a limit of 0 today is also the limit day, and no slot can be both after the
  // current hour and not past the current time.
  it.each<[string, CalendarDay, WallClock, number | undefined, string[]]>([
    ['today before 07:00: all', TODAY, at(6, 59), 6, [...START_SLOTS]],
    ['today at 10:00 and at 10:59: from 11:00', TODAY, at(10, 59), 6, START_SLOTS.slice(4)],
    ['today from 20:00: none', TODAY, at(20), 6, []],
    ['the day after tomorrow: all', ahead(2), at(15, 30), 6, [...START_SLOTS]],
    ['the limit day at 15:30: to 15:00', ahead(6), at(15, 30), 6, START_SLOTS.slice(0, 9)],
    ['the limit day at 06:30: none', ahead(6), at(6, 30), 6, []],
    ['past the limit: none', ahead(7), at(15, 30), 6, []],
    ['past the limit without one: all', ahead(30), at(15, 30), undefined, [...START_SLOTS]],
    ['a limit of 0: nothing today', TODAY, at(6), 0, []],
    ['a day before today: all', ahead(-1), at(12), 6, [...START_SLOTS]],
  ])('timesFor %s', (_, day, now, maxDays, slots) => {
    expect(timesFor(day, now, { maxDays })).toEqual(slots);
  });

  // At 06:30 the limit day has nothing open, because its first slot is 07:00, so the answer steps
  // back one day. With 0 days the limit is today itself and the step back lands on yesterday.
  it.each<[WallClock, number, CalendarDay]>([
    [at(15, 30), 6, ahead(6)],
    [at(6, 30), 6, ahead(5)],
    [at(12), 0, ahead(-1)],
  ])('lastOpenDay at %o with %i days', (now, maxDays, day) => {
    expect(lastOpenDay(now, maxDays)).toEqual(day);
  });

  // The year is padded to four digits as well, so 987 becomes 0987 and the text keeps its fixed
  // width.
  it('writes the local start and the short day', () => {
    expect(localStart({ year: 2026, month: 3, day: 5 }, '09:00')).toBe('2026-03-05T09:00');
    expect(localStart({ year: 987, month: 11, day: 25 }, '20:00')).toBe('0987-11-25T20:00');
    expect(shortDay({ year: 2026, month: 5, day: 1 })).toBe('1 мая');
    expect(shortDay({ year: 2025, month: 12, day: 31 })).toBe('31 дек');
  });
});

describe('rublesToKop', () => {
  // Sign and comma are dropped with the other non-digits, so "-12,5" reads as 125 roubles.
  // 90071992547409 roubles is the largest amount whose kopecks stay within
  // Number.MAX_SAFE_INTEGER; one rouble more gives null.
  it.each<[string, number | null]>([
    ['1 500', 150_000],
    ['', 0],
    ['₽ —', 0],
    ['007', 700],
    ['-12,5', 12_500],
    ['90071992547409', 9_007_199_254_740_900],
    ['90071992547410', null],
    ['9'.repeat(40), null],
  ])('"%s" → %s', (text, kopecks) => {
    expect(rublesToKop(text)).toBe(kopecks);
  });
});

describe('price wording', () => {
  const hourly = { pricingMethod: 'hour', recommendedPrice: 50_000, hint: 'Обычно 500 ₽' };
  const byUnit = { pricingMethod: 'unit', recommendedPrice: 10_001, hint: 'За тонну' };

  // The rate is multiplied only when the chosen method differs from the category's own: 50 000 × 3
  // hours × 2 people = 300 000. By the unit, 10 001 × 2.5 = 25 002.5 rounds to 25 003. An unknown
  // method counts as job, so the rate passes through unmultiplied.
  it.each<[string, typeof hourly, PricingMethod, number]>([
    ['an hourly rate for the whole job', hourly, 'job', 300_000],
    ['an hourly rate as it is', hourly, 'hour', 50_000],
    ['a unit rate for the whole job, halves up', byUnit, 'job', 25_003],
    ['a shift rate for the whole job', { ...hourly, pricingMethod: 'shift' }, 'job', 100_000],
    ['an unknown method as the whole job', { ...hourly, pricingMethod: '$unknown' }, 'job', 50_000],
  ])('recommendedPrice: %s', (_, category, method, kopecks) => {
    expect(recommendedPrice(category, method, 3, 2, 2.5)).toBe(kopecks);
  });

  // For the job method a fixed sentence replaces the category's hint, and the amount after it is
  // the converted total, not the hourly rate.
  it('adds the usual price to the hint only when there is one', () => {
    expect(priceHint(hourly, 'hour', 3, 2, 1)).toBe(`Обычно 500 ₽ · обычно от 500${NB}₽`);
    expect(priceHint(hourly, 'job', 3, 2, 1)).toBe(
      `Сдельная оплата: укажите свою сумму · обычно от 3${NB}000${NB}₽`,
    );
    expect(priceHint({ ...hourly, recommendedPrice: 0 }, 'hour', 3, 2, 1)).toBe('Обычно 500 ₽');
  });

  // "ведро" has no entry in the unit words, so the method label falls back to the unit as given.
  // The price label uses the raw unit in every case, hence "₽ за т" beside "За тонну".
  it.each<[PricingMethod, string, string, string, string]>([
    ['hour', '', '₽/ч с человека', 'Почасово', 'Сколько часов'],
    ['shift', '', '₽ за смену', 'За смену', 'Длительность'],
    ['job', '', '₽ за всю работу', 'Сдельно', 'Примерно часов'],
    ['unit', 'т', '₽ за т', 'За тонну', 'Сколько тонн'],
    ['unit', 'м²', '₽ за м²', 'За м²', 'Площадь'],
    ['unit', 'шт.', '₽ за шт.', 'За штуку', 'Количество'],
    ['unit', 'ведро', '₽ за ведро', 'За ведро', 'Количество'],
  ])('%s with "%s": unit, method and volume labels', (method, unit, price, label, volume) => {
    expect([
      priceUnitLabel(method, unit),
      methodLabel(method, unit),
      volumeLabel(method, unit),
    ]).toEqual([price, label, volume]);
  });
});
