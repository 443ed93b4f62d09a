import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export function FinesScreen() {
  return <PlaceholderScreen pageId="fines" title="Штрафы" back="/" />;
}
