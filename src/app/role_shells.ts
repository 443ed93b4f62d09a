import { lazyScreen } from '@/core/router/lazy_screen';

// Each role's tabs load with the first page of that role.
export const CustomerShell = lazyScreen(() =>
  import('./customer_shell').then((m) => m.CustomerShell),
);
export const WorkerShell = lazyScreen(() => import('./worker_shell').then((m) => m.WorkerShell));
