/*
 * Exposes the feed to other modules; the screen sits behind a dynamic import, while the other
 * exports load statically.
 */
import { lazyScreen } from '@/core/router/lazy_screen';

export const FeedScreen = lazyScreen(() =>
  import('./screens/feed_screen').then((m) => m.FeedScreen),
);
export { currentFeedPointQuery, _metres } from './state/feed_point';
export { useFeedPoint } from './state/use_feed';
export { FeedCard, EmployerLine } from './components/feed_card';
export { type FeedCardData } from './components/feed_card_data';
