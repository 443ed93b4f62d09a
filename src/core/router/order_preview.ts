import { useLocation } from 'react-router-dom';
import { extraOf } from './nav_extras';

/**
 * What a tapped order item already says, in the very words its order page shows them, handed
 * along with the push. The page shows it only while its own answer is out; an answer or a
 * failure replaces it, and a page opened any other way has none.
 */
abstract class OrderPreview {
  constructor(
    readonly orderId: number,
    readonly title: string,
    readonly category: string,
  ) {}
}

/** A worker's order card: the tags and the calculation line it shares with the worker's page. */
export class WorkerOrderPreview extends OrderPreview {
  constructor(
    orderId: number,
    title: string,
    category: string,
    readonly urgent: boolean,
    readonly cash: boolean,
    /** The "Расчёт" line. */
    readonly formula: string,
  ) {
    super(orderId, title, category);
  }
}

/** A card of the customer's list: the address and the sum, as the order's details word them. */
export class CustomerOrderPreview extends OrderPreview {
  constructor(
    orderId: number,
    title: string,
    category: string,
    readonly address: string,
    readonly total: string,
  ) {
    super(orderId, title, category);
  }
}

/** The preview the push to this page handed along, if it was of this very order. */
export function useOrderPreview<P extends OrderPreview>(
  kind: abstract new (...args: never[]) => P,
  orderId: number,
): P | null {
  const extra = extraOf(useLocation().state);
  return extra instanceof kind && extra.orderId === orderId ? extra : null;
}
