import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useContainer } from '@/core/container';
import { useSessionUserId } from '@/core/session/watch_session_user';
import { feedMapProvider } from '../state/feed_controller';
import { feedFilterProvider } from '../state/feed_filter_store';
import { useFeedPoint } from '../state/use_feed';

/** The map set for the current filter and point, and the point it is measured from. */
export function useFeedMap() {
  const container = useContainer();
  const userId = useSessionUserId();
  const filter = useStore(feedFilterProvider(container), (s) => s.filter);
  const { query: point } = useFeedPoint();
  const at = point.data ?? null;
  const set = useQuery({
    ...feedMapProvider(container, userId, filter, at),
    enabled: point.isSuccess,
    // A new point or filter keeps the map and its camera until the new set arrives.
    placeholderData: keepPreviousData,
  });
  return { set, point: at };
}
