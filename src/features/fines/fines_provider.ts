import { queryOptions } from '@tanstack/react-query';
import { keyRoots } from '@/core/refresh/key_roots';
import type { FinesDto } from '@/api/gen/models/fines_dto';

/** The user's fines; not loaded until the fines screen exists, so it holds no value. */
export function myFinesProvider(userId: number | null) {
  return queryOptions({
    queryKey: [...keyRoots.myFines.key, userId],
    queryFn: (): Promise<FinesDto> => new Promise<never>(() => undefined),
    enabled: false,
  });
}

/** The fines line of the profile; none while the fines cannot be read. */
export function finesSubtitle(_fines: FinesDto): string | undefined {
  return undefined;
}
