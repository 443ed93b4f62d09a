import { keyRoots } from '@/core/refresh/key_roots';
import type { LatLng } from '@/core/device/location';
import type { FeedFilter } from './feed_filter';

const pointKey = (point: LatLng | null) => (point ? [point.lat, point.lng] : null);

/** Query keys of the feed, generic to specific; every key carries the user, filter and point. */
export const feedKeys = {
  lists: () => keyRoots.feed.key,
  list: (userId: number | null, filter: FeedFilter, point: LatLng | null) =>
    [
      ...keyRoots.feed.key,
      userId,
      [filter.categoryId, filter.radius, filter.date, filter.sort],
      pointKey(point),
    ] as const,
  // The sort does not apply to the map set.
  map: (userId: number | null, filter: FeedFilter, point: LatLng | null) =>
    [
      ...keyRoots.feedMap.key,
      userId,
      [filter.categoryId, filter.radius, filter.date],
      pointKey(point),
    ] as const,
  /** Not under the feed's root: reloading the feed does not read the position again. */
  point: (userId: number | null, revision: number, kind: string, at: LatLng | null) =>
    ['feedPoint', userId, revision, kind, pointKey(at)] as const,
} as const;
