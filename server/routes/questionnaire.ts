// The questionnaire: confirming the phone with a code, then saving the profile.
import { randomBytes, randomInt } from 'node:crypto';
import type { Handlers } from '../contract.ts';
import { HttpError } from '../errors.ts';
import { ageOn, isRealDate, profileOf } from '../domain/profile.ts';
import { post } from '../domain/wallet.ts';
import { cities, type SeedUser } from '../seed.ts';
import type { StandInState } from '../state.ts';
import { acceptDocuments } from './consents.ts';
import { meJson } from './me.ts';
import { signedIn } from './market.ts';
import { knownCity, profilePhotoUrl } from './profile.ts';
import {
  ATTEMPTS,
  CODE_TTL_MS,
  RESEND_AFTER_S,
  expired,
  mobileDigits,
  sameSecret,
} from './sign_in.ts';

/** A code sent to confirm the phone of a signed-in user. */
export interface ConfirmRequest {
  id: string;
  userId: number;
  phone: string;
  code: string;
  /**
   * Milliseconds on the state's clock, as is expiresAt; the wait before another code is counted
   * from here.
   */
  sentAt: number;
  expiresAt: number;
  /**
   * Starts at ATTEMPTS and drops by one with each wrong code.
   */
  attemptsLeft: number;
  /**
   * Set when the code was matched, when the attempts ran out or when a newer code replaced this
   * one. It is not cleared again, so such a request cannot be verified.
   */
  spent: boolean;
}

const refusal = (code: string, message: string, field: string) =>
  new HttpError(400, code, message, { field });

/** "+7" and the ten national digits of a Russian mobile number, or null. */
function mobile(text: string): string | null {
  // Numbers are kept in this one form, which lets ownerOfPhone compare them as plain text.
  const digits = mobileDigits(text);
  return digits === null ? null : `+7${digits}`;
}

/**
 * `except` is the caller, who may confirm again a number the account already has.
 */
function ownerOfPhone(state: StandInState, phone: string, except: number): SeedUser | undefined {
  return [...state.users.values()].find((u) => u.phone === phone && u.id !== except);
}

const phoneTaken = () =>
  new HttpError(409, 'PHONE_TAKEN', 'Этот номер уже привязан к другому аккаунту', {
    field: 'phone',
  });

/** The day in the city (or UTC without one), yyyy-mm-dd. */
function dayIn(state: StandInState, cityId: number): string {
  const offset = cities.find((c) => c.id === cityId)?.utcOffsetMinutes ?? 0;
  // Shifts the instant by the offset and then reads the UTC date. At 22:30 UTC an offset of 180
  // minutes gives 01:30, so the result is the next day's date.
  return new Date(state.now() + offset * 60_000).toISOString().slice(0, 10);
}

/**
 * Gives the referrer's id, or null when the code is missing or blank. A code is "TV" and the
 * user's id in either case of letters: "tv12" finds user 12. Once the profile has been filled in,
 * even a right code is refused, so a referrer can be named only on the first save.
 */
function referrerOf(state: StandInState, user: SeedUser, code: string | null | undefined) {
  const text = code?.trim() ?? '';
  if (text === '') return null;
  const invalid = refusal('REFERRAL_CODE_INVALID', 'Такого кода приглашения нет', 'referral_code');
  if (profileOf(user).filled) throw invalid;
  const referrer = [...state.users.values()].find((u) => `TV${u.id}` === text.toUpperCase());
  if (!referrer) throw invalid;
  if (referrer.id === user.id) {
    throw refusal('REFERRAL_SELF', 'Нельзя указать свой собственный код', 'referral_code');
  }
  return referrer.id;
}

interface ProfileBody {
  full_name: string;
  birth_date: string;
  city_id: number;
  accept_terms: boolean;
  marketing: boolean;
  photo_upload_id?: number | null;
  referral_code?: string | null;
}

export function questionnaireHandlers(state: StandInState): Handlers {
  const liveRequest = (userId: number, id: string): ConfirmRequest => {
    const request = state.confirmations.get(id);
    // Another user's request is not revealed to exist.
    if (!request || request.userId !== userId) {
      throw new HttpError(404, 'CODE_REQUEST_NOT_FOUND', 'Запросите код ещё раз');
    }
    // The end is exclusive: a request whose expiresAt equals the present moment has already
    // expired.
    if (request.spent || request.expiresAt <= state.now()) throw expired();
    return request;
  };

  return {
    authControllerConfirmSend: async (req) => {
      const user = signedIn(state, req);
      const body = req.body as { phone: string; channel: string };
      const phone = mobile(body.phone);
      if (phone === null) throw refusal('VALIDATION', 'Введите номер мобильного телефона', 'phone');
      if (ownerOfPhone(state, phone, user.id)) throw phoneTaken();
      const now = state.now();
      // The wait is kept per user and number; a spent request does not count towards it.
      const open = [...state.confirmations.values()].find(
        (r) => r.userId === user.id && r.phone === phone && !r.spent,
      );
      if (open && now - open.sentAt < RESEND_AFTER_S * 1000) {
        // Rounded up, so the client is not told to come back too early: 12.4 s after sending, 47.6
        // s remain and the answer says 48.
        const left = Math.ceil((open.sentAt + RESEND_AFTER_S * 1000 - now) / 1000);
        throw new HttpError(429, 'TOO_MANY_REQUESTS', `Новый код можно запросить через ${left} с`, {
          retry_after_s: left,
        });
      }
      // The earlier code stops working as soon as a new one is made, which leaves one usable code
      // per user and number.
      if (open) open.spent = true;
      // randomInt leaves out its upper bound, so codes run from 0 to 999999, and padding keeps six
      // digits: 42 becomes 000042.
      const request: ConfirmRequest = {
        id: randomBytes(12).toString('hex'),
        userId: user.id,
        phone,
        code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
        sentAt: now,
        expiresAt: now + CODE_TTL_MS,
        attemptsLeft: ATTEMPTS,
        spent: false,
      };
      state.confirmations.set(request.id, request);
      return { request_id: request.id, resend_after_s: RESEND_AFTER_S, channel: body.channel };
    },

    // A wrong code is 422, never 401: a 401 would make the client refresh and send it again.
    authControllerConfirmVerify: async (req) => {
      const user = signedIn(state, req);
      const body = req.body as { request_id: string; code: string };
      const request = liveRequest(user.id, body.request_id);
      if (!sameSecret(body.code, request.code)) {
        // With five attempts, the fifth wrong code brings the count to 0 and spends the request.
        // That answer is still a 422 with attempts_left 0; the next try gets the 410 of an expired
        // code.
        request.attemptsLeft -= 1;
        if (request.attemptsLeft <= 0) request.spent = true;
        throw new HttpError(422, 'CODE_INVALID', 'Неверный код', {
          field: 'code',
          attempts_left: request.attemptsLeft,
        });
      }
      // Spent before the phone is tested, so a right code works once even if the number turns out
      // to be taken.
      request.spent = true;
      // Tested again because another account may have taken the number after the code was sent.
      if (ownerOfPhone(state, request.phone, user.id)) throw phoneTaken();
      user.phone = request.phone;
      return { verified: true, phone: request.phone };
    },

    meControllerSaveProfile: async (req) => {
      const user = signedIn(state, req);
      const profile = profileOf(user);
      const body = req.body as ProfileBody;
      const worker = user.active_role === 'worker';
      const photo =
        body.photo_upload_id == null ? null : profilePhotoUrl(state, body.photo_upload_id, user.id);
      // A worker may leave the photo out when the profile already has one.
      if (worker && photo === null && profile.photoUrl === null) {
        throw refusal('PHOTO_REQUIRED', 'Исполнителю фото обязательно', 'photo_upload_id');
      }
      if (body.full_name.trim().length < 2) {
        throw refusal('NAME_INVALID', 'Укажите фамилию, имя и отчество', 'full_name');
      }
      if (!isRealDate(body.birth_date)) {
        throw refusal('BIRTH_DATE_INVALID', 'Укажите дату в формате дд.мм.гггг', 'birth_date');
      }
      if (!knownCity(body.city_id)) {
        throw refusal('CITY_INVALID', 'Выберите город из списка', 'city_id');
      }
      // Needs the city check above, because dayIn falls back to UTC for an unknown city. The age
      // is counted on the city's own date, which can be a day ahead of or behind UTC.
      if (ageOn(body.birth_date, dayIn(state, body.city_id)) < 18) {
        throw refusal('UNDER_18', 'Работать через сервис можно с 18 лет', 'birth_date');
      }
      if (user.phone === null) {
        throw refusal('PHONE_NOT_VERIFIED', 'Подтвердите номер телефона', 'phone');
      }
      if (!body.accept_terms) {
        throw refusal(
          'TERMS_REQUIRED',
          'Без согласия с условиями регистрация невозможна',
          'accept_terms',
        );
      }
      // The last check that can refuse the form. The user's fields are written only after it, so a
      // refused form does not leave them half saved.
      const referrer = referrerOf(state, user, body.referral_code);

      user.full_name = body.full_name.trim();
      user.city_id = body.city_id;
      profile.birthDate = body.birth_date;
      if (photo !== null) profile.photoUrl = photo;
      acceptDocuments(state, profile, ['terms', 'privacy']);
      profile.marketing = body.marketing;
      // Consent to marketing follows each save: unticking the box removes the earlier acceptance.
      if (body.marketing) acceptDocuments(state, profile, ['marketing']);
      else delete profile.accepted.marketing;
      // Saving again without a code keeps the referrer named earlier.
      if (referrer !== null) profile.referredBy = referrer;
      // Must come after referrerOf, which refuses a code once this flag is set.
      profile.filled = true;

      let bonus = 0;
      // The flag makes the bonus a one-time grant. It is set only for a worker, so someone who
      // first saves as a customer can still get the bonus on a later save as a worker.
      if (worker && !profile.signupBonusGranted) {
        profile.signupBonusGranted = true;
        bonus = state.config.signup_bonus;
        post(state.market, user.id, 'bonus', { money: 0, bonus }, state.now());
      }
      return { me: meJson(user, state), bonus_granted: bonus };
    },
  };
}
