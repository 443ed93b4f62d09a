/*
 * Exposes the fines feature to the rest of the app, its screen behind a dynamic import.
 */
import { lazyScreen } from '@/core/router/lazy_screen';

export const FinesScreen = lazyScreen(() =>
  import('./screens/fines_screen').then((m) => m.FinesScreen),
);
export { myFinesProvider } from './api/fines_providers';
export { FinesSection } from './components/fines_section';
export { finesSubtitle } from './fines_texts';
