import { lazyScreen } from '@/core/router/lazy_screen';

export const ChatScreen = lazyScreen(() =>
  import('./screens/chat_screen').then((m) => m.ChatScreen),
);
export { ChatButton, chatRoute, type ChatButtonProps } from './chat_button_placeholder';
