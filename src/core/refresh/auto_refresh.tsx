import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, type ReactNode } from 'react';
import { useContainer } from '@/core/container';
import { useAppResumed } from './app_resumed';
import { useScreenVisibility } from './screen_visibility';

/** The period of the screens whose data changes on the server while they are seen. */
export const LIVE_REFRESH_MS = 25_000;

export interface AutoRefreshProps {
  children: ReactNode;
  /** The reload, as a rule an invalidation of the providers the screen watches. */
  onRefresh: (client: QueryClient) => unknown;
  /** The period in milliseconds; none means no periodic reload. */
  every?: number | null;
  /** Also reload when the screen becomes visible for the first time. */
  refreshOnFirstShow?: boolean;
}

/**
 * Reloads its screen on a period while the screen is visible and the app is in the foreground,
 * and each time the screen becomes visible again. A return to the foreground restarts the period
 * without a reload of its own.
 */
export function AutoRefresh({
  children,
  onRefresh,
  every = null,
  refreshOnFirstShow = false,
}: AutoRefreshProps) {
  const client = useQueryClient();
  const { appLifecycle } = useContainer();
  const [visible, probe] = useScreenVisibility();
  const resumed = useAppResumed(appLifecycle);

  const latest = useRef({ onRefresh, client, visible, resumed });
  const mounted = useRef(false);
  const seen = useRef({ visible: false, shownBefore: false });

  useEffect(() => {
    latest.current = { onRefresh, client, visible, resumed };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reloadRef = useRef(() => {
    const result = latest.current.onRefresh(latest.current.client);
    // The result is ignored; a failed reload shows through its providers, not as a stray rejection.
    if (result instanceof Promise) result.catch(() => undefined);
  });

  useEffect(() => {
    if (visible === seen.current.visible) return;
    seen.current.visible = visible;
    const first = !seen.current.shownBefore;
    if (!visible) return;
    seen.current.shownBefore = true;
    if (first && !refreshOnFirstShow) return;
    queueMicrotask(() => {
      if (mounted.current && latest.current.visible) reloadRef.current();
    });
  }, [visible, refreshOnFirstShow]);

  useEffect(() => {
    if (every == null || !visible || !resumed) return;
    const timer = setInterval(() => {
      const now = latest.current;
      if (mounted.current && now.visible && now.resumed) reloadRef.current();
    }, every);
    return () => clearInterval(timer);
  }, [every, visible, resumed]);

  return (
    <>
      <span hidden ref={probe} />
      {children}
    </>
  );
}
