/*
 * Checks the length and alphabet of the digits and that two calls differ; 24 digits come from 12
 * random bytes, so a chance repeat is practically impossible.
 */
import { randomHex } from './random_hex';

describe('randomHex', () => {
  it('gives the asked number of lower-case hex digits, different each time', () => {
    const a = randomHex(24);
    expect(a).toMatch(/^[0-9a-f]{24}$/);
    expect(randomHex(24)).not.toBe(a);
  });

  it('takes one digit from each random byte, so every digit is equally likely', () => {
    const fill = (bytes: Uint8Array<ArrayBuffer>) => {
      bytes.set([0x00, 0x0f, 0x10, 0xff, 0xa7, 0x3c].slice(0, bytes.length));
      return bytes;
    };
    expect(randomHex(6, fill)).toBe('0f0f7c');
  });
});
