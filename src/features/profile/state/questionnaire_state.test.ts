/*
 * Runs the questionnaire's local checks and its handling of refusal codes as tables of cases. Each
 * validation row changes at most two fields of one valid form and compares the complete result, so
 * an extra error fails it as well as a missing one. The clock is fixed, which keeps the age cases
 * from shifting with the real date. The refusal cases follow a code to its field and on to the
 * prompt, checking both tables together.
 */
import {
  SUBMIT_PROMPTS,
  _validate,
  fieldOfCode,
  type ValidatedFields,
} from './questionnaire_state';

// Noon on 10 June 2025, device time.
const NOW = new Date(2025, 5, 10, 12, 0);

/**
 * Must pass every check by itself, as the first row proves with an empty change; otherwise the
 * other rows would report errors they did not cause.
 */
const VALID: ValidatedFields = {
  worker: false,
  photoUrl: null,
  name: 'Анна Волкова',
  birth: '02.04.1995',
  cityId: 1,
  phoneConfirmed: true,
  terms: true,
};

describe('_validate', () => {
  it.each<[string, Partial<ValidatedFields>, string | null, string | null]>([
    ['a customer without a photo', {}, null, null],
    ['a worker without a photo', { worker: true }, 'photo', 'Исполнителю фото обязательно'],
    ['a worker with one', { worker: true, photoUrl: 'https://cdn.example/1.jpg' }, null, null],
    ['one letter in spaces', { name: '  Я  ' }, 'name', 'Укажите фамилию, имя и отчество'],
    ['two letters in spaces', { name: ' Ян ' }, null, null],
    ['31 February', { birth: '31.02.1995' }, 'birth', 'Укажите дату в формате дд.мм.гггг'],
    ['a half-typed date', { birth: '02.04.19' }, 'birth', 'Укажите дату в формате дд.мм.гггг'],
    ['18 today', { birth: '10.06.2007' }, null, null],
    ['18 tomorrow', { birth: '11.06.2007' }, 'birth', 'Работать через сервис можно с 18 лет'],
    ['no city', { cityId: null }, 'city', 'Выберите город'],
    ['an unconfirmed phone', { phoneConfirmed: false }, 'phone', 'Подтвердите номер'],
    ['no terms', { terms: false }, 'terms', 'Без согласия с условиями регистрация невозможна'],
  ])('%s', (_name, change, field, message) => {
    // Against NOW, a birth date of 10.06.2007 gives exactly 18 and passes, while 11.06.2007 still
    // gives 17.
    const errors = _validate({ ...VALID, ...change }, NOW);
    expect([...errors]).toEqual(field === null ? [] : [[field, message]]);
  });

  it('lists every failing field in the form’s order', () => {
    const errors = _validate({ ...VALID, worker: true, name: '', terms: false }, NOW);
    // The keys come out in the order the checks inserted them.
    expect([...errors.keys()]).toEqual(['photo', 'name', 'terms']);
  });
});

describe('a refused save', () => {
  it.each<[string, string, string]>([
    ['PHOTO_REQUIRED', 'photo', 'Проверьте поле „Фото“'],
    ['NAME_INVALID', 'name', 'Проверьте поле „Фамилия, имя, отчество“'],
    ['UNDER_18', 'birth', 'Проверьте поле „Дата рождения“'],
    ['BIRTH_DATE_INVALID', 'birth', 'Проверьте поле „Дата рождения“'],
    ['CITY_INVALID', 'city', 'Проверьте поле „Город“'],
    ['PHONE_NOT_VERIFIED', 'phone', 'Проверьте поле „Телефон“'],
    ['TERMS_REQUIRED', 'terms', 'Отметьте согласие с соглашением и политикой'],
    ['REFERRAL_CODE_INVALID', 'referral', 'Проверьте поле „Код приглашения“'],
    ['REFERRAL_SELF', 'referral', 'Проверьте поле „Код приглашения“'],
    ['SOMETHING_ELSE', 'form', 'Не удалось сохранить анкету'],
    ['constructor', 'form', 'Не удалось сохранить анкету'],
  ])('%s goes under "%s" and is announced as %s', (code, field, prompt) => {
    // The 'constructor' row guards the lookup: object literals inherit a property of that name, so
    // a plain index would return a function and not 'form'.
    const shown = fieldOfCode(code);
    expect(shown).toBe(field);
    expect(SUBMIT_PROMPTS.get(shown)).toBe(prompt);
  });
});
