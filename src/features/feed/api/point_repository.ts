import type { AppContainer } from '@/core/container';
import { guardApi } from '@/api/runtime/api_error';
import type { LatLng } from '@/core/device/location';
import { oncePer } from '@/core/utils/once_per';
import type { MeDto } from '@/api/gen/models/me_dto';
import { SetHomeDto } from '@/api/gen/models/set_home_dto';
import { SetPointDto } from '@/api/gen/models/set_point_dto';
import type { PointKind } from '../state/my_point';

/** The server's copy of the worker's point and home. */
export class PointRepository {
  constructor(private readonly deps: Pick<AppContainer, 'api'>) {}

  /** Without `at` the coordinates go as null: for home the server takes its stored home. */
  setPoint(kind: PointKind, at?: LatLng): Promise<MeDto> {
    const body = new SetPointDto({ kind, lat: at?.lat ?? null, lng: at?.lng ?? null });
    return guardApi(() => this.deps.api.profile.meControllerSetPoint(body));
  }

  setHome(address: string, at: LatLng): Promise<MeDto> {
    const body = new SetHomeDto({ address, lat: at.lat, lng: at.lng });
    return guardApi(() => this.deps.api.profile.meControllerSetHome(body));
  }
}

export const pointRepositoryProvider = oncePer(
  (container: Pick<AppContainer, 'api'>) => new PointRepository(container),
);
