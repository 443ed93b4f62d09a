/*
 * Joins the filter, the chosen point and the paged list into what the feed screen renders. The
 * point query comes first, its result goes into the page request, and the list's status is then
 * mapped to one display value.
 */
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useContainer } from '@/core/container';
import { usePagedList } from '@/core/api/paged_list';
import { useSessionUserId } from '@/core/session/watch_session_user';
import { feedControllerProvider, feedPageRequest, FeedState } from './feed_controller';
import { feedFilterProvider } from './feed_filter_store';
import { feedPointProvider } from './feed_point';
import { myPointProvider } from './my_point_controller';

/** What the feed screen shows of the list: loading, a failure, or the list. */
export type FeedDisplay =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: Error; readonly state: FeedState | null }
  | { readonly kind: 'data'; readonly state: FeedState };

/** The point the feed is measured from, watched (the device is read once per choice). */
export function useFeedPoint() {
  const container = useContainer();
  const userId = useSessionUserId();
  const store = myPointProvider(container);
  const myPoint = useStore(store, (s) => s.point);
  // Goes into the query key, so choosing geolocation twice reads the device twice although kind
  // and coordinates are the same.
  const revision = useStore(store, (s) => s.revision);
  return {
    myPoint,
    query: useQuery(feedPointProvider(container, userId, { point: myPoint, revision })),
  };
}

/** Watches the feed's filter, point and list. */
export function useFeed() {
  const container = useContainer();
  const userId = useSessionUserId();
  const filter = useStore(feedFilterProvider(container), (s) => s.filter);
  const { myPoint, query: point } = useFeedPoint();
  // Success with null data still makes a request, one without coordinates; until the point is
  // settled there is none, so no page is fetched for a point about to change.
  const request = point.isSuccess ? feedPageRequest(container, userId, filter, point.data) : null;
  const list = usePagedList(feedControllerProvider(container).list, request);
  // A failure keeps the pages already loaded, if there are any, so the screen can show them beside
  // the error.
  const display: FeedDisplay =
    list.status === 'pending'
      ? { kind: 'loading' }
      : list.status === 'error'
        ? { kind: 'error', error: list.error, state: list.view && FeedState.of(list.view) }
        : { kind: 'data', state: FeedState.of(list.view) };
  return { filter, myPoint, display };
}
