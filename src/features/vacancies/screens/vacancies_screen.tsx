import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export function VacanciesScreen(_props: { basePath: string }) {
  return <PlaceholderScreen pageId="vacancies" title="Вакансии" />;
}
