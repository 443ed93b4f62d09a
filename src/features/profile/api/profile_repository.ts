import type { AppContainer } from '@/core/container';
import { ApiError, guardApi } from '@/api/runtime/api_error';
import { oncePer } from '@/core/utils/once_per';
import type { Json } from '@/api/runtime';
import { CategoriesDto } from '@/api/gen/models/categories_dto';
import { MeDto } from '@/api/gen/models/me_dto';
import { PhoneSendDto } from '@/api/gen/models/phone_send_dto';
import { PhoneSendDtoChannel } from '@/api/gen/models/phone_send_dto_channel';
import type { PhoneSentDto } from '@/api/gen/models/phone_sent_dto';
import { PhoneVerifyDto } from '@/api/gen/models/phone_verify_dto';
import { ProfileDto } from '@/api/gen/models/profile_dto';
import type { ReviewDto } from '@/api/gen/models/review_dto';
import { UpdateMeDto } from '@/api/gen/models/update_me_dto';
import type { WalletDto } from '@/api/gen/models/wallet_dto';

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

export const PHONE_NOT_CONFIRMED_MESSAGE = 'Не удалось подтвердить номер. Попробуйте ещё раз';

const REVIEWS_LIMIT = 20;

export type ProfileDeps = Pick<AppContainer, 'api' | 'apiClient' | 'meLoader'>;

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
