import type { AppContainer } from '@/core/container';
import { guardApi } from '@/core/api/api_error';
import { oncePer } from '@/core/utils/once_per';
import type { MyJobsDto } from '@/api/gen/models/my_jobs_dto';
import type { MyJobsTab } from '@/api/gen/models/my_jobs_tab';
import { NoworkDto } from '@/api/gen/models/nowork_dto';
import type { OrderDto } from '@/api/gen/models/order_dto';
import type { RefusePreviewDto } from '@/api/gen/models/refuse_preview_dto';

/** The worker's calls about the own assignments; one call each, every failure an `ApiError`. */
export class WorkRepository {
  constructor(private readonly deps: Pick<AppContainer, 'api'>) {}

  private get assignments() {
    return this.deps.api.assignments;
  }

  my(tab: MyJobsTab, signal?: AbortSignal): Promise<MyJobsDto> {
    return guardApi(() => this.assignments.assignmentsControllerMy(tab, { signal }));
  }

  start(assignmentId: number): Promise<OrderDto> {
    return guardApi(() => this.assignments.assignmentsControllerStart(assignmentId));
  }

  done(assignmentId: number): Promise<OrderDto> {
    return guardApi(() => this.assignments.assignmentsControllerDone(assignmentId));
  }

  refuse(assignmentId: number): Promise<OrderDto> {
    return guardApi(() => this.assignments.assignmentsControllerRefuse(assignmentId));
  }

  refusePreview(assignmentId: number): Promise<RefusePreviewDto> {
    return guardApi(() => this.assignments.assignmentsControllerRefusePreview(assignmentId));
  }

  /** The report of an empty site, with the position at the moment of confirming. */
  nowork(
    assignmentId: number,
    photoUploadIds: readonly number[],
    lat: number,
    lng: number,
  ): Promise<OrderDto> {
    const body = new NoworkDto({ lat, lng, photoUploadIds: [...photoUploadIds] });
    return guardApi(() => this.assignments.assignmentsControllerNowork(assignmentId, body));
  }
}

export const workRepositoryProvider = oncePer(
  (container: Pick<AppContainer, 'api'>) => new WorkRepository(container),
);
