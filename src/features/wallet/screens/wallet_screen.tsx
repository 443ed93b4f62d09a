import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export function WalletScreen() {
  return <PlaceholderScreen pageId="wallet" title="Кошелёк" />;
}
