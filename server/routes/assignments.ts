/*
 * Serves the worker's side of an assignment: taking places in an order, moving the assignment
 * through its steps, previewing a refusal and listing the worker's jobs. A handler first requires
 * a worker, then gets a world from the state, whose market and clock the domain functions work on.
 * Rules about steps and fines are left to those functions; the code here checks input, finds the
 * records and shapes the answer. Steps on an existing assignment share one wrapper, act.
 */
import type { Handlers } from '../contract.ts';
import { cityOf } from '../domain/orders.ts';
import { cityDate } from '../domain/city_time.ts';
import { inRange } from '../domain/geo.ts';
import type { Assignment } from '../domain/market.ts';
import { isActive } from '../domain/status.ts';
import {
  activeBlock,
  done,
  MAX_TAKE_SLOTS,
  nowork,
  orderOf,
  ownAssignment,
  refusalTerms,
  refuse,
  start,
  take,
  type World,
} from '../domain/work.ts';
import { HttpError } from '../errors.ts';
import type { StandInState } from '../state.ts';
import { assignmentJson, jobJson, workerOrderJson } from './market_json.ts';
import { invalid, pathId, requireWorker, strictQuery, worldOf } from './market.ts';
import { mayTake } from './orders.ts';

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

export function assignmentHandlers(state: StandInState): Handlers {
  /** Runs a step on the caller's own assignment and answers with the order after it. */
  const act =
    (step: (w: World, a: Assignment, body: unknown) => void) =>
    async (req: Parameters<Handlers[string]>[0]) => {
      const worker = requireWorker(state, req);
      const w = worldOf(state);
      // Looked up by worker id as well as assignment id, and before the step runs, so a step is
      // handed an assignment already matched to the caller.
      const a = ownAssignment(w.market, worker.id, pathId(req, 'assignmentId'));
      step(w, a, req.body);
      // Built after the step, so the answer carries the order as the step left it.
      return workerOrderJson(w, orderOf(w.market, a.orderId), worker.id);
    };

  return {
    assignmentsControllerTake: async (req) => {
      const worker = requireWorker(state, req);
      const w = worldOf(state);
      const { slots } = req.body as { slots: number };
      // The integer test also turns away 1.5 and the string "2", and it runs before the order is
      // looked up.
      if (!Number.isInteger(slots) || slots < 1 || slots > MAX_TAKE_SLOTS) {
        throw invalid('body', 'slots', `1 to ${MAX_TAKE_SLOTS}`);
      }
      const order = orderOf(w.market, pathId(req, 'orderId'));
      // A worker who may not take the order is told it was not found, not that it is forbidden.
      // This has to come before take, which changes the market.
      if (!mayTake(w, worker, order))
        throw new HttpError(404, 'ORDER_NOT_FOUND', 'Заказ не найден');
      const a = take(w, worker, order.id, slots);
      // Both parts are written after take, so the order already counts the new assignment.
      return {
        assignment: assignmentJson(w, order, a),
        order: workerOrderJson(w, order, worker.id),
      };
    },

    assignmentsControllerStart: act((w, a) => start(w, a)),
    assignmentsControllerDone: act((w, a) => done(w, a)),
    assignmentsControllerRefuse: act((w, a) => refuse(w, a)),

    assignmentsControllerNowork: act((w, a, body) => {
      const report = body as { lat: number; lng: number; photo_upload_ids: number[] };
      // Checked before nowork, so a report with an impossible position changes nothing. Lat is
      // named when it lies beyond 90 either way, otherwise lng.
      if (!inRange(report))
        throw invalid('body', Math.abs(report.lat) > 90 ? 'lat' : 'lng', 'out of range');
      // The uploads are reached through a callback, which spares the domain function from knowing
      // the state.
      nowork(
        w,
        a,
        { lat: report.lat, lng: report.lng, photoUploadIds: report.photo_upload_ids },
        (id) => state.uploads.get(id),
      );
    }),

    assignmentsControllerRefusePreview: async (req) => {
      const worker = requireWorker(state, req);
      const w = worldOf(state);
      // Asks for the terms without calling refuse, so the worker can see the fine and the block
      // before deciding.
      const terms = refusalTerms(
        w,
        ownAssignment(w.market, worker.id, pathId(req, 'assignmentId')),
      );
      return {
        late: terms.late,
        fine: terms.fine,
        commission_refund: terms.commissionRefund,
        free_until: iso(terms.freeUntil),
        take_blocked_until: iso(terms.blockUntil),
      };
    },

    assignmentsControllerMy: async (req) => {
      const worker = requireWorker(state, req);
      const tab = strictQuery(req, ['tab']).tab ?? 'taken';
      const w = worldOf(state);
      const own = [...w.market.assignments.values()].filter((a) => a.workerId === worker.id);
      // Both lists are built whichever tab is asked for, because the answer carries both counts.
      const taken = own.filter((a) => isActive(a.status));
      const ended = own.filter((a) => !isActive(a.status));
      const startOf = (a: Assignment) => orderOf(w.market, a.orderId).startsAt;
      // Soonest start first; jobs starting at the same moment go by lower id, which keeps the
      // order stable between calls.
      taken.sort((x, y) => startOf(x) - startOf(y) || x.id - y.id);
      // Latest ending first, with a missing end time counted as 0: endings of 500, null and 900
      // come out as 900, 500, null.
      ended.sort((x, y) => (y.endedAt ?? 0) - (x.endedAt ?? 0) || y.id - x.id);
      const block = activeBlock(worker, w.now);
      return {
        items: (tab === 'done' ? ended : taken).map((a) =>
          jobJson(w, orderOf(w.market, a.orderId), a),
        ),
        taken_count: taken.length,
        done_count: ended.length,
        city_today: cityDate(w.now, cityOf(worker.city_id).utcOffsetMinutes),
        server_now: new Date(w.now).toISOString(),
        take_blocked_until: iso(block?.until ?? null),
        take_blocked_reason: block?.reason ?? null,
      };
    },
  };
}
