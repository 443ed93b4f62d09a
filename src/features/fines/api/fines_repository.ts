import { queryOptions } from '@tanstack/react-query';
import type { AppContainer } from '@/core/container';
import { guardApi } from '@/core/api/api_error';
import { perContainer } from '@/core/per_container';
import { keyRoots } from '@/core/refresh/key_roots';
import type { FinesDto } from '@/api/gen/models/fines_dto';

type Deps = Pick<AppContainer, 'api'>;

/** The user's fines. */
export class FinesRepository {
  constructor(private readonly deps: Deps) {}

  mine(): Promise<FinesDto> {
    return guardApi(() => this.deps.api.fines.finesControllerMine());
  }
}

export const finesRepositoryProvider = perContainer(
  (container: Deps) => new FinesRepository(container),
);

/** The signed-in user's fines, kept until the money providers are invalidated. */
export function myFinesProvider(container: Deps, userId: number | null) {
  // Each container has its own query client, so the container is not part of the key.
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  return queryOptions({
    queryKey: [...keyRoots.myFines.key, userId] as const,
    queryFn: () => finesRepositoryProvider(container).mine(),
    staleTime: Infinity,
    enabled: userId !== null,
  });
}
