import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export function PhoneLoginScreen() {
  return <PlaceholderScreen pageId="phone-login" title="Вход по телефону" back="/login" />;
}
