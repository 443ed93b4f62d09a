import type { QueryClient } from '@tanstack/react-query';
import { keyRoots } from '@/core/refresh/key_roots';

/** A published order joins the customer's lists. */
export function afterPublish(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: keyRoots.myOrders.key });
}
