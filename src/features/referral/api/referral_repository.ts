/*
 * Fetches the referral overview through the container's API client. The call runs inside guardApi,
 * and the caller's abort signal is handed on to the request, so a query that is cancelled can
 * cancel it too.
 */
import type { AppContainer } from '@/core/container';
import { guardApi } from '@/core/api/api_error';
import { perContainer } from '@/core/per_container';
import type { ReferralDto } from '@/api/gen/models/referral_dto';

export type ReferralDeps = Pick<AppContainer, 'api'>;

/** The referral programme's one server call. */
export class ReferralRepository {
  constructor(private readonly deps: ReferralDeps) {}

  overview(signal?: AbortSignal): Promise<ReferralDto> {
    return guardApi(() => this.deps.api.referral.referralsControllerOverview({ signal }));
  }
}

export const referralRepositoryProvider = perContainer(
  (container: ReferralDeps) => new ReferralRepository(container),
);
