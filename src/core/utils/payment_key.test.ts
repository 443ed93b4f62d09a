import { newPaymentKey } from './payment_key';

describe('newPaymentKey', () => {
  it('is 24 lower-case hexadecimal digits, new each time', () => {
    const keys = Array.from({ length: 50 }, () => newPaymentKey());
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{24}$/);
    expect(new Set(keys).size).toBe(50);
  });
});
