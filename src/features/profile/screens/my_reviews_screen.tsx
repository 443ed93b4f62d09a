import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export function MyReviewsScreen() {
  return <PlaceholderScreen pageId="my-reviews" title="Отзывы" back="/w/profile" />;
}
