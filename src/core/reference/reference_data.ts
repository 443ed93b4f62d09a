import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import type { AppContainer } from '@/core/container';
import { useContainer } from '@/core/container';
import { SessionStatus } from '@/core/session/session_state';
import { zoneOffset, type CityOffset } from '@/shared/city_time';
import type { CityDto } from '@/api/gen/models/city_dto';
import { referenceKeys } from './reference_keys';
import { referenceRepositoryProvider, type ReferenceDeps } from './reference_repository';

export type { CategoryDto } from '@/api/gen/models/category_dto';

// Each container has its own query client, so the container is not part of the keys.
/* eslint-disable @tanstack/query/exhaustive-deps */

/** Every work category in the server's order. */
export function categoriesProvider(container: ReferenceDeps) {
  return queryOptions({
    queryKey: referenceKeys.categories(),
    queryFn: ({ signal }) => referenceRepositoryProvider(container).categories(signal),
    staleTime: Infinity,
  });
}

/** Every city in the server's order, loaded again for another user. */
export function citiesProvider(container: ReferenceDeps, userId: number | null) {
  return queryOptions({
    queryKey: referenceKeys.cities(userId),
    queryFn: ({ signal }) => referenceRepositoryProvider(container).cities({}, signal),
    staleTime: Infinity,
  });
}

/* eslint-enable @tanstack/query/exhaustive-deps */

/** The categories, for a retry. */
export function reloadCategories(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: referenceKeys.categories() });
}

/** The UTC offset of the user's city, from its zone name; none when anything is unknown. */
export function cityOffsetOf(
  cityId: number | null,
  cities: readonly CityDto[] | undefined,
): CityOffset {
  if (cityId === null || !cities) return null;
  const city = cities.find((c) => c.id === cityId);
  return city ? zoneOffset(city.timezone) : null;
}

type CityOffsetDeps = ReferenceDeps & Pick<AppContainer, 'session' | 'queryClient'>;

function signedInCity(state: ReturnType<CityOffsetDeps['session']['getState']>['state']) {
  return state.status === SessionStatus.signedIn ? state.cityId : null;
}

/** The current city offset for code outside React; starts no load. */
export function cityOffsetProvider(container: CityOffsetDeps): CityOffset {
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
