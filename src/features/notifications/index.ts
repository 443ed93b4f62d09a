/*
 * Exports the push host directly and the notifications screen lazily.
 */
import { lazyScreen } from '@/core/router/lazy_screen';

export { PushHost } from './push_host';
export const NotificationsScreen = lazyScreen(() =>
  import('./screens/notifications_screen').then((m) => m.NotificationsScreen),
);
