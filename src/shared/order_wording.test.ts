/*
 * Pins the short texts shown for an order: when it starts, how far away it is, its district,
 * volume, free places and price formula, and the day of a transaction. Dates are passed in as
 * local texts together with today's date, so the results do not depend on the day of the run. Null
 * arguments stand for absent values and have their own expected texts.
 */
import {
  cardFormula,
  distanceText,
  districtOf,
  foundText,
  parseLocal,
  placesText,
  txDay,
  volumeText,
  whenLabel,
} from './order_wording';
import { _num } from './order_rules';

describe('order wording', () => {
  // The asap row passes an unreadable start on purpose: the flag must win before the start text
  // matters. The month-end row expects "Завтра" for 31 May to 1 June, so days are compared by
  // calendar, not by day number.
  it.each<[string, boolean, string, string, string]>([
    ['asap, whatever the texts', true, '2025-06-10', 'garbage', 'Как можно скорее'],
    ['the same day', false, '2025-06-10', '2025-06-10T18:30:00', 'Сегодня, 18:30'],
    ['the next day', false, '2025-06-10', '2025-06-11T07:05', 'Завтра, 07:05'],
    ['two days later', false, '2025-06-10', '2025-06-12T09:00', '12 июня, 09:00'],
    ['the day before', false, '2025-06-10', '2025-06-09T23:59', '9 июня, 23:59'],
    ['over a month end', false, '2025-05-31', '2025-06-01T10:00', 'Завтра, 10:00'],
    ['over a year end', false, '2025-12-31', '2026-01-02T10:00', '2 янв, 10:00'],
  ])('whenLabel: %s', (_name, asap, today, start, text) => {
    expect(whenLabel(asap, today, start)).toBe(text);
  });

  it.each(['2025-06-10T18:3', '2025-13-01T10:00', '2025-02-30T10:00', '10.06.2025 18:30'])(
    'parseLocal refuses %s',
    (text) => expect(() => parseLocal(text)).toThrow(RangeError),
  );

  // 0.25 is an exact tie and goes up to 0,3, while 0.95 is stored in binary slightly below its
  // decimal value, hence 0,9. The decimal is dropped from 10 000 m on, so 9 999 m still reads
  // 10,0.
  it.each<[number, string]>([
    [0, '0,0 км'],
    [250, '0,3 км'],
    [950, '0,9 км'],
    [9_949, '9,9 км'],
    [9_999, '10,0 км'],
    [10_000, '10 км'],
    [10_499, '10 км'],
    [10_500, '11 км'],
  ])('distanceText(%i) = %s', (m, text) => expect(distanceText(m)).toBe(text));

  // The district ends at the comma and loses "р-н" only when a space precedes it; joined by a
  // hyphen it is part of the name.
  it.each<[string, string]>([
    ['Басманный р-н, ул. Покровка', 'Басманный'],
    ['  Тверской р-н ', 'Тверской'],
    ['Центральный', 'Центральный'],
    ['Заречный-р-н, д 1', 'Заречный-р-н'],
    ['Р-н р-н', 'Р-н'],
  ])('districtOf(%j) = %s', (address, text) => expect(districtOf(address)).toBe(text));

  it.each<[Parameters<typeof volumeText>, string | null]>([
    [['hour', 4, null, null], '≈ 4 ч'],
    [['hour', null, null, null], null],
    [['shift', null, null, null], 'смена 8 ч'],
    [['unit', null, 1.5, null], '1,5'],
    [['unit', null, 6, 'шт.'], '6 шт.'],
    [['unit', null, null, 'шт.'], null],
    [['job', 4, 2, 'т'], null],
  ])('volumeText%j = %j', (args, text) => expect(volumeText(...args)).toBe(text));

  it.each<[number, number, string | null]>([
    [1, 1, null],
    [2, 1, 'нужно 2, свободно 1'],
  ])('placesText(%i, %i)', (people, free, text) => expect(placesText(people, free)).toBe(text));

  it.each<[number, string]>([
    ...[1, 21, 101].map((n): [number, string] => [n, 'заказ']),
    ...[2, 3, 4, 22].map((n): [number, string] => [n, 'заказа']),
    ...[0, 5, 11, 12, 14, 111, 112].map((n): [number, string] => [n, 'заказов']),
  ])('foundText(%i) ends in %s', (n, word) => expect(foundText(n)).toBe(`Найдено ${n} ${word}`));

  it.each<[number, string]>([
    [3, '3'],
    [3.0, '3'],
    [2.5, '2,5'],
    [0.1 + 0.2, '0,30000000000000004'],
  ])('_num(%d) = %s', (n, text) => expect(_num(n)).toBe(text));

  // Absent hours and quantity print as 0 and an absent unit as nothing, which leaves two blanks
  // before the × in the unit row.
  it.each<[Parameters<typeof cardFormula>, string]>([
    [['job', 4, 2, 500_000, null, null], 'сдельно'],
    [['hour', null, 2, 50_000, null, null], '500\u00a0₽/ч × 0 ч × 2 чел.'],
    [['unit', null, 1, 80_000, null, null], '0  × 800\u00a0₽/'],
    [['shift', null, 2, 350_000, null, null], '3\u00a0500\u00a0₽ × 2 чел. × 1 смена'],
  ])('cardFormula%j = %s', (args, text) => expect(cardFormula(...args)).toBe(text));
});

describe('txDay', () => {
  // Only the date part decides the label: 23:59 on the day before is still "вчера". A date in
  // another year is written without its year.
  it.each([
    ['2025-06-10T09:30:00', 'сегодня'],
    ['2025-06-09T23:59:00', 'вчера'],
    ['2025-06-08T00:00:00', '8 июня'],
    ['2025-06-12T10:00:00', '12 июня'],
    ['2024-12-31T10:00:00', '31 дек'],
  ])('txDay(%s) on 2025-06-10', (local, label) => expect(txDay(local, '2025-06-10')).toBe(label));
});
