import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export function NewOrderScreen(_props: { repeat: unknown }) {
  return <PlaceholderScreen pageId="new-order" title="Новый заказ" back="/c/orders" />;
}
