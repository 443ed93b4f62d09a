/*
 * Sends the request to take a number of slots on an order, using the API client of the container
 * given to the provider.
 */
import type { AppContainer } from '@/core/container';
import { guardApi } from '@/api/runtime/api_error';
import { oncePer } from '@/core/utils/once_per';
import { TakeOrderDto } from '@/api/gen/models/take_order_dto';
import type { TakeResultDto } from '@/api/gen/models/take_result_dto';

/** The take's one server call; keeps no state, every failure is an `ApiError`. */
export class TakeRepository {
  constructor(private readonly deps: Pick<AppContainer, 'api'>) {}

  take(orderId: number, slots: number): Promise<TakeResultDto> {
    // The request is built inside the callback, so `guardApi` decides when it starts and sees its
    // failure.
    return guardApi(() =>
      this.deps.api.assignments.assignmentsControllerTake(orderId, new TakeOrderDto({ slots })),
    );
  }
}

export const takeRepositoryProvider = oncePer(
  (container: Pick<AppContainer, 'api'>) => new TakeRepository(container),
);
