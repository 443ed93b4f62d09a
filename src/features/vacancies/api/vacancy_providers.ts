import { queryOptions } from '@tanstack/react-query';
import type { AppContainer } from '@/core/container';
import { useContainer } from '@/core/container';
import type { LatLng } from '@/core/device/location';
import {
  PagedList,
  usePagedList,
  type PagedQuery,
  type PagedView,
  type PageRequest,
} from '@/core/api/paged_list';
import { perContainer } from '@/core/per_container';
import { useSessionUserId } from '@/core/session/watch_session_user';
import type { VacanciesDto } from '@/api/gen/models/vacancies_dto';
import type { VacancyCardDto } from '@/api/gen/models/vacancy_card_dto';
import { currentFeedPointQuery, useFeedPoint } from '@/features/feed';
import { vacancyKeys } from './vacancy_keys';
import { vacanciesRepositoryProvider, type VacanciesDeps } from './vacancies_repository';

// Each container has its own query client, so the container is not part of the keys.
/* eslint-disable @tanstack/query/exhaustive-deps */

const latOf = (point: LatLng | null) => point?.lat ?? null;
const lngOf = (point: LatLng | null) => point?.lng ?? null;

/** The whole map set around the point (the city's centre without one). */
export function vacancyMapProvider(
  deps: VacanciesDeps,
  userId: number | null,
  point: LatLng | null,
) {
  return queryOptions({
    queryKey: vacancyKeys.map(userId, point),
    queryFn: ({ signal }) =>
      vacanciesRepositoryProvider(deps).map(latOf(point), lngOf(point), signal),
    staleTime: Infinity,
  });
}

/** The signed-in customer's vacancies with the price and term of one publication. */
export function myVacanciesProvider(deps: VacanciesDeps, userId: number | null) {
  return queryOptions({
    queryKey: vacancyKeys.mine(userId),
    queryFn: ({ signal }) => vacanciesRepositoryProvider(deps).mine(signal),
    staleTime: Infinity,
  });
}

export function vacancyResponsesProvider(deps: VacanciesDeps, userId: number | null, id: number) {
  return queryOptions({
    queryKey: vacancyKeys.responses(userId, id),
    queryFn: ({ signal }) => vacanciesRepositoryProvider(deps).responses(id, signal),
    staleTime: Infinity,
  });
}

export function vacancyProvider(deps: VacanciesDeps, userId: number | null, id: number) {
  return queryOptions({
    queryKey: vacancyKeys.detail(userId, id),
    queryFn: ({ signal }) => vacanciesRepositoryProvider(deps).get(id, signal),
    staleTime: Infinity,
  });
}

/* eslint-enable @tanstack/query/exhaustive-deps */

/** The board's list as it shows: the total is the first page's, whatever later pages say. */
export class VacancyListState {
  constructor(
    readonly items: readonly VacancyCardDto[],
    readonly total: number,
    readonly nextCursor: string | null,
    readonly loadingMore: boolean,
  ) {
    Object.freeze(this);
  }

  static of(view: PagedView<VacanciesDto>): VacancyListState {
    return new VacancyListState(
      [view.first, ...view.more].flatMap((page) => page.items),
      view.first.total,
      view.nextCursor,
      view.loadingMore,
    );
  }
}

/** The board's pages of one user around one point, 20 at a time. */
export function vacancyListRequest(
  deps: VacanciesDeps,
  userId: number | null,
  point: LatLng | null,
): PageRequest<VacanciesDto> {
  const repository = vacanciesRepositoryProvider(deps);
  return {
    queryKey: vacancyKeys.list(userId, point),
    first: (signal) => repository.list(latOf(point), lngOf(point), null, signal),
    next: (cursor, signal) => repository.list(latOf(point), lngOf(point), cursor, signal),
  };
}

/** The point's query as things stand, for code outside React. */
export function boardPointQuery(container: AppContainer) {
  return currentFeedPointQuery(container);
}

/** Grows the board by further pages; any new first page (point, user, invalidation) starts afresh. */
export class VacancyListController {
  readonly list: PagedList<VacanciesDto>;

  constructor(container: AppContainer) {
    this.list = new PagedList<VacanciesDto>({
      client: container.queryClient,
      root: vacancyKeys.lists(),
      request: () => {
        const point = container.queryClient.getQueryState<LatLng | null>(
          boardPointQuery(container).queryKey,
        );
        // While the point loads or failed, further pages are asked without one.
        const at = point?.status === 'success' ? (point.data ?? null) : null;
        return vacancyListRequest(container, container.session.getState().state.userId, at);
      },
      cursorOf: (page) => page.nextCursor ?? null,
    });
  }

  /** Quiet about failures: a failed page leaves the list and its cursor as they were. */
  loadMore(): Promise<void> {
    return this.list.loadMore();
  }
}

export const vacancyListProvider = perContainer(
  (container: AppContainer) => new VacancyListController(container),
);

/** The point the board searches around, watched. */
export function useBoardPoint() {
  return useFeedPoint().query;
}

/** Watches the board's list: pending until the point and the first page are in. */
export function useVacancyList(): PagedQuery<VacanciesDto> {
  const container = useContainer();
  const userId = useSessionUserId();
  const point = useBoardPoint();
  const request = point.isSuccess ? vacancyListRequest(container, userId, point.data) : null;
  return usePagedList(vacancyListProvider(container).list, request);
}
