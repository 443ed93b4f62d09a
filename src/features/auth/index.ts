/*
 * Exposes the three sign-in screens behind dynamic imports, so their code loads on demand, while
 * BotWaitArgs is exported directly for immediate use.
 */
import { lazyScreen } from '@/core/router/lazy_screen';

export const LoginScreen = lazyScreen(() =>
  import('./screens/login_screen').then((m) => m.LoginScreen),
);
export const PhoneLoginScreen = lazyScreen(() =>
  import('./screens/phone_login_screen').then((m) => m.PhoneLoginScreen),
);
export const BotWaitScreen = lazyScreen(() =>
  import('./screens/bot_wait_screen').then((m) => m.BotWaitScreen),
);
export { BotWaitArgs } from './bot_wait_args';
