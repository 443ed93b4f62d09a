// Paid publication of an order: the one road the form takes when the server wants a fee.
import { ApiError } from '@/api/runtime/api_error';
import type { AppContainer } from '@/core/container';
import { clockProvider } from '@/core/device/server_clock';
import { oncePer } from '@/core/utils/once_per';
import { invalidateRoots } from '@/core/refresh/live_data';
import { Instant } from '@/api/runtime';
import { cityWhen } from '@/shared/city_time';
import { formatRub } from '@/shared/money';
import { showSnackBar } from '@/core/widgets/snack_bar';
import type { CreateOrderDto } from '@/api/gen/models/create_order_dto';
import { CreatePurchaseDto } from '@/api/gen/models/create_purchase_dto';
import type { ServicePurchaseDto } from '@/api/gen/models/service_purchase_dto';
import type { ServicesQuoteDto } from '@/api/gen/models/services_quote_dto';
import {
  buyUnlimited,
  PurchaseDone,
  PurchaseOffer,
  PurchaseRejected,
  PurchaseSlot,
  reloadAfterPurchase,
  servicesQuoteProvider,
  unlimitedOfferText,
} from '@/features/services';
import { orderRepositoryProvider } from '../api/order_repository';

/** Where the price of a paid publication comes from: the quote, or a refusal's details. */
export type OfferSource =
  | { readonly kind: 'quote'; readonly quote: ServicesQuoteDto }
  | { readonly kind: 'refusal'; readonly details: Readonly<Record<string, unknown>> };

/** What the form lends the paid road. */
export interface PublishSteps {
  readonly container: AppContainer;
  readonly userId: number | null;
  /** Whether the form is still on screen. */
  readonly isShown: () => boolean;
  /** The form's own total, for an online order whose total cannot be read back. */
  readonly total: number;
  readonly online: boolean;
  readonly setSubmitting: (on: boolean) => void;
  readonly published: (orderId: number, total: number) => Promise<void>;
  readonly showError: (error: ApiError) => void;
}

interface OfferFigures {
  price: number;
  wallet: number;
  card: number | null;
  nextFree: Date | null;
  unlimitedPrice: number;
  unlimitedDays: number;
}

/** A number of the refusal's details in whole kopecks; 0 when missing. */
function detailNumber(details: Readonly<Record<string, unknown>>, key: string): number {
  const value = details[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function detailInstant(details: Readonly<Record<string, unknown>>, key: string): Date | null {
  const value = details[key];
  if (typeof value !== 'string') return null;
  return Instant.tryParse(value)?.toDate() ?? null;
}

function figuresOf(source: OfferSource): OfferFigures {
  if (source.kind === 'quote') {
    const q = source.quote;
    return {
      price: q.publishPrice,
      wallet: q.walletMoney,
      card: q.publishCardAmount,
      nextFree: q.freeNextAt?.toDate() ?? null,
      unlimitedPrice: q.unlimitedPrice,
      unlimitedDays: q.unlimitedDays,
    };
  }
  const d = source.details;
  const card = d.card_amount;
  return {
    price: detailNumber(d, 'price'),
    wallet: detailNumber(d, 'wallet_money'),
    card: typeof card === 'number' && Number.isFinite(card) ? Math.trunc(card) : null,
    nextFree: detailInstant(d, 'free_next_at'),
    unlimitedPrice: detailNumber(d, 'unlimited_price'),
    unlimitedDays: detailNumber(d, 'unlimited_days'),
  };
}

/** "Следующий бесплатный заказ — …", or none without a next free moment. */
export function _nextFreeNote(next: Date | null, now: Date): string | null {
  return next === null ? null : `Следующий бесплатный заказ — ${cityWhen(next, now)}.`;
}

/** The offer of a paid publication. */
export function _publishOffer(
  source: OfferSource,
  now: Date,
  onAlternative: () => void,
): PurchaseOffer {
  const f = figuresOf(source);
  const plan = f.unlimitedPrice >= 1 && f.unlimitedDays >= 1;
  return new PurchaseOffer({
    title: 'Оплата публикации',
    itemLabel: 'Публикация заказа',
    price: f.price,
    walletMoney: f.wallet,
    cardAmount: f.card,
    note: _nextFreeNote(f.nextFree, now),
    priceSuffix: 'за публикацию',
    afterPaymentText: 'заказ опубликуется сам',
    payLabel: `Опубликовать за ${formatRub(f.price)}`,
    alternativeLabel: plan ? `Или ${unlimitedOfferText(f.unlimitedPrice, f.unlimitedDays)}` : null,
    onAlternative,
  });
}

// One paid publication per order request: a press for an equal request while it awaits payment
// resumes it, and its done record is acted on once.
const publishSlotProvider = oncePer(() => new PurchaseSlot<CreateOrderDto>((a, b) => a.equals(b)));

/** The order the purchase made, shown as a publication of the form. */
async function publishedByPurchase(orderId: number, steps: PublishSteps): Promise<void> {
  let total = 0;
  if (steps.online) {
    steps.setSubmitting(true);
    try {
      total = (await orderRepositoryProvider(steps.container).get(orderId)).total;
    } catch (failure) {
      if (!(failure instanceof ApiError)) throw failure;
      total = steps.total;
    }
    steps.setSubmitting(false);
    if (!steps.isShown()) return;
  }
  await steps.published(orderId, total);
}

/** A publication paid after its sheet had gone. */
function paidLate(record: ServicePurchaseDto, steps: PublishSteps): void {
  void reloadAfterPurchase(steps.container.queryClient);
  if (record.orderId === null) return;
  if (steps.isShown()) {
    void publishedByPurchase(record.orderId, steps);
    return;
  }
  void invalidateRoots(steps.container.queryClient, ['myOrders']);
  showSnackBar(steps.online ? 'Заказ создан. Осталось оплатить' : 'Заказ опубликован');
}

/** Buys the plan instead; the order is published by the next press. */
async function buyPlanInstead(steps: PublishSteps): Promise<void> {
  const { container, userId, isShown } = steps;
  let quote: ServicesQuoteDto;
  try {
    quote = await container.queryClient.fetchQuery(servicesQuoteProvider(container, userId));
  } catch (failure) {
    steps.showError(ApiError.from(failure));
    return;
  }
  if (isShown()) await buyUnlimited({ container, isShown }, quote);
}

/** Publishes the order for its fee through the purchase sheet, or buys the plan instead. */
export async function _payAndPublish(
  request: CreateOrderDto,
  offerSource: OfferSource,
  steps: PublishSteps,
): Promise<void> {
  let alternative = false;
  const offer = _publishOffer(offerSource, clockProvider()(), () => {
    alternative = true;
  });
  const result = await publishSlotProvider(steps.container).run({
    identity: request,
    offer,
    builder: (key) =>
      new CreatePurchaseDto({ kind: 'publish', idempotenceKey: key, order: request }),
    container: steps.container,
    onLateDone: (record) => paidLate(record, steps),
  });
  void reloadAfterPurchase(steps.container.queryClient);
  if (!steps.isShown()) return;
  if (alternative) return buyPlanInstead(steps);
  if (result instanceof PurchaseDone && result.purchase.orderId !== null) {
    await publishedByPurchase(result.purchase.orderId, steps);
  } else if (result instanceof PurchaseRejected) {
    steps.showError(result.error);
  }
}
