import { WorkerOrderPreview } from '@/core/router/order_preview';
import { formatRub } from '@/shared/money';
import type { FeedItemDto } from '@/api/gen/models/feed_item_dto';
import { PricingMethod } from '@/shared/pricing';
import {
  cardFormula,
  distanceText,
  districtOf,
  placesText,
  volumeText,
  whenLabel,
} from '@/shared/order_wording';

/** What an order card of the worker's lists shows; each list fills it from its own data. */
export interface FeedCardData {
  readonly id: number;
  readonly category: string;
  readonly title: string;
  readonly urgent: boolean;
  readonly cash: boolean;
  readonly startLabel: string;
  readonly volume: string | null;
  readonly district: string;
  readonly distance: string | null;
  readonly places: string | null;
  readonly payLabel: string;
  readonly pay: string;
  readonly priceFormula: string;
  readonly employer: string | null;
  readonly status: string | null;
  readonly statusLabel: string | null;
  readonly showPay: boolean;
  readonly refused: boolean;
}

/** A method the app does not know is shown as a whole job. */
function methodOf(wire: string): PricingMethod {
  return Object.values(PricingMethod).find((m) => m === wire) ?? PricingMethod.job;
}

/** The start as the card words it; a start text the server garbled is shown as it came. */
function startOf(item: FeedItemDto, cityToday: string): string {
  try {
    return whenLabel(item.asap, cityToday, item.startsLocal);
  } catch {
    return item.startsLocal;
  }
}

const formulaOf = (item: FeedItemDto) =>
  cardFormula(
    methodOf(item.pricingMethod),
    item.hours,
    item.people,
    item.price,
    item.quantity,
    item.unitLabel,
  );

/** What the order page may show of a feed item before its own answer. */
export function orderPreviewOf(item: FeedItemDto): WorkerOrderPreview {
  return new WorkerOrderPreview(
    item.id,
    item.title,
    item.categoryName,
    item.urgent,
    item.payMethod === 'cash',
    formulaOf(item),
  );
}

/** The feed's card of one item, its start labelled against the city's today. */
export function cardData(item: FeedItemDto, cityToday: string): FeedCardData {
  const method = methodOf(item.pricingMethod);
  return {
    id: item.id,
    category: item.categoryName,
    title: item.title,
    urgent: item.urgent,
    cash: item.payMethod === 'cash',
    startLabel: startOf(item, cityToday),
    volume: volumeText(method, item.hours, item.quantity, item.unitLabel),
    district: districtOf(item.addressShort),
    distance: distanceText(item.distanceM),
    places: placesText(item.people, item.freeSlots),
    payLabel: item.people < 2 ? 'Вы получите' : 'Вы получите за одного',
    pay: formatRub(item.workerGetsPerPerson),
    priceFormula: formulaOf(item),
    employer: item.employerName,
    status: null,
    statusLabel: null,
    showPay: true,
    refused: item.refusedByMe ?? false,
  };
}
