/*
 * Holds the text inputs of the vacancy form: title, salary, schedule and description. They are
 * controlled fields that keep no text of their own: values and errors come from the form state,
 * and edits go back as `dispatch` actions. The salary bounds are the exception, as their input
 * objects are made by the caller. The three free-text fields turn red as soon as contacts are
 * found in them, before any error is stored.
 */
import { useFontSize } from '@/core/theme/min_text_size';
import { ContactHighlightController } from '@/core/widgets/contact_highlight';
import type { FormattedInput } from '@/core/widgets/use_formatted_input';
import { SalaryPeriod } from '@/api/gen/models/salary_period';
import { CONTACTS_BANNED } from '../vacancy_form_rules';
import {
  ErrorLine,
  Field,
  hasContacts,
  Note,
  SalaryInput,
  SegmentToggleWrap,
  type VacancySectionProps,
} from './vacancy_form_parts';

/**
 * The order here is the order of the segments; each pair is the value sent to the form and its
 * caption.
 */
const PERIODS: readonly (readonly [SalaryPeriod, string])[] = [
  [SalaryPeriod.month, 'В месяц'],
  [SalaryPeriod.shift, 'За смену'],
  [SalaryPeriod.hour, 'В час'],
];

/**
 * The input can be red without a message: contacts mark it at once, while the line below depends
 * on the stored errors.
 */
export function TitleField({ s, dispatch }: VacancySectionProps) {
  return (
    <Field label="Должность" required>
      <ContactHighlightController
        testId="vacancy-title"
        placeholder="Например: грузчик на склад"
        maxLength={100}
        value={s.title}
        invalid={hasContacts(s.title) || s.errors.has('title')}
        onChange={(value) => dispatch({ type: 'text', field: 'title', value })}
      />
      <ErrorLine s={s} field="title" />
    </Field>
  );
}

/**
 * `from` and `to` are formatted inputs owned by the caller; only the period is dispatched here.
 */
export function SalaryField({
  s,
  dispatch,
  from,
  to,
}: VacancySectionProps & { from: FormattedInput; to: FormattedInput }) {
  // One error covers the pair, so both bounds turn red together and the hint gives its place to
  // the message.
  const red = s.errors.has('salary');
  return (
    <Field label="Зарплата">
      <div className="vacancy-salary-row">
        <SalaryInput word="от" testId="vacancy-salary-from" input={from} red={red} />
        <SalaryInput word="до" testId="vacancy-salary-to" input={to} red={red} />
      </div>
      <SegmentToggleWrap
        options={PERIODS}
        value={s.period}
        onChanged={(period) => dispatch({ type: 'period', period })}
      />
      {red ? (
        <ErrorLine s={s} field="salary" />
      ) : (
        <Note>Можно не указывать — тогда «по договорённости»</Note>
      )}
    </Field>
  );
}

export function ScheduleField({ s, dispatch }: VacancySectionProps) {
  return (
    <Field label="График" required>
      <ContactHighlightController
        testId="vacancy-schedule"
        placeholder="Например: 5/2, с 9 до 18"
        maxLength={200}
        value={s.schedule}
        invalid={hasContacts(s.schedule) || s.errors.has('schedule')}
        onChange={(value) => dispatch({ type: 'text', field: 'schedule', value })}
      />
      <ErrorLine s={s} field="schedule" />
    </Field>
  );
}

export function DescriptionField({ s, dispatch }: VacancySectionProps) {
  const fs = useFontSize();
  // Computed once for two uses: the red frame and the live message. That message is held back once
  // the form has its own description error, so two messages don't stand under the field.
  const contacts = hasContacts(s.description);
  return (
    <Field label="Описание" required>
      <ContactHighlightController
        multiline
        minRows={4}
        maxRows={10}
        testId="vacancy-description"
        placeholder="Что делать, какие условия, что важно знать"
        maxLength={2000}
        value={s.description}
        invalid={contacts || s.errors.has('description')}
        onChange={(value) => dispatch({ type: 'text', field: 'description', value })}
      />
      {contacts && !s.errors.has('description') && (
        <div className="vacancy-error" style={{ fontSize: fs(14) }}>
          {CONTACTS_BANNED}
        </div>
      )}
      <ErrorLine s={s} field="description" />
    </Field>
  );
}
