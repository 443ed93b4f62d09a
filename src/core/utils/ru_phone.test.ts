/*
 * Pins down how Russian phone numbers are read, written and edited. The static helpers come first:
 * `format` turns national digits into text, `digitsOf` reads them back from free text, and
 * `isComplete` judges the whole. The second group then checks single edits of a field, each given
 * as the text before and after the keystroke or paste.
 */
import { RuPhoneFormatter } from './ru_phone';
import { textFieldValue } from './text_input';

describe('RuPhoneFormatter static helpers', () => {
  it.each([
    ['nothing', '', ''],
    ['the first digit', '9', '+7 9'],
    ['four digits', '9001', '+7 900 1'],
    ['seven digits', '9001234', '+7 900 123-4'],
    ['nine digits', '900123456', '+7 900 123-45-6'],
    ['ten digits', '9001234567', '+7 900 123-45-67'],
  ])('format writes %s', (_name, digits, text) => {
    expect(RuPhoneFormatter.format(digits)).toBe(text);
  });

  // A leading 7 or 8 is dropped from the longer forms and the rest is cut to ten digits:
  // 790012345678 loses its 7, then its last 8. Eleven digits beginning with 9 lose only the last.
  it.each([
    ['a trunk 8 with brackets', '8 (900) 123-45-67', '9001234567'],
    ['+7 with spaces', '+7 900 123 45 67', '9001234567'],
    ['12 digits beginning 79', '790012345678', '9001234567'],
    ['11 digits beginning 9', '90012345678', '9001234567'],
    ['a short number', '12-34', '1234'],
    ['no digits', 'нет', ''],
  ])('digitsOf reads %s', (_name, text, digits) => {
    expect(RuPhoneFormatter.digitsOf(text)).toBe(digits);
  });

  // Ten national digits are not enough; the first must be 9.
  it.each([
    ['a full mobile number', '+7 900 123-45-67', true],
    ['a full number written with 8', '89001234567', true],
    ['ten digits not beginning with 9', '+7 495 123-45-67', false],
    ['nine digits', '+7 900 123-45-6', false],
    ['empty', '', false],
  ])('isComplete of %s', (_name, text, complete) => {
    expect(RuPhoneFormatter.isComplete(text)).toBe(complete);
  });
});

describe('RuPhoneFormatter in a field', () => {
  const formatter = new RuPhoneFormatter();
  const full = '+7 900 123-45-67';

  // Separators follow from the digits, so deleting a hyphen in the middle changes nothing, while
  // one left at the end disappears. A lone 7 or 8 in an empty field counts as the prefix and shows
  // nothing.
  it.each([
    ['the first digit typed', '', '9', '+7 9'],
    ['a leading 8 typed into an empty field', '', '8', ''],
    ['a leading 7 typed into an empty field', '', '7', ''],
    ['a digit typed after the prefix', '+7 90', '+7 900', '+7 900'],
    ['a 7 inside the number', '+7 9', '+7 97', '+7 97'],
    ['the last character deleted', full, '+7 900 123-45-6', '+7 900 123-45-6'],
    ['a digit after a hyphen deleted', '+7 900 123-45-6', '+7 900 123-45-', '+7 900 123-45'],
    ['the only digit deleted', '+7 9', '+7 ', ''],
    ['a hyphen deleted in the middle', full, '+7 900 12345-67', full],
    ['all selected and 9 typed', full, '9', '+7 9'],
    ['an 11th digit typed', full, full + '8', full],
    ['a paste with 8 and brackets', '', '8 (900) 123-45-67', full],
    ['a paste with +7 and spaces', '', '+7 900 123 45 67', full],
    ['a paste with 7 and no separators', '', '79001234567', full],
    ['a paste of national digits', '', '9001234567', full],
    ['a paste with extra digits', '', '+7 (900) 123-45-67 доб. 89', full],
  ])('%s', (_name, before, typed, shown) => {
    // The typed value has its caret at 1, yet the result must have it at the end of the text.
    const next = formatter.formatEditUpdate(textFieldValue(before), textFieldValue(typed, 1));
    expect(next).toEqual({
      text: shown,
      selectionStart: shown.length,
      selectionEnd: shown.length,
      composing: null,
    });
  });
});
