import { keyRoots } from '@/core/refresh/key_roots';
import type { MyJobsTab } from '@/api/gen/models/my_jobs_tab';

/**
 * Query keys of the worker's side, from the live-data roots. An order's key starts with its id,
 * so one order's page is reached for whichever user holds it.
 */
export const workerKeys = {
  /** Every user's entry of one order. */
  orderOf: (orderId: number) => [...keyRoots.workerOrder.key, orderId] as const,
  order: (orderId: number, userId: number | null) =>
    [...keyRoots.workerOrder.key, orderId, userId] as const,
  jobs: () => keyRoots.myJobs.key,
  jobList: (userId: number | null, tab: MyJobsTab) =>
    [...keyRoots.myJobs.key, userId, tab] as const,
} as const;
