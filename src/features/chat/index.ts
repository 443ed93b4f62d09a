export { ChatScreen } from './screens/chat_screen';
