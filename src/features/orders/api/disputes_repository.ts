/*
 * Turns the two moves in a dispute into API writes: plain arguments become a request DTO, and
 * `guardApi` runs the generated call for that assignment. Both resolve with an `OrderDto` rather
 * than a dispute record. The class holds no state beyond the container it was given.
 */
import type { AppContainer } from '@/core/container';
import { guardApi } from '@/api/runtime/api_error';
import { oncePer } from '@/core/utils/once_per';
import type { DisputeReason } from '@/api/gen/models/dispute_reason';
import { DisputeStatementInputDto } from '@/api/gen/models/dispute_statement_input_dto';
import { OpenDisputeDto } from '@/api/gen/models/open_dispute_dto';
import type { OrderDto } from '@/api/gen/models/order_dto';

type Deps = Pick<AppContainer, 'api'>;

/** A dispute over one assignment: the customer opens it, the worker answers once. */
export class DisputesRepository {
  constructor(private readonly deps: Deps) {}

  open(
    assignmentId: number,
    reason: DisputeReason,
    text: string,
    photoIds: readonly number[],
  ): Promise<OrderDto> {
    // Photo ids go out in the caller's order: `[3, 1]` is sent as `photo_upload_ids: [3, 1]`.
    const body = new OpenDisputeDto({ reason, text, photoUploadIds: photoIds });
    return guardApi(() =>
      this.deps.api.assignments.assignmentsControllerDispute(assignmentId, body),
    );
  }

  reply(assignmentId: number, text: string, photoIds: readonly number[]): Promise<OrderDto> {
    const body = new DisputeStatementInputDto({ text, photoUploadIds: photoIds });
    // The id goes in the path, so the body carries only text and photos.
    return guardApi(() =>
      this.deps.api.assignments.assignmentsControllerDisputeStatement(assignmentId, body),
    );
  }
}

export const disputesRepositoryProvider = oncePer(
  (container: Deps) => new DisputesRepository(container),
);
