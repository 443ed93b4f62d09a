import { lazyScreen } from '@/core/router/lazy_screen';

export const FinesScreen = lazyScreen(() =>
  import('./screens/fines_screen').then((m) => m.FinesScreen),
);
export { finesKeys, myFinesProvider } from './api/fines_providers';
export { FinesRepository, finesRepositoryProvider } from './api/fines_repository';
export { FineCard } from './components/fine_card';
export { FinesSection } from './components/fines_section';
export { showDisputeSheet, type DisputeOpener } from './components/fine_dispute_sheet';
export { finesSubtitle } from './fines_texts';
