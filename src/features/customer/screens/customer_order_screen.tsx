import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export function CustomerOrderScreen(_props: { orderId: number }) {
  return <PlaceholderScreen pageId="customer-order" title="Заказ" back="/c/orders" />;
}
