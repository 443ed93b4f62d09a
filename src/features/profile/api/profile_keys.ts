import { keyRoots } from '@/core/refresh/key_roots';
import type { UserRole } from '@/core/session/session_state';

/**
 * Query keys of the profile feature, generic to specific. The profile and the wallet start from
 * the live-data roots, so the live-data routines reach them; per-user keys carry the user id.
 */
export const profileKeys = {
  all: () => keyRoots.profile.key,
  me: (userId: number | null, role: UserRole | null) =>
    [...keyRoots.profile.key, 'me', userId, role] as const,
  wallet: (userId: number | null) => [...keyRoots.wallet.key, userId] as const,
  reviews: (userId: number) => ['reviews', userId] as const,
  locationAskDue: () => ['locationAskDue'] as const,
} as const;
