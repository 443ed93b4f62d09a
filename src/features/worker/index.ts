import { lazyScreen } from '@/core/router/lazy_screen';

export const MyJobsScreen = lazyScreen(() =>
  import('./screens/my_jobs_screen').then((m) => m.MyJobsScreen),
);
export const WorkerOrderScreen = lazyScreen(() =>
  import('./screens/worker_order_screen').then((m) => m.WorkerOrderScreen),
);
export const WorkerShell = lazyScreen(() =>
  import('./screens/worker_shell').then((m) => m.WorkerShell),
);
export { methodOfOrder, orderCityOffset } from './order_rules';
