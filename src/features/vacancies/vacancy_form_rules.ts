import type { ApiError } from '@/api/runtime/api_error';
import { RuPhoneFormatter } from '@/core/utils/ru_phone';
import { findContacts } from '@/shared/contact_filter';
import { CreatePurchaseDto } from '@/api/gen/models/create_purchase_dto';
import { CreateVacancyDto } from '@/api/gen/models/create_vacancy_dto';
import type { SalaryPeriod } from '@/api/gen/models/salary_period';
import type { ServicePurchaseDto } from '@/api/gen/models/service_purchase_dto';
import { ServiceKind } from '@/api/gen/models/service_kind';
import { VacancyAddressInput } from '@/api/gen/models/vacancy_address_input';

export type VacancyField =
  'title' | 'salary' | 'schedule' | 'address' | 'description' | 'photo' | 'phone' | 'form';

const BY_DETAIL: Readonly<Record<string, VacancyField>> = {
  title: 'title',
  schedule: 'schedule',
  description: 'description',
  address: 'address',
  'address.short': 'address',
  'address.full': 'address',
  contact_phone: 'phone',
  salary_from: 'salary',
  salary_to: 'salary',
  salary_period: 'salary',
  photo_upload_id: 'photo',
};

const BY_CODE: Readonly<Record<string, VacancyField>> = {
  PHONE_INVALID: 'phone',
  ADDRESS_OUTSIDE_CITY: 'address',
  DESCRIPTION_REQUIRED: 'description',
  UPLOAD_INVALID: 'photo',
};

/** The form field a refusal belongs to: by its details' "field" first, then by its code. */
export function vacancyErrorField(error: Pick<ApiError, 'code' | 'details'>): VacancyField | null {
  const field = error.details.field;
  if (typeof field === 'string' && Object.hasOwn(BY_DETAIL, field)) return BY_DETAIL[field]!;
  if (Object.hasOwn(BY_CODE, error.code)) return BY_CODE[error.code]!;
  if (error.code.startsWith('SALARY_')) return 'salary';
  return null;
}

export interface VacancyAddressValue {
  readonly full: string;
  readonly short: string;
  readonly lat: number;
  readonly lng: number;
}

export interface VacancyFormValues {
  readonly title: string;
  readonly salaryFrom: string;
  readonly salaryTo: string;
  readonly period: SalaryPeriod;
  readonly schedule: string;
  readonly address: VacancyAddressValue | null;
  readonly description: string;
  readonly photoUploadId: number | null;
  readonly phone: string;
}

export const CONTACTS_BANNED =
  'Телефоны и ссылки здесь запрещены. Номер укажите ниже, в поле «Телефон».';

/** Whole roubles typed in an amount input, in kopecks; none when it does not read as a number. */
export function _rub(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/u.test(t)) return null;
  return Number(t) * 100;
}

const hasContacts = (text: string) => findContacts(text).length > 0;

/** The errors of the form in the order they are checked; empty when it may be sent. */
export function _validate(v: VacancyFormValues): Map<VacancyField, string> {
  const errors = new Map<VacancyField, string>();
  if (v.title.trim().length < 2) {
    errors.set('title', 'Напишите должность, например «Грузчик на склад»');
  } else if (hasContacts(v.title)) errors.set('title', CONTACTS_BANNED);
  const from = _rub(v.salaryFrom);
  const to = _rub(v.salaryTo);
  if (from !== null && to !== null && from > to) {
    errors.set('salary', 'Зарплата «от» больше, чем «до»');
  }
  if (v.schedule.trim().length < 2) {
    errors.set('schedule', 'Напишите график, например «5/2, с 9 до 18»');
  } else if (hasContacts(v.schedule)) errors.set('schedule', CONTACTS_BANNED);
  if (v.address === null) errors.set('address', 'Укажите адрес');
  if (v.description.trim() === '') errors.set('description', 'Опишите работу');
  else if (hasContacts(v.description)) errors.set('description', CONTACTS_BANNED);
  if (!RuPhoneFormatter.isComplete(v.phone)) {
    errors.set('phone', 'Укажите номер мобильного телефона');
  }
  return errors;
}

/** The new vacancy's body; only for a form that passed `_validate`. */
export function _body(v: VacancyFormValues): CreateVacancyDto {
  const address = v.address!;
  const from = v.salaryFrom.trim() === '' ? null : _rub(v.salaryFrom);
  const to = v.salaryTo.trim() === '' ? null : _rub(v.salaryTo);
  return new CreateVacancyDto({
    title: v.title.trim(),
    schedule: v.schedule.trim(),
    description: v.description.trim(),
    address: new VacancyAddressInput({
      full: address.full,
      short: address.short,
      lat: address.lat,
      lng: address.lng,
    }),
    contactPhone: v.phone,
    salaryFrom: from,
    salaryTo: to,
    salaryPeriod: from !== null || to !== null ? v.period : null,
    photoUploadId: v.photoUploadId,
  });
}

/**
 * The purchase of a first publication: the body only while no vacancy exists for this form;
 * after that the vacancy the first attempt created, so a retry never makes a second one.
 */
export function vacancyPurchaseRequest(
  key: string,
  last: ServicePurchaseDto | null,
  rememberedId: number | null,
  body: CreateVacancyDto,
): CreatePurchaseDto {
  const vacancyId = last?.vacancyId ?? rememberedId;
  return new CreatePurchaseDto({
    kind: ServiceKind.vacancy,
    idempotenceKey: key,
    ...(vacancyId != null ? { vacancyId } : { vacancy: body }),
  });
}

/** Where the form goes after a done purchase; the list when no vacancy id is known at all. */
export function pageAfterPurchase(
  purchase: ServicePurchaseDto,
  rememberedId: number | null,
): string {
  const id = purchase.vacancyId ?? rememberedId;
  return id != null ? `/c/vacancies/${id}` : '/c/vacancies';
}
