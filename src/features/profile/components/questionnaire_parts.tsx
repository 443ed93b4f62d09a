/*
 * Supplies the building blocks the questionnaire fields share: error line, hint, text input and
 * checkbox. All are controlled: they draw what the state or props hold and report changes through
 * a callback, so nothing typed or ticked is kept here. Text passes through a per-field formatter,
 * where there is one, before it is dispatched.
 */
import { IonIcon, type InputCustomEvent, type InputInputEventDetail } from '@ionic/react';
import { IonInput } from '@/core/ionic/ion_input';
import { checkmark } from 'ionicons/icons';
import { type ReactNode } from 'react';
import { clockProvider } from '@/core/device/server_clock';
import { useFontSize } from '@/core/theme/min_text_size';
import { RuDateFormatter } from '@/core/utils/ru_date';
import { RuPhoneFormatter } from '@/core/utils/ru_phone';
import { digitsFormatter, type InputFormatter } from '@/core/utils/text_input';
import type { FieldErrorKeys } from '@/core/widgets/field_error_keys';
import { formatInputEvent } from '@/core/widgets/use_formatted_input';
import type {
  Field,
  QuestionnaireAction,
  QuestionnaireState,
  TextField,
} from '../state/questionnaire_state';

/**
 * Limits what the code input accepts and is also the exact length PhoneBlock demands before
 * sending. The error text there spells out the digit 6, so the two have to change together.
 */
export const CODE_LENGTH = 6;

/**
 * Fields not listed, such as name and referral, keep the text as typed. The instances are created
 * once and shared by all inputs.
 */
const FORMATTERS: Partial<Record<TextField, InputFormatter>> = {
  birth: new RuDateFormatter(),
  phone: new RuPhoneFormatter(),
  code: digitsFormatter(CODE_LENGTH),
};

export type Dispatch = (action: QuestionnaireAction) => void;

export function ErrorLine({
  field,
  state,
  keys,
}: {
  field: Field;
  state: QuestionnaireState;
  keys: FieldErrorKeys;
}) {
  const fs = useFontSize();
  const message = state.errors.get(field);
  // Checks for undefined, so an empty message would still render a line.
  if (message === undefined) return null;
  return (
    <div
      className="questionnaire__error"
      data-testid={`error-${field}`}
      style={{ fontSize: fs(14) }}
      ref={(el) => {
        // React passes null when the line goes away, so the key does not keep pointing at a
        // removed element.
        keys.of(field).current = el;
      }}
    >
      {message}
    </div>
  );
}

export function Hint({ text, testId }: { text: string; testId?: string }) {
  const fs = useFontSize();
  return (
    <div className="questionnaire__hint" data-testid={testId} style={{ fontSize: fs(14) }}>
      {text}
    </div>
  );
}

export function TextInput({
  field,
  state,
  dispatch,
  testId,
  placeholder,
  numeric = false,
  words = false,
  characters = false,
}: {
  field: TextField;
  state: QuestionnaireState;
  dispatch: Dispatch;
  testId: string;
  placeholder?: string;
  numeric?: boolean;
  words?: boolean;
  characters?: boolean;
}) {
  const formatter = FORMATTERS[field];
  const onInput = (event: InputCustomEvent<InputInputEventDetail>) => {
    // The formatter gets the previous text along with the event, since the state still holds the
    // value from before this edit. A null value from the input becomes an empty string.
    const value = formatter
      ? formatInputEvent(formatter, state.texts[field], event)
      : (event.detail.value ?? '');
    // The current time travels inside the action, so whoever handles the text can judge it without
    // reading a clock.
    dispatch({ type: 'text', field, value, now: clockProvider()() });
  };
  // When several hints are set, numeric wins over the phone keyboard, and capitals for all
  // characters win over capitals for words.
  return (
    <IonInput
      className="questionnaire__input"
      data-testid={testId}
      fill="outline"
      value={state.texts[field]}
      placeholder={placeholder}
      inputmode={numeric ? 'numeric' : field === 'phone' ? 'tel' : undefined}
      type={field === 'phone' ? 'tel' : 'text'}
      autocapitalize={characters ? 'characters' : words ? 'words' : 'off'}
      onIonInput={onInput}
    />
  );
}

export function Check({
  value,
  onChange,
  testId,
  children,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
  testId: string;
  children: ReactNode;
}) {
  const fs = useFontSize();
  return (
    <div
      className="questionnaire__check"
      role="checkbox"
      aria-checked={value}
      tabIndex={0}
      data-testid={testId}
      onClick={() => onChange(!value)}
      onKeyDown={(e) => {
        // A div has no keyboard behaviour of its own, so Space and Enter are handled here.
        // Preventing the default keeps Space from scrolling the page.
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          onChange(!value);
        }
      }}
    >
      <span className={`questionnaire__box${value ? ' questionnaire__box--on' : ''}`}>
        {value && <IonIcon icon={checkmark} />}
      </span>
      <span className="questionnaire__check-label" style={{ fontSize: fs(15) }}>
        {children}
      </span>
    </div>
  );
}
