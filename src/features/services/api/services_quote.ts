import { queryOptions, type QueryClient } from '@tanstack/react-query';
import type { AppContainer } from '@/core/container';
import { invalidateRoots } from '@/core/refresh/live_data';
import type { KeyRootName } from '@/core/refresh/key_roots';
import type { ServicesQuoteDto } from '@/api/gen/models/services_quote_dto';
import { servicesRepositoryProvider, type ServicesDeps } from './services_repository';

/** Query keys of the paid services; per-user keys carry the user id. */
export const servicesKeys = {
  all: () => ['services'] as const,
  quote: (userId: number | null) => ['services', 'quote', userId] as const,
} as const;

/** Everything of the plan and paid publication, after a change or for a retry. */
export function reloadServices(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: servicesKeys.all() });
}

/** After a purchase: the plan and the prices, the balance, and whatever else it changed. */
export function reloadAfterPurchase(
  client: QueryClient,
  also: readonly KeyRootName[] = [],
): Promise<void> {
  return Promise.all([reloadServices(client), invalidateRoots(client, ['wallet', ...also])]).then(
    () => undefined,
  );
}

/** The user's prices, after a publication has used or refused a paid one. */
export function reloadQuote(client: QueryClient, userId: number | null): Promise<void> {
  return client.invalidateQueries({ queryKey: servicesKeys.quote(userId) });
}

// Each container has its own query client, so the container is not part of the keys.
/* eslint-disable @tanstack/query/exhaustive-deps */

/** The user's prices of paid publication and of the plan; kept until invalidated. */
export function servicesQuoteProvider(container: ServicesDeps, userId: number | null) {
  return queryOptions({
    queryKey: servicesKeys.quote(userId),
    queryFn: ({ signal }) => servicesRepositoryProvider(container).quote(signal),
    staleTime: Infinity,
    enabled: userId !== null,
  });
}

/* eslint-enable @tanstack/query/exhaustive-deps */

/**
 * The quote read again right before a paid action. Never fails: without an answer it gives the
 * quote held before (a failed reload keeps it), or nothing.
 */
export async function freshQuote(
  container: ServicesDeps & Pick<AppContainer, 'queryClient'>,
  userId: number | null,
): Promise<ServicesQuoteDto | null> {
  const options = servicesQuoteProvider(container, userId);
  const { queryClient } = container;
  if (userId === null) return queryClient.getQueryData(options.queryKey) ?? null;
  await queryClient.invalidateQueries({ queryKey: options.queryKey, refetchType: 'none' });
  try {
    return await queryClient.fetchQuery({ ...options, staleTime: 0 });
  } catch {
    return queryClient.getQueryData(options.queryKey) ?? null;
  }
}
