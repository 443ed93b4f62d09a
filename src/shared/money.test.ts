/*
 * Pins the exact texts of roubles, given names and Russian plural forms with tables of input and
 * expected output. Amounts go in as kopecks, and the expected strings are converted to no-break
 * spaces before the comparison. A separate case looks at the characters themselves, since a wrong
 * blank or dash is hard to see in a table.
 */
import { formatRub, givenName } from './money';
import { pluralRu } from './plural';

describe('formatRub', () => {
  // The 64-bit rows are bigint literals because a number holds integers exactly only up to 2^53 −
  // 1, and the last digits would change.
  it.each([
    ['zero', 0, '0 ₽'],
    ['one rouble', 100, '1 ₽'],
    ['kopecks', 150, '1,50 ₽'],
    ['kopecks below ten', 105, '1,05 ₽'],
    ['groups of three', 123456789, '1 234 567,89 ₽'],
    ['a whole thousand', 100000, '1 000 ₽'],
    ['a whole million', 100000000, '1 000 000 ₽'],
    ['a negative amount', -5, '−0,05 ₽'],
    ['a negative whole amount', -123400, '−1 234 ₽'],
    ['the largest 64-bit amount', 9223372036854775807n, '92 233 720 368 547 758,07 ₽'],
    ['the smallest 64-bit amount', -9223372036854775808n, '−92 233 720 368 547 758,08 ₽'],
  ])('writes %s', (_name, kopecks, text) => {
    // The blanks above are written as plain spaces for reading; the real ones are U+00A0.
    expect(formatRub(kopecks)).toBe(text.replace(/ /g, '\u00a0'));
  });

  it('uses only no-break spaces and the true minus sign', () => {
    const text = formatRub(-123456789);
    expect(text).not.toMatch(/[ -]/);
    expect(text.startsWith('\u2212')).toBe(true);
    expect(text.endsWith('\u00a0\u20bd')).toBe(true);
  });
});

describe('givenName', () => {
  it.each([
    ['absent', undefined, 'исполнитель'],
    ['null', null, 'исполнитель'],
    ['blank', ' \t ', 'исполнитель'],
    ['one word', 'Иван', 'Иван'],
    ['surname, given name and patronymic', 'Петров Иван Сергеевич', 'Иван'],
    ['runs of spaces and tabs', '  Петров \t\t Иван  ', 'Иван'],
  ])('gives the given name of %s', (_name, full, given) => {
    expect(givenName(full)).toBe(given);
  });
});

describe('pluralRu', () => {
  // 11, 12, 14, 111 and 112 take the third form despite their last digit, while 21, 22 and 101
  // follow it.
  it.each([
    [0, 'заказов'],
    [1, 'заказ'],
    [2, 'заказа'],
    [4, 'заказа'],
    [5, 'заказов'],
    [11, 'заказов'],
    [12, 'заказов'],
    [14, 'заказов'],
    [21, 'заказ'],
    [22, 'заказа'],
    [111, 'заказов'],
    [112, 'заказов'],
    [101, 'заказ'],
    [1004, 'заказа'],
  ])('%d takes "%s"', (n, word) => {
    expect(pluralRu(n, 'заказ', 'заказа', 'заказов')).toBe(word);
  });
});
