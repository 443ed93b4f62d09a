/** Fills a byte array with secure random values (Web Crypto unless a test gives its own). */
export type RandomFill = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;

const cryptoFill: RandomFill = (bytes) => crypto.getRandomValues(bytes);

/** `digits` lower-case hexadecimal digits, each drawn on its own, uniformly from 0 to 15. */
export function randomHex(digits: number, fill: RandomFill = cryptoFill): string {
  const bytes = fill(new Uint8Array(digits));
  let text = '';
  for (const byte of bytes) text += (byte & 15).toString(16);
  return text;
}
