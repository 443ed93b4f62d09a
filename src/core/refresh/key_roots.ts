/**
 * The first part of the query keys of the live providers. Features start their key factories
 * from these roots (`[...keyRoots.workerOrder.key, id]`), so the live-data routines reach them by
 * prefix without importing any feature.
 */
export interface KeyRoot {
  readonly key: readonly [string];
}

const root = (name: string): KeyRoot => Object.freeze({ key: [name] as const });

export const keyRoots = Object.freeze({
  customerOrder: root('customerOrder'),
  workerOrder: root('workerOrder'),
  myOrders: root('myOrders'),
  myJobs: root('myJobs'),
  wallet: root('wallet'),
  workerWallet: root('workerWallet'),
  // Paged lists (the history, the feed) hold only their first page in the query, so an
  // invalidation rebuilds them from page 1 while the old list stays shown.
  walletHistory: root('walletHistory'),
  myFines: root('myFines'),
  withdrawInfo: root('withdrawInfo'),
  feed: root('feed'),
  feedMap: root('feedMap'),
  profile: root('profile'),
  unreadCount: root('unreadCount'),
});

export type KeyRootName = keyof typeof keyRoots;
