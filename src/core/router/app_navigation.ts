import { useIonRouter } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { awaitResult, keepExtra, settleResult } from './nav_extras';

export interface AppNavigation {
  /** Opens a page on the current stack, optionally with an extra the page reads. */
  push(path: string, extra?: unknown): void;
  /** Opens a page and resolves with what it pops with (null when left without a result). */
  pushForResult<R>(path: string, extra?: unknown): Promise<R | null>;
  replace(path: string, extra?: unknown): void;
  /** Replaces the location and its whole stack: the page shown becomes the stack's root. */
  go(path: string): void;
  /** Leaves the current page, handing `result` to whoever awaits it. */
  pop(result?: unknown): void;
}

export function useAppNavigation(): AppNavigation {
  const navigate = useNavigate();
  const router = useIonRouter();
  const location = useLocation();
  return useMemo<AppNavigation>(
    () => ({
      push: (path, extra) => navigate(path, { state: keepExtra(extra) }),
      pushForResult: <R>(path: string, extra?: unknown) => {
        const { state, result } = awaitResult<R>(extra);
        navigate(path, { state });
        return result;
      },
      replace: (path, extra) => navigate(path, { state: keepExtra(extra), replace: true }),
      go: (path) => router.navigateRoot(path),
      pop: (result) => {
        settleResult(location.state, result ?? null);
        if (router.canGoBack()) router.goBack();
        else navigate(-1);
      },
    }),
    [navigate, router, location.state],
  );
}

/** For a page opened with `pushForResult`: leaving it by back settles its result with null. */
export function useSettleOnLeave(): void {
  const state: unknown = useLocation().state;
  useEffect(() => () => settleResult(state, null), [state]);
}
