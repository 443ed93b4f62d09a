import { queryOptions, useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import type { AppContainer } from '@/core/container';
import { useContainer } from '@/core/container';
import { SessionStatus, type UserRole } from '@/core/session/session_state';
import { zoneOffset, type CityOffset } from '@/core/utils/city_time';
import { oncePer } from '@/core/utils/once_per';
import type { Json } from '@/api/runtime';
import type { CityDto } from '@/api/gen/models/city_dto';
import type { MeDto } from '@/api/gen/models/me_dto';
import { consentsRepositoryProvider } from '@/features/documents';
import { profileKeys } from '../api/profile_keys';
import { profileRepositoryProvider, type ProfileDeps } from '../api/profile_repository';

export type { MeDto };
export type { CategoryDto } from '@/api/gen/models/category_dto';
export type { ReviewDto } from '@/api/gen/models/review_dto';
export type { NotificationSettingsDto } from '@/api/gen/models/notification_settings_dto';

export type ProfileStateDeps = ProfileDeps & Pick<AppContainer, 'session' | 'queryClient'>;

/** The pair the profile is kept under: another user or another role is another profile. */
export interface SessionWho {
  readonly userId: number | null;
  readonly activeRole: UserRole | null;
}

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

/** Every work category in the server's order. */
export function categoriesProvider(container: ProfileDeps) {
  return queryOptions({
    queryKey: profileKeys.categories(),
    queryFn: ({ signal }) => profileRepositoryProvider(container).categories(signal),
    staleTime: Infinity,
  });
}

/** Every city in the server's order, loaded again for another user. */
export function citiesProvider(container: ProfileDeps, userId: number | null) {
  return queryOptions({
    queryKey: profileKeys.cities(userId),
    queryFn: ({ signal }) => profileRepositoryProvider(container).cities({}, signal),
    staleTime: Infinity,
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

/** The UTC offset of the user's city, from its zone name; none when anything is unknown. */
export function cityOffsetOf(
  cityId: number | null,
  cities: readonly CityDto[] | undefined,
): CityOffset {
  if (cityId === null || !cities) return null;
  const city = cities.find((c) => c.id === cityId);
  return city ? zoneOffset(city.timezone) : null;
}

function signedInCity(state: ReturnType<ProfileStateDeps['session']['getState']>['state']) {
  return state.status === SessionStatus.signedIn ? state.cityId : null;
}

/** The current city offset for code outside React; starts no load. */
export function cityOffsetProvider(container: ProfileStateDeps): CityOffset {
  const { state } = container.session.getState();
  const cities = container.queryClient.getQueryData(
    citiesProvider(container, state.userId).queryKey,
  );
  return cityOffsetOf(signedInCity(state), cities);
}

/** The city offset, following the session's city and the city list (loading it if needed). */
export function useCityOffset(): CityOffset {
  const container = useContainer();
  const [cityId, userId] = useStore(
    container.session,
    useShallow((s) => [signedInCity(s.state), s.state.userId] as const),
  );
  const { data } = useQuery({ ...citiesProvider(container, userId), enabled: cityId !== null });
  return cityOffsetOf(cityId, data);
}

/** The session's user and role, the pair the profile is kept under. */
export function useSessionWho(): SessionWho {
  return useStore(
    useContainer().session,
    useShallow((s) => ({ userId: s.state.userId, activeRole: s.state.activeRole })),
  );
}

/** Watches the signed-in user's profile. */
export function useProfile() {
  return useQuery(profileControllerProvider(useContainer(), useSessionWho()));
}

/** What a screen shows of a query. */
export type Display<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly data: T };

/**
 * The display rule: an error first (a failed reload keeps the old data beside its error), the
 * loading view only while the key holds no data, else the data, also while it reloads.
 */
export function displayOf<T>(query: {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: T | undefined;
  readonly error: unknown;
}): Display<T> {
  if (query.status === 'error') return { kind: 'error', error: query.error };
  if (query.data === undefined) return { kind: 'loading' };
  return { kind: 'data', data: query.data };
}
