import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/container';
import type { PublicConfigDto } from '@/api/gen/models/public_config_dto';
import { profileKeys } from './profile_keys';
import { profileRepositoryProvider, type ProfileDeps } from './profile_repository';

/** The server's public configuration: loaded once, kept until invalidated. */
export function publicConfigProvider(container: ProfileDeps) {
  // Each container has its own query client, so the container is not part of the key.
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  return queryOptions({
    queryKey: profileKeys.publicConfig(),
    queryFn: ({ signal }) => profileRepositoryProvider(container).config(signal),
    staleTime: Infinity,
  });
}

/** A yes-or-no setting of the configuration, with its value while none was ever loaded. */
export interface ConfigFlag {
  readonly read: (config: PublicConfigDto) => boolean;
  readonly fallback: boolean;
}

export const demoLoginEnabledProvider: ConfigFlag = {
  read: (c) => c.demoLoginEnabled,
  fallback: false,
};
export const autoPayoutsProvider: ConfigFlag = { read: (c) => c.autoPayouts, fallback: false };
export const cardPaymentsProvider: ConfigFlag = {
  read: (c) => c.cardTopupAvailable,
  fallback: true,
};
export const recurrentAvailableProvider: ConfigFlag = {
  read: (c) => c.recurrentAvailable,
  fallback: false,
};

/** The flag of the last loaded configuration (kept through a failed reload), else its default. */
export function configFlag(flag: ConfigFlag, config: PublicConfigDto | undefined): boolean {
  return config ? flag.read(config) : flag.fallback;
}

/** A flag for code outside React; starts no load. */
export function currentConfigFlag(queryClient: QueryClient, flag: ConfigFlag): boolean {
  return configFlag(flag, queryClient.getQueryData(profileKeys.publicConfig()));
}

/** Watches the configuration (loading it if needed) and gives the flag. */
export function useConfigFlag(flag: ConfigFlag): boolean {
  const { data } = useQuery(publicConfigProvider(useContainer()));
  return configFlag(flag, data);
}
