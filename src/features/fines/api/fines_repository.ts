/*
 * Wraps the generated fines client for reading the user's fines and disputing one. Both calls run
 * inside guardApi, and the provider ties the repository to its container.
 */
import type { AppContainer } from '@/core/container';
import { guardApi } from '@/core/api/api_error';
import { perContainer } from '@/core/per_container';
import { DisputeFineDto } from '@/api/gen/models/dispute_fine_dto';
import type { FinesDto } from '@/api/gen/models/fines_dto';

export type FinesDeps = Pick<AppContainer, 'api'>;

/** The fines' server calls; every failure arrives as `ApiError`. */
export class FinesRepository {
  constructor(private readonly deps: FinesDeps) {}

  /**
   * The fines query passes its own signal, which is handed on to the client call.
   */
  mine(signal?: AbortSignal): Promise<FinesDto> {
    return guardApi(() => this.deps.api.fines.finesControllerMine({ signal }));
  }

  dispute(fineId: number, text: string, uploadIds: readonly number[]): Promise<void> {
    // The ids are copied, so the body does not share the caller's read-only array.
    const body = new DisputeFineDto({ text, uploadIds: [...uploadIds] });
    return guardApi(() => this.deps.api.fines.finesControllerDispute(fineId, body));
  }
}

/** The one repository of a container. */
export const finesRepositoryProvider = perContainer(
  (container: FinesDeps) => new FinesRepository(container),
);
