/*
 * Creates orders for customers and shows a single order to either side, and holds the rules for
 * which orders a worker may see or name. Each request works on the world with its due steps
 * applied, and the user's active role, not the list of roles, decides which rules and which JSON
 * apply.
 */
import type { Handlers } from '../contract.ts';
import { assignmentOf, assignmentsOf, type Order } from '../domain/market.ts';
import { createOrder, type NewOrderInput } from '../domain/order_intake.ts';
import { orderStatus } from '../domain/status.ts';
import type { World } from '../domain/work.ts';
import { HttpError } from '../errors.ts';
import type { SeedUser } from '../seed.ts';
import type { StandInState } from '../state.ts';
import { customerOrderJson } from './customer_orders.ts';
import { workerOrderJson } from './market_json.ts';
import { rememberAddress } from './addresses.ts';
import { invalid, pathId, signedIn, worldOf } from './market.ts';

/** Keys the writer sends even when empty: a request without one is not the app's. */
const ALWAYS_WRITTEN = ['hours', 'quantity', 'starts_at', 'starts_local'] as const;

/**
 * The same answer serves an order that does not exist and one the user may not see, so a caller
 * cannot tell the two apart.
 */
const notFound = () => new HttpError(404, 'ORDER_NOT_FOUND', 'Заказ не найден');

/** A worker sees the open orders of the own city and the orders the worker holds or held. */
export function workerMaySee(w: World, worker: SeedUser, order: Order): boolean {
  // An existing assignment settles it first, so the worker keeps sight of the order whatever its
  // city or status has become.
  if (assignmentOf(w.market, order.id, worker.id)) return true;
  return (
    order.cityId === worker.city_id &&
    order.customerId !== worker.id &&
    orderStatus(order.phase, order.people, assignmentsOf(w.market, order.id)) === 'published'
  );
}

/** A take may name any order once published in the worker's city; the take rules say the rest. */
export function mayTake(w: World, worker: SeedUser, order: Order): boolean {
  if (assignmentOf(w.market, order.id, worker.id)) return true;
  // Wider than workerMaySee: the order's present status is not checked, nor whether the worker is
  // its customer.
  return order.cityId === worker.city_id && order.publishedAt !== null;
}

export function orderHandlers(state: StandInState): Handlers {
  return {
    ordersControllerCreate: async (req) => {
      const user = signedIn(state, req);
      if (user.active_role !== 'customer') {
        throw new HttpError(403, 'CUSTOMER_ROLE_REQUIRED', 'Доступно только заказчику');
      }
      const body = req.body as Record<string, unknown>;
      // Only presence is tested, so a null value passes this loop.
      for (const key of ALWAYS_WRITTEN) {
        if (!(key in body)) throw invalid('body', key, 'missing');
      }
      const w = worldOf(state);
      const order = createOrder(w, user, body as unknown as NewOrderInput, (id) =>
        state.uploads.get(id),
      );
      // Comes after createOrder, so an order refused with an error leaves no remembered address.
      rememberAddress(state, user.id, order.address);
      return customerOrderJson(w, order);
    },

    ordersControllerGet: async (req) => {
      const user = signedIn(state, req);
      const w = worldOf(state);
      const order = w.market.orders.get(pathId(req, 'orderId'));
      if (!order) throw notFound();
      // A user who is both customer and worker gets one view at a time: acting as a worker, even
      // an own order goes through the worker's rule.
      if (user.active_role === 'worker') {
        if (!workerMaySee(w, user, order)) throw notFound();
        return workerOrderJson(w, order, user.id);
      }
      if (order.customerId !== user.id) throw notFound();
      return customerOrderJson(w, order);
    },
  };
}
