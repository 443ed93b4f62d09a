import { lazyScreen } from '@/core/router/lazy_screen';

export const MyJobsScreen = lazyScreen(() =>
  import('./screens/my_jobs_screen').then((m) => m.MyJobsScreen),
);
export const WorkerOrderScreen = lazyScreen(() =>
  import('./screens/worker_order_screen').then((m) => m.WorkerOrderScreen),
);
export { WorkRepository, workRepositoryProvider } from './api/work_repository';
export { canRetake, methodOfOrder, orderCityOffset, workerOrderProvider } from './api/worker_order';
export { jobCard, myJobsProvider, myJobsTabProvider } from './state/my_jobs';
export { showRouteSheet } from './components/route_sheet';
export { openWorkerChat } from './components/open_worker_chat';
export { CashWarning } from '@/features/take';
