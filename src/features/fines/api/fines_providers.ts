import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { keyRoots } from '@/core/refresh/key_roots';
import { finesRepositoryProvider, type FinesDeps } from './fines_repository';

export const finesKeys = {
  mine: (userId: number | null) => [...keyRoots.myFines.key, userId] as const,
} as const;

/** The signed-in user's fines, kept until invalidated. */
export function myFinesProvider(container: FinesDeps, userId: number | null) {
  // Each container has its own query client, so the container is not part of the key.
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  return queryOptions({
    queryKey: finesKeys.mine(userId),
    queryFn: ({ signal }) => finesRepositoryProvider(container).mine(signal),
    staleTime: Infinity,
  });
}

/** The user's fines, each time their page shows and after a dispute. */
export function reloadFines(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: keyRoots.myFines.key });
}
