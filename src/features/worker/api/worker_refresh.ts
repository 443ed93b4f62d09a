import type { QueryClient } from '@tanstack/react-query';
import type { ApiError } from '@/core/api/api_error';
import {
  invalidateMoney,
  invalidateRoots,
  invalidateUnreadIfStale,
} from '@/core/refresh/live_data';
import { workerKeys } from './worker_keys';

/** One order's page, for a retry or a refusal that speaks of the order. */
export function reloadWorkerOrder(client: QueryClient, orderId: number): Promise<void> {
  return client.invalidateQueries({ queryKey: workerKeys.orderOf(orderId) });
}

/** The worker's jobs, for a pull or a retry. */
export function reloadJobs(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: workerKeys.jobs() });
}

/** The jobs' periodic reload, with the unread count when it is due. */
export function refreshJobs(client: QueryClient): Promise<unknown> {
  return Promise.all([reloadJobs(client), invalidateUnreadIfStale(client)]);
}

/** The order page's periodic reload: the order, the worker's standing and wallet. */
export function refreshWorkerOrder(client: QueryClient, orderId: number): Promise<unknown> {
  return Promise.all([
    reloadWorkerOrder(client, orderId),
    invalidateRoots(client, ['profile', 'workerWallet']),
  ]);
}

/** A step of the work (start, done, a dispute answer): the order and the jobs. */
export function afterWorkStep(client: QueryClient, orderId: number): Promise<unknown> {
  return Promise.all([reloadWorkerOrder(client, orderId), reloadJobs(client)]);
}

/** A refusal: the places go back to the feed, and a new take block shows where it applies. */
export function afterRefuse(client: QueryClient, orderId: number): Promise<unknown> {
  return Promise.all([
    afterWorkStep(client, orderId),
    invalidateRoots(client, ['feed', 'feedMap', 'profile']),
  ]);
}

/** A no-work report closes the order and fines the customer: the feed and the money change. */
export function afterNowork(client: QueryClient, orderId: number): Promise<unknown> {
  return Promise.all([
    afterWorkStep(client, orderId),
    invalidateRoots(client, ['feed']),
    invalidateMoney(client),
  ]);
}

/** A no-work report refused as too early: the order's page shows when it may be sent. */
export function afterNoworkRefused(client: QueryClient, orderId: number, refusal: ApiError) {
  return refusal.code === 'NOWORK_TOO_EARLY' ? reloadWorkerOrder(client, orderId) : undefined;
}
