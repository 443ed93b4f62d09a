import { queryOptions } from '@tanstack/react-query';
import type { AppContainer } from '@/core/container';
import type { LatLng } from '@/core/device/location';
import { PagedList, type PagedView, type PageRequest } from '@/core/api/paged_list';
import { oncePer } from '@/core/utils/once_per';
import type { FeedCountDto } from '@/api/gen/models/feed_count_dto';
import type { FeedDto } from '@/api/gen/models/feed_dto';
import type { FeedItemDto } from '@/api/gen/models/feed_item_dto';
import type { FeedFilter } from '../api/feed_filter';
import { feedKeys } from '../api/feed_keys';
import { feedRepositoryProvider } from '../api/feed_repository';
import { currentFeedPointQuery } from './feed_point';
import { feedFilterProvider } from './feed_filter_store';
import { profileLinkProvider } from './profile_link';

/** The feed's list as the screen shows it: the first page's figures, the items of every page. */
export class FeedState {
  constructor(
    readonly items: readonly FeedItemDto[],
    readonly found: number,
    readonly total: number,
    readonly counts: readonly FeedCountDto[],
    readonly nextCursor: string | null,
    readonly cityToday: string,
    readonly selectedCategoryIds: readonly number[],
    readonly loadingMore: boolean,
    readonly extended: boolean,
  ) {
    Object.freeze(this);
  }

  static of(view: PagedView<FeedDto>): FeedState {
    const { first } = view;
    return new FeedState(
      [first, ...view.more].flatMap((page) => page.items),
      first.found,
      first.total,
      first.counts,
      view.nextCursor,
      first.cityToday,
      first.selectedCategoryIds,
      view.loadingMore,
      view.extended,
    );
  }
}

/** The feed's pages for one user, filter and point. */
export function feedPageRequest(
  container: AppContainer,
  userId: number | null,
  filter: FeedFilter,
  point: LatLng | null,
): PageRequest<FeedDto> {
  const repo = feedRepositoryProvider(container);
  const page = (cursor: string | null, signal?: AbortSignal) =>
    repo.feed(
      filter.categoryId,
      cursor,
      filter.date,
      point?.lat ?? null,
      point?.lng ?? null,
      filter.radius,
      filter.sort,
      signal,
    );
  return {
    queryKey: feedKeys.list(userId, filter, point),
    first: (signal) => page(null, signal),
    next: page,
  };
}

/** The unpaged set of the feed map: same category, date and radius, no sort. */
export function feedMapProvider(
  container: AppContainer,
  userId: number | null,
  filter: FeedFilter,
  point: LatLng | null,
) {
  const repo = feedRepositoryProvider(container);
  return queryOptions({
    queryKey: feedKeys.map(userId, filter, point),
    queryFn: ({ signal }) =>
      repo.map(
        filter.categoryId,
        filter.date,
        point?.lat ?? null,
        point?.lng ?? null,
        filter.radius,
        signal,
      ),
  });
}

/** The feed's pages as things stand; none while the point has not been read yet. */
function currentRequest(container: AppContainer): PageRequest<FeedDto> | null {
  const pointQuery = currentFeedPointQuery(container);
  const point = container.queryClient.getQueryData(pointQuery.queryKey);
  if (point === undefined) return null;
  const { userId } = container.session.getState().state;
  return feedPageRequest(container, userId, feedFilterProvider(container).getState().filter, point);
}

/** Drives the feed's list: further pages, the pull to refresh and the periodic refresh. */
export class FeedController {
  readonly list: PagedList<FeedDto>;

  constructor(private readonly container: AppContainer) {
    this.list = new PagedList<FeedDto>({
      client: container.queryClient,
      root: feedKeys.lists(),
      request: () => currentRequest(container),
      cursorOf: (page) => page.nextCursor,
    });
  }

  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  /** Reads the position again, reloads the profile and the list; settles with the first page. */
  async refresh(): Promise<void> {
    const { queryClient } = this.container;
    await queryClient
      .fetchQuery({ ...currentFeedPointQuery(this.container), staleTime: 0 })
      .catch(() => undefined);
    void profileLinkProvider(this.container).invalidate();
    await this.list.reload();
  }

  /** Reloads the list from its first page, unless further pages were scrolled in. */
  refreshQuietly(): Promise<void> {
    return this.list.reloadQuietly();
  }

  extended(): boolean {
    return this.list.current()?.extended ?? false;
  }
}

export const feedControllerProvider = oncePer(
  (container: AppContainer) => new FeedController(container),
);
