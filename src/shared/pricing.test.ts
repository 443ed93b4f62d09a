/*
 * Runs tables of pricing inputs through orderTotal and quote and compares each result with a total
 * in kopecks or a refusal code. The inputs come from small builders that all start from the same
 * hourly order, so a row states just what differs from it. A helper turns a thrown PricingError
 * into its code, which lets one expected column hold both kinds of result. The last block needs
 * the error object itself and so catches it with a separate helper.
 */
import {
  orderTotal,
  PricingError,
  PricingErrorCode,
  quote,
  type PricingErrorCode as Code,
  type PricingInput,
} from './pricing';

/**
 * 2^53 − 1, the highest total orderTotal returns.
 */
const MAX = 9007199254740991;
/**
 * Written as a bigint because a double would round it up to 2^63.
 */
const INT64_MAX = 9223372036854775807n;

/**
 * The base order costs 500 × 8 × 3 = 12000. The overrides are spread last, so an explicit
 * undefined removes a default, as the row with absent hours needs.
 */
const hour = (over: Partial<PricingInput> = {}): PricingInput => ({
  method: 'hour',
  price: 500,
  people: 3,
  hours: 8,
  commissionBp: 1500,
  ...over,
});
/**
 * The three builders below keep 3 people and 8 hours unless a row replaces them, and none sets a
 * quantity.
 */
const shift = (over: Partial<PricingInput> = {}) => hour({ method: 'shift', price: 3000, ...over });
const unit = (over: Partial<PricingInput> = {}) => hour({ method: 'unit', price: 1000, ...over });
const job = (over: Partial<PricingInput> = {}) => hour({ method: 'job', price: 100, ...over });

function outcome(run: () => unknown): unknown {
  try {
    return run();
  } catch (error) {
    // Any other error is rethrown, so a crash fails the test instead of passing for a refusal.
    if (error instanceof PricingError) return error.code;
    throw error;
  }
}

describe('orderTotal', () => {
  // Several rows break two rules at once to fix the order of the checks: people before price, and
  // the 1 to 24 range before the minimum, so 25 hours with a minimum of 30 is HOURS_INVALID. A
  // quantity is scaled to hundredths: 0.29 lands just under 29 and is accepted as 29, while 0.005
  // gives 0.5, too far from a whole number. For the half, 3 × 50 hundredths is 150, and (300 +
  // 100) / 200 gives 2.
  it.each<[string, PricingInput, number | Code]>([
    ['hour: price × hours × people', hour(), 12000],
    ['people 0, checked before a zero price', hour({ people: 0, price: 0 }), 'PEOPLE_RANGE'],
    ['people 21', hour({ people: 21 }), 'PEOPLE_RANGE'],
    ['people 1', hour({ people: 1 }), 4000],
    ['people 20', hour({ people: 20 }), 80000],
    ['a fractional number of people', hour({ people: 2.5 }), 'PEOPLE_RANGE'],
    ['price 0', hour({ price: 0 }), 'PRICE_INVALID'],
    ['a negative price', hour({ price: -100 }), 'PRICE_INVALID'],
    ['hours absent', hour({ hours: undefined }), 'HOURS_INVALID'],
    ['hours 0', hour({ hours: 0 }), 'HOURS_INVALID'],
    ['hours 25', hour({ hours: 25 }), 'HOURS_INVALID'],
    ['hours 24', hour({ hours: 24, people: 1 }), 12000],
    ['hours below the minimum', hour({ hours: 2, minHours: 3 }), 'MIN_HOURS'],
    ['hours at the minimum', hour({ hours: 3, minHours: 3, people: 1 }), 1500],
    ['hours 25 with a minimum of 30', hour({ hours: 25, minHours: 30 }), 'HOURS_INVALID'],
    ['no minimum counts as 1', hour({ hours: 1, minHours: null, people: 1 }), 500],
    ['shift: price × people', shift({ people: 2 }), 6000],
    ['shift ignores bad hours', shift({ people: 2, hours: 99, minHours: 200 }), 6000],
    ['shift ignores absent hours and quantity', shift({ people: 2, hours: undefined }), 6000],
    ['unit: price × quantity', unit({ quantity: 2.5 }), 2500],
    ['unit ignores people and hours', unit({ quantity: 2, people: 20, hours: 0 }), 2000],
    ['unit without quantity', unit({ quantity: undefined }), 'QUANTITY_INVALID'],
    ['a quantity with a third decimal', unit({ quantity: 0.005 }), 'QUANTITY_INVALID'],
    ['a quantity that rounds to 0', unit({ quantity: 0.001 }), 'QUANTITY_INVALID'],
    ['a quantity of 0', unit({ quantity: 0 }), 'QUANTITY_INVALID'],
    ['a negative quantity', unit({ quantity: -2 }), 'QUANTITY_INVALID'],
    ['an infinite quantity', unit({ quantity: Infinity }), 'QUANTITY_INVALID'],
    ['a quantity that is not a number', unit({ quantity: NaN }), 'QUANTITY_INVALID'],
    ['1.10 as the nearest double', unit({ quantity: 1.1, price: 100 }), 110],
    ['0.29 as the nearest double', unit({ quantity: 0.29, price: 100 }), 29],
    ['a part below one half rounds down', unit({ price: 1, quantity: 0.49 }), 0],
    ['exactly one half rounds up', unit({ price: 1, quantity: 0.5 }), 1],
    ['one and a half rounds up', unit({ price: 3, quantity: 0.5 }), 2],
    ['job: the price alone', job({ people: 3 }), 100],
    ['job ignores hours', job({ hours: undefined }), 100],
    ['a total of exactly 2^53 − 1', job({ price: MAX }), MAX],
    ['one kopeck more', job({ price: BigInt(MAX) + 1n }), 'PRICE_INVALID'],
    [
      'the 64-bit price at 24 hours and 20 people',
      hour({ price: INT64_MAX, hours: 24, people: 20 }),
      'PRICE_INVALID',
    ],
    [
      'a hundredths product beyond 64 bits',
      unit({ price: INT64_MAX, quantity: 1e6 }),
      'PRICE_INVALID',
    ],
    [
      'a shift product just at the bound',
      shift({ price: 450359962737049, people: 20 }),
      9007199254740980,
    ],
    ['the commission is not read', hour({ commissionBp: -1 }), 12000],
  ])('%s', (_name, input, expected) => {
    expect(outcome(() => orderTotal(input))).toBe(expected);
  });
});

describe('quote', () => {
  // The commission is checked before orderTotal runs, yet never changes the total: 0 and 10000
  // both leave 12000. The per-person check divides whole bigints, so 2 kopecks among 3 people
  // gives 0 and is refused.
  it.each<[string, PricingInput, number | Code]>([
    ['the total of orderTotal', hour(), 12000],
    ['a job shared by three', job({ people: 3 }), 100],
    ['one kopeck a person at least', job({ price: 2, people: 3 }), 'PRICE_TOO_LOW'],
    ['a unit total of 0', unit({ price: 1, quantity: 0.49, people: 1 }), 'PRICE_TOO_LOW'],
    [
      'commission −1, before the people',
      hour({ commissionBp: -1, people: 0 }),
      'COMMISSION_INVALID',
    ],
    ['commission 10001', hour({ commissionBp: 10001 }), 'COMMISSION_INVALID'],
    ['commission 0', hour({ commissionBp: 0 }), 12000],
    ['commission 10000', hour({ commissionBp: 10000n }), 12000],
    ['an orderTotal refusal passes through', hour({ hours: 2, minHours: 3 }), 'MIN_HOURS'],
  ])('%s', (_name, input, expected) => {
    // The total is read inside the callback, so a throw from quote still reaches the catch in
    // outcome.
    expect(outcome(() => quote(input).total)).toBe(expected);
  });
});

describe('PricingError', () => {
  it('is one instance per code whose text is the bare code', () => {
    const thrown = outcomeError(() => orderTotal(unit({ quantity: 0.001 })));
    // toBe compares identity, so this holds only while each code keeps one cached instance.
    expect(thrown).toBe(PricingError.of(PricingErrorCode.quantityInvalid));
    expect(String(thrown)).toBe('QUANTITY_INVALID');
    expect(thrown).toBeInstanceOf(Error);
  });
});

/**
 * Returns the caught error unchanged, or undefined when nothing was thrown, which then fails the
 * identity check.
 */
function outcomeError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  return undefined;
}
