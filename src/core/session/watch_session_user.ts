import { useStore } from 'zustand';
import { useContainer } from '../container';

/**
 * The signed-in user's id, for per-user query keys: keyed by it, data of one user is never
 * shown to another, and a new id loads afresh.
 */
export function useSessionUserId(): number | null {
  return useStore(useContainer().session, (s) => s.state.userId);
}
