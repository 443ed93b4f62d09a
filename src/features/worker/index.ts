import { lazyScreen } from '@/core/router/lazy_screen';

export const MyJobsScreen = lazyScreen(() =>
  import('./screens/my_jobs_screen').then((m) => m.MyJobsScreen),
);
export const WorkerOrderScreen = lazyScreen(() =>
  import('./screens/worker_order_screen').then((m) => m.WorkerOrderScreen),
);
export { methodOfOrder, orderCityOffset, workerOrderProvider } from './api/worker_order';
export { showRouteSheet } from './components/route_sheet';
