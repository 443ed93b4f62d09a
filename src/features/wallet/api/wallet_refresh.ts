import type { QueryClient } from '@tanstack/react-query';
import { keyRoots } from '@/core/refresh/key_roots';
import { walletKeys } from './wallet_keys';

/** The payout details: on a return from linking a card, or when the withdrawal sheet opens. */
export function reloadWithdrawInfo(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: walletKeys.withdrawInfo() });
}

/** The worker's wallet, for a retry. */
export function reloadWorkerWallet(client: QueryClient, userId: number | null): Promise<void> {
  return client.invalidateQueries({ queryKey: walletKeys.workerWallet(userId) });
}

/** The customer's operations, each time the page shows. */
export function reloadHistory(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: keyRoots.walletHistory.key });
}

/** The wallet tab's pull: settles with the wallet, the rest reload beside it. */
export function pullMoney(client: QueryClient): Promise<void> {
  for (const root of ['walletHistory', 'myFines', 'withdrawInfo'] as const) {
    void client.invalidateQueries({ queryKey: keyRoots[root].key });
  }
  return client.invalidateQueries({ queryKey: keyRoots.workerWallet.key });
}
