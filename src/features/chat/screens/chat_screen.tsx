import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export function ChatScreen(_props: { assignmentId: number }) {
  return <PlaceholderScreen pageId="chat" title="Чат" back="/" />;
}
