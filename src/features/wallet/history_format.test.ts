/*
 * Checks by tables how one history entry is put into words: its amounts, their colour, the title
 * and the subtitle. Amounts go in as kopecks, and the expected money texts pass through rub()
 * before they are compared.
 */
import { rub } from '@/test/rub';
import { amountStyle, txAmounts, txSubtitle, txTitle } from './history_format';

describe('history format', () => {
  // A card amount of null and one of 0 both mean no card line. "с кошелька" is added only when the
  // card took part as well, and an entry that moved nothing still yields one line.
  it.each<[string, number, number | null, [boolean, string][]]>([
    ['money in', 100_000, null, [[true, '+1 000 ₽']]],
    ['money out', -9_900, 0, [[false, '−99 ₽']]],
    [
      'wallet out, card in',
      -50_000,
      20_000,
      [
        [false, '−500 ₽ с кошелька'],
        [true, '+200 ₽ картой'],
      ],
    ],
    ['card only', 0, -350_000, [[false, '−3 500 ₽ картой']]],
    ['neither', 0, null, [[false, '—']]],
  ])('txAmounts: %s', (_name, amount, cardAmount, lines) => {
    expect(txAmounts({ amount, cardAmount })).toEqual(
      lines.map(([plus, text]) => ({ plus, text: rub(text) })),
    );
  });

  // A status that is not singled out falls back to direction, as "$unknown" does. The "review" row
  // has plus set to true to show that the status wins over green.
  it.each<[string | null, boolean, string, boolean]>([
    [null, true, '#2F7A0C', false],
    [null, false, '#C8412F', false],
    ['paid', false, '#C8412F', false],
    ['$unknown', true, '#2F7A0C', false],
    ['review', true, '#697264', false],
    ['sending', false, '#697264', false],
    ['rejected', false, '#697264', true],
  ])('status %s, plus %s', (status, plus, color, struck) => {
    expect(amountStyle(status as 'paid', plus)).toEqual({ color, struck });
  });

  // The second title already contains "№", so the order number is not repeated.
  it.each([
    [{ title: 'Комиссия сервиса', orderId: 1212 }, 'Комиссия сервиса · №1212'],
    [{ title: 'Комиссия за заказ №1212', orderId: 1212 }, 'Комиссия за заказ №1212'],
    [{ title: 'Пополнение картой', orderId: null }, 'Пополнение картой'],
  ])('title %j', (entry, text) => expect(txTitle(entry)).toBe(text));

  // With bonus set no sum is named, even though bonusPart is −20 000; otherwise 5 000 kopecks read
  // as 50 ₽, without the minus.
  it.each([
    [{ bonus: true, bonusPart: -20_000 }, '14:05 · бонусами'],
    [{ bonus: false, bonusPart: -5_000 }, rub('14:05 · 50 ₽ бонусами')],
    [{ bonus: false, bonusPart: 0 }, '14:05'],
  ])('subtitle %j', (entry, text) => {
    expect(txSubtitle({ local: '2025-06-10T14:05:00', ...entry })).toBe(text);
  });
});
