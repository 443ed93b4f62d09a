/*
 * Feeds lists of actions through the reducer and checks the state that comes out: what counts as
 * unsaved input, which errors an edit removes, and when a prefilled value gives way to the user's
 * own. The functions are pure, so no screen is needed.
 */
import { OrderAddress } from '@/features/orders';
import { UploadedPhoto } from '@/core/api/photo_upload';
import {
  _dirty,
  initialVacancyForm,
  vacancyFormReducer,
  type VacancyFormAction,
  type VacancyFormState,
} from './vacancy_form_state';

const HERE = new OrderAddress('Москва, Тверская ул., 7', 'Тверская ул., 7', 55.75, 37.61, true);
const PICKED = new OrderAddress('Москва, Арбат, 1', 'Арбат, 1', 55.75, 37.59);
const PHOTO = new UploadedPhoto(7, 'https://cdn.example/7.jpg');

/**
 * Starts from a new blank form unless given another state, so cases share nothing.
 */
const run = (actions: VacancyFormAction[], from: VacancyFormState = initialVacancyForm()) =>
  actions.reduce(vacancyFormReducer, from);
/**
 * Puts the errors in through the same action the reducer handles. The cast only satisfies the key
 * type; the names passed at run time are used as they are.
 */
const withErrors = (...fields: string[]) =>
  run([{ type: 'errors', errors: new Map(fields.map((f) => [f as 'title', 'ошибка'])) }]);

describe('the vacancy form state', () => {
  // The last value is the expected dirtiness. A prefilled phone equals the remembered prefill and
  // does not count, but the same phone with its last digit deleted differs from it and does.
  it.each<[string, VacancyFormAction[], boolean]>([
    ['an untouched form', [], false],
    [
      'the prefilled phone and the position’s address',
      [
        { type: 'phonePrefilled', phone: '+7 903 555-01-01' },
        { type: 'addressPrefilled', address: HERE },
      ],
      false,
    ],
    [
      'a title of spaces, a picked address, a period',
      [
        { type: 'text', field: 'title', value: '   ' },
        { type: 'addressPicked', address: PICKED },
        { type: 'period', period: 'hour' },
      ],
      false,
    ],
    ['a salary amount', [{ type: 'text', field: 'salaryTo', value: '5' }], true],
    [
      'a phone other than the prefilled one',
      [
        { type: 'phonePrefilled', phone: '+7 903 555-01-01' },
        { type: 'text', field: 'phone', value: '+7 903 555-01-0' },
      ],
      true,
    ],
    ['a photo', [{ type: 'photos', change: () => [PHOTO] }], true],
  ])('%s is dirty: %s', (_name, actions, dirty) => {
    expect(_dirty(run(actions))).toBe(dirty);
  });

  // The last value lists the fields whose errors must remain, so a case fails both when its error
  // stays and when another one disappears.
  it.each<[string, VacancyFormAction, string[]]>([
    [
      'an amount edit drops the salary error',
      { type: 'text', field: 'salaryFrom', value: '1' },
      ['title', 'address', 'photo'],
    ],
    [
      'a period drops the salary error',
      { type: 'period', period: 'shift' },
      ['title', 'address', 'photo'],
    ],
    [
      'a picked address drops its error',
      { type: 'addressPicked', address: PICKED },
      ['title', 'salary', 'photo'],
    ],
    [
      'a photo change drops its error',
      { type: 'photos', change: () => [] },
      ['title', 'salary', 'address'],
    ],
    // A text's own error goes through the error follower, on the next build.
    [
      'a title edit keeps every error',
      { type: 'text', field: 'title', value: 'Кладовщик' },
      ['title', 'salary', 'address', 'photo'],
    ],
  ])('%s', (_name, action, left) => {
    const s = vacancyFormReducer(withErrors('title', 'salary', 'address', 'photo'), action);
    // A Map keeps insertion order and the reducer deletes from a copy, so the remaining keys come
    // in the order they were given.
    expect([...s.errors.keys()]).toEqual(left);
  });

  it('prefills only blanks: a typed phone and a picked address stay', () => {
    // The user's edits come before the prefills, as when the prefill data arrives late.
    const s = run([
      { type: 'text', field: 'phone', value: '+7 9' },
      { type: 'addressPicked', address: PICKED },
      { type: 'phonePrefilled', phone: '+7 903 555-01-01' },
      { type: 'addressPrefilled', address: HERE },
    ]);
    // The phone was not blank, so its prefill left the state alone and prefilledPhone stayed null;
    // had it been stored, _dirty would compare the typed phone with a number that was never put in
    // the field.
    expect([s.phone, s.prefilledPhone, s.address]).toEqual(['+7 9', null, PICKED]);
  });
});
