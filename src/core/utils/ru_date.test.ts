/*
 * Checks dates on their way from typed digits to the server's ISO text and back, and the age
 * counted from that text. The formatter only places points; whether the day exists is decided
 * later, by `toIso`.
 */
import { RuDate, RuDateFormatter } from './ru_date';
import { textFieldValue } from './text_input';

describe('RuDateFormatter', () => {
  const formatter = new RuDateFormatter();

  it.each([
    ['two digits', '01', '01'],
    ['a third digit', '010', '01.0'],
    ['four digits', '0102', '01.02'],
    ['eight digits', '01021990', '01.02.1990'],
    ['a ninth digit', '01.02.19901', '01.02.1990'],
    ['the digit after a point deleted', '01.', '01'],
    ['letters among digits', '01a02b1990', '01.02.1990'],
  ])('%s', (_name, typed, shown) => {
    // The old value is left empty because the formatter works from the new text alone. A point is
    // written only before a third or fifth digit, so "01." falls back to "01".
    const next = formatter.formatEditUpdate(textFieldValue(''), textFieldValue(typed, 0));
    expect(next).toEqual(textFieldValue(shown));
  });
});

describe('RuDate', () => {
  it.each([
    ['an ISO date', '1990-02-01', '01.02.1990'],
    ['two parts', '1990-02', '1990-02'],
    ['empty text', '', ''],
  ])('fromIso of %s', (_name, iso, shown) => {
    expect(RuDate.fromIso(iso)).toBe(shown);
  });

  // 1900 divides by 100 but not by 400, so its February has 28 days; year 0 divides by 400 and has
  // 29.
  it.each([
    ['a plain date', '01.02.1990', '1990-02-01'],
    ['surrounding spaces', '  01.02.1990 ', '1990-02-01'],
    ['one-digit day and month', '1.2.1990', undefined],
    ['hyphens', '01-02-1990', undefined],
    ['31 February', '31.02.2020', undefined],
    ['day 00', '00.05.2020', undefined],
    ['month 13', '12.13.2020', undefined],
    ['29.02 of a non-leap year', '29.02.2023', undefined],
    ['29.02 of a leap year', '29.02.2024', '2024-02-29'],
    ['29.02 of a century year', '29.02.1900', undefined],
    ['29.02 of a year divisible by 400', '29.02.2000', '2000-02-29'],
    ['29.02 of year 0000, leap in the proleptic calendar', '29.02.0000', '0000-02-29'],
    ['31 April', '31.04.2021', undefined],
    ['31 December', '31.12.2021', '2021-12-31'],
  ])('toIso of %s', (_name, text, iso) => {
    expect(RuDate.toIso(text)).toBe(iso);
  });

  // `Date` counts months from 0, so 5 is June. On 14 June 2018 the years differ by 18, but 14 < 15
  // takes one off.
  it.each([
    ['the day before the 18th birthday', '2000-06-15', new Date(2018, 5, 14, 23, 59), 17],
    ['the 18th birthday', '2000-06-15', new Date(2018, 5, 15, 0, 0), 18],
    ['an earlier month', '2000-06-15', new Date(2018, 4, 30), 17],
    ['a later month', '2000-06-15', new Date(2018, 6, 1), 18],
    ['29 February on 28 February', '2000-02-29', new Date(2018, 1, 28), 17],
    ['29 February on 1 March', '2000-02-29', new Date(2018, 2, 1), 18],
  ])('age on %s', (_name, iso, now, years) => {
    expect(RuDate.age(iso, now)).toBe(years);
  });

  // A missing or non-numeric part throws, so no caller can go on with NaN as an age.
  it.each([['2000-06'], ['2000-xx-15'], ['']])('age refuses "%s"', (iso) => {
    expect(() => RuDate.age(iso, new Date(2018, 0, 1))).toThrow(RangeError);
  });
});
