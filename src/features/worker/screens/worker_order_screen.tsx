import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export function WorkerOrderScreen(_props: { orderId: number }) {
  return <PlaceholderScreen pageId="worker-order" title="Заказ" back="/w/feed" />;
}
