/** How an order is priced. */
export const PricingMethod = Object.freeze({
  hour: 'hour',
  shift: 'shift',
  unit: 'unit',
  job: 'job',
} as const);
export type PricingMethod = (typeof PricingMethod)[keyof typeof PricingMethod];

export const PricingErrorCode = Object.freeze({
  peopleRange: 'PEOPLE_RANGE',
  priceInvalid: 'PRICE_INVALID',
  priceTooLow: 'PRICE_TOO_LOW',
  hoursInvalid: 'HOURS_INVALID',
  minHours: 'MIN_HOURS',
  quantityInvalid: 'QUANTITY_INVALID',
  commissionInvalid: 'COMMISSION_INVALID',
} as const);
export type PricingErrorCode = (typeof PricingErrorCode)[keyof typeof PricingErrorCode];

/** A refused pricing input; one shared instance per code, so `===` and `code` both work. */
export class PricingError extends Error {
  private static readonly instances = new Map<PricingErrorCode, PricingError>();

  static of(code: PricingErrorCode): PricingError {
    let error = PricingError.instances.get(code);
    if (!error) {
      error = new PricingError(code);
      PricingError.instances.set(code, error);
    }
    return error;
  }

  private constructor(readonly code: PricingErrorCode) {
    super(code);
    this.name = 'PricingError';
  }

  override toString(): string {
    return this.code;
  }
}

/** Kopecks, people and basis points are 64-bit on the wire: a bigint carries them exactly. */
export type WideInt = number | bigint;

export interface PricingInput {
  readonly method: PricingMethod;
  /** Kopecks per hour and person, per shift and person, per unit, or for the whole job. */
  readonly price: WideInt;
  readonly people: WideInt;
  readonly hours?: number | null;
  /** The category's minimum hours; absent counts as 1. */
  readonly minHours?: number | null;
  /** Units of volume, at most two decimals. */
  readonly quantity?: number | null;
  readonly commissionBp: WideInt;
}

export interface Quote {
  readonly total: number;
}

const MAX_TOTAL = BigInt(Number.MAX_SAFE_INTEGER);

/** The order total in kopecks, from 0 to 2^53 − 1. Throws `PricingError`. */
export function orderTotal(input: PricingInput): number {
  const people = wide(input.people);
  if (people === null || people < 1n || people > 20n) throw fail('PEOPLE_RANGE');
  const price = wide(input.price);
  if (price === null || price <= 0n) throw fail('PRICE_INVALID');

  let total: bigint;
  switch (input.method) {
    case 'hour': {
      const hours = input.hours;
      if (hours == null || !Number.isInteger(hours) || hours < 1 || hours > 24) {
        throw fail('HOURS_INVALID');
      }
      if (hours < (input.minHours ?? 1)) throw fail('MIN_HOURS');
      total = price * BigInt(hours) * people;
      break;
    }
    case 'shift':
      total = price * people;
      break;
    case 'unit': {
      if (input.quantity == null) throw fail('QUANTITY_INVALID');
      total = halfUpDivide(price * hundredths(input.quantity), 100n);
      break;
    }
    case 'job':
      total = price;
      break;
    default:
      // A method this build does not know cannot be priced.
      throw fail('PRICE_INVALID');
  }
  if (total > MAX_TOTAL) throw fail('PRICE_INVALID');
  return Number(total);
}

/** The total after the commission and per-person checks. Throws `PricingError`. */
export function quote(input: PricingInput): Quote {
  const commission = wide(input.commissionBp);
  if (commission === null || commission < 0n || commission > 10000n) {
    throw fail('COMMISSION_INVALID');
  }
  const total = orderTotal(input);
  // orderTotal has already checked that people is a whole number from 1 to 20.
  if (BigInt(total) / wide(input.people)! < 1n) throw fail('PRICE_TOO_LOW');
  return { total };
}

function fail(code: PricingErrorCode): PricingError {
  return PricingError.of(code);
}

// A fractional or non-finite value is no whole number and fails its own check.
function wide(value: WideInt): bigint | null {
  if (typeof value === 'bigint') return value;
  return Number.isInteger(value) ? BigInt(value) : null;
}

function halfUpDivide(a: bigint, b: bigint): bigint {
  return (2n * a + b) / (2n * b);
}

/** The quantity in hundredths of a unit; anything finer, zero or negative is refused. */
function hundredths(quantity: number): bigint {
  const scaled = quantity * 100;
  // Halves away from zero: Math.round alone would take −0.5 toward zero.
  const n = Math.sign(scaled) * Math.round(Math.abs(scaled));
  if (!Number.isFinite(quantity)) throw fail('QUANTITY_INVALID');
  if (n <= 0) throw fail('QUANTITY_INVALID');
  if (Math.abs(scaled - n) > 0.000001) throw fail('QUANTITY_INVALID');
  return BigInt(n);
}
