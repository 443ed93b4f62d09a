// Stand in for the wallet's entry points until the wallet lands; the wallet replaces this file.
import { queryOptions } from '@tanstack/react-query';
import type { AppContainer } from '@/core/container';
import { guardApi } from '@/core/api/api_error';
import { keyRoots } from '@/core/refresh/key_roots';
import { formatRub } from '@/core/utils/money';

/** The signed-in user's wallet summary, kept until invalidated. */
export function workerWalletProvider(container: Pick<AppContainer, 'api'>, userId: number | null) {
  return queryOptions({
    queryKey: [...keyRoots.workerWallet.key, userId] as const,
    queryFn: () => guardApi(() => container.api.wallet.walletControllerGet()),
    staleTime: Infinity,
  });
}

/** The note that taking orders stops while the balance is below the debt limit. */
export function debtBannerText(limit: number | null | undefined): string {
  if (limit == null || limit <= 0) {
    return 'Баланс в минусе. Пополните кошелёк, чтобы снова брать заказы.';
  }
  return `Минус больше ${formatRub(limit)}. Пополните кошелёк, чтобы снова брать заказы.`;
}

export interface TopupRequest {
  readonly title: string;
  /** Kopecks owed, 0 for none. */
  readonly debt: number;
  readonly lack?: number | null;
  readonly suggest?: number | null;
}

/** The top-up sheet; until it lands it closes at once without a payment. */
export async function showTopupSheet(
  _container: AppContainer,
  _request: TopupRequest,
): Promise<void> {}
