import { QueryClient } from '@tanstack/react-query';

/** Auto-disposing providers release their state soon after the last screen leaves. */
export const AUTO_DISPOSE_GC_MS = 5_000;
/** Other providers keep their state for the whole run. */
export const KEEP_GC_MS = Infinity;

/**
 * The app's one query client: no automatic retry, no refetch on focus (own timers decide). Calls
 * always run, whatever the browser says of the network: offline they fail at once with the
 * transport's error and its retry, and nothing is sent later without a tap.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        gcTime: KEEP_GC_MS,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
