export { LoginScreen } from './screens/login_screen';
export { PhoneLoginScreen } from './screens/phone_login_screen';
export { BotWaitScreen } from './screens/bot_wait_screen';
export { BotWaitArgs } from './bot_wait_args';
export {
  AuthRepository,
  CodeChannel,
  LoginPoll,
  Messenger,
  authRepositoryProvider,
} from './api/auth_repository';
