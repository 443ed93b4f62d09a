/*
 * Forwards paid-service calls to the container's API client, each wrapped in `guardApi` so
 * failures reach callers in one form. It keeps no results: prices are cached by the query layer,
 * and a purchase's progress lives in its flow.
 */
import type { AppContainer } from '@/core/container';
import { guardApi } from '@/core/api/api_error';
import { perContainer } from '@/core/per_container';
import type { CreatePurchaseDto } from '@/api/gen/models/create_purchase_dto';
import type { ServicePurchaseDto } from '@/api/gen/models/service_purchase_dto';
import type { ServicesQuoteDto } from '@/api/gen/models/services_quote_dto';

export type ServicesDeps = Pick<AppContainer, 'api'>;

/** The paid services of the server: thin, stateless, every failure an `ApiError`. */
export class ServicesRepository {
  constructor(private readonly deps: ServicesDeps) {}

  quote(signal?: AbortSignal): Promise<ServicesQuoteDto> {
    return guardApi(() => this.deps.api.services.servicesControllerQuote({ signal }));
  }

  /**
   * Takes no abort signal, unlike the quote. The request carries the idempotence key, so the
   * caller decides whether a repeat belongs to the same attempt.
   */
  purchase(request: CreatePurchaseDto): Promise<ServicePurchaseDto> {
    return guardApi(() => this.deps.api.services.servicesControllerPurchase(request));
  }

  status(id: number): Promise<ServicePurchaseDto> {
    return guardApi(() => this.deps.api.services.servicesControllerStatus(id));
  }

  disableAutoRenew(): Promise<ServicesQuoteDto> {
    return guardApi(() => this.deps.api.services.servicesControllerDisableAutoRenew());
  }
}

/** The one repository of a container. */
export const servicesRepositoryProvider = perContainer(
  (container: ServicesDeps) => new ServicesRepository(container),
);
