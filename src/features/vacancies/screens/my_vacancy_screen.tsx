import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export function MyVacancyScreen(_props: { vacancyId: number }) {
  return <PlaceholderScreen pageId="my-vacancy" title="Вакансия" back="/c/vacancies" />;
}
