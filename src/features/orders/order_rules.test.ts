/*
 * Checks the wording of the price formula for each pricing method, and the short date.
 */
import type { PricingMethod } from '@/shared/pricing';
import { formula, shortDate } from './order_rules';

describe('formula', () => {
  it.each<[string, PricingMethod, number, number, number, number, string, string]>([
    ['hour', 'hour', 4, 2, 50_000, 0, '', '500\u00a0₽/ч × 4 ч × 2 чел.'],
    ['shift', 'shift', 0, 3, 350_000, 0, '', '3\u00a0500\u00a0₽ × 3 чел. × 1 смена'],
    ['unit with a fraction', 'unit', 0, 1, 80_050, 2.5, 'т', '2,5 т × 800,50\u00a0₽/т'],
    ['unit, whole', 'unit', 0, 1, 80_000, 5, 'шт.', '5 шт. × 800\u00a0₽/шт.'],
    ['job', 'job', 4, 1, 1, 0, '', 'ваша сумма за всю работу'],
    ['job without a price', 'job', 4, 1, 0, 0, '', 'Укажите цену — итог посчитается сам'],
    ['hour without a price', 'hour', 4, 1, 0, 0, '', 'Укажите цену — итог посчитается сам'],
  ])('%s', (_name, method, hours, people, price, quantity, unit, text) => {
    expect(formula(method, hours, people, price, quantity, unit)).toBe(text);
  });
});

describe('shortDate', () => {
  // The first and last minutes of a day must keep that day's number.
  it.each<[Date, string]>([
    [new Date(2025, 4, 1, 0, 0), '1 мая'],
    [new Date(2025, 11, 31, 23, 59), '31 дек'],
    [new Date(2025, 8, 9), '9 сент'],
  ])('%s', (date, text) => expect(shortDate(date)).toBe(text));
});
