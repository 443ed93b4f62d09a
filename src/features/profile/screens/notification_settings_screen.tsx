import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export function NotificationSettingsScreen(_props: { worker: boolean }) {
  return <PlaceholderScreen pageId="notification-settings" title="Уведомления" />;
}
