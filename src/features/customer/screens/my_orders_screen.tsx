import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export function MyOrdersScreen() {
  return <PlaceholderScreen pageId="my-orders" title="Мои заказы" />;
}
