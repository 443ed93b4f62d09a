import type { AppContainer } from '@/core/container';
import { ApiError, guardApi } from '@/core/api/api_error';
import { oncePer } from '@/core/utils/once_per';
import { readRecord, t, type Json, type RecordSchema } from '@/api/runtime';
import { CategoriesDto } from '@/api/gen/models/categories_dto';
import type { CategoryDto } from '@/api/gen/models/category_dto';
import type { CityDto } from '@/api/gen/models/city_dto';
import type { DocumentDto } from '@/api/gen/models/document_dto';
import { MeDto } from '@/api/gen/models/me_dto';
import { PhoneSendDto } from '@/api/gen/models/phone_send_dto';
import { PhoneSendDtoChannel } from '@/api/gen/models/phone_send_dto_channel';
import type { PhoneSentDto } from '@/api/gen/models/phone_sent_dto';
import { PhoneVerifyDto } from '@/api/gen/models/phone_verify_dto';
import { ProfileDto } from '@/api/gen/models/profile_dto';
import type { PublicConfigDto } from '@/api/gen/models/public_config_dto';
import type { ReviewDto } from '@/api/gen/models/review_dto';
import { UpdateMeDto } from '@/api/gen/models/update_me_dto';
import type { WalletDto } from '@/api/gen/models/wallet_dto';

/** One photo stored by the server: the id later requests name, and its thumbnail. */
export class UploadedPhoto {
  constructor(
    readonly id: number,
    readonly thumbUrl: string,
  ) {
    Object.freeze(this);
  }
}

/** The questionnaire's values as the profile is saved. */
export class ProfileForm {
  constructor(
    readonly fullName: string,
    /** ISO date, yyyy-mm-dd. */
    readonly birthDate: string,
    readonly cityId: number,
    readonly photoUploadId: number | null,
    readonly termsAccepted: boolean,
    readonly marketing: boolean,
    readonly referralCode: string | null,
  ) {
    Object.freeze(this);
  }
}

/** The kinds of photo the server keeps, one per use. */
export type UploadKind = 'profile' | 'order' | 'dispute' | 'nowork' | 'vacancy';

export interface UploadOptions {
  readonly kind?: UploadKind;
  readonly filename?: string;
}

export const UNREADABLE_PHOTO_MESSAGE = 'Не удалось прочитать фото. Выберите другое';
export const PHONE_NOT_CONFIRMED_MESSAGE = 'Не удалось подтвердить номер. Попробуйте ещё раз';

const REVIEWS_LIMIT = 20;

const UPLOAD_ANSWER: RecordSchema = {
  name: 'UploadAnswer',
  fields: [
    { name: 'id', key: 'id', type: t.int, required: true },
    // Not kept, but an answer without it is not the server's.
    { name: 'url', key: 'url', type: t.text, required: true },
    { name: 'thumbUrl', key: 'thumb_url', type: t.text, required: true },
  ],
};

export type ProfileDeps = Pick<AppContainer, 'api' | 'apiClient' | 'meLoader' | 'photoEncoder'>;

/** The profile's server calls: thin, stateless, every failure but two as `ApiError`. */
export class ProfileRepository {
  constructor(private readonly deps: ProfileDeps) {}

  /** The raw current user; its failures are the loader's, unconverted. */
  async me(signal?: AbortSignal): Promise<MeDto> {
    return MeDto.fromJson(await this.deps.meLoader(signal));
  }

  /** Saves the questionnaire; the bonus granted for it, in kopecks. */
  async saveProfile(form: ProfileForm): Promise<number> {
    const body = new ProfileDto({
      fullName: form.fullName,
      birthDate: form.birthDate,
      cityId: form.cityId,
      acceptTerms: form.termsAccepted,
      marketing: form.marketing,
      photoUploadId: form.photoUploadId,
      referralCode: form.referralCode,
    });
    const saved = await guardApi(() => this.deps.api.profile.meControllerSaveProfile(body));
    return saved.bonusGranted;
  }

  /**
   * Sends a photo as the multipart form "kind", then "file". The picture is re-encoded first,
   * so it leaves the device upright, at most 1600 px a side and without its metadata.
   */
  async uploadPhoto(picture: Blob, options: UploadOptions = {}): Promise<UploadedPhoto> {
    const { kind = 'profile', filename = 'photo.jpg' } = options;
    let jpeg: Blob;
    try {
      jpeg = await this.deps.photoEncoder(picture);
    } catch {
      throw new ApiError('PHOTO_UNREADABLE', UNREADABLE_PHOTO_MESSAGE);
    }
    const form = new FormData();
    form.append('kind', kind);
    form.append('file', new Blob([jpeg], { type: 'image/jpeg' }), filename);
    const answer = await guardApi(() =>
      this.deps.apiClient.post<unknown>('/uploads', form, { answerShape: 'object' }),
    );
    // Read outside the guard: a malformed answer is a reading failure, not an `ApiError`.
    return readRecord(
      UPLOAD_ANSWER,
      answer.data,
      (init) => new UploadedPhoto(init.id as number, init.thumbUrl as string),
    );
  }

  setCity(cityId: number): Promise<MeDto> {
    const body = new UpdateMeDto({ fullName: null, cityId, photoUploadId: null });
    return guardApi(() => this.deps.api.profile.meControllerUpdate(body));
  }

  setCategories(categoryIds: readonly number[]): Promise<MeDto> {
    const body = new CategoriesDto({ categoryIds: [...categoryIds] });
    return guardApi(() => this.deps.api.profile.meControllerCategories(body));
  }

  /** PATCH "/me/notifications" with the map as the whole body; the answer is read unguarded. */
  async updateNotifications(changes: Readonly<Record<string, Json>>): Promise<MeDto> {
    const answer = await guardApi(() =>
      this.deps.apiClient.patch<unknown>('/me/notifications', changes, { answerShape: 'object' }),
    );
    return MeDto.fromJson(answer.data);
  }

  deleteAccount(): Promise<void> {
    return guardApi(() => this.deps.api.profile.meControllerDeleteAccount());
  }

  documents(): Promise<DocumentDto[]> {
    return guardApi(() => this.deps.api.reference.referenceControllerDocuments());
  }

  cities(
    position: { readonly lat?: number; readonly lng?: number } = {},
    signal?: AbortSignal,
  ): Promise<CityDto[]> {
    return guardApi(() =>
      this.deps.api.reference.referenceControllerCities(position.lat, position.lng, { signal }),
    );
  }

  categories(signal?: AbortSignal): Promise<CategoryDto[]> {
    return guardApi(() => this.deps.api.reference.referenceControllerCategories({ signal }));
  }

  config(signal?: AbortSignal): Promise<PublicConfigDto> {
    return guardApi(() => this.deps.api.reference.referenceControllerConfig({ signal }));
  }

  wallet(signal?: AbortSignal): Promise<WalletDto> {
    return guardApi(() => this.deps.api.wallet.walletControllerGet({ signal }));
  }

  reviews(userId: number, signal?: AbortSignal): Promise<ReviewDto[]> {
    return guardApi(() =>
      this.deps.api.profile.usersControllerReviews(userId, REVIEWS_LIMIT, { signal }),
    );
  }

  /** Asks for a code confirming the phone, always through Telegram. */
  sendConfirmCode(phone: string): Promise<PhoneSentDto> {
    const body = new PhoneSendDto({ phone, channel: PhoneSendDtoChannel.telegram });
    return guardApi(() => this.deps.api.auth.authControllerConfirmSend(body));
  }

  /** Completes only when the server says the number is confirmed. */
  async confirmCode(requestId: string, code: string): Promise<void> {
    const body = new PhoneVerifyDto({ requestId, code });
    const answer = await guardApi(() => this.deps.api.auth.authControllerConfirmVerify(body));
    // A "verified": false answer is not a confirmation, whatever its status.
    if (answer.verified !== true) {
      throw new ApiError('PHONE_NOT_CONFIRMED', PHONE_NOT_CONFIRMED_MESSAGE);
    }
  }
}

/** The one repository of a container. */
export const profileRepositoryProvider = oncePer(
  (container: ProfileDeps) => new ProfileRepository(container),
);
