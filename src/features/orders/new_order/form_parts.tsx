import type { ReactNode } from 'react';
import { useFontSize } from '@/core/theme/min_text_size';
import type { FieldErrorKeys } from '@/core/widgets/field_error_keys';
import { findContacts } from '@/shared/contact_filter';
import type { FormState } from './form_state';
import { type OrderForm, useFormValue } from './form_store';

/** The red of a warning or a refused field. */
export const RED = 'var(--app-red)';
export const hasContacts = (text: string) => findContacts(text).length > 0;

/** What every section of the form is given; each reads its own fields from the form. */
export interface SectionProps {
  readonly form: OrderForm;
  readonly keys: FieldErrorKeys;
}

/** Whether a field has an error now. */
export const useHasError = (form: OrderForm, field: string) =>
  useFormValue(form, (s) => s.errors.has(field));

/** The red line of a field's error, the place the form scrolls to. */
export function FieldError({ field, form, keys }: { field: string } & SectionProps) {
  const fs = useFontSize();
  const message = useFormValue(form, (s) => s.errors.get(field));
  if (message === undefined) return null;
  return (
    <div
      className="new-order__error"
      data-testid={`error-${field}`}
      style={{ fontSize: fs(13) }}
      ref={(el) => {
        keys.of(field).current = el;
      }}
    >
      {message}
    </div>
  );
}

export function Hint({
  children,
  color,
  testId,
}: {
  children: ReactNode;
  color?: string;
  testId?: string;
}) {
  const fs = useFontSize();
  return (
    <div
      className="new-order__hint"
      data-testid={testId}
      style={{ fontSize: fs(13), ...(color ? { color } : {}) }}
    >
      {children}
    </div>
  );
}

export const withoutError = (s: FormState, field: string): Map<string, string> => {
  const errors = new Map(s.errors);
  errors.delete(field);
  return errors;
};
