import type { QueryClient } from '@tanstack/react-query';
import { keyRoots } from '@/core/refresh/key_roots';
import { referenceKeys } from '@/core/reference/reference_keys';
import { profileKeys } from './profile_keys';

/** The profile of either role, for a pull, a retry or after a change. */
export function reloadProfile(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: profileKeys.all() });
}

/** The profile and the categories, for the categories page's retry. */
export function reloadProfileAndCategories(client: QueryClient): Promise<unknown> {
  return Promise.all([
    reloadProfile(client),
    client.invalidateQueries({ queryKey: referenceKeys.categories() }),
  ]);
}

/** The balance shown in the profile. */
export function reloadWallet(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: keyRoots.wallet.key });
}

/** One user's reviews, for a retry. */
export function reloadReviews(client: QueryClient, userId: number): Promise<void> {
  return client.invalidateQueries({ queryKey: profileKeys.reviews(userId) });
}
