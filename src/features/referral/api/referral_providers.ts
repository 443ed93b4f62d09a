import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { AUTO_DISPOSE_GC_MS } from '@/core/api/query_client';
import { referralRepositoryProvider, type ReferralDeps } from './referral_repository';

export const referralKeys = {
  overview: () => ['referral'] as const,
} as const;

/** The overview, for a pull or a retry. */
export function reloadReferral(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: referralKeys.overview() });
}

/** The overview of the page, read anew each time the page opens and dropped once it closes. */
export function referralProvider(container: ReferralDeps) {
  // Each container has its own query client, so the container is not part of the key.
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  return queryOptions({
    queryKey: referralKeys.overview(),
    queryFn: ({ signal }) => referralRepositoryProvider(container).overview(signal),
    gcTime: AUTO_DISPOSE_GC_MS,
  });
}
