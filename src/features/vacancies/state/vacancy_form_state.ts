// The vacancy form's values and the changes the screen makes to them, as pure functions; what is
// checked and sent is in vacancy_form_rules.
import { SalaryPeriod } from '@/api/gen/models/salary_period';
import type { OrderAddress } from '@/features/orders';
import type { UploadedPhoto } from '@/core/api/photo_upload';
import type { VacancyField, VacancyFormValues } from '../vacancy_form_rules';

export type VacancyText =
  'title' | 'salaryFrom' | 'salaryTo' | 'schedule' | 'description' | 'phone';

export interface VacancyFormState {
  readonly title: string;
  readonly salaryFrom: string;
  readonly salaryTo: string;
  readonly period: SalaryPeriod;
  readonly schedule: string;
  readonly description: string;
  readonly phone: string;
  readonly address: OrderAddress | null;
  /** The user picked an address: the position's one no longer replaces it. */
  readonly addressChosen: boolean;
  /** At most one: the field of one photo. */
  readonly photos: readonly UploadedPhoto[];
  readonly prefilledPhone: string | null;
  readonly submitting: boolean;
  readonly errors: Map<VacancyField, string>;
}

export type VacancyFormAction =
  | { readonly type: 'text'; readonly field: VacancyText; readonly value: string }
  | { readonly type: 'period'; readonly period: SalaryPeriod }
  | { readonly type: 'addressPicked'; readonly address: OrderAddress }
  | { readonly type: 'addressPrefilled'; readonly address: OrderAddress }
  | { readonly type: 'phonePrefilled'; readonly phone: string }
  | {
      readonly type: 'photos';
      readonly change: (photos: readonly UploadedPhoto[]) => readonly UploadedPhoto[];
    }
  | { readonly type: 'submitting'; readonly value: boolean }
  | { readonly type: 'errors'; readonly errors: Map<VacancyField, string> };

export const initialVacancyForm = (): VacancyFormState => ({
  title: '',
  salaryFrom: '',
  salaryTo: '',
  period: SalaryPeriod.month,
  schedule: '',
  description: '',
  phone: '',
  address: null,
  addressChosen: false,
  photos: [],
  prefilledPhone: null,
  submitting: false,
  errors: new Map(),
});

function without(errors: Map<VacancyField, string>, field: VacancyField) {
  if (!errors.has(field)) return errors;
  const next = new Map(errors);
  next.delete(field);
  return next;
}

export function vacancyFormReducer(
  s: VacancyFormState,
  action: VacancyFormAction,
): VacancyFormState {
  switch (action.type) {
    case 'text': {
      const next = { ...s, [action.field]: action.value };
      // Editing either amount removes the salary error, even an edit the formatter refused.
      return action.field === 'salaryFrom' || action.field === 'salaryTo'
        ? { ...next, errors: without(s.errors, 'salary') }
        : next;
    }
    case 'period':
      return { ...s, period: action.period, errors: without(s.errors, 'salary') };
    case 'addressPicked':
      return {
        ...s,
        address: action.address,
        addressChosen: true,
        errors: without(s.errors, 'address'),
      };
    case 'addressPrefilled':
      return s.addressChosen ? s : { ...s, address: action.address };
    case 'phonePrefilled':
      return s.phone === '' ? { ...s, phone: action.phone, prefilledPhone: action.phone } : s;
    case 'photos':
      return { ...s, photos: action.change(s.photos), errors: without(s.errors, 'photo') };
    case 'submitting':
      return { ...s, submitting: action.value };
    case 'errors':
      return { ...s, errors: action.errors };
  }
}

/** What the rules check and send. */
export function valuesOf(s: VacancyFormState): VacancyFormValues {
  return {
    title: s.title,
    salaryFrom: s.salaryFrom,
    salaryTo: s.salaryTo,
    period: s.period,
    schedule: s.schedule,
    address: s.address,
    description: s.description,
    photoUploadId: s.photos[0]?.id ?? null,
    phone: s.phone,
  };
}

/** What an error was raised for: once it changes, the error goes. */
export function _valueOf(s: VacancyFormState, field: string): unknown {
  switch (field) {
    case 'title':
      return s.title;
    case 'schedule':
      return s.schedule;
    case 'description':
      return s.description;
    case 'phone':
      return s.phone;
    case 'salary':
      return `${s.salaryFrom}|${s.salaryTo}|${s.period}`;
    case 'address':
      return s.address;
    case 'photo':
      return s.photos[0] ?? null;
    default:
      return undefined;
  }
}

/**
 * Unsaved input, asked about before leaving: a photo, a text that is not blank, or a phone other
 * than the prefilled one. The address (it may come from the prefill) and the period do not count.
 */
export function _dirty(s: VacancyFormState): boolean {
  return (
    s.photos.length > 0 ||
    [s.title, s.salaryFrom, s.salaryTo, s.schedule, s.description].some((t) => t.trim() !== '') ||
    (s.phone !== '' && s.phone !== s.prefilledPhone)
  );
}
