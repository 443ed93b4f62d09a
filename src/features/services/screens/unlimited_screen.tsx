import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export function UnlimitedScreen() {
  return <PlaceholderScreen pageId="unlimited" title="Безлимит" back="/c/profile" />;
}
