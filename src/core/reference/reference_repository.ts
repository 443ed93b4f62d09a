/*
 * Reads documents, cities, categories and the public config through the generated API client. Each
 * call goes through guardApi, which gives callers one kind of failure to handle. The repository
 * keeps nothing but its dependencies, so caching is left to the queries that call it.
 */
import type { AppContainer } from '@/core/container';
import { guardApi } from '@/api/runtime/api_error';
import { oncePer } from '@/core/utils/once_per';
import type { CategoryDto } from '@/api/gen/models/category_dto';
import type { CityDto } from '@/api/gen/models/city_dto';
import type { DocumentDto } from '@/api/gen/models/document_dto';
import type { PublicConfigDto } from '@/api/gen/models/public_config_dto';

export type ReferenceDeps = Pick<AppContainer, 'api'>;

/** The reference data every feature reads: thin, stateless, every failure as `ApiError`. */
export class ReferenceRepository {
  constructor(private readonly deps: ReferenceDeps) {}

  documents(): Promise<DocumentDto[]> {
    return guardApi(() => this.deps.api.reference.referenceControllerDocuments());
  }

  /**
   * Each coordinate is passed on by itself, so a lone lat is sent without lng, and an empty
   * position asks for the plain list.
   */
  cities(
    position: { readonly lat?: number; readonly lng?: number } = {},
    signal?: AbortSignal,
  ): Promise<CityDto[]> {
    return guardApi(() =>
      this.deps.api.reference.referenceControllerCities(position.lat, position.lng, { signal }),
    );
  }

  /**
   * The signal comes from the query that asked, letting a cancelled query abort its request.
   */
  categories(signal?: AbortSignal): Promise<CategoryDto[]> {
    return guardApi(() => this.deps.api.reference.referenceControllerCategories({ signal }));
  }

  config(signal?: AbortSignal): Promise<PublicConfigDto> {
    return guardApi(() => this.deps.api.reference.referenceControllerConfig({ signal }));
  }
}

/** The one repository of a container. */
export const referenceRepositoryProvider = oncePer(
  (container: ReferenceDeps) => new ReferenceRepository(container),
);
