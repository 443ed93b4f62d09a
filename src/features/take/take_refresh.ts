import type { QueryClient } from '@tanstack/react-query';
import type { ApiError } from '@/core/api/api_error';
import { keyRoots } from '@/core/refresh/key_roots';
import { invalidateRoots } from '@/core/refresh/live_data';

/** Refusals that mean the places are gone: the order and the feed reload. */
export const TAKE_GONE: ReadonlySet<string> = new Set([
  'ORDER_ALREADY_TAKEN',
  'ORDER_UNAVAILABLE',
  'NOT_ENOUGH_SLOTS',
]);
const BLOCKED = new Set(['TAKE_BLOCKED_REFUSALS', 'TAKE_BLOCKED_NOSHOWS', 'AUTO_BLOCKED']);

/** The order's page, the feed and the feed map: what a take changes. */
export function afterTake(client: QueryClient, orderId: number): Promise<unknown> {
  return Promise.all([
    // The worker's order keys start with the order's id, whoever holds it.
    client.invalidateQueries({ queryKey: [...keyRoots.workerOrder.key, orderId] }),
    invalidateRoots(client, ['feed', 'feedMap']),
  ]);
}

/** What a refused take tells about the order or the worker's standing. */
export function afterTakeRefused(
  client: QueryClient,
  orderId: number,
  refusal: ApiError,
): Promise<unknown> | undefined {
  if (TAKE_GONE.has(refusal.code) || refusal.code === 'NOSHOW_ON_THIS_ORDER') {
    return afterTake(client, orderId);
  }
  if (BLOCKED.has(refusal.code)) return invalidateRoots(client, ['profile']);
  return undefined;
}
