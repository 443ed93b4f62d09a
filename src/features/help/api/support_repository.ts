import { queryOptions, type QueryClient } from '@tanstack/react-query';
import type { AppContainer } from '@/core/container';
import { guardApi } from '@/core/api/api_error';
import { AUTO_DISPOSE_GC_MS } from '@/core/api/query_client';
import { perContainer } from '@/core/per_container';
import type { SupportDto } from '@/api/gen/models/support_dto';

export type SupportDeps = Pick<AppContainer, 'api'>;

/** The support details' one call; a failure arrives as `ApiError`. */
export class SupportRepository {
  constructor(private readonly deps: SupportDeps) {}

  support(signal?: AbortSignal): Promise<SupportDto> {
    return guardApi(() => this.deps.api.reference.supportControllerGet({ signal }));
  }
}

export const supportRepositoryProvider = perContainer(
  (container: SupportDeps) => new SupportRepository(container),
);

export const supportKeys = {
  all: ['support'] as const,
} as const;

/** The support details, for a retry or when the page shows. */
export function reloadSupport(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: supportKeys.all });
}

/** The support details: loaded on every opening of the help page, dropped soon after it closes. */
export function supportProvider(container: SupportDeps) {
  // Each container has its own query client, so the container is not part of the key.
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  return queryOptions({
    queryKey: supportKeys.all,
    queryFn: ({ signal }) => supportRepositoryProvider(container).support(signal),
    gcTime: AUTO_DISPOSE_GC_MS,
    staleTime: 0,
    refetchOnMount: 'always',
  });
}
