import { QueryObserver, useQuery } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { useContainer, type AppContainer } from '@/core/container';
import { invalidateLiveData } from '@/core/refresh/live_data';
import { SessionStatus, type SessionState } from '@/core/session/session_state';
import { afterNextPaint } from '@/core/utils/after_paint';
import { setDefaultCityOffset } from '@/core/utils/city_time';
import { BellCountContext } from '@/core/widgets/notification_bell';
import { reloadPublicConfig, useCityOffset } from '@/features/profile';
import { unreadCountProvider, unreadUserOf, useUnreadUser } from './api/unread_count';
import { reloadUnread } from './api/unread_count';

/** How often the unread count is read again while the app is in the foreground. */
export const UNREAD_POLL_MS = 25_000;

export type PushHostDeps = Pick<
  AppContainer,
  'api' | 'queryClient' | 'session' | 'appLifecycle' | 'pushService' | 'pushRegistrar'
>;

// Signed in with a completed profile: only then do the ticks read the count.
const ticking = (s: SessionState) =>
  s.status === SessionStatus.signedIn && s.userId !== null && s.profileCompleted;

/**
 * Keeps live data fresh for the whole run: every return to the foreground reloads it with the
 * configuration, the unread count is read every 25 s, a rise of the count reloads live data, and
 * a new signed-in user is registered for pushes. Returns the stop.
 */
export function startPushHost(
  deps: PushHostDeps,
  { tickMs = UNREAD_POLL_MS }: { tickMs?: number } = {},
): () => void {
  const { queryClient: client, session, appLifecycle, pushService, pushRegistrar } = deps;
  const reloadAll = () => void invalidateLiveData(client, { unread: true });

  const stops = [
    pushService.foregroundPushes.listen(reloadAll),
    pushService.tappedPushes.listen(() => {
      if (ticking(session.getState().state)) reloadAll();
    }),
    pushService.newTokens.listen(() => {
      if (ticking(session.getState().state)) void pushRegistrar.register();
    }),
    appLifecycle.subscribe((state) => {
      if (state !== 'resumed') return;
      reloadAll();
      void reloadPublicConfig(client);
    }),
  ];

  const timer = setInterval(() => {
    if (ticking(session.getState().state) && appLifecycle.state === 'resumed') {
      void reloadUnread(client);
    }
  }, tickMs);

  // The host's own last count, 0 while signed out: the first count after a sign-in is a rise
  // although the cache was cleared for the new user.
  let last = 0;
  const counter = new QueryObserver(
    client,
    unreadCountProvider(deps, unreadUserOf(session.getState().state)),
  );
  stops.push(
    counter.subscribe(({ data }) => {
      if (data === undefined) return;
      if (data > last) void invalidateLiveData(client);
      last = data;
    }),
  );

  let registered: number | null = null;
  const onSession = (s: SessionState) => {
    const userId = s.status === SessionStatus.signedIn ? s.userId : null;
    if (userId === null) registered = null;
    else if (userId !== registered) {
      registered = userId;
      void pushRegistrar.register();
    }
    const reader = unreadUserOf(s);
    if (reader === null) last = 0;
    counter.setOptions(unreadCountProvider(deps, reader));
  };
  onSession(session.getState().state);
  stops.push(session.subscribe((next) => onSession(next.state)));

  pushService.initialPush().catch(() => null);

  return () => {
    clearInterval(timer);
    for (const stop of stops) stop();
  };
}

/** Sits once above every page: runs the host and gives the bells the unread count. */
export function PushHost({ children }: { children: ReactNode }) {
  const container = useContainer();
  // The registration and the push listeners wait until the first frame is drawn.
  useEffect(() => {
    let stop: (() => void) | null = null;
    const cancel = afterNextPaint(() => (stop = startPushHost(container)));
    return () => {
      cancel();
      stop?.();
    };
  }, [container]);

  // Every value of the user's city offset, the current one at once, for the city-time routines.
  const offset = useCityOffset();
  useLayoutEffect(() => setDefaultCityOffset(offset), [offset]);

  const { data } = useQuery(unreadCountProvider(container, useUnreadUser()));
  return <BellCountContext.Provider value={data ?? 0}>{children}</BellCountContext.Provider>;
}
