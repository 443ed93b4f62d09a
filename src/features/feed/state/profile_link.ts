import type { AppContainer } from '@/core/container';
import { oncePer } from '@/core/utils/once_per';
import type { MeDto } from '@/api/gen/models/me_dto';
import { profileControllerProvider, profileKeys } from '@/features/profile';

/** What the point and the feed need of the signed-in user's profile, outside React. */
export interface ProfileLink {
  /** The profile, loading it when it is not in yet. */
  load(): Promise<MeDto>;
  /** The last loaded profile; starts no load. */
  current(): MeDto | undefined;
  invalidate(): Promise<void>;
}

export const profileLinkProvider = oncePer((container: AppContainer): ProfileLink => {
  const query = () => {
    const { userId, activeRole } = container.session.getState().state;
    return profileControllerProvider(container, { userId, activeRole });
  };
  return {
    load: () => container.queryClient.fetchQuery(query()),
    current: () => container.queryClient.getQueryData(query().queryKey),
    invalidate: () => container.queryClient.invalidateQueries({ queryKey: profileKeys.all() }),
  };
});
