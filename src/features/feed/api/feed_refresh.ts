import type { QueryClient } from '@tanstack/react-query';
import { keyRoots } from '@/core/refresh/key_roots';
import { feedKeys } from './feed_keys';

/** The feed's lists, for a retry. */
export function reloadFeedLists(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: feedKeys.lists() });
}

/** The feed map's orders, for a retry or a pull. */
export function reloadFeedMap(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: keyRoots.feedMap.key });
}
