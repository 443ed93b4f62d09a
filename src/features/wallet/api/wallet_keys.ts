import { keyRoots } from '@/core/refresh/key_roots';

/** Query keys of the wallet feature; the roots let the live-data routines reach them. */
export const walletKeys = {
  workerWallet: (userId: number | null) => [...keyRoots.workerWallet.key, userId] as const,
  history: (userId: number | null) => [...keyRoots.walletHistory.key, userId] as const,
  withdrawInfo: () => [...keyRoots.withdrawInfo.key] as const,
} as const;
