import { QueryClient } from '@tanstack/react-query';

/** Auto-disposing providers release their state soon after the last screen leaves. */
export const AUTO_DISPOSE_GC_MS = 5_000;
/** Other providers keep their state for the whole run. */
export const KEEP_GC_MS = Infinity;

/** The app's one query client: no automatic retry, no refetch on focus (own timers decide). */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        gcTime: KEEP_GC_MS,
      },
      mutations: { retry: false },
    },
  });
}
