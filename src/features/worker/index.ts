export { MyJobsScreen } from './screens/my_jobs_screen';
export { WorkerOrderScreen } from './screens/worker_order_screen';
export { WorkerShell } from './screens/worker_shell';
