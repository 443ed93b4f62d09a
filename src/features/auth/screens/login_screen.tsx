import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export function LoginScreen() {
  return <PlaceholderScreen pageId="login" title="Вход" />;
}
