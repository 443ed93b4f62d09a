import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export function NotificationsScreen() {
  return <PlaceholderScreen pageId="notifications" title="Уведомления" back="/" />;
}
