/*
 * Checks how query values, path arguments and form encoding turn into request text. Query helpers
 * write absent values as null, and path helpers throw an `ApiError` instead of passing on a bad
 * argument.
 */
import { FeedRadius } from '@/api/gen/models';
import { ApiError } from './api_error';
import { floatText, formComponent, pathId, pathText, q } from '.';

describe('query text', () => {
  it.each([
    [55, '55.0'],
    [37.61, '37.61'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
  ])('writes the floating number %s as %s', (value, text) => {
    expect(floatText(value)).toBe(text);
  });

  it.each([
    ['Тверская 1', '%D0%A2%D0%B2%D0%B5%D1%80%D1%81%D0%BA%D0%B0%D1%8F+1'],
    ["a-_.!~*'()z", "a-_.!~*'()z"],
    ['a&b=c+d/e?', 'a%26b%3Dc%2Bd%2Fe%3F'],
    ['\uD800x', '%EF%BF%BDx'],
  ])('form-encodes %j', (text, encoded) => {
    // The last case is half of a surrogate pair, on which `encodeURIComponent` would throw; it is
    // replaced by U+FFFD first.
    expect(formComponent(text)).toBe(encoded);
  });

  it('gives absent values no text and enumerations their values', () => {
    expect(q.text('cursor', undefined)).toEqual(['cursor', null]);
    expect(q.float('lat', null)).toEqual(['lat', null]);
    expect(q.int('limit', 20)).toEqual(['limit', '20']);
    expect(q.enumOf('radius_km', FeedRadius, FeedRadius.value5)).toEqual(['radius_km', '5']);
  });
});

describe('path arguments', () => {
  it('writes ids in decimal', () => {
    // Going through `BigInt` avoids the exponent that 1e21 gets as a plain string, and a fraction
    // is cut, not rounded.
    expect([pathId(42), pathId(1e21), pathId(7.9)]).toEqual(['42', '1000000000000000000000', '7']);
    expect(() => pathId(Number.NaN)).toThrow(ApiError);
  });

  it.each(['ab12', 'A-b_9'])('takes the text %s as it is', (text) => {
    expect(pathText(text, /^[A-Za-z0-9_-]{1,128}$/u, 'code')).toBe(text);
  });

  it.each(['', '../me', 'a/b', 'ab?x=1', 'a b', 'ab%2F', 'ab#x'])('refuses %j', (text) => {
    // The pattern is tested on the raw text, so a slash or dot segment is refused, not escaped.
    // The error names the argument.
    expect(() => pathText(text, /^[A-Za-z0-9_-]{1,128}$/u, 'code')).toThrow(
      expect.objectContaining({ code: 'INVALID_ARGUMENT', details: { argument: 'code' } }),
    );
  });
});
