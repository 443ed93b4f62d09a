import { lazyScreen } from '@/core/router/lazy_screen';

export const FeedScreen = lazyScreen(() =>
  import('./screens/feed_screen').then((m) => m.FeedScreen),
);
export { FeedFilter, feedDateLabels, feedRadiusLabels, feedSortLabels } from './api/feed_filter';
export { feedKeys } from './api/feed_keys';
export { FeedRepository, feedRepositoryProvider } from './api/feed_repository';
export { PointRepository, pointRepositoryProvider } from './api/point_repository';
export { feedControllerProvider, feedMapProvider, FeedState } from './state/feed_controller';
export { feedFilterProvider } from './state/feed_filter_store';
export { feedPointProvider, _metres } from './state/feed_point';
export { MyPoint, PointKind } from './state/my_point';
export { myPointProvider, type MyPointController } from './state/my_point_controller';
export { pointPickingProvider } from './state/point_picking';
export { FeedCard, EmployerLine } from './components/feed_card';
export { cardData, type FeedCardData } from './components/feed_card_data';
