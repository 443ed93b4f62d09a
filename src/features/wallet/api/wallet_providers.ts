import { queryOptions } from '@tanstack/react-query';
import type { AppContainer } from '@/core/container';
import {
  PagedList,
  usePagedList,
  type PagedQuery,
  type PagedView,
  type PageRequest,
} from '@/core/api/paged_list';
import { AUTO_DISPOSE_GC_MS } from '@/core/api/query_client';
import { perContainer } from '@/core/per_container';
import type { WalletHistoryDto } from '@/api/gen/models/wallet_history_dto';
import type { WalletTxDto } from '@/api/gen/models/wallet_tx_dto';
import { walletKeys } from './wallet_keys';
import { walletRepositoryProvider, type WalletDeps } from './wallet_repository';

// Each container has its own query client, so the container is not part of the keys.
/* eslint-disable @tanstack/query/exhaustive-deps */

/** The signed-in user's wallet summary, kept until invalidated. */
export function workerWalletProvider(container: WalletDeps, userId: number | null) {
  return queryOptions({
    queryKey: walletKeys.workerWallet(userId),
    queryFn: ({ signal }) => walletRepositoryProvider(container).wallet(signal),
    staleTime: Infinity,
  });
}

/** What may be withdrawn; released soon after the last screen stops watching it. */
export function withdrawInfoProvider(container: WalletDeps) {
  return queryOptions({
    queryKey: walletKeys.withdrawInfo(),
    queryFn: ({ signal }) => walletRepositoryProvider(container).withdrawInfo(signal),
    staleTime: Infinity,
    gcTime: AUTO_DISPOSE_GC_MS,
  });
}

/* eslint-enable @tanstack/query/exhaustive-deps */

/** The history as the list shows it; "city today" is that of the last page received. */
export class WalletHistory {
  constructor(
    readonly items: readonly WalletTxDto[],
    readonly nextCursor: string | null,
    readonly cityToday: string,
    readonly loadingMore: boolean,
  ) {
    Object.freeze(this);
  }

  static of(view: PagedView<WalletHistoryDto>): WalletHistory {
    const pages = [view.first, ...view.more];
    return new WalletHistory(
      pages.flatMap((page) => page.items),
      view.nextCursor,
      (pages.at(-1) ?? view.first).cityToday,
      view.loadingMore,
    );
  }
}

/** The history's pages of one user, 30 at a time. */
export function walletHistoryRequest(
  container: WalletDeps,
  userId: number | null,
): PageRequest<WalletHistoryDto> {
  const repository = walletRepositoryProvider(container);
  return {
    queryKey: walletKeys.history(userId),
    first: (signal) => repository.history(null, signal),
    next: (cursor, signal) => repository.history(cursor, signal),
  };
}

type HistoryDeps = WalletDeps & Pick<AppContainer, 'queryClient' | 'session'>;

/** Grows the signed-in user's history by further pages and reads it again from page 1. */
export class WalletHistoryNotifier {
  readonly list: PagedList<WalletHistoryDto>;

  constructor(container: HistoryDeps) {
    this.list = new PagedList<WalletHistoryDto>({
      client: container.queryClient,
      root: walletKeys.histories(),
      request: () => walletHistoryRequest(container, container.session.getState().state.userId),
      cursorOf: (page) => page.nextCursor,
    });
  }

  /** Quiet about failures: a failed page leaves the list and its cursor as they were. */
  more(): Promise<void> {
    return this.list.loadMore();
  }

  /** Settles when the new first page (or its failure) is in. */
  refresh(): Promise<void> {
    return this.list.reload();
  }
}

export const walletHistoryProvider = perContainer(
  (container: HistoryDeps) => new WalletHistoryNotifier(container),
);

/** Watches the signed-in user's history. */
export function useWalletHistory(
  container: HistoryDeps,
  userId: number | null,
): PagedQuery<WalletHistoryDto> {
  return usePagedList(
    walletHistoryProvider(container).list,
    walletHistoryRequest(container, userId),
  );
}
