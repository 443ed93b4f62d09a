import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { useContainer } from '@/core/container';
import type { UserRole } from './session_state';

/** The pair the profile is kept under: another user or another role is another profile. */
export interface SessionWho {
  readonly userId: number | null;
  readonly activeRole: UserRole | null;
}

/** The session's user and role, the pair the profile is kept under. */
export function useSessionWho(): SessionWho {
  return useStore(
    useContainer().session,
    useShallow((s) => ({ userId: s.state.userId, activeRole: s.state.activeRole })),
  );
}
