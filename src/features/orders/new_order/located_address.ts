import type { AppContainer } from '@/core/container';
import { OrderAddress } from '../order_address';
import { orderRepositoryProvider } from '../api/order_repository';

/**
 * The address at the device's position, found without asking for the permission; nothing when
 * there is no position or no address there.
 */
export async function locatedAddress(
  container: Pick<AppContainer, 'api' | 'currentLocation'>,
): Promise<OrderAddress | null> {
  try {
    const point = await container.currentLocation();
    if (point === null) return null;
    const found = await orderRepositoryProvider(container).reverse(point.lat, point.lng);
    return OrderAddress.fromSuggestion(found, { geo: true });
  } catch {
    return null;
  }
}
