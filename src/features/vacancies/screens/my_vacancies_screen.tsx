import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export function MyVacanciesScreen() {
  return <PlaceholderScreen pageId="my-vacancies" title="Мои вакансии" back="/c/profile" />;
}
