import { lazyScreen } from '@/core/router/lazy_screen';

export const FinesScreen = lazyScreen(() =>
  import('./screens/fines_screen').then((m) => m.FinesScreen),
);
export { FinesRepository, finesRepositoryProvider, myFinesProvider } from './api/fines_repository';
