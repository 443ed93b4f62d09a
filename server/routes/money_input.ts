// What the money routes read from a request besides the contract's own checks.
import { invalid } from './market.ts';

const KEY = /^[\x21-\x7e]{1,64}$/;

/** Amount and idempotence key of a top-up or withdrawal body. */
export function moneyRequest(body: unknown): { amount: number; key: string } {
  const b = body as { amount: number; idempotence_key: string };
  if (!Number.isSafeInteger(b.amount) || b.amount < 1) {
    throw invalid('body', 'amount', 'a whole number of kopecks above 0');
  }
  if (!KEY.test(b.idempotence_key)) {
    throw invalid('body', 'idempotence_key', '1 to 64 visible characters');
  }
  return { amount: b.amount, key: b.idempotence_key };
}
