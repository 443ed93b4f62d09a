import { queryOptions, useQuery } from '@tanstack/react-query';
import type { AppContainer } from '@/core/container';
import { useContainer } from '@/core/container';
import { oncePer } from '@/core/utils/once_per';
import { useSessionWho, type SessionWho } from '@/core/session/session_who';
import type { Json } from '@/api/runtime';
import type { MeDto } from '@/api/gen/models/me_dto';
import { consentsRepositoryProvider } from '@/features/documents';
import { profileKeys } from '../api/profile_keys';
import { profileRepositoryProvider, type ProfileDeps } from '../api/profile_repository';

export type { MeDto };
export type { CategoryDto } from '@/api/gen/models/category_dto';
export type { ReviewDto } from '@/api/gen/models/review_dto';
export type { NotificationSettingsDto } from '@/api/gen/models/notification_settings_dto';

export type ProfileStateDeps = ProfileDeps & Pick<AppContainer, 'session' | 'queryClient'>;

// Each container has its own query client, so the container is not part of the keys.
/* eslint-disable @tanstack/query/exhaustive-deps */

/** The signed-in user's profile, kept for the run; reloads only on invalidation or a new pair. */
function profileQuery(container: ProfileDeps, who: SessionWho) {
  return queryOptions({
    queryKey: profileKeys.me(who.userId, who.activeRole),
    // The raw loader: its failure stays as it is, screens convert it for display.
    queryFn: ({ signal }) => profileRepositoryProvider(container).me(signal),
    staleTime: Infinity,
    enabled: who.userId !== null,
  });
}

/** The changes of the profile; each writes the server's answer into the key it started with. */
export class ProfileController {
  constructor(private readonly deps: ProfileStateDeps) {}

  private get _repo() {
    return profileRepositoryProvider(this.deps);
  }

  private currentKey() {
    const { userId, activeRole } = this.deps.session.getState().state;
    return profileKeys.me(userId, activeRole);
  }

  private keep(key: ReturnType<typeof profileKeys.me>, me: MeDto): void {
    this.deps.queryClient.setQueryData(key, me);
  }

  async setCategories(ids: Iterable<number>): Promise<void> {
    const key = this.currentKey();
    const sorted = [...new Set(ids)].sort((a, b) => a - b);
    this.keep(key, await this._repo.setCategories(sorted));
  }

  /** The city changes the session's too, so the session reloads once the change is saved. */
  async setCity(cityId: number): Promise<void> {
    const key = this.currentKey();
    this.keep(key, await this._repo.setCity(cityId));
    await this.deps.session.getState().reload();
  }

  /** The consent calls answer no user, so the profile is loaded afresh after them. */
  async setMarketing(consent: boolean): Promise<void> {
    const key = this.currentKey();
    const consents = consentsRepositoryProvider(this.deps);
    if (consent) await consents.accept(['marketing']);
    else await consents.revokeMarketing();
    this.keep(key, await this._repo.me());
  }

  async updateNotifications(changes: Readonly<Record<string, Json>>): Promise<void> {
    const key = this.currentKey();
    this.keep(key, await this._repo.updateNotifications(changes));
  }
}

const controllerOf = oncePer((container: ProfileStateDeps) => new ProfileController(container));

/** The profile as query options (`useQuery(profileControllerProvider(c, who))`); `.notifier` changes it. */
export const profileControllerProvider = Object.assign(profileQuery, { notifier: controllerOf });

/** The signed-in user's balance. */
export function walletProvider(container: ProfileDeps, userId: number | null) {
  return queryOptions({
    queryKey: profileKeys.wallet(userId),
    queryFn: ({ signal }) => profileRepositoryProvider(container).wallet(signal),
    staleTime: Infinity,
    enabled: userId !== null,
  });
}

/** The first reviews of a user. */
export function myReviewsProvider(container: ProfileDeps, userId: number) {
  return queryOptions({
    queryKey: profileKeys.reviews(userId),
    queryFn: ({ signal }) => profileRepositoryProvider(container).reviews(userId, signal),
    staleTime: Infinity,
  });
}

/* eslint-enable @tanstack/query/exhaustive-deps */

/** Watches the signed-in user's profile. */
export function useProfile() {
  return useQuery(profileControllerProvider(useContainer(), useSessionWho()));
}
