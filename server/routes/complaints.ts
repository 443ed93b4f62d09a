/*
 * Takes a complaint about an order from its customer or one of its workers, optionally naming a
 * worker, and answers with the new complaint's id. Access is settled before the body is read, and
 * nothing is recorded until both checks pass.
 */
import type { Handlers } from '../contract.ts';
import { assignmentsOf } from '../domain/market.ts';
import { complain, type ComplaintReason } from '../domain/order_desk.ts';
import { HttpError } from '../errors.ts';
import type { StandInState } from '../state.ts';
import { pathId, signedIn, worldOf } from './market.ts';

export function complaintHandlers(state: StandInState): Handlers {
  return {
    complaintsControllerCreate: async (req) => {
      const user = signedIn(state, req);
      const w = worldOf(state);
      const order = w.market.orders.get(pathId(req, 'orderId'));
      // Taken without filtering by status, so a worker whose assignment has ended can still
      // complain or be named.
      const workers = order ? assignmentsOf(w.market, order.id).map((a) => a.workerId) : [];
      // Only the order's customer and the workers it had may complain about it.
      if (!order || (order.customerId !== user.id && !workers.includes(user.id))) {
        throw new HttpError(404, 'ORDER_NOT_FOUND', 'Заказ не найден');
      }
      const body = req.body as {
        reason: ComplaintReason;
        text?: string | null;
        worker_id?: number | null;
      };
      // A missing worker_id and an explicit null both mean that no worker is named.
      const workerId = body.worker_id ?? null;
      // With workers 7 and 9 on the order, worker 7 may name 9 but not 7, and the customer may
      // name either.
      if (workerId !== null && (workerId === user.id || !workers.includes(workerId))) {
        throw new HttpError(422, 'VALIDATION', 'Исполнитель не из этого заказа', {
          field: 'worker_id',
        });
      }
      const made = complain(w.market, {
        authorId: user.id,
        orderId: order.id,
        workerId,
        reason: body.reason,
        text: body.text ?? null,
        at: w.now,
      });
      return { id: made.id };
    },
  };
}
