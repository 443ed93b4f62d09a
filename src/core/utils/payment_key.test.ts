/*
 * Checks the key's shape and uniqueness with real random bytes, then its exact digits with a fixed
 * fill.
 */
import { newPaymentKey } from './payment_key';

describe('newPaymentKey', () => {
  it('is 24 lower-case hexadecimal digits, new each time', () => {
    const keys = Array.from({ length: 50 }, () => newPaymentKey());
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{24}$/);
    expect(new Set(keys).size).toBe(50);
  });

  it('writes every random byte as two digits', () => {
    // Byte 0 is 10, written "0a"; byte 11 is 197, "c5".
    const fill = (bytes: Uint8Array<ArrayBuffer>) => bytes.map((_, i) => i * 17 + 10);
    expect(newPaymentKey(fill)).toBe('0a1b2c3d4e5f708192a3b4c5');
  });
});
