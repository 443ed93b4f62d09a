import type { FeedItemDto } from '@/api/gen/models/feed_item_dto';

/** The order closest to the point; of equals the first in the set's order. */
export function nearestOrder(items: readonly FeedItemDto[]): FeedItemDto | null {
  let best: FeedItemDto | null = null;
  for (const item of items) if (!best || item.distanceM < best.distanceM) best = item;
  return best;
}
