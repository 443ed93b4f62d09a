import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export function VacancyFormScreen() {
  return <PlaceholderScreen pageId="vacancy-form" title="Новая вакансия" back="/c/vacancies" />;
}
