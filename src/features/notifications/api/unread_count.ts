import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useContainer } from '@/core/container';
import { keyRoots } from '@/core/refresh/key_roots';
import { SessionStatus, type SessionState } from '@/core/session/session_state';
import {
  notificationsRepositoryProvider,
  type NotificationsDeps,
} from './notifications_repository';

export const notificationKeys = {
  unread: (userId: number | null) => [...keyRoots.unreadCount.key, userId] as const,
} as const;

/** The unread count of whoever is signed in. */
export function reloadUnread(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: keyRoots.unreadCount.key });
}

/** The user the counter is read for: signed in with an id, else none. */
export function unreadUserOf(state: Pick<SessionState, 'status' | 'userId'>): number | null {
  return state.status === SessionStatus.signedIn ? state.userId : null;
}

/** The unread count: 0 without a signed-in user (no request), else the server's; kept until invalidated. */
export function unreadCountProvider(container: NotificationsDeps, userId: number | null) {
  // Each container has its own query client, so the container is not part of the key.
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  return queryOptions({
    queryKey: notificationKeys.unread(userId),
    queryFn: ({ signal }) =>
      userId === null
        ? Promise.resolve(0)
        : notificationsRepositoryProvider(container).unread(signal),
    staleTime: Infinity,
  });
}

/** The counter's user as the session has it now, re-rendering when it changes. */
export function useUnreadUser(): number | null {
  return useStore(useContainer().session, (s) => unreadUserOf(s.state));
}
