import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export function HelpScreen() {
  return <PlaceholderScreen pageId="help" title="Помощь" back="/" />;
}
