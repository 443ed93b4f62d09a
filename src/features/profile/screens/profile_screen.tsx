import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export function ProfileScreen(_props: { worker: boolean }) {
  return <PlaceholderScreen pageId="profile" title="Профиль" />;
}
