import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export function CategoriesScreen() {
  return <PlaceholderScreen pageId="categories" title="Вид работы" back="/w/profile" />;
}
