import type { QueryClient } from '@tanstack/react-query';
import type { AppContainer } from '@/core/container';
import { keyRoots } from '@/core/refresh/key_roots';
import { locationAskDueProvider } from '@/features/profile';
import { currentFeedPointQuery } from '../state/feed_point';
import { feedKeys } from './feed_keys';

/** The feed's lists, for a retry. */
export function reloadFeedLists(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: feedKeys.lists() });
}

/** The feed map's orders, for a retry or a pull. */
export function reloadFeedMap(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: keyRoots.feedMap.key });
}

/** After the location question: whether to ask again, and the point the feed follows. */
export function afterLocationAsked(container: AppContainer): Promise<unknown> {
  const client = container.queryClient;
  return Promise.all([
    client.invalidateQueries({ queryKey: locationAskDueProvider(container).queryKey }),
    client.invalidateQueries({ queryKey: currentFeedPointQuery(container).queryKey }),
  ]);
}
