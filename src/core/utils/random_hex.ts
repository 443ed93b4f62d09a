/** Fills the bytes it is given with random values and returns them. */
export type RandomFill = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array;

export const secureRandom: RandomFill = (bytes) => crypto.getRandomValues(bytes);

/** `digits` lower-case hexadecimal digits, each one half of a secure random byte. */
export function randomHex(digits: number, fill: RandomFill = secureRandom): string {
  const bytes = fill(new Uint8Array(Math.ceil(digits / 2)));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, digits);
}
