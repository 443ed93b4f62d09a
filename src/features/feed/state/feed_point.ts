import { queryOptions } from '@tanstack/react-query';
import type { AppContainer } from '@/core/container';
import type { LatLng } from '@/core/device/location';
import { oncePer } from '@/core/utils/once_per';
import { feedKeys } from '../api/feed_keys';
import { pointRepositoryProvider } from '../api/point_repository';
import { PointKind } from './my_point';
import { myPointProvider, type MyPointController } from './my_point_controller';

/** The point as chosen: each new choice (its revision) is read afresh. */
export type PointChoice = Pick<MyPointController, 'point' | 'revision'>;

/** A device position is sent to the server again only after a move of more than this. */
export const RESEND_AFTER_M = 300;

const EARTH_DIAMETER_M = 12_742_000;

/** The great-circle distance in metres. */
export function _metres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dPhi = (b.lat - a.lat) * rad;
  const dLambda = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dPhi / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLambda / 2) ** 2;
  return EARTH_DIAMETER_M * Math.asin(Math.sqrt(h));
}

/** The device position last sent as the geolocation point; forgotten when the user changes. */
const lastSentPoint = oncePer((container: Pick<AppContainer, 'session'>) => {
  const holder: { at: LatLng | null } = { at: null };
  container.session.subscribe((next, prev) => {
    if (next.state.userId !== prev.state.userId) holder.at = null;
  });
  return holder;
});

function sendIfMoved(container: AppContainer, at: LatLng): void {
  const last = lastSentPoint(container);
  if (last.at !== null && _metres(last.at, at) <= RESEND_AFTER_M) return;
  last.at = at;
  // Fire and forget: a failed send is not repeated for the same place.
  pointRepositoryProvider(container)
    .setPoint(PointKind.geo, at)
    .catch(() => undefined);
}

/**
 * The coordinates every distance is measured from: the point's own, or for geolocation the
 * device's position, read once per choice of the point (no tracking). Kept until invalidated.
 */
export function feedPointProvider(
  container: AppContainer,
  userId: number | null,
  { point, revision }: PointChoice,
) {
  // Each container has its own query client, so the container is not part of the key.
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  return queryOptions({
    queryKey: feedKeys.point(userId, revision, point.kind, point.latLng),
    queryFn: async (): Promise<LatLng | null> => {
      if (point.kind !== PointKind.geo) return point.latLng;
      const at = await container.currentLocation();
      if (at) sendIfMoved(container, at);
      return at;
    },
    staleTime: Infinity,
  });
}

/** The point's query as things stand, for code outside React. */
export function currentFeedPointQuery(container: AppContainer) {
  const { userId } = container.session.getState().state;
  return feedPointProvider(container, userId, myPointProvider(container).getState());
}
