import { keyRoots } from '@/core/refresh/key_roots';

/** Query keys of the wallet feature; the roots let the live-data routines reach them. */
export const walletKeys = {
  workerWallet: (userId: number | null) => [...keyRoots.workerWallet.key, userId] as const,
  histories: () => [...keyRoots.walletHistory.key] as const,
  history: (userId: number | null) => [...walletKeys.histories(), userId] as const,
  withdrawInfo: () => [...keyRoots.withdrawInfo.key] as const,
} as const;
