/*
 * Exports the help screen, loading its module through a dynamic import.
 */
import { lazyScreen } from '@/core/router/lazy_screen';

export const HelpScreen = lazyScreen(() =>
  import('./screens/help_screen').then((m) => m.HelpScreen),
);
