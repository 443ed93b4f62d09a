import { PricingMethod } from './pricing';
import { _num, formula, shortDate } from './order_rules';

const NB = '\u00a0';

describe('formula', () => {
  it.each(Object.values(PricingMethod))('asks for a price when none is set (%s)', (method) => {
    expect(formula(method, 4, 2, 0, 1, 'т')).toBe('Укажите цену — итог посчитается сам');
  });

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
