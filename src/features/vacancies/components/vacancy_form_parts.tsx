import { IonInput } from '@/core/ionic/ion_input';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useFontSize } from '@/core/theme/min_text_size';
import { ContactHighlightController } from '@/core/widgets/contact_highlight';
import { FieldLabel } from '@/core/widgets/field_label';
import { PillChip } from '@/core/widgets/pill_chip';
import type { FormattedInput } from '@/core/widgets/use_formatted_input';
import type { VacancyFormAction, VacancyFormState } from '../state/vacancy_form_state';
import type { VacancyField } from '../vacancy_form_rules';

/** What every section of the form reads and how it changes the form. */
export interface VacancySectionProps {
  readonly s: VacancyFormState;
  readonly dispatch: (action: VacancyFormAction) => void;
}

export const RED = 'var(--app-red)';

/** The red resting border of an input in error. */
export const border = (red: boolean): CSSProperties =>
  red ? ({ '--border-color': RED, '--highlight-color-focused': RED } as CSSProperties) : {};

export const hasContacts = (text: string) => ContactHighlightController.contacts(text).length > 0;

export function Field({
  label,
  required = false,
  children,
}: {
  label: string;
  required?: boolean;
  children: ReactNode;
}) {
  return (
    <div className="vacancy-field">
      <FieldLabel text={label} required={required} />
      {children}
    </div>
  );
}

/** The red line of a field's error, when it has one. */
export function ErrorLine({ s, field }: { s: VacancyFormState; field: VacancyField }) {
  const fs = useFontSize();
  const message = s.errors.get(field);
  return message ? (
    <div
      className="vacancy-error"
      style={{ fontSize: fs(14) }}
      data-testid={`vacancy-error-${field}`}
    >
      {message}
    </div>
  ) : null;
}

/** A grey note under a field. */
export function Note({ children }: { children: ReactNode }) {
  const fs = useFontSize();
  return (
    <div className="vacancy-note" style={{ fontSize: fs(13) }}>
      {children}
    </div>
  );
}

/** A wrapping row of chips, one per option, keyed by the option's wire text. */
export function SegmentToggleWrap<T extends string>({
  options,
  value,
  onChanged,
}: {
  options: readonly (readonly [T, string])[];
  value: T;
  onChanged: (value: T) => void;
}) {
  return (
    <div className="vacancy-chips">
      {options.map(([option, label]) => (
        <PillChip
          key={option}
          label={label}
          selected={option === value}
          onTap={() => onChanged(option)}
          testId={`vacancy-period-${option}`}
        />
      ))}
    </div>
  );
}

/** An amount in whole roubles, its word and "₽" shown while it has focus or text. */
export function SalaryInput({
  word,
  testId,
  input,
  red,
}: {
  word: string;
  testId: string;
  input: FormattedInput;
  red: boolean;
}) {
  const fs = useFontSize();
  const [focused, setFocused] = useState(false);
  const framed = focused || input.value !== '';
  return (
    <IonInput
      fill="outline"
      className="vacancy-amount"
      data-testid={testId}
      inputmode="numeric"
      placeholder={`${word}, ₽`}
      value={input.value}
      style={{
        fontSize: fs(18),
        ...(red ? ({ '--border-color': RED } as CSSProperties) : {}),
      }}
      onIonFocus={() => setFocused(true)}
      onIonBlur={() => setFocused(false)}
      onIonInput={input.onIonInput}
    >
      {framed && (
        <span slot="start" className="vacancy-amount__word">
          {`${word}  `}
        </span>
      )}
      {framed && (
        <span slot="end" className="vacancy-amount__word">
          ₽
        </span>
      )}
    </IonInput>
  );
}
