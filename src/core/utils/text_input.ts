/** What a text field shows: its text, its selection and the keyboard's composing region. */
export interface TextFieldValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
  readonly composing: { readonly start: number; readonly end: number } | null;
}

/** Turns a field's value after an edit into the value the field shows. */
export interface InputFormatter {
  formatEditUpdate(oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue;
}

export function textFieldValue(text: string, caret: number = text.length): TextFieldValue {
  return { text, selectionStart: caret, selectionEnd: caret, composing: null };
}

export function asciiDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Keeps the ASCII digits of an edit, at most `max` of them, with the caret after the last. */
export function digitsFormatter(max: number): InputFormatter {
  return { formatEditUpdate: (_old, next) => textFieldValue(asciiDigits(next.text).slice(0, max)) };
}
