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
