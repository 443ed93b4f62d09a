/** Turns a font size into the size drawn on screen. */
export interface TextScaler {
  readonly textScaleFactor: number;
  scale(size: number): number;
  equals(other: unknown): boolean;
  /**
   * Scalers that are equal must return the same hash; the reverse need not hold.
   */
  hashCode(): number;
  toString(): string;
}

/** The system's text scale: a plain factor. */
export class LinearTextScaler implements TextScaler {
  constructor(readonly textScaleFactor: number) {}

  scale(size: number): number {
    return size * this.textScaleFactor;
  }

  equals(other: unknown): boolean {
    return other instanceof LinearTextScaler && other.textScaleFactor === this.textScaleFactor;
  }

  hashCode(): number {
    return hashOf(['linear', this.textScaleFactor]);
  }

  toString(): string {
    return `linear (${this.textScaleFactor}x)`;
  }
}

/**
 * The upper bound and the replacement size at once; it also enters the hash and the text form.
 */
const MIN_SIZE = 15;

/** Keeps small texts readable: sizes strictly between 11 and 15 become 15 before the base scale. */
export class MinSizeTextScaler implements TextScaler {
  constructor(readonly base: TextScaler) {}

  /**
   * Reports the base factor alone, so multiplying by it is no substitute for scale(): at factor 2,
   * size 12 is drawn at 30, not 24.
   */
  get textScaleFactor(): number {
    return this.base.textScaleFactor;
  }

  scale(size: number): number {
    // Both bounds are exclusive: 11 stays 11 and 11.5 becomes 15.
    return this.base.scale(size > 11 && size < MIN_SIZE ? MIN_SIZE : size);
  }

  equals(other: unknown): boolean {
    return other instanceof MinSizeTextScaler && other.base.equals(this.base);
  }

  hashCode(): number {
    return hashOf([this.base.hashCode(), MIN_SIZE]);
  }

  toString(): string {
    return `min ${MIN_SIZE.toFixed(1)}px, ${this.base.toString()}`;
  }
}

/**
 * Folds each character in as h * 31 + code, with imul and "| 0" keeping h a 32-bit integer; the
 * single part 'a' gives 17 * 31 + 97 = 624.
 */
function hashOf(parts: readonly (string | number)[]): number {
  let h = 17;
  for (const part of parts) {
    const text = String(part);
    for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  }
  return h;
}
