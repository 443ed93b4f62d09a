/*
 * Checks the exact characters `isolateBidi` returns: text without direction controls stays as it
 * is, other text gains an outer isolate, and isolates inside it are balanced so that the outer one
 * closes last.
 */
import { isolateBidi } from './bidi';

describe('isolateBidi', () => {
  it.each([
    ['plain Russian text', 'Тверская, 7', 'Тверская, 7'],
    ['an empty text', '', ''],
    ['a right-to-left override', 'Склад \u202eгод', '\u2068Склад \u202eгод\u2069'],
    ['an embedding', '\u202bабв\u202c', '\u2068\u202bабв\u202c\u2069'],
    ['an isolate left open', '\u202eабв\u2067где', '\u2068\u202eабв\u2067где\u2069\u2069'],
    ['a closing isolate with no opener', 'абв\u2069\u202eгде', '\u2068абв\u202eгде\u2069'],
    ['a closed isolate', '\u2067абв\u2069', '\u2068\u2067абв\u2069\u2069'],
  ])('%s', (_name, text, shown) => {
    expect(isolateBidi(text)).toBe(shown);
  });
});
