import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export function ReviewScreen(_props: { orderId: number; assignmentId: number }) {
  return <PlaceholderScreen pageId="review" title="Отзыв" back="/c/orders" />;
}
