/*
 * Puts the board's vacancy calls behind one class, so that each request runs through guardApi and
 * callers get typed DTOs back. The class keeps nothing between calls. Reads take an optional
 * AbortSignal and pass it on, which lets a query cancel its request, while close, respond and
 * complain take none. Paging is up to the caller, who feeds the cursor of one page into the next
 * list call.
 */
import type { AppContainer } from '@/core/container';
import { guardApi } from '@/core/api/api_error';
import { perContainer } from '@/core/per_container';
import type { ComplaintReason } from '@/api/gen/models/complaint_reason';
import { CreateComplaintDto } from '@/api/gen/models/create_complaint_dto';
import type { MyVacanciesDto } from '@/api/gen/models/my_vacancies_dto';
import type { VacanciesDto } from '@/api/gen/models/vacancies_dto';
import type { VacancyContactDto } from '@/api/gen/models/vacancy_contact_dto';
import type { VacancyDto } from '@/api/gen/models/vacancy_dto';
import type { VacancyResponsesDto } from '@/api/gen/models/vacancy_responses_dto';

export type VacanciesDeps = Pick<AppContainer, 'api'>;

/** The board's page size. */
export const VACANCY_PAGE_LIMIT = 20;

/** Every vacancy call of the app; a vacancy is created only by a purchase, never here. */
export class VacanciesRepository {
  constructor(private readonly deps: VacanciesDeps) {}

  private get client() {
    return this.deps.api.vacancies;
  }

  /**
   * A null cursor asks for the first page, and null coordinates ask without a point.
   */
  list(
    lat: number | null,
    lng: number | null,
    cursor: string | null = null,
    signal?: AbortSignal,
  ): Promise<VacanciesDto> {
    // The client wants the cursor before the coordinates, the reverse of this method's own order,
    // so keep the two apart when changing either.
    return guardApi(() =>
      this.client.vacanciesControllerList(cursor, lat, lng, VACANCY_PAGE_LIMIT, { signal }),
    );
  }

  map(lat: number | null, lng: number | null, signal?: AbortSignal): Promise<VacanciesDto> {
    return guardApi(() => this.client.vacanciesControllerMap(lat, lng, { signal }));
  }

  mine(signal?: AbortSignal): Promise<MyVacanciesDto> {
    return guardApi(() => this.client.vacanciesControllerMine({ signal }));
  }

  responses(id: number, signal?: AbortSignal): Promise<VacancyResponsesDto> {
    return guardApi(() => this.client.vacanciesControllerResponses(id, { signal }));
  }

  get(id: number, signal?: AbortSignal): Promise<VacancyDto> {
    return guardApi(() => this.client.vacanciesControllerCard(id, { signal }));
  }

  close(id: number): Promise<VacancyDto> {
    return guardApi(() => this.client.vacanciesControllerClose(id));
  }

  respond(id: number): Promise<VacancyContactDto> {
    return guardApi(() => this.client.vacanciesControllerRespond(id));
  }

  /**
   * Goes through the moderation client, not the vacancies one. The vacancy is named by the id
   * argument and workerId stays null in the body. The reply is awaited but dropped, so a caller
   * learns only of success or failure.
   */
  async complain(id: number, reason: ComplaintReason, text: string | null): Promise<void> {
    const body = new CreateComplaintDto({ reason, text, workerId: null });
    await guardApi(() => this.deps.api.moderation.complaintsControllerCreateForVacancy(id, body));
  }
}

/**
 * Asks only for the api part of a container, which lets the query providers pass their narrow
 * deps.
 */
export const vacanciesRepositoryProvider = perContainer(
  (container: VacanciesDeps) => new VacanciesRepository(container),
);
