import type { AppContainer } from '@/core/container';
import { guardApi } from '@/core/api/api_error';
import { oncePer } from '@/core/utils/once_per';
import type { OrderDto } from '@/api/gen/models/order_dto';

/** Stands in for the order repository until it lands: only the order lookup. */
export class OrderRepository {
  constructor(private readonly deps: Pick<AppContainer, 'api'>) {}

  get(orderId: number): Promise<OrderDto> {
    return guardApi(() => this.deps.api.orders.ordersControllerGet(orderId));
  }
}

export const orderRepositoryProvider = oncePer(
  (container: Pick<AppContainer, 'api'>) => new OrderRepository(container),
);
