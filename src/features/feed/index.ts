import { lazyScreen } from '@/core/router/lazy_screen';

export const FeedScreen = lazyScreen(() =>
  import('./screens/feed_screen').then((m) => m.FeedScreen),
);
export { volumeText, whenLabel } from './feed_format';
