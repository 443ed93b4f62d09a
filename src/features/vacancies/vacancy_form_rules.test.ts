/*
 * Fixes the form's rules by example: the messages for bad input, the request body, the field a
 * server error belongs to, and how a purchase refers to its vacancy before and after one exists.
 * Validation and body cases change a few values of one valid form, so a different result comes
 * from those values.
 */
import { ApiError } from '@/api/runtime/api_error';
import { ServicePurchaseDto } from '@/api/gen/models/service_purchase_dto';
import {
  _body,
  _validate,
  pageAfterPurchase,
  vacancyErrorField,
  vacancyPurchaseRequest,
  type VacancyFormValues,
} from './vacancy_form_rules';

/**
 * Passes validation as it stands, which the first case confirms. It has a period but no amounts,
 * so the body test can show that the period is dropped when there is no salary.
 */
const filled: VacancyFormValues = {
  title: 'Грузчик',
  salaryFrom: '',
  salaryTo: '',
  period: 'shift',
  schedule: '5/2',
  address: {
    full: 'Москва, ул. Бауманская, 7',
    short: 'ул. Бауманская, 7',
    lat: 55.77,
    lng: 37.68,
  },
  description: 'Разгрузка фур',
  photoUploadId: null,
  phone: '+7 900 123-45-67',
};

/**
 * A failed purchase with no vacancy id by default. The given fields are spread last and so win
 * over the defaults, and their keys are the JSON names, since the record is built by fromJson.
 */
const purchase = (fields: Record<string, unknown>) =>
  ServicePurchaseDto.fromJson({
    id: 1,
    kind: 'vacancy',
    status: 'failed',
    amount: 49000,
    created_at: '2025-06-10T07:00:00Z',
    ...fields,
  });

describe('vacancy form rules', () => {
  // The last value is the whole set of expected errors, so an extra error fails a case too. Spaces
  // do not count towards the title's length: ' Г ' is one letter. Equal amounts pass, and only a
  // lower bound above the upper one, such as 50000 against 40000, is an error.
  it.each<[string, Partial<VacancyFormValues>, Record<string, string>]>([
    ['a filled form', {}, {}],
    [
      'a one-letter title',
      { title: ' Г ' },
      { title: 'Напишите должность, например «Грузчик на склад»' },
    ],
    [
      '«от» above «до»',
      { salaryFrom: '50000', salaryTo: '40000' },
      { salary: 'Зарплата «от» больше, чем «до»' },
    ],
    ['equal amounts', { salaryFrom: '50000', salaryTo: '50000' }, {}],
    ['a blank description', { description: '   ' }, { description: 'Опишите работу' }],
    [
      'a phone in the description',
      { description: 'Звоните 8 900 123 45 67' },
      { description: 'Телефоны и ссылки здесь запрещены. Номер укажите ниже, в поле «Телефон».' },
    ],
    ['no address', { address: null }, { address: 'Укажите адрес' }],
    [
      'a number not starting with 9',
      { phone: '+7 800 123-45-67' },
      { phone: 'Укажите номер мобильного телефона' },
    ],
    [
      'a short schedule',
      { schedule: '5' },
      { schedule: 'Напишите график, например «5/2, с 9 до 18»' },
    ],
  ])('validates %s', (_name, change, errors) => {
    expect(Object.fromEntries(_validate({ ...filled, ...change }))).toEqual(errors);
  });

  // Amounts are typed in roubles and sent in kopecks: '4500' becomes 450_000, and ' 3000 ' is
  // trimmed and becomes 300_000. An empty amount is sent as null, and the period goes along when
  // at least one amount is there.
  it.each<[string, Partial<VacancyFormValues>, Record<string, unknown>]>([
    ['no amount: no period', {}, { salary_from: null, salary_to: null, salary_period: null }],
    [
      'only «до»',
      { salaryTo: '4500' },
      { salary_from: null, salary_to: 450_000, salary_period: 'shift' },
    ],
    [
      'both amounts',
      { salaryFrom: ' 3000 ', salaryTo: '4500' },
      { salary_from: 300_000, salary_to: 450_000, salary_period: 'shift' },
    ],
  ])('builds the body with %s', (_name, change, salary) => {
    // The padded title and the photo id are added to every case, so trimming and passing the id on
    // are checked each time.
    const json = _body({ ...filled, ...change, title: '  Грузчик ', photoUploadId: 7 }).toJson();
    // Compares only the keys listed here; the body may hold others. The phone is expected as
    // typed, not cut down to digits.
    expect(json).toMatchObject({
      title: 'Грузчик',
      contact_phone: '+7 900 123-45-67',
      photo_upload_id: 7,
      address: {
        full: 'Москва, ул. Бауманская, 7',
        short: 'ул. Бауманская, 7',
        lat: 55.77,
        lng: 37.68,
      },
      ...salary,
    });
  });

  // The field named in the details is tried before the code: PHONE_INVALID with 'address.short'
  // marks the address. With 'city', which matches no form field, the code decides and the phone is
  // marked. Null means the error belongs to no field.
  it.each<[string, string, Record<string, unknown>, string | null]>([
    ['a named field first', 'PHONE_INVALID', { field: 'address.short' }, 'address'],
    ['the salary by field', 'VALIDATION', { field: 'salary_period' }, 'salary'],
    ['the phone by field', 'VALIDATION', { field: 'contact_phone' }, 'phone'],
    ['the photo by field', 'VALIDATION', { field: 'photo_upload_id' }, 'photo'],
    ['an unknown field, then the code', 'PHONE_INVALID', { field: 'city' }, 'phone'],
    ['any SALARY_ code', 'SALARY_RANGE_INVALID', {}, 'salary'],
    ['an outside address', 'ADDRESS_OUTSIDE_CITY', {}, 'address'],
    ['an invalid upload', 'UPLOAD_INVALID', {}, 'photo'],
    ['anything else', 'INSUFFICIENT_FUNDS', {}, null],
  ])('maps %s', (_name, code, details, field) => {
    expect(vacancyErrorField(new ApiError(code, 'Ошибка', details))).toBe(field);
  });

  it('sends the body only until a vacancy exists for the form', () => {
    const body = _body(filled);
    const first = vacancyPurchaseRequest('k1', null, null, body).toJson();
    expect(first).toMatchObject({ kind: 'vacancy', idempotence_key: 'k1', vacancy: body.toJson() });
    // The fallback to null lets the key be either absent or null.
    expect(first.vacancy_id ?? null).toBeNull();
    // The earlier purchase failed but already carries vacancy 41, so the retry names that vacancy
    // under a new key instead of sending the body, which would describe a second one.
    const retry = vacancyPurchaseRequest('k2', purchase({ vacancy_id: 41 }), null, body).toJson();
    expect(retry).toMatchObject({ idempotence_key: 'k2', vacancy_id: 41 });
    expect(retry.vacancy ?? null).toBeNull();
    // A sheet opened again has no record yet: the remembered id still goes, not a second body.
    const again = vacancyPurchaseRequest('k3', null, 41, body).toJson();
    expect(again).toMatchObject({ vacancy_id: 41 });
    expect(again.vacancy ?? null).toBeNull();
  });

  // The id in the purchase record wins over the remembered one: with 41 and 40 the path ends in
  // 41. The remembered id is the fallback, and with neither the user lands on the list.
  it.each<[string, Record<string, unknown>, number | null, string]>([
    ['the record’s vacancy', { vacancy_id: 41 }, 40, '/c/vacancies/41'],
    ['the remembered one without it', {}, 40, '/c/vacancies/40'],
    ['the list with neither', {}, null, '/c/vacancies'],
  ])('goes after a done purchase to %s', (_name, fields, remembered, path) => {
    expect(pageAfterPurchase(purchase({ status: 'done', ...fields }), remembered)).toBe(path);
  });
});
