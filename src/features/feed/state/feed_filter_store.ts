import { createStore } from 'zustand/vanilla';
import type { AppContainer } from '@/core/container';
import { perContainer } from '@/core/per_container';
import { FeedFilter } from '../api/feed_filter';

/** The feed's filter: the screen assigns a copy; back to the defaults for every new user id. */
export const feedFilterProvider = perContainer((container: Pick<AppContainer, 'session'>) => {
  const store = createStore(() => new FeedFilter());
  container.session.subscribe((next, prev) => {
    if (next.state.userId !== prev.state.userId) store.setState(new FeedFilter(), true);
  });
  return store;
});
