// The questionnaire's state: one reducer, the local validation and the server's refusal codes.
import type { ApiError } from '@/api/runtime/api_error';
import { RuDate } from '@/core/utils/ru_date';
import { RuPhoneFormatter } from '@/core/utils/ru_phone';
import type { CityDto } from '@/api/gen/models/city_dto';
import type { DocumentDto } from '@/api/gen/models/document_dto';
import type { MeDto } from '@/api/gen/models/me_dto';
import { MeDtoActiveRole } from '@/api/gen/models/me_dto_active_role';
import { messengerOf } from '../profile_texts';
import type { UploadedPhoto } from '@/core/api/photo_upload';

/**
 * 'form' is no input: it takes a refusal that no single field explains.
 */
export type Field = 'photo' | 'name' | 'birth' | 'city' | 'phone' | 'terms' | 'referral' | 'form';
/**
 * Overlaps with Field only in part: 'code' is typed but has no error slot of its own, and valueOf
 * counts its text under 'phone'.
 */
export type TextField = 'name' | 'birth' | 'phone' | 'code' | 'referral';

/**
 * Used both while typing and in the full check, so the user reads the same words in either case.
 */
export const UNDER_18_MESSAGE = 'Работать через сервис можно с 18 лет';

export interface QuestionnaireState {
  readonly user: MeDto | null;
  /** The loaded user is a worker; false once switched back to the customer role here. */
  readonly worker: boolean;
  /** No birth date yet: the first fill, the only one with a referral code. */
  readonly firstTime: boolean;
  /** "Telegram", "MAX" or empty: the messenger the name came from. */
  readonly via: string;
  readonly cities: readonly CityDto[];
  readonly documents: readonly DocumentDto[];
  readonly signupBonus: number;
  /**
   * Cleared by 'load' and not by 'loaded', so a retry has to dispatch 'load' first.
   */
  readonly loadError: ApiError | null;
  readonly cityId: number | null;
  readonly uploaded: UploadedPhoto | null;
  /**
   * The profile's photo after loading, then the thumbnail of a new upload. This is what the
   * worker's photo check looks at, not uploaded.
   */
  readonly photoUrl: string | null;
  readonly phoneConfirmed: boolean;
  /**
   * Set once a code is sent and null again when the phone is confirmed.
   */
  readonly requestId: string | null;
  readonly sendingCode: boolean;
  readonly confirmingCode: boolean;
  readonly terms: boolean;
  readonly marketing: boolean;
  readonly referralOpen: boolean;
  readonly submitting: boolean;
  readonly switchingRole: boolean;
  readonly locating: boolean;
  /**
   * Both this and locatingFailed are false until the first search ends; from then on exactly one
   * is true, and a new search leaves them as they were until it ends.
   */
  readonly located: boolean;
  readonly locatingFailed: boolean;
  /**
   * Holds what was typed, so birth may be a half-typed date; RuDate.toIso decides whether it is a
   * real one.
   */
  readonly texts: Readonly<Record<TextField, string>>;
  /** Changed in place by the error follower as the user edits; every action copies it. */
  readonly errors: Map<Field, string>;
}

/**
 * Terms start as false and loading does not set them, unlike the marketing consent, which is taken
 * from the profile.
 */
export const initialQuestionnaire: QuestionnaireState = {
  user: null,
  worker: false,
  firstTime: false,
  via: '',
  cities: [],
  documents: [],
  signupBonus: 0,
  loadError: null,
  cityId: null,
  uploaded: null,
  photoUrl: null,
  phoneConfirmed: false,
  requestId: null,
  sendingCode: false,
  confirmingCode: false,
  terms: false,
  marketing: false,
  referralOpen: false,
  submitting: false,
  switchingRole: false,
  locating: false,
  located: false,
  locatingFailed: false,
  texts: { name: '', birth: '', phone: '', code: '', referral: '' },
  errors: new Map(),
};

/**
 * Actions bring in whatever comes from outside, such as server answers and the current time in
 * 'text', so the reducer needs neither network nor clock.
 */
export type QuestionnaireAction =
  | { type: 'load' }
  | {
      type: 'loaded';
      user: MeDto;
      cities: readonly CityDto[];
      documents: readonly DocumentDto[];
      signupBonus: number;
    }
  | { type: 'loadFailed'; error: ApiError }
  | { type: 'text'; field: TextField; value: string; now: Date }
  | { type: 'city'; cityId: number }
  | { type: 'terms' | 'marketing'; value: boolean }
  | { type: 'openReferral' }
  | { type: 'uploaded'; photo: UploadedPhoto }
  | { type: 'locating' }
  | { type: 'locatedCities'; cities: readonly CityDto[] | null }
  | { type: 'sendingCode' | 'confirmingCode'; value: boolean }
  | { type: 'codeSent'; requestId: string }
  | { type: 'phoneConfirmed' }
  | { type: 'error'; field: Field; message: string | null }
  | { type: 'errors'; errors: Map<Field, string> }
  | { type: 'submitting' | 'switchingRole'; value: boolean }
  | { type: 'switchedToCustomer' };

/**
 * Works on a copy, so the earlier state keeps its own map. A null message removes the error. A
 * field already present keeps its place in the map, while a new one goes to the end.
 */
function withError(state: QuestionnaireState, field: Field, message: string | null) {
  const errors = new Map(state.errors);
  if (message === null) errors.delete(field);
  else errors.set(field, message);
  return errors;
}

/** While the birth date is in error, a real date decides the message anew as it is typed. */
function birthErrors(state: QuestionnaireState, text: string, now: Date): Map<Field, string> {
  // A field without an error is left alone while typing, so a date under 18 is first reported by
  // the full check.
  const iso = state.errors.has('birth') ? RuDate.toIso(text) : undefined;
  // A half-typed or impossible date keeps the present message. This returns the state's own map,
  // which the 'text' case then copies.
  if (iso === undefined) return state.errors;
  // On 10 June 2025 with a format error showing, typing 11.06.2007 gives age 17 and swaps in the
  // age message; 10.06.2007 gives 18 and removes the error.
  return withError(state, 'birth', RuDate.age(iso, now) >= 18 ? null : UNDER_18_MESSAGE);
}

export function questionnaireReducer(
  state: QuestionnaireState,
  action: QuestionnaireAction,
): QuestionnaireState {
  // Every case returns a new state and carries over what it does not name. There is no default, so
  // under strict null checks an action type added without a case fails to compile.
  switch (action.type) {
    case 'load':
      return { ...state, loadError: null };
    // The profile replaces the city, photo and marketing values, but typed birth and phone texts
    // survive when the profile has none. The code and referral texts, the terms and the errors are
    // not touched.
    case 'loaded': {
      const { user } = action;
      return {
        ...state,
        user,
        worker: user.activeRole === MeDtoActiveRole.worker,
        firstTime: user.birthDate === null,
        via: messengerOf(user.loginVia),
        cities: action.cities,
        documents: action.documents,
        signupBonus: action.signupBonus,
        cityId: user.cityId,
        texts: {
          ...state.texts,
          name: user.fullName ?? '',
          birth: user.birthDate !== null ? RuDate.fromIso(user.birthDate) : state.texts.birth,
          phone:
            user.phone !== null
              ? RuPhoneFormatter.format(RuPhoneFormatter.digitsOf(user.phone))
              : state.texts.phone,
        },
        phoneConfirmed: user.phoneVerified,
        photoUrl: user.photoUrl,
        marketing: user.marketingConsent,
      };
    }
    case 'loadFailed':
      return { ...state, loadError: action.error };
    case 'text': {
      const texts = { ...state.texts, [action.field]: action.value };
      const errors =
        action.field === 'birth' ? birthErrors(state, action.value, action.now) : state.errors;
      // birthErrors may hand back state.errors itself, so the copy keeps the new state's map
      // separate from the old one.
      return { ...state, texts, errors: new Map(errors) };
    }
    case 'city':
      return { ...state, cityId: action.cityId };
    case 'terms':
      return { ...state, terms: action.value };
    case 'marketing':
      return { ...state, marketing: action.value };
    case 'openReferral':
      return { ...state, referralOpen: true };
    // The thumbnail becomes photoUrl at once, which satisfies the worker's photo check, so its
    // error goes in the same step.
    case 'uploaded':
      return {
        ...state,
        uploaded: action.photo,
        photoUrl: action.photo.thumbUrl,
        errors: withError(state, 'photo', null),
      };
    case 'locating':
      return { ...state, locating: true };
    case 'locatedCities': {
      // A null answer and an empty list both give undefined here, so both count as a failed
      // search.
      const first = action.cities?.[0];
      const located = first !== undefined;
      // A city already chosen is never replaced: with cityId 3 and a list starting with city 1 it
      // stays 3, while with null it becomes 1 and the city error is cleared.
      const choose = located && state.cityId === null;
      return {
        ...state,
        locating: false,
        located,
        locatingFailed: !located,
        cityId: choose ? first.id : state.cityId,
        errors: choose ? withError(state, 'city', null) : state.errors,
      };
    }
    case 'sendingCode':
      return { ...state, sendingCode: action.value };
    case 'confirmingCode':
      return { ...state, confirmingCode: action.value };
    case 'codeSent':
      return { ...state, requestId: action.requestId, errors: withError(state, 'phone', null) };
    // The pending request ends here, and dropping its id also changes the phone value that valueOf
    // reports.
    case 'phoneConfirmed':
      return {
        ...state,
        phoneConfirmed: true,
        requestId: null,
        errors: withError(state, 'phone', null),
      };
    case 'error':
      return { ...state, errors: withError(state, action.field, action.message) };
    case 'errors':
      // Replaces the whole map instead of merging, so errors missing from the new one disappear,
      // as suits a fresh result of _validate.
      return { ...state, errors: action.errors };
    case 'submitting':
      return { ...state, submitting: action.value };
    case 'switchingRole':
      return { ...state, switchingRole: action.value };
    case 'switchedToCustomer':
      // Changes only the local flag; user still holds the profile as loaded. With worker false,
      // _validate no longer asks for a photo.
      return { ...state, worker: false };
  }
}

/** What the error follower compares: each field's value as one comparable text or choice. */
export function valueOf(state: QuestionnaireState, field: Field): unknown {
  switch (field) {
    case 'photo':
      return state.photoUrl;
    case 'name':
    case 'birth':
    case 'referral':
      return state.texts[field];
    case 'city':
      return state.cityId;
    case 'phone':
      // Joined into one string so that equal parts compare equal; a new array would differ on each
      // call. With nothing typed, sent or confirmed it is "|false||", as null joins as empty text.
      return [state.texts.phone, state.phoneConfirmed, state.requestId, state.texts.code].join('|');
    case 'terms':
      return state.terms;
    case 'form':
      // Constant, so no edit counts as a change of the form itself.
      return null;
  }
}

/**
 * The slice of the state the checks need. The name and birth date sit directly here, while the
 * state keeps them inside texts.
 */
export interface ValidatedFields {
  readonly worker: boolean;
  readonly photoUrl: string | null;
  readonly name: string;
  readonly birth: string;
  readonly cityId: number | null;
  readonly phoneConfirmed: boolean;
  readonly terms: boolean;
}

/** The local checks in the form's order; an empty map when the form may be sent. */
export function _validate(form: ValidatedFields, now: Date): Map<Field, string> {
  // A Map keeps insertion order, so the order of the checks below is the order of the result, and
  // its first key is the first failing field.
  const errors = new Map<Field, string>();
  if (form.worker && form.photoUrl === null) errors.set('photo', 'Исполнителю фото обязательно');
  // Counts characters after trimming: " Ян " has 2 and passes, "  Я  " has 1 and fails.
  if (form.name.trim().length < 2) errors.set('name', 'Укажите фамилию, имя и отчество');
  const iso = RuDate.toIso(form.birth);
  // Covers half-typed dates and impossible ones such as 31.02.1995. The age is worked out only for
  // a real date, so birth gets one message at most.
  if (iso === undefined) errors.set('birth', 'Укажите дату в формате дд.мм.гггг');
  else if (RuDate.age(iso, now) < 18) errors.set('birth', UNDER_18_MESSAGE);
  if (form.cityId === null) errors.set('city', 'Выберите город');
  if (!form.phoneConfirmed) errors.set('phone', 'Подтвердите номер');
  if (!form.terms) errors.set('terms', 'Без согласия с условиями регистрация невозможна');
  return errors;
}

const FIELD_OF_CODE: Readonly<Record<string, Field>> = {
  PHOTO_REQUIRED: 'photo',
  NAME_INVALID: 'name',
  UNDER_18: 'birth',
  BIRTH_DATE_INVALID: 'birth',
  CITY_INVALID: 'city',
  PHONE_NOT_VERIFIED: 'phone',
  TERMS_REQUIRED: 'terms',
  REFERRAL_CODE_INVALID: 'referral',
  REFERRAL_SELF: 'referral',
};

/** The field a refusal of the save concerns; "form" for a code not in the table. */
export function fieldOfCode(code: string): Field {
  // The own-property test keeps inherited names such as "constructor" from being taken for codes;
  // the ! relies on that test having passed.
  return Object.hasOwn(FIELD_OF_CODE, code) ? FIELD_OF_CODE[code]! : 'form';
}

/** The prompt naming each field, in the form's order. */
export const FIELD_PROMPTS: ReadonlyMap<Field, string> = new Map<Field, string>([
  ['photo', 'Проверьте поле „Фото“'],
  ['name', 'Проверьте поле „Фамилия, имя, отчество“'],
  ['birth', 'Проверьте поле „Дата рождения“'],
  ['city', 'Проверьте поле „Город“'],
  ['phone', 'Проверьте поле „Телефон“'],
  ['terms', 'Отметьте согласие с соглашением и политикой'],
  ['referral', 'Проверьте поле „Код приглашения“'],
]);

/** After a refusal of the save the form itself may be the one named. */
export const SUBMIT_PROMPTS: ReadonlyMap<Field, string> = new Map([
  ...FIELD_PROMPTS,
  ['form', 'Не удалось сохранить анкету'],
]);
