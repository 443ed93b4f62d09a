import type { QueryClient } from '@tanstack/react-query';
import { LIVE_REFRESH_MS } from './auto_refresh';
import { keyRoots, type KeyRootName } from './key_roots';

const ORDERS: readonly KeyRootName[] = ['customerOrder', 'workerOrder', 'myOrders', 'myJobs'];
const MONEY: readonly KeyRootName[] = [
  'wallet',
  'workerWallet',
  'walletHistory',
  'myFines',
  'withdrawInfo',
];

/**
 * Drops the state of each root in turn: watched ones load again at once, the others when next
 * watched. Settles when the reloads it started have settled.
 */
export function invalidateRoots(client: QueryClient, names: readonly KeyRootName[]): Promise<void> {
  const reloads = names.map((name) => client.invalidateQueries({ queryKey: keyRoots[name].key }));
  return Promise.all(reloads).then(() => undefined);
}

/** Both order pages (every order), the customer's order list and the worker's jobs. */
export function invalidateOrders(client: QueryClient): Promise<void> {
  return invalidateRoots(client, ORDERS);
}

/** Balance, the worker's wallet, the wallet history, fines and the withdrawal information. */
export function invalidateMoney(client: QueryClient): Promise<void> {
  return invalidateRoots(client, MONEY);
}

/** Orders, money, the feed, the feed map and the profile; the unread count only when asked. */
export function invalidateLiveData(
  client: QueryClient,
  { unread = false }: { unread?: boolean } = {},
): Promise<void> {
  return invalidateRoots(client, [
    ...ORDERS,
    ...MONEY,
    'feed',
    'feedMap',
    'profile',
    ...(unread ? (['unreadCount'] as const) : []),
  ]);
}

/**
 * The unread count, for a screen's periodic reload: the push host reads it every period, so the
 * screen reads it only when the last read is a period old and none is on its way.
 */
export function invalidateUnreadIfStale(client: QueryClient, now = Date.now()): Promise<void> {
  return client.invalidateQueries({
    queryKey: keyRoots.unreadCount.key,
    predicate: ({ state }) =>
      state.fetchStatus !== 'fetching' &&
      now - Math.max(state.dataUpdatedAt, state.errorUpdatedAt) >= LIVE_REFRESH_MS,
  });
}
