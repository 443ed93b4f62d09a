const NBSP = '\u00a0';
const MINUS = '\u2212';

/**
 * Roubles of an amount in kopecks: "1 234 567,89 ₽", "1 000 ₽", "−0,05 ₽".
 * Groups and the blank before the sign are no-break spaces; whole amounts carry no kopecks.
 */
export function formatRub(kopecks: number | bigint): string {
  const amount = toBigInt(kopecks);
  const negative = amount < 0n;
  const m = negative ? -amount : amount;
  const roubles = (m / 100n).toString();
  const rest = Number(m % 100n);
  let text = '';
  for (let i = 0; i < roubles.length; i++) {
    if (i > 0 && (roubles.length - i) % 3 === 0) text += NBSP;
    text += roubles[i];
  }
  if (rest !== 0) text += ',' + String(rest).padStart(2, '0');
  return (negative ? MINUS : '') + text + NBSP + '₽';
}

// Amounts are whole kopecks; a stray fraction is dropped rather than failing a screen.
function toBigInt(value: number | bigint): bigint {
  if (typeof value === 'bigint') return value;
  return Number.isFinite(value) ? BigInt(Math.trunc(value)) : 0n;
}

/** The given name out of "Surname Given Patronymic", or "исполнитель" when there is none. */
export function givenName(name: string | null | undefined): string {
  const words = (name ?? '')
    .trim()
    .split(/\s+/u)
    .filter((w) => w !== '');
  if (words.length === 0) return 'исполнитель';
  return words.length === 1 ? words[0]! : words[1]!;
}
