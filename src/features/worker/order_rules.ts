import { cityOffset, type CityOffset } from '@/core/utils/city_time';
import { PricingMethod } from '@/shared/pricing';
import type { OrderDto } from '@/api/gen/models/order_dto';

/** The order's pricing method; one the app does not know counts as a whole job. */
export function methodOfOrder(order: Pick<OrderDto, 'pricingMethod'>): PricingMethod {
  const method = Object.values(PricingMethod).find((m) => m === order.pricingMethod);
  return method ?? PricingMethod.job;
}

/** The UTC offset of the order's own city; none (the user's city) when its times do not read. */
export function orderCityOffset(order: Pick<OrderDto, 'startsAt' | 'startsLocal'>): CityOffset {
  try {
    return cityOffset(order.startsAt.toDate(), order.startsLocal);
  } catch {
    return null;
  }
}
