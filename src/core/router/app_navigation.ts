import { useIonRouter } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { awaitResult, keepExtra, settleResult, type ExtraState } from './nav_extras';
import { useStartPageLoad } from './page_loads';

export interface AppNavigation {
  /**
   * Opens a page on the current stack, optionally with an extra the page reads. Every way of
   * opening a page starts its load, when the app named one, before the router moves.
   */
  push(path: string, extra?: unknown): void;
  /** Opens a page and resolves with what it pops with (null when left without a result). */
  pushForResult<R>(path: string, extra?: unknown): Promise<R | null>;
  replace(path: string, extra?: unknown): void;
  /**
   * Replaces the location and its whole stack (a tab root, a home). Not a push with 'replace':
   * Ionic turns that into a browser back when the target is the previous entry.
   */
  go(path: string): void;
  /** `go` to a tab root, then open `path` above it, so that back from `path` leads to the root. */
  goAndPush(root: string, path: string, extra?: unknown): void;
  /** Leaves the current page, handing `result` to whoever awaits it. */
  pop(result?: unknown): void;
}

export function useAppNavigation(): AppNavigation {
  const navigate = useNavigate();
  const router = useIonRouter();
  const location = useLocation();
  const load = useStartPageLoad();
  return useMemo<AppNavigation>(
    () => ({
      push: (path, extra) => {
        load(path);
        navigate(path, { state: keepExtra(extra) });
      },
      pushForResult: <R>(path: string, extra?: unknown) => {
        load(path);
        const { state, result } = awaitResult<R>(extra);
        navigate(path, { state });
        return result;
      },
      replace: (path, extra) => {
        load(path);
        navigate(path, { state: keepExtra(extra), replace: true });
      },
      go: (path) => router.navigateRoot(path),
      goAndPush: (root, path, extra) => {
        load(path);
        pendingPush.setState({ next: { root, path, state: keepExtra(extra) } });
        router.navigateRoot(root);
      },
      pop: (result) => {
        settleResult(location.state, result ?? null);
        if (router.canGoBack()) router.goBack();
        else navigate(-1);
      },
    }),
    [navigate, router, location.state, load],
  );
}

/** For a page opened with `pushForResult`: leaving it by back settles its result with null. */
export function useSettleOnLeave(): void {
  const state: unknown = useLocation().state;
  useEffect(() => () => settleResult(state, null), [state]);
}

interface PendingPush {
  readonly root: string;
  readonly path: string;
  readonly state: ExtraState;
}

const pendingPush = createStore<{ next: PendingPush | null }>(() => ({ next: null }));

/**
 * Opens the page of `goAndPush` once the router has settled on its root: two navigations in one
 * step reach the router as one, which would leave the page with nothing under it.
 */
export function PendingPushHost() {
  const { routeInfo } = useIonRouter();
  const next = useStore(pendingPush, (s) => s.next);
  const navigate = useNavigate();
  const at = (routeInfo as { pathname?: string } | undefined)?.pathname;
  useEffect(() => {
    if (!next || at !== next.root) return;
    pendingPush.setState({ next: null });
    navigate(next.path, { state: next.state });
  }, [next, at, navigate]);
  return null;
}
