import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export function MyJobsScreen() {
  return <PlaceholderScreen pageId="my-jobs" title="Заказы" />;
}
