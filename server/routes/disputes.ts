/*
 * Lets the customer open a dispute on an assignment and the worker answer it. Both routes check
 * the caller's role first, take the world with its due steps applied, look the assignment up by
 * caller and path id, and pass the text and photo ids to the domain. Each then answers with the
 * order as that side sees it.
 */
import type { Handlers } from '../contract.ts';
import { openDispute, orderOf, ownAssignment, replyDispute } from '../domain/work.ts';
import type { StandInState } from '../state.ts';
import { customerOrderJson, customersAssignment, requireCustomer } from './customer_orders.ts';
import { workerOrderJson } from './market_json.ts';
import { pathId, requireWorker, worldOf } from './market.ts';

type Reason = 'not_done' | 'poor_quality' | 'no_show' | 'other';

export function disputeHandlers(state: StandInState): Handlers {
  const upload = (id: number) => state.uploads.get(id);
  return {
    assignmentsControllerDispute: async (req) => {
      const customer = requireCustomer(state, req);
      const w = worldOf(state);
      const a = customersAssignment(w, customer, pathId(req, 'assignmentId'));
      const body = req.body as { reason: Reason; text: string; photo_upload_ids: number[] };
      openDispute(
        w,
        a,
        { reason: body.reason, text: body.text, canReply: true, photoIds: body.photo_upload_ids },
        upload,
      );
      // The order is turned into JSON after openDispute has run, so the answer is built from the
      // state that call leaves behind.
      return customerOrderJson(w, orderOf(w.market, a.orderId));
    },

    assignmentsControllerDisputeStatement: async (req) => {
      const worker = requireWorker(state, req);
      const w = worldOf(state);
      const a = ownAssignment(w.market, worker.id, pathId(req, 'assignmentId'));
      const body = req.body as { text: string; photo_upload_ids: number[] };
      replyDispute(w, a, { text: body.text, photoIds: body.photo_upload_ids }, upload);
      return workerOrderJson(w, orderOf(w.market, a.orderId), worker.id);
    },
  };
}
