/**
 * The first part of the query keys of the live providers. Features start their key factories
 * from these roots (`[...keyRoots.workerOrder.key, id]`), so the live-data routines reach them by
 * prefix without importing any feature.
 */
export interface KeyRoot {
  readonly key: readonly [string];
  /** Paged by cursor: reset, never refetched page by page with stale cursors. */
  readonly paged: boolean;
}

const root = (name: string, paged = false): KeyRoot =>
  Object.freeze({ key: [name] as const, paged });

export const keyRoots = Object.freeze({
  customerOrder: root('customerOrder'),
  workerOrder: root('workerOrder'),
  myOrders: root('myOrders'),
  myJobs: root('myJobs'),
  wallet: root('wallet'),
  workerWallet: root('workerWallet'),
  walletHistory: root('walletHistory', true),
  myFines: root('myFines'),
  withdrawInfo: root('withdrawInfo'),
  // Its appended pages live outside the query, so an invalidation rebuilds it from page 1.
  feed: root('feed'),
  feedMap: root('feedMap'),
  profile: root('profile'),
  unreadCount: root('unreadCount'),
});

export type KeyRootName = keyof typeof keyRoots;
