import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export function VacancyScreen(_props: { vacancyId: number }) {
  return <PlaceholderScreen pageId="vacancy" title="Вакансия" back="/" />;
}
