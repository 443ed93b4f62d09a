import type { Handlers } from '../contract.ts';
import { assignmentOf, assignmentsOf, type Order } from '../domain/market.ts';
import { orderStatus } from '../domain/status.ts';
import type { World } from '../domain/work.ts';
import { HttpError } from '../errors.ts';
import type { SeedUser } from '../seed.ts';
import type { StandInState } from '../state.ts';
import { customerOrderJson } from './customer_orders.ts';
import { workerOrderJson } from './market_json.ts';
import { pathId, signedIn, worldOf } from './market.ts';

const notFound = () => new HttpError(404, 'ORDER_NOT_FOUND', 'Заказ не найден');

/** A worker sees the open orders of the own city and the orders the worker holds or held. */
export function workerMaySee(w: World, worker: SeedUser, order: Order): boolean {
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
  return order.cityId === worker.city_id && order.publishedAt !== null;
}

export function orderHandlers(state: StandInState): Handlers {
  return {
    ordersControllerGet: async (req) => {
      const user = signedIn(state, req);
      const w = worldOf(state);
      const order = w.market.orders.get(pathId(req, 'orderId'));
      if (!order) throw notFound();
      if (user.active_role === 'worker') {
        if (!workerMaySee(w, user, order)) throw notFound();
        return workerOrderJson(w, order, user.id);
      }
      if (order.customerId !== user.id) throw notFound();
      return customerOrderJson(w, order);
    },
  };
}
