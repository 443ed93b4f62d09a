import type { QueryClient } from '@tanstack/react-query';
import { keyRoots } from '@/core/refresh/key_roots';
import { profileKeys } from './profile_keys';

/** The profile of either role, for a pull, a retry or after a change. */
export function reloadProfile(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: profileKeys.all() });
}

/** The profile and the categories, for the categories page's retry. */
export function reloadProfileAndCategories(client: QueryClient): Promise<unknown> {
  return Promise.all([
    reloadProfile(client),
    client.invalidateQueries({ queryKey: profileKeys.categories() }),
  ]);
}

/** The balance shown in the profile. */
export function reloadWallet(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: keyRoots.wallet.key });
}

/** The public configuration, on a return to the app or a help page's pull. */
export function reloadPublicConfig(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: profileKeys.publicConfig() });
}

/** One user's reviews, for a retry. */
export function reloadReviews(client: QueryClient, userId: number): Promise<void> {
  return client.invalidateQueries({ queryKey: profileKeys.reviews(userId) });
}

/** The categories, for a retry. */
export function reloadCategories(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: profileKeys.categories() });
}
