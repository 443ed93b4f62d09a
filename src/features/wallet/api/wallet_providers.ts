import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { firstPage, loadMore, type ListPage, type PagedList } from '@/core/api/paged_list';
import { AUTO_DISPOSE_GC_MS } from '@/core/api/query_client';
import type { WalletHistoryDto } from '@/api/gen/models/wallet_history_dto';
import type { WalletTxDto } from '@/api/gen/models/wallet_tx_dto';
import { walletKeys } from './wallet_keys';
import { walletRepositoryProvider, type WalletDeps } from './wallet_repository';

/** The history as the list shows it; "city today" is that of the last page received. */
export type WalletHistory = PagedList<WalletTxDto> & { readonly cityToday: string };

// Each container has its own query client, so the container is not part of the keys.
/* eslint-disable @tanstack/query/exhaustive-deps */

/** The signed-in user's wallet summary, kept until invalidated. */
export function workerWalletProvider(container: WalletDeps, userId: number | null) {
  return queryOptions({
    queryKey: walletKeys.workerWallet(userId),
    queryFn: () => walletRepositoryProvider(container).wallet(),
    staleTime: Infinity,
  });
}

/** What may be withdrawn; released soon after the last screen stops watching it. */
export function withdrawInfoProvider(container: WalletDeps) {
  return queryOptions({
    queryKey: walletKeys.withdrawInfo(),
    queryFn: () => walletRepositoryProvider(container).withdrawInfo(),
    staleTime: Infinity,
    gcTime: AUTO_DISPOSE_GC_MS,
  });
}

function asPage(dto: WalletHistoryDto): ListPage<WalletTxDto, { cityToday: string }> {
  return { items: dto.items, nextCursor: dto.nextCursor, extra: { cityToday: dto.cityToday } };
}

/** The first page of the history; later pages come through `WalletHistoryNotifier.more`. */
export function walletHistoryProvider(container: WalletDeps, userId: number | null) {
  return queryOptions({
    queryKey: walletKeys.history(userId),
    queryFn: async (): Promise<WalletHistory> =>
      firstPage(asPage(await walletRepositoryProvider(container).history())),
    staleTime: Infinity,
  });
}

/* eslint-enable @tanstack/query/exhaustive-deps */

/** Grows the history by its next page. */
export class WalletHistoryNotifier {
  constructor(
    private readonly container: WalletDeps,
    private readonly client: QueryClient,
    private readonly userId: number | null,
  ) {}

  /** Never fails with an `ApiError`: a failed page leaves the list and its cursor as they were. */
  more(): Promise<void> {
    return loadMore(this.client, walletKeys.history(this.userId), async (cursor) =>
      asPage(await walletRepositoryProvider(this.container).history(cursor)),
    );
  }
}
