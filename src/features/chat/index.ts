/*
 * Gives other code the chat screen as a lazily loaded module, with button and route loaded
 * directly.
 */
import { lazyScreen } from '@/core/router/lazy_screen';

export const ChatScreen = lazyScreen(() =>
  import('./screens/chat_screen').then((m) => m.ChatScreen),
);
export { ChatButton } from './components/chat_button';
export { chatRoute } from './chat_route';
