import {
  asciiDigits,
  textFieldValue,
  type InputFormatter,
  type TextFieldValue,
} from './text_input';

/** A Russian mobile number as "+7 900 123-45-67"; the field holds at most ten national digits. */
export class RuPhoneFormatter implements InputFormatter {
  /** Display text of up to ten national digits: "+7 9", "+7 900 1", "+7 900 123-45-67". */
  static format(digits: string): string {
    if (digits === '') return '';
    let text = '+7 ';
    for (let i = 0; i < digits.length; i++) {
      if (i === 3) text += ' ';
      else if (i === 6 || i === 8) text += '-';
      text += digits[i];
    }
    return text;
  }

  /** The national digits of a phone in any common shape (+7, 8, 7 or none, with separators). */
  static digitsOf(text: string): string {
    let d = asciiDigits(text);
    if (d.length === 11 && (d[0] === '7' || d[0] === '8')) d = d.slice(1);
    if (d.length > 10 && d[0] === '7') d = d.slice(1);
    return d.length > 10 ? d.slice(0, 10) : d;
  }

  static isComplete(text: string): boolean {
    const d = RuPhoneFormatter.digitsOf(text);
    return d.length === 10 && d[0] === '9';
  }

  formatEditUpdate(_oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue {
    let d = asciiDigits(newValue.text);
    // The shown "+7", or a typed or pasted country or trunk digit, is not part of the number.
    if (d !== '' && (newValue.text.startsWith('+7') || d[0] === '8' || d[0] === '7')) {
      d = d.slice(1);
    }
    return textFieldValue(RuPhoneFormatter.format(d.slice(0, 10)));
  }
}
