import type { AppContainer } from '@/core/container';
import { guardApi } from '@/api/runtime/api_error';
import { oncePer } from '@/core/utils/once_per';
import type { ComplaintReason } from '@/api/gen/models/complaint_reason';
import { CreateComplaintDto } from '@/api/gen/models/create_complaint_dto';

type Deps = Pick<AppContainer, 'api'>;

/** Complaints to the administration; the answer's id is of no use to the app. */
export class ComplaintsRepository {
  constructor(private readonly deps: Deps) {}

  /** About an order, and about one of its workers when `workerId` is given. */
  async send(
    orderId: number,
    reason: ComplaintReason,
    text: string | null,
    workerId: number | null,
  ): Promise<void> {
    const body = new CreateComplaintDto({ reason, text, workerId });
    await guardApi(() => this.deps.api.moderation.complaintsControllerCreate(orderId, body));
  }

  /** The vacancies' complaint call lives here so the vacancy page needs no second sheet. */
  async sendAboutVacancy(
    vacancyId: number,
    reason: ComplaintReason,
    text: string | null,
  ): Promise<void> {
    const body = new CreateComplaintDto({ reason, text, workerId: null });
    await guardApi(() =>
      this.deps.api.moderation.complaintsControllerCreateForVacancy(vacancyId, body),
    );
  }
}

export const complaintsRepositoryProvider = oncePer(
  (container: Deps) => new ComplaintsRepository(container),
);
