// Buying paid services: the purchase under an idempotence key, its status for its owner, and
// switching the unlimited plan's renewal off. Controls stand in for the payment page.
import type { FastifyInstance } from 'fastify';
import type { Handlers } from '../contract.ts';
import {
  endPurchase,
  ownPurchase,
  purchaseById,
  purchaseJson,
  purchasesOf,
  startPurchase,
  type PurchaseBody,
  type PurchaseOutcome,
} from '../domain/purchases.ts';
import { usePaidOrders, type PaidOrders } from '../domain/service_kinds.ts';
import { createOrder, type NewOrderInput } from '../domain/order_intake.ts';
import { rememberAddress } from './addresses.ts';
import { quoteJson } from '../domain/services.ts';
import { HttpError } from '../errors.ts';
import type { StandInState } from '../state.ts';
import { pathId, signedIn, worldOf } from './market.ts';

/** A paid publication runs the same order rules as POST "/orders". */
function paidOrdersOf(state: StandInState): PaidOrders {
  // Looks the user up at each call, so the role is tested when the order is checked and again when
  // it is created. A user who has since been removed gets the same 403 as one with another role.
  const customer = (userId: number) => {
    const user = state.users.get(userId);
    if (user?.active_role !== 'customer') {
      throw new HttpError(403, 'CUSTOMER_ROLE_REQUIRED', 'Доступно только заказчику');
    }
    return user;
  };
  const uploads = (id: number) => state.uploads.get(id);
  return {
    // A trial run of createOrder without a fee. Success shows as an exception:
    // PUBLISH_FEE_REQUIRED means that the order is fit to be paid for, so check() returns quietly.
    // This relies on createOrder testing the fee after its other rules; if it came earlier, a
    // faulty order would be accepted here. Any other failure goes on to the caller.
    check(w, userId, order) {
      try {
        createOrder(w, customer(userId), order as unknown as NewOrderInput, uploads);
      } catch (failure) {
        // Every rule passed; only the fee that this purchase pays stood in the way.
        if (failure instanceof HttpError && failure.code === 'PUBLISH_FEE_REQUIRED') return;
        throw failure;
      }
      // Reaching this line means that createOrder asked for no fee, which leaves a purchase
      // nothing to pay for.
      throw new Error('a paid publication was checked while publishing was free');
    },
    create(w, userId, order, fee) {
      // The same call as in check(), now with the fee, so the fee rule no longer stands in the
      // way.
      const made = createOrder(
        w,
        customer(userId),
        order as unknown as NewOrderInput,
        uploads,
        fee,
      );
      // Runs after createOrder has returned, so a refused order leaves no remembered address.
      rememberAddress(state, userId, made.address);
      return made;
    },
  };
}

export function purchaseHandlers(state: StandInState): Handlers {
  // Has to happen before a publication is bought: the handlers below pass no order rules to
  // startPurchase themselves. The callbacks are bound to this state.
  usePaidOrders(paidOrdersOf(state));
  return {
    servicesControllerPurchase: async (req) => {
      const user = signedIn(state, req);
      const w = worldOf(state);
      const body = req.body as PurchaseBody;
      // Lower-case hex only; the anchors make the whole key match, not just a part of it.
      if (!/^[0-9a-f]{16,64}$/.test(body.idempotence_key)) {
        throw new HttpError(400, 'VALIDATION', 'idempotence_key: 16 to 64 hex digits', {
          field: 'idempotence_key',
          reason: 'format',
        });
      }
      return purchaseJson(w, startPurchase(w, user.id, body));
    },

    servicesControllerStatus: async (req) => {
      const user = signedIn(state, req);
      const w = worldOf(state);
      return purchaseJson(w, ownPurchase(w, user.id, pathId(req, 'purchaseId')));
    },

    servicesControllerDisableAutoRenew: async (req) => {
      const user = signedIn(state, req);
      const w = worldOf(state);
      // Takes away only the renewal mark; the end date of the plan is not touched here. Switching
      // it off twice does no harm, and the fresh quote shows the client the result without another
      // request.
      w.market.services.autoRenew.delete(user.id);
      return quoteJson({
        market: w.market,
        book: w.market.services,
        userId: user.id,
        now: w.now,
        config: w.config,
      });
    },
  };
}

const OUTCOMES: readonly PurchaseOutcome[] = ['succeeded', 'canceled', 'failed'];

/**
 * What the user does on the payment page of a purchase: by its id, or the newest purchase of a
 * user that waits for payment.
 */
export function registerPurchaseControls(app: FastifyInstance, state: StandInState): void {
  app.post('/__control/services/purchases/settle', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    // The cast checks nothing; the test against OUTCOMES on the next line does.
    const outcome = b.outcome as PurchaseOutcome;
    if (!OUTCOMES.includes(outcome)) {
      throw new HttpError(400, 'VALIDATION', `outcome: ${OUTCOMES.join(', ')}`, {
        field: 'outcome',
      });
    }
    const w = worldOf(state);
    // An id wins over a user_id when both are sent, and with neither the result is the 404 below.
    // find() takes the first match, so "the newest" depends on purchasesOf listing newer purchases
    // first. Only the search by user looks at the status.
    const purchase =
      typeof b.id === 'number'
        ? purchaseById(w.market, b.id)
        : typeof b.user_id === 'number'
          ? purchasesOf(w.market, b.user_id).find((p) => p.status === 'awaiting_payment')
          : undefined;
    if (!purchase) throw new HttpError(404, 'PURCHASE_NOT_FOUND', 'Покупка не найдена');
    endPurchase(w, purchase, outcome, typeof b.message === 'string' ? b.message : undefined);
    return { ok: true, id: purchase.id, status: purchase.status };
  });
}
