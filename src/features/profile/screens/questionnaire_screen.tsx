import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export function QuestionnaireScreen() {
  return <PlaceholderScreen pageId="questionnaire" title="Анкета" />;
}
