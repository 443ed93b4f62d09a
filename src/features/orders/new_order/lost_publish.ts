// A create call whose answer was lost may still have made the order: the next press finds it.
import type { ApiError } from '@/api/runtime/api_error';
import type { CreateOrderDto } from '@/api/gen/models/create_order_dto';
import { MyOrdersTab } from '@/api/gen/models/my_orders_tab';
import type { OrderDto } from '@/api/gen/models/order_dto';
import type { OrderRepository } from '../api/order_repository';

/** The server clock is learned to the second; an order this much older than the press may be its. */
const CLOCK_SLACK_MS = 60_000;
/** Active orders with the draft's start read in full, newest first, at most. */
const MAX_LOOKUPS = 5;

/** No answer, a time-out, a server fault or an answer that could not be read: maybe made. */
export function mayHaveReachedServer(error: ApiError): boolean {
  return error.isNetwork || error.code === 'INTERNAL' || (error.status ?? 0) >= 500;
}

/** "2025-06-11T14:00" and "2025-06-11T14:00:00" name the same minute. */
const minuteOf = (local: string | null | undefined) => (local ?? '').slice(0, 16);

function sameStart(asap: boolean, startsLocal: string, request: CreateOrderDto): boolean {
  if (request.whenEnum === 'asap') return asap;
  return !asap && minuteOf(startsLocal) === minuteOf(request.startsLocal);
}

/** Whether the order is the one this request made at or after `since`. */
export function madeFromDraft(order: OrderDto, request: CreateOrderDto, since: Date): boolean {
  const a = order.address;
  const b = request.address;
  return (
    order.categoryId === request.categoryId &&
    sameStart(order.asap, order.startsLocal, request) &&
    a.short === b.short &&
    (a.full ?? b.full) === b.full &&
    order.description.trim() === request.description.trim() &&
    order.createdAt.toDate().getTime() >= since.getTime() - CLOCK_SLACK_MS
  );
}

/**
 * Among the customer's active orders, the one made from this request since the first press, if
 * any. A failed lookup fails: creating without knowing could make a second order.
 */
export async function findPublished(
  repository: OrderRepository,
  request: CreateOrderDto,
  since: Date,
): Promise<OrderDto | null> {
  const { items } = await repository.my(MyOrdersTab.active);
  const candidates = items
    .filter((card) => sameStart(card.asap, card.startsLocal, request))
    .slice(0, MAX_LOOKUPS);
  for (const card of candidates) {
    const order = await repository.get(card.id).catch((failure: ApiError) => {
      if (failure.isNotFound) return null;
      throw failure;
    });
    if (order !== null && madeFromDraft(order, request, since)) return order;
  }
  return null;
}
