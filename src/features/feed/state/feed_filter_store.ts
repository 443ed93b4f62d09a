import { createStore } from 'zustand/vanilla';
import type { AppContainer } from '@/core/container';
import { oncePer } from '@/core/utils/once_per';
import { FeedFilter } from '../api/feed_filter';

export interface FeedFilterState {
  readonly filter: FeedFilter;
}

/** The feed's filter: the screen assigns a copy; back to the defaults for every new user id. */
export const feedFilterProvider = oncePer((container: Pick<AppContainer, 'session'>) => {
  const store = createStore<FeedFilterState>(() => ({ filter: new FeedFilter() }));
  container.session.subscribe((next, prev) => {
    if (next.state.userId !== prev.state.userId) store.setState({ filter: new FeedFilter() });
  });
  return store;
});
