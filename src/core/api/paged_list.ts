import {
  hashKey,
  skipToken,
  useQuery,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useEffect } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

/** What a list asks for as things stand: its first page as a query, further pages alike. */
export interface PageRequest<P> {
  /** The key of the first page's query: every input of the request is in it. */
  readonly queryKey: QueryKey;
  readonly first: (signal?: AbortSignal) => Promise<P>;
  /** The page after `cursor`, asked with the same inputs as the first. */
  readonly next: (cursor: string, signal?: AbortSignal) => Promise<P>;
}

// The first page loads again only when asked: a reload, an invalidation or new inputs.
export const firstPageQuery = <P>(request: PageRequest<P>) => ({
  queryKey: request.queryKey,
  queryFn: ({ signal }: { signal: AbortSignal }) => request.first(signal),
  staleTime: Infinity,
});

export interface PagedListConfig<P> {
  readonly client: QueryClient;
  /** The prefix of every first-page key of this list. */
  readonly root: QueryKey;
  /** The request now, or null while its inputs are not known yet. */
  readonly request: () => PageRequest<P> | null;
  readonly cursorOf: (page: P) => string | null;
}

export interface PagedListState<P> {
  /** The first page the appended pages follow: its key and the time it arrived. */
  readonly base: string | null;
  readonly more: readonly P[];
  readonly loadingMore: boolean;
  /** Moves on with every new first page; a page asked for under an older one is dropped. */
  readonly generation: number;
}

/** The pages on top of one first page, as a screen shows them. */
export interface PagedView<P> {
  readonly first: P;
  readonly more: readonly P[];
  readonly nextCursor: string | null;
  readonly loadingMore: boolean;
  /** At least one further page was appended since the first page arrived. */
  readonly extended: boolean;
}

const identityOf = (key: QueryKey, updatedAt: number) => `${hashKey(key)}@${updatedAt}`;

/**
 * A list loaded page by page: the first page is a query (so invalidation reaches it and the old
 * list stays on screen until the new first page arrives), later pages are appended here. Any new
 * first page drops the appended ones, and a page that arrives after that is thrown away.
 */
export class PagedList<P> {
  readonly store: StoreApi<PagedListState<P>>;
  /** The further page on its way, aborted once nobody wants it. */
  private pending: AbortController | null = null;
  private watchers = 0;

  constructor(private readonly config: PagedListConfig<P>) {
    this.store = createStore<PagedListState<P>>(() => ({
      base: null,
      more: [],
      loadingMore: false,
      generation: 0,
    }));
  }

  /** The list on top of the first page now in the cache; null while there is none. */
  current(): PagedView<P> | null {
    const request = this.config.request();
    if (!request) return null;
    const state = this.config.client.getQueryState<P>(request.queryKey);
    if (state?.data === undefined) return null;
    this.syncTo(identityOf(request.queryKey, state.dataUpdatedAt));
    return this.viewOf(state.data, this.store.getState());
  }

  viewOf(first: P, state: PagedListState<P>): PagedView<P> {
    const last = state.more.at(-1);
    return {
      first,
      more: state.more,
      nextCursor: this.config.cursorOf(last ?? first),
      loadingMore: state.loadingMore,
      extended: state.more.length > 0,
    };
  }

  /** Appends the next page; does nothing without a cursor or while one loads; a failure is kept quiet. */
  async loadMore(): Promise<void> {
    const request = this.config.request();
    const view = this.current();
    if (!request || !view || view.loadingMore || view.nextCursor === null) return;
    const { generation } = this.store.getState();
    this.store.setState({ loadingMore: true });
    const pending = (this.pending = new AbortController());
    let page: P;
    try {
      page = await request.next(view.nextCursor, pending.signal);
    } catch {
      // The next scroll asks for the same cursor again.
      if (this.stillAt(generation)) this.store.setState({ loadingMore: false });
      return;
    } finally {
      if (this.pending === pending) this.pending = null;
    }
    if (!this.stillAt(generation)) return;
    this.store.setState((s) => ({ more: [...s.more, page], loadingMore: false }));
  }

  /** Builds the list again from its first page; settles when that page (or its failure) is in. */
  async reload(): Promise<void> {
    const request = this.config.request();
    if (!request) return;
    const { client } = this.config;
    // The old list, appended pages too, stays until the new first page replaces it.
    await client.invalidateQueries({
      queryKey: request.queryKey,
      exact: true,
      refetchType: 'none',
    });
    await client.fetchQuery(firstPageQuery(request)).catch(() => undefined);
  }

  /** Like `reload`, except that a list grown by further pages is left as it is. */
  async reloadQuietly(): Promise<void> {
    if (this.current()?.extended) return;
    await this.reload();
  }

  /** Counts a screen showing the list; when the last one leaves, the page on its way is aborted. */
  watch(): () => void {
    this.watchers += 1;
    return () => {
      this.watchers -= 1;
      if (this.watchers === 0) this.abortPending();
    };
  }

  /** Follows the first page the screen shows: a new one starts afresh. */
  syncTo(identity: string | null): void {
    if (identity === this.store.getState().base) return;
    this.restart(identity);
    if (identity === null) return;
    // Lists of other inputs that nobody shows are dropped, so going back to them loads afresh.
    const shown = identity.slice(0, identity.lastIndexOf('@'));
    this.config.client.removeQueries({
      queryKey: this.config.root,
      predicate: (q) => q.queryHash !== shown && q.getObserversCount() === 0,
    });
  }

  private abortPending(): void {
    this.pending?.abort();
    this.pending = null;
  }

  private restart(base: string | null): void {
    // A page asked for under the old first page would be dropped anyway.
    this.abortPending();
    this.store.setState((s) => ({
      base,
      more: [],
      loadingMore: false,
      generation: s.generation + 1,
    }));
  }

  private stillAt(generation: number): boolean {
    this.current();
    return this.store.getState().generation === generation;
  }
}

export type PagedQuery<P> =
  | { readonly status: 'pending' }
  | { readonly status: 'error'; readonly error: Error; readonly view: PagedView<P> | null }
  | { readonly status: 'success'; readonly view: PagedView<P>; readonly refreshing: boolean };

/**
 * Watches the list of a request: pending while its inputs or first page load (not while an
 * invalidated first page reloads), an error when the last load failed, else the pages.
 */
export function usePagedList<P>(list: PagedList<P>, request: PageRequest<P> | null): PagedQuery<P> {
  const result = useQuery<P>(
    request ? firstPageQuery(request) : { queryKey: ['pagedList', 'idle'], queryFn: skipToken },
  );
  const state = useStore(list.store);
  const identity =
    request && result.data !== undefined
      ? identityOf(request.queryKey, result.dataUpdatedAt)
      : null;
  useEffect(() => list.syncTo(identity), [list, identity]);
  useEffect(() => list.watch(), [list]);

  const data = request ? result.data : undefined;
  const own =
    state.base === identity ? state : { ...state, more: [], loadingMore: false, base: identity };
  const view = data === undefined ? null : list.viewOf(data, own);
  if (result.isError && request) return { status: 'error', error: result.error, view };
  if (!view) return { status: 'pending' };
  return { status: 'success', view, refreshing: result.isFetching };
}
