import { randomHex, type RandomFill } from './random_hex';

/**
 * The idempotence key of one payment or withdrawal attempt: 24 lower-case hexadecimal digits.
 * A request repeated with its key is the same attempt to the server, never a second charge.
 */
export function newPaymentKey(fill?: RandomFill): string {
  return randomHex(24, fill);
}
