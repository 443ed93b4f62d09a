import { lazyScreen } from '@/core/router/lazy_screen';
import type { PageLoad } from '@/core/router/page_loads';

export const MyJobsScreen = lazyScreen(() =>
  import('./screens/my_jobs_screen').then((m) => m.MyJobsScreen),
);
export const WorkerOrderScreen = lazyScreen(() =>
  import('./screens/worker_order_screen').then((m) => m.WorkerOrderScreen),
);
/** Asks for the order of the worker's order page; the query's code comes with the page's. */
export const loadWorkerOrder: PageLoad = (c, id, userId) =>
  import('./api/worker_order').then((m) =>
    c.queryClient.prefetchQuery(m.workerOrderProvider(c, id, userId)),
  );
export { showRouteSheet } from './components/route_sheet';
