import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';
import type { BotWaitArgs } from '../bot_wait_args';

export function BotWaitScreen(_props: { args: BotWaitArgs; minGapMs: number }) {
  return <PlaceholderScreen pageId="bot-wait" title="Подтверждение входа" back="/login" />;
}
