/*
 * Exports the repository directly, but the screen through a dynamic import on demand.
 */
import { lazyScreen } from '@/core/router/lazy_screen';

export const DocumentsUpdateScreen = lazyScreen(() =>
  import('./screens/documents_update_screen').then((m) => m.DocumentsUpdateScreen),
);
export { consentsRepositoryProvider } from './consents_repository';
