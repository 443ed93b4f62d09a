export { LoginScreen } from './screens/login_screen';
export { PhoneLoginScreen } from './screens/phone_login_screen';
export { BotWaitScreen } from './screens/bot_wait_screen';
export { BotWaitArgs, type Messenger } from './bot_wait_args';
