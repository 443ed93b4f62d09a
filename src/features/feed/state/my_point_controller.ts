import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppContainer } from '@/core/container';
import { LatLng } from '@/core/device/location';
import { oncePer } from '@/core/utils/once_per';
import type { MeDto } from '@/api/gen/models/me_dto';
import { pointRepositoryProvider } from '../api/point_repository';
import { MyPoint, PointKind } from './my_point';
import { profileLinkProvider } from './profile_link';

export const FEED_POINT_KEY = 'feed.point';

/** `at` goes with `address`: a new home is sent with its coordinates. */
export type UseHomeArgs =
  | { readonly address?: undefined; readonly at?: LatLng }
  | { readonly address: string; readonly at: LatLng };

export interface MyPointController {
  readonly point: MyPoint;
  /** Counts every setting of the point, an unchanged one included: each is a new choice. */
  readonly revision: number;
  useGeolocation(at: LatLng): Promise<boolean>;
  useHome(args?: UseHomeArgs): Promise<void>;
  useManual(at: LatLng): Promise<void>;
}

export type MyPointStore = StoreApi<MyPointController>;

const latLngOf = (p: { lat: number; lng: number } | null | undefined) =>
  p ? new LatLng(p.lat, p.lng) : null;

/** The point of the profile; a kind the app does not know counts as geolocation. */
function profilePoint(me: MeDto): MyPoint | null {
  if (!me.point) return null;
  const kind = Object.values(PointKind).find((k) => k === me.point?.kind) ?? PointKind.geo;
  return new MyPoint(kind, latLngOf(me.point));
}

const choose = (point: MyPoint) => (s: MyPointController) => ({
  point,
  revision: s.revision + 1,
});

/**
 * The worker's point, built afresh for every signed-in user: a geolocation point at first, then
 * the stored or the profile's one once restored, unless the worker chose one in the meantime.
 */
export function createMyPointController(container: AppContainer): MyPointStore {
  const repo = pointRepositoryProvider(container);
  const profile = profileLinkProvider(container);
  // One per build; a restore applies only to its own build, and only until a choice is made.
  let build = 0;
  let chosen = false;

  const store = createStore<MyPointController>()((set) => {
    const save = (point: MyPoint) => {
      chosen = true;
      set(choose(point));
      container.preferences
        .set(FEED_POINT_KEY, JSON.stringify(point.toJson()))
        .catch(() => undefined);
    };
    return {
      point: MyPoint.initial,
      revision: 0,
      useGeolocation: async (at) => {
        await repo.setPoint(PointKind.geo, at);
        save(new MyPoint(PointKind.geo, null));
        return true;
      },
      useHome: async (args = {}) => {
        const known = profile.current()?.home;
        if (args.address !== undefined) await repo.setHome(args.address, args.at);
        const me = await repo.setPoint(PointKind.home);
        void profile.invalidate();
        // An answer without a point still names the home it stands on.
        save(
          new MyPoint(
            PointKind.home,
            latLngOf(me.point) ?? latLngOf(me.home) ?? args.at ?? latLngOf(known),
          ),
        );
      },
      useManual: async (at) => {
        await repo.setPoint(PointKind.manual, at);
        save(new MyPoint(PointKind.manual, at));
      },
    };
  });

  const restore = async (own: number) => {
    const apply = (point: MyPoint) => {
      // Restoring the point already held is no new choice: the position is not read again.
      if (own !== build || chosen || point.equals(store.getState().point)) return;
      store.setState(choose(point));
    };
    try {
      const text = await container.preferences.get(FEED_POINT_KEY);
      if (text !== null) {
        const stored = MyPoint.fromJson(JSON.parse(text));
        if (stored) return apply(stored);
      }
      const fromProfile = profilePoint(await profile.load());
      if (fromProfile) apply(fromProfile);
    } catch {
      // Unreadable or unavailable: the point stays as it is.
    }
  };

  const rebuild = () => {
    build += 1;
    chosen = false;
    store.setState(choose(MyPoint.initial));
    void restore(build);
  };

  rebuild();
  container.session.subscribe((next, prev) => {
    if (next.state.userId !== prev.state.userId) rebuild();
  });
  return store;
}

export const myPointProvider = oncePer(createMyPointController);
