import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export function FeedScreen() {
  return <PlaceholderScreen pageId="feed" title="Лента" />;
}
