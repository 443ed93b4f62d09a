import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { ApiError } from '@/core/api/api_error';
import { useBusy } from './use_busy';

/** What happens around one run of a user action. */
export interface ActionSteps<T> {
  /** Reloads what the action changed; runs after success even when the screen has left. */
  readonly invalidate?: (client: QueryClient, value: T) => unknown;
  /** Reloads what a refused or failed attempt may have changed; runs even when the screen has left. */
  readonly invalidateOnError?: (client: QueryClient, error: ApiError) => unknown;
  /** Busy lasts until the reload has settled, so the buttons return with the fresh data. */
  readonly awaitInvalidation?: boolean;
  /** Busy stays on after success: the screen closes, and its buttons stay off while it leaves. */
  readonly busyAfterDone?: boolean | ((value: T) => boolean);
  /**
   * After success; awaited inside the busy span. Runs also when the screen has left (a snack bar
   * still tells the user); guard the screen's own state with `shown()`.
   */
  readonly onDone?: (value: T) => unknown;
  /** After failure, with the failure as the app shows it; as `onDone` otherwise. */
  readonly onError?: (error: ApiError) => unknown;
}

export interface UserAction {
  /** True from the press until the run has settled. */
  readonly busy: boolean;
  /** Whether the calling screen is still shown. */
  readonly shown: () => boolean;
  /**
   * Runs `send` unless a run of this action is still going: then it sends nothing. Busy is
   * marked before any wait, so a second tap in the same moment is dropped too.
   */
  readonly run: <T>(send: () => Promise<T>, steps?: ActionSteps<T>) => Promise<void>;
}

/** One way to run what a button asks of the server. */
export function useAction(): UserAction {
  const client = useQueryClient();
  const { busy, begin, end, shown } = useBusy();
  const run = useCallback(
    async <T>(send: () => Promise<T>, steps: ActionSteps<T> = {}): Promise<void> => {
      if (!begin()) return;
      let keepBusy = false;
      try {
        let outcome: { ok: true; value: T } | { ok: false; error: ApiError };
        try {
          outcome = { ok: true, value: await send() };
        } catch (failure) {
          outcome = { ok: false, error: ApiError.from(failure) };
        }
        const reload = outcome.ok
          ? steps.invalidate?.(client, outcome.value)
          : steps.invalidateOnError?.(client, outcome.error);
        if (outcome.ok) {
          const after = steps.busyAfterDone;
          keepBusy = typeof after === 'function' ? after(outcome.value) : after === true;
          await steps.onDone?.(outcome.value);
        } else {
          await steps.onError?.(outcome.error);
        }
        if (steps.awaitInvalidation) await reload;
      } finally {
        if (!keepBusy) end();
      }
    },
    [begin, end, client],
  );
  return { busy, shown, run };
}
