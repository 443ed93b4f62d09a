// The purchase sheet's names as the vacancy screens use them. The sheet itself comes with the
// paid services; until it is merged nothing opens and every purchase ends as dismissed.
import { queryOptions } from '@tanstack/react-query';
import type { ApiError } from '@/core/api/api_error';
import { guardApi } from '@/core/api/api_error';
import type { AppContainer } from '@/core/container';
import { pluralRu } from '@/core/utils/plural';
import type { CreatePurchaseDto } from '@/api/gen/models/create_purchase_dto';
import type { ServicePurchaseDto } from '@/api/gen/models/service_purchase_dto';

export interface PurchaseOfferInit {
  readonly title: string;
  readonly itemLabel: string;
  readonly price: number;
  readonly walletMoney: number;
  readonly cardAmount?: number | null;
  readonly priceSuffix: string;
  readonly afterPaymentText: string;
  readonly note?: string | null;
}

/**
 * The freeze is shallow: `init` can't be replaced, but the object it points to is not frozen.
 */
export class PurchaseOffer {
  constructor(readonly init: PurchaseOfferInit) {
    Object.freeze(this);
  }
}

export class PurchaseDone {
  constructor(readonly purchase: ServicePurchaseDto) {}
}

export class PurchaseRejected {
  constructor(readonly error: ApiError) {}
}

/**
 * Callers tell the two outcomes apart with `instanceof`, which is why they are classes; null
 * beside them means the sheet was dismissed.
 */
export type PurchaseResult = PurchaseDone | PurchaseRejected;

export type PurchaseBuilder = (key: string, last: ServicePurchaseDto | null) => CreatePurchaseDto;

/**
 * No argument is read, so the builder never runs and `onPurchase` is never called.
 */
export async function showPurchaseSheet(
  _offer: PurchaseOffer,
  _builder: PurchaseBuilder,
  _options: { onPurchase?: (purchase: ServicePurchaseDto) => void } = {},
): Promise<PurchaseResult | null> {
  return null;
}

/**
 * The noun follows Russian plural rules: 1 день, 3 дня, 30 дней.
 */
export function daysText(days: number): string {
  return `${days} ${pluralRu(days, 'день', 'дня', 'дней')}`;
}

/**
 * The user id is part of the key, so accounts don't share a cached quote. With an infinite stale
 * time the quote doesn't age; it is fetched again only when invalidated or asked for explicitly.
 */
export function servicesQuoteProvider(container: Pick<AppContainer, 'api'>, userId: number | null) {
  return queryOptions({
    queryKey: ['servicesQuote', userId],
    queryFn: () => guardApi(() => container.api.services.servicesControllerQuote()),
    staleTime: Infinity,
  });
}
