import { lazyScreen } from '@/core/router/lazy_screen';

export const UnlimitedScreen = lazyScreen(() =>
  import('./screens/unlimited_screen').then((m) => m.UnlimitedScreen),
);
export { activeUnlimited } from './unlimited';
