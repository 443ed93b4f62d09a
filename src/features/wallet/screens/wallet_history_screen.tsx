import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export function WalletHistoryScreen() {
  return <PlaceholderScreen pageId="wallet-history" title="История операций" back="/c/profile" />;
}
