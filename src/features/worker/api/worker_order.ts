import { orderCityOffset } from '@/shared/order_rules';
import { queryOptions } from '@tanstack/react-query';
import type { AppContainer } from '@/core/container';
import { AUTO_DISPOSE_GC_MS } from '@/core/api/query_client';
import { learnServerNow } from '@/core/device/server_clock';
import type { OrderDto } from '@/api/gen/models/order_dto';
import { orderRepositoryProvider } from '@/features/orders';
import { workerKeys } from './worker_keys';
import { whenLabel } from '@/shared/order_wording';

/**
 * One order as the worker sees it; released soon after its page closes. Learns the server's
 * clock from the answer, so the page's time gates run on the server's time.
 */
export function workerOrderProvider(
  container: Pick<AppContainer, 'api'>,
  orderId: number,
  userId: number | null,
) {
  // Each container has its own query client, so the container is not part of the key.
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  return queryOptions({
    queryKey: workerKeys.order(orderId, userId),
    queryFn: async ({ signal }) => {
      const order = await orderRepositoryProvider(container).get(orderId, signal);
      // An unreadable city time fails the load here, as an error view, not the page's drawing.
      orderCityOffset(order);
      whenLabel(order.asap, order.cityToday, order.startsLocal);
      learnServerNow(order.serverNow.toDate());
      return order;
    },
    gcTime: AUTO_DISPOSE_GC_MS,
  });
}

/** A refused order that may be taken again: the take bar instead of the refusal's end. */
export function canRetake(order: OrderDto): boolean {
  return (
    order.myAssignment?.status === 'refused' && order.status === 'published' && order.freeSlots >= 1
  );
}
