/*
 * Pins the exact Russian wording of an order's start and volume, one table row per case. Starts
 * are counted in calendar days from the city's date, so the rows include a month's end and a start
 * already past.
 */
import { volumeText, whenLabel } from './feed_format';

describe('whenLabel', () => {
  // With asap set, 'garbage' is never parsed, since that case returns first. 2025-05-31 to
  // 2025-06-01 is one calendar day, so it still reads as tomorrow.
  it.each<[string, boolean, string, string, string]>([
    ['as soon as possible', true, '2025-06-10', 'garbage', 'Как можно скорее'],
    ['today', false, '2025-06-10', '2025-06-10T18:30:00', 'Сегодня, 18:30'],
    ['tomorrow', false, '2025-06-10', '2025-06-11T07:05', 'Завтра, 07:05'],
    ['two days on', false, '2025-06-10', '2025-06-12T09:00', '12 июня, 09:00'],
    ['the day before', false, '2025-06-10', '2025-06-09T09:00', '9 июня, 09:00'],
    ['across a month', false, '2025-05-31', '2025-06-01T10:00', 'Завтра, 10:00'],
  ])('%s', (_name, asap, today, start, text) => {
    expect(whenLabel(asap, today, start)).toBe(text);
  });

  it('refuses a start that does not read', () => {
    expect(() => whenLabel(false, '2025-06-10', '10.06.2025 13:00')).toThrow();
  });
});

describe('volumeText', () => {
  it.each<[Parameters<typeof volumeText>, string | null]>([
    [['hour', 4, null, null], '≈ 4 ч'],
    [['hour', null, null, null], null],
    [['shift', null, null, null], 'смена 8 ч'],
    [['unit', null, 2.5, 'т'], '2,5 т'],
    [['unit', null, 5, null], '5'],
    [['unit', null, null, 'т'], null],
    [['job', 4, null, null], null],
  ])('%j', (args, text) => {
    expect(volumeText(...args)).toBe(text);
  });
});
