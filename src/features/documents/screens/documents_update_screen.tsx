import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export function DocumentsUpdateScreen() {
  return <PlaceholderScreen pageId="consents" title="Документы" />;
}
