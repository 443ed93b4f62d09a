export { PushHost } from './push_host';
export { NotificationsScreen } from './screens/notifications_screen';
