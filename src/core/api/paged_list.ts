import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { ApiError } from './api_error';

/**
 * A list the server gives page by page, held as one query whose function reads the first page;
 * later pages are appended to its data here. Unlike an infinite query, a reload reads only the
 * first page again, and a failed further page leaves the list as it was.
 */
export interface PagedList<T> {
  readonly items: readonly T[];
  /** The cursor of the next page; null once the end is reached. */
  readonly nextCursor: string | null;
  readonly loadingMore: boolean;
  /** Which load of the first page the list grew from. */
  readonly generation: number;
}

/** One page as the list takes it, with the fields of the answer that the list also keeps. */
export interface ListPage<T, E> {
  readonly items: readonly T[];
  readonly nextCursor: string | null;
  readonly extra: E;
}

let generations = 0;

/** The list of a freshly read first page. */
export function firstPage<T, E extends object>(page: ListPage<T, E>): PagedList<T> & E {
  return {
    ...page.extra,
    items: page.items,
    nextCursor: page.nextCursor,
    loadingMore: false,
    generation: ++generations,
  };
}

/**
 * Appends the next page. Does nothing without a list, at its end or while a page loads; an
 * `ApiError` leaves the list as it was (a press of "more" asks again), and a page that comes
 * back after the list was read anew is dropped. Other failures reach the caller.
 */
export async function loadMore<T, E extends object>(
  client: QueryClient,
  queryKey: QueryKey,
  fetchPage: (cursor: string) => Promise<ListPage<T, E>>,
): Promise<void> {
  type List = PagedList<T> & E;
  const current = client.getQueryData<List>(queryKey);
  if (!current || current.nextCursor === null || current.loadingMore) return;
  const sameLoad = (list: List | undefined): list is List =>
    list?.generation === current.generation;
  client.setQueryData<List>(queryKey, { ...current, loadingMore: true });
  try {
    const page = await fetchPage(current.nextCursor);
    client.setQueryData<List>(queryKey, (list) =>
      sameLoad(list)
        ? {
            ...list,
            ...page.extra,
            items: [...list.items, ...page.items],
            nextCursor: page.nextCursor,
            loadingMore: false,
          }
        : list,
    );
  } catch (failure) {
    client.setQueryData<List>(queryKey, (list) =>
      sameLoad(list) ? { ...list, loadingMore: false } : list,
    );
    if (!(failure instanceof ApiError)) throw failure;
  }
}
