/*
 * Checks the texts of the withdrawal sheet and the three steps of its amount field: the filter
 * limits what can be typed, one function turns the text into kopecks, and another turns kopecks
 * back into text.
 */
import { textFieldValue } from '@/core/utils/text_input';
import { rub } from '@/test/rub';
import {
  kopecksFromInput,
  kopecksToInput,
  payoutCardLabel,
  pendingPayoutText,
  withdrawAmountFilter,
  withdrawNotes,
} from './payout_texts';

describe('payout texts', () => {
  // last4 is text, so "0001" keeps its zeros; a card with no issuer is called "Карта".
  it.each([
    [{ issuer: 'Т-Банк', last4: '4417' }, 'Т-Банк •• 4417'],
    [{ issuer: null, last4: '0001' }, 'Карта •• 0001'],
  ])('card label %j', (card, text) => expect(payoutCardLabel(card)).toBe(text));

  // The flag picks which sum is mentioned: without auto payouts the top-ups are noted and held is
  // ignored, with them it is the other way round.
  it.each<[string, { topupsLeft: number; held: number }, boolean, string[]]>([
    [
      'top-ups without auto payouts',
      { topupsLeft: 30_000, held: 9 },
      false,
      [rub('Пополнения (300 ₽) не выводятся — ими оплачиваются комиссии и штрафы')],
    ],
    [
      'held pay with auto payouts',
      { topupsLeft: 30_000, held: 12_000 },
      true,
      [rub('120 ₽ ждут проверки — их можно вывести заявкой, на любую сумму')],
    ],
    ['nothing to note', { topupsLeft: 0, held: 0 }, false, []],
  ])('notes: %s', (_name, info, auto, notes) => expect(withdrawNotes(info, auto)).toEqual(notes));

  // Spaces and full stops are stripped from the end of the reason, as the sheet adds its own
  // ending; a reason of spaces alone adds nothing.
  it.each<[string, string | null, boolean, string]>([
    ['requested', null, false, 'Заявка на вывод 600 ₽ ждёт выплаты'],
    ['requested', null, true, 'Выплата 600 ₽ на проверке'],
    [
      'processing',
      ' Банк отклонил перевод. .  ',
      true,
      'Выплата 600 ₽ отправляется на карту: Банк отклонил перевод',
    ],
    ['approved', '   ', false, 'Заявка на вывод 600 ₽ ждёт выплаты'],
  ])('pending %s with reason %j, auto %s', (status, failReason, auto, text) => {
    expect(
      pendingPayoutText({ amount: 60_000, status: status as 'requested', failReason }, auto),
    ).toBe(rub(text));
  });
});

describe('amount field', () => {
  // Whole roubles are written without a fraction, while other sums keep two digits, so 12 305
  // gives "123,05".
  it.each([
    [150_000, '1500'],
    [12_305, '123,05'],
    [5, '0,05'],
    [0, '0'],
  ])('kopecksToInput(%i)', (k, text) => expect(kopecksToInput(k)).toBe(text));

  // Up to six digits before the separator and two after it, which makes 99 999 999 kopecks the
  // largest amount. A single fraction digit counts tens of kopecks: "12,5" is 1 250. Spaces around
  // the number are accepted, a space inside is not.
  it.each<[string, number | null]>([
    ['12,5', 1_250],
    ['12.05', 1_205],
    ['12,', 1_200],
    [' 12 ', 1_200],
    ['999999,99', 99_999_999],
    ['', null],
    [',5', null],
    ['1234567', null],
    ['12,345', null],
    ['1 000', null],
  ])('kopecksFromInput(%j)', (text, k) => expect(kopecksFromInput(text)).toBe(k));

  // The filter cuts the text down to its longest acceptable beginning rather than refusing the
  // edit, so a pasted "250.75 ₽" still leaves the number.
  it.each([
    ['seven digits keep six', '1234567', '123456'],
    ['a third kopeck digit is dropped', '12,345', '12,34'],
    ['a second separator is dropped', '12,5,', '12,5'],
    ['a paste keeps its leading amount', '250.75 ₽', '250.75'],
    ['letters first keep nothing', 'abc', ''],
  ])('the filter: %s', (_name, typed, shown) => {
    // Going from an empty field makes the whole text a single edit, as a paste would be.
    const next = withdrawAmountFilter.formatEditUpdate(textFieldValue(''), textFieldValue(typed));
    // The caret must end up after the shortened text, not where the longer one ended.
    expect(next).toMatchObject({ text: shown, selectionStart: shown.length });
  });
});
