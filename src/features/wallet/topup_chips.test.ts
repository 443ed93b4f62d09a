/*
 * Checks the chip list and the first chosen amount of the top-up sheet from one table of needs.
 * Each row gives a need, the expected chips in order and the expected initial amount, and one test
 * body runs both functions on it. Amounts are in kopecks.
 */
import { initialTopupAmount, topupChips, type TopupNeed } from './topup_chips';

/**
 * Joins key and label so that one string covers both the amount and the wording. Non-breaking
 * spaces become plain ones to keep the table readable.
 */
const labels = (need: TopupNeed) =>
  topupChips(need).map((c) => `${c.key} ${c.label}`.replaceAll('\u00a0', ' '));

describe('top-up chips', () => {
  // A lack of 12_345 rounds up to 12_400 for the chip, while its label keeps the exact 123,45 ₽.
  // In the row with a minimum of 50_000, the suggestion of 20_000 is lifted to 50_000; the
  // standard 30_000 falls below the minimum, and the standard 50_000 repeats the lack chip, so
  // both drop out.
  it.each<[string, TopupNeed, string[], number]>([
    [
      'nothing owed: the standard amounts, 500 ₽ first chosen',
      { debt: 0, min: 10_000 },
      ['topup-30000 300 ₽', 'topup-50000 500 ₽', 'topup-100000 1 000 ₽', 'topup-300000 3 000 ₽'],
      50_000,
    ],
    [
      'a debt of a standard amount adds no chip of its own',
      { debt: 100_000, min: 10_000 },
      ['topup-30000 300 ₽', 'topup-50000 500 ₽', 'topup-100000 1 000 ₽', 'topup-300000 3 000 ₽'],
      100_000,
    ],
    [
      'a debt and a suggestion of their own',
      { debt: 20_000, suggest: 35_000, min: 10_000 },
      [
        'topup-20000 Долг 200 ₽',
        'topup-35000 Нужно 350 ₽',
        'topup-30000 300 ₽',
        'topup-50000 500 ₽',
        'topup-100000 1 000 ₽',
        'topup-300000 3 000 ₽',
      ],
      35_000,
    ],
    [
      'a lack is rounded up to the rouble and hides debt and suggestion',
      { debt: 20_000, lack: 12_345, min: 10_000 },
      [
        'topup-12400 Не хватает 123,45 ₽',
        'topup-30000 300 ₽',
        'topup-50000 500 ₽',
        'topup-100000 1 000 ₽',
        'topup-300000 3 000 ₽',
      ],
      20_000,
    ],
    [
      'a lack chip of a standard amount is not shown twice',
      { debt: 0, lack: 29_950, min: 10_000 },
      [
        'topup-30000 Не хватает 299,50 ₽',
        'topup-50000 500 ₽',
        'topup-100000 1 000 ₽',
        'topup-300000 3 000 ₽',
      ],
      50_000,
    ],
    [
      'a minimum of 500 ₽ hides 300 ₽ and lifts a small suggestion',
      { debt: 0, lack: 1_000, suggest: 20_000, min: 50_000 },
      ['topup-50000 Не хватает 10 ₽', 'topup-100000 1 000 ₽', 'topup-300000 3 000 ₽'],
      50_000,
    ],
    [
      'a suggestion equal to the debt gets one chip',
      { debt: 25_000, suggest: 25_000, min: 0 },
      [
        'topup-25000 Долг 250 ₽',
        'topup-30000 300 ₽',
        'topup-50000 500 ₽',
        'topup-100000 1 000 ₽',
        'topup-300000 3 000 ₽',
      ],
      25_000,
    ],
  ])('%s', (_name, need, chips, initial) => {
    expect(labels(need)).toEqual(chips);
    // The lack plays no part in this amount: with a debt of 20_000 and a lack of 12_345 it is
    // 20_000, not the lack chip's 12_400.
    expect(initialTopupAmount(need)).toBe(initial);
  });
});
