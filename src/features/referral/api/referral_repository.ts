import type { AppContainer } from '@/core/container';
import { guardApi } from '@/api/runtime/api_error';
import { oncePer } from '@/core/utils/once_per';
import type { ReferralDto } from '@/api/gen/models/referral_dto';

export type ReferralDeps = Pick<AppContainer, 'api'>;

/** The referral programme's one server call. */
export class ReferralRepository {
  constructor(private readonly deps: ReferralDeps) {}

  overview(signal?: AbortSignal): Promise<ReferralDto> {
    return guardApi(() => this.deps.api.referral.referralsControllerOverview({ signal }));
  }
}

export const referralRepositoryProvider = oncePer(
  (container: ReferralDeps) => new ReferralRepository(container),
);
