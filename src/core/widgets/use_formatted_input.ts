import type { InputCustomEvent, InputInputEventDetail } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { textFieldValue, type InputFormatter } from '@/core/utils/text_input';

export interface FormattedInput {
  /** The text to pass as the field's `value`. */
  readonly value: string;
  /** Puts a text through the formatter and shows it, as a program would (a restored draft). */
  readonly setValue: (text: string) => void;
  readonly onIonInput: (event: InputCustomEvent<InputInputEventDetail>) => void;
}

/**
 * Binds an input formatter to an `IonInput`: every input event, a paste included, is formatted
 * in full from what the field holds, so no length limit ever cuts a paste before it is read.
 */
export function useFormattedInput(
  formatter: InputFormatter,
  initial = '',
  /** Told each text the user's edits leave in the field, unchanged ones too. */
  onEdit?: (text: string) => void,
): FormattedInput {
  const format = useCallback(
    (text: string, previous: string) =>
      formatter.formatEditUpdate(textFieldValue(previous), textFieldValue(text)).text,
    [formatter],
  );
  const [value, setState] = useState(() => format(initial, ''));
  const shown = useRef(value);
  const editListener = useRef(onEdit);
  useEffect(() => {
    editListener.current = onEdit;
  });

  const setValue = useCallback(
    (text: string) => {
      shown.current = format(text, shown.current);
      setState(shown.current);
    },
    [format],
  );

  const onIonInput = useCallback(
    (event: InputCustomEvent<InputInputEventDetail>) => {
      shown.current = formatInputEvent(formatter, shown.current, event);
      setState(shown.current);
      editListener.current?.(shown.current);
    },
    [formatter],
  );

  return { value, setValue, onIonInput };
}

/**
 * The text an input event leaves in a formatted field, given what it showed before. The field
 * itself is set to it at once, native input and caret included: React skips the render when the
 * formatted text equals the last state (an 11th digit typed), which would leave the raw text.
 */
export function formatInputEvent(
  formatter: InputFormatter,
  shown: string,
  event: InputCustomEvent<InputInputEventDetail>,
): string {
  const raw = event.detail.value ?? '';
  const target = event.detail.event?.target;
  const native = target instanceof HTMLInputElement ? target : null;
  const next = formatter.formatEditUpdate(textFieldValue(shown), {
    text: raw,
    selectionStart: native?.selectionStart ?? raw.length,
    selectionEnd: native?.selectionEnd ?? raw.length,
    composing: null,
  });
  event.target.value = next.text;
  if (native) {
    if (native.value !== next.text) native.value = next.text;
    native.setSelectionRange(next.selectionStart, next.selectionEnd);
  }
  return next.text;
}
