import type { AppContainer } from '@/core/container';
import { guardApi } from '@/core/api/api_error';
import { perContainer } from '@/core/per_container';
import { enumFrom, UNKNOWN } from '@/api/runtime';
import type { AddressSuggestionDto } from '@/api/gen/models/address_suggestion_dto';
import { CancelOrderDto } from '@/api/gen/models/cancel_order_dto';
import type { CancelPreviewDto } from '@/api/gen/models/cancel_preview_dto';
import type { CreateOrderDto } from '@/api/gen/models/create_order_dto';
import type { MyOrdersDto } from '@/api/gen/models/my_orders_dto';
import type { MyOrdersTab } from '@/api/gen/models/my_orders_tab';
import type { OrderDto } from '@/api/gen/models/order_dto';
import type { OrderPaymentDto } from '@/api/gen/models/order_payment_dto';
import { PayOrderDto } from '@/api/gen/models/pay_order_dto';
import type { RecentAddressDto } from '@/api/gen/models/recent_address_dto';
import { ReviewInputDto } from '@/api/gen/models/review_input_dto';
import { ReviewInputDtoTags } from '@/api/gen/models/review_input_dto_tags';

type Deps = Pick<AppContainer, 'api'>;

// No cancellation reason is ever asked for, so every cancel sends the same {"reason": null}.
const CANCEL = new CancelOrderDto({});

/** Tags the server knows, in the order given; the five labels are also the wire values. */
function reviewTags(texts: readonly string[]): ReviewInputDtoTags[] {
  return texts
    .map((text) => enumFrom(ReviewInputDtoTags, text))
    .filter((tag): tag is Exclude<ReviewInputDtoTags, typeof UNKNOWN> => tag !== UNKNOWN);
}

/**
 * The customer side's calls about an order, payment, assignment actions and addresses: thin,
 * stateless, every failure an `ApiError`. The client is read at each call, never kept.
 */
export class OrderRepository {
  constructor(private readonly deps: Deps) {}

  get(orderId: number, signal?: AbortSignal): Promise<OrderDto> {
    return guardApi(() => this.deps.api.orders.ordersControllerGet(orderId, { signal }));
  }

  my(tab: MyOrdersTab, signal?: AbortSignal): Promise<MyOrdersDto> {
    return guardApi(() => this.deps.api.orders.ordersControllerMy(tab, { signal }));
  }

  create(order: CreateOrderDto): Promise<OrderDto> {
    return guardApi(() => this.deps.api.orders.ordersControllerCreate(order));
  }

  /** The key is the caller's: one per payment attempt, so a retry repeats the same attempt. */
  pay(orderId: number, idempotenceKey: string): Promise<OrderPaymentDto> {
    const body = new PayOrderDto({ idempotenceKey });
    return guardApi(() => this.deps.api.orders.orderPaymentsControllerPayOrder(orderId, body));
  }

  paymentStatus(orderId: number): Promise<OrderPaymentDto> {
    return guardApi(() => this.deps.api.orders.orderPaymentsControllerOrderPayment(orderId));
  }

  cancelPreview(orderId: number): Promise<CancelPreviewDto> {
    return guardApi(() => this.deps.api.assignments.assignmentsControllerCancelPreview(orderId));
  }

  cancel(orderId: number): Promise<OrderDto> {
    return guardApi(() => this.deps.api.assignments.assignmentsControllerCancel(orderId, CANCEL));
  }

  confirm(assignmentId: number): Promise<OrderDto> {
    return guardApi(() => this.deps.api.assignments.assignmentsControllerConfirm(assignmentId));
  }

  noshow(assignmentId: number): Promise<OrderDto> {
    return guardApi(() => this.deps.api.assignments.assignmentsControllerNoshow(assignmentId));
  }

  review(
    assignmentId: number,
    stars: number,
    tags: readonly string[],
    text: string,
  ): Promise<OrderDto> {
    const body = new ReviewInputDto({ stars, tags: reviewTags(tags), text });
    return guardApi(() =>
      this.deps.api.assignments.assignmentsControllerReview(assignmentId, body),
    );
  }

  /** Only the text is sent: the server picks the city itself. */
  suggest(query: string): Promise<AddressSuggestionDto[]> {
    return guardApi(() => this.deps.api.addresses.addressesControllerSuggest(query));
  }

  reverse(lat: number, lng: number): Promise<AddressSuggestionDto> {
    return guardApi(() => this.deps.api.addresses.addressesControllerReverse(lat, lng));
  }

  recent(): Promise<RecentAddressDto[]> {
    return guardApi(() => this.deps.api.addresses.addressesControllerRecent());
  }
}

/** The one repository of a container. */
export const orderRepositoryProvider = perContainer(
  (container: Deps) => new OrderRepository(container),
);
