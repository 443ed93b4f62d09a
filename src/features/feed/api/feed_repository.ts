/*
 * Sends the feed's reads and the taking of an order to the generated API client, each call wrapped
 * in `guardApi`. The list is read page by page through a cursor, while the map is read with
 * neither cursor nor sort.
 */
import type { AppContainer } from '@/core/container';
import { guardApi } from '@/core/api/api_error';
import { oncePer } from '@/core/utils/once_per';
import type { FeedDate } from '@/api/gen/models/feed_date';
import type { FeedDto } from '@/api/gen/models/feed_dto';
import type { FeedRadius } from '@/api/gen/models/feed_radius';
import type { FeedSort } from '@/api/gen/models/feed_sort';
import { TakeOrderDto } from '@/api/gen/models/take_order_dto';
import type { TakeResultDto } from '@/api/gen/models/take_result_dto';

export const FEED_PAGE_SIZE = 20;

/** The feed's three server calls; keeps no state, every failure is an `ApiError`. */
export class FeedRepository {
  constructor(private readonly deps: Pick<AppContainer, 'api'>) {}

  /**
   * The generated call takes its arguments by position, with the page size between `lat` and
   * `lng`. Both coordinates are `number | null`, so swapping them would still compile.
   */
  feed(
    categoryId: number | null,
    cursor: string | null,
    date: FeedDate,
    lat: number | null,
    lng: number | null,
    radius: FeedRadius,
    sort: FeedSort,
    signal?: AbortSignal,
  ): Promise<FeedDto> {
    return guardApi(() =>
      this.deps.api.feed.feedControllerList(
        categoryId,
        cursor,
        date,
        lat,
        FEED_PAGE_SIZE,
        lng,
        radius,
        sort,
        { signal },
      ),
    );
  }

  /** The whole set for the map, in one answer. */
  map(
    categoryId: number | null,
    date: FeedDate,
    lat: number | null,
    lng: number | null,
    radius: FeedRadius,
    signal?: AbortSignal,
  ): Promise<FeedDto> {
    return guardApi(() =>
      this.deps.api.feed.feedControllerMap(categoryId, date, lat, lng, radius, { signal }),
    );
  }

  /**
   * Accepts no abort signal, unlike the two reads: a caller cannot cancel a take through this
   * method.
   */
  take(orderId: number, slots: number): Promise<TakeResultDto> {
    return guardApi(() =>
      this.deps.api.assignments.assignmentsControllerTake(orderId, new TakeOrderDto({ slots })),
    );
  }
}

/**
 * Asks only for the container's `api`, so an object with that one field is enough to build the
 * repository.
 */
export const feedRepositoryProvider = oncePer(
  (container: Pick<AppContainer, 'api'>) => new FeedRepository(container),
);
