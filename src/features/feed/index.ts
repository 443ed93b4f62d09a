import { lazyScreen } from '@/core/router/lazy_screen';

export const FeedScreen = lazyScreen(() =>
  import('./screens/feed_screen').then((m) => m.FeedScreen),
);
export { feedPointProvider, _metres } from './state/feed_point';
export { myPointProvider } from './state/my_point_controller';
export { FeedCard, EmployerLine } from './components/feed_card';
export { type FeedCardData } from './components/feed_card_data';
