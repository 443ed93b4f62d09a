import type { AppContainer } from '@/core/container';
import { perContainer } from '@/core/per_container';
import { keyRoots } from '@/core/refresh/key_roots';
import type { MeDto } from '@/api/gen/models/me_dto';
import { profileRepositoryProvider } from '@/features/profile';

/** What the point and the feed need of the signed-in user's profile. */
export interface ProfileLink {
  /** The profile, loading it when it is not in yet. */
  load(): Promise<MeDto>;
  /** The last loaded profile; starts no load. */
  current(): MeDto | undefined;
  invalidate(): Promise<void>;
}

export const profileLinkProvider = perContainer((container: AppContainer): ProfileLink => ({
  load: () => profileRepositoryProvider(container).me(),
  current: () => undefined,
  invalidate: () => container.queryClient.invalidateQueries({ queryKey: keyRoots.profile.key }),
}));
