import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export function RoleScreen() {
  return <PlaceholderScreen pageId="role" title="Выбор роли" />;
}
