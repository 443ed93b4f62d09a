/*
 * Starts the payment of a customer's order and reports how it stands. Both routes check the
 * customer role, take the current world and find the order through ownOrder, then answer in the
 * same shape from paymentJson.
 */
import type { Handlers } from '../contract.ts';
import { assignmentsOf, type Order } from '../domain/market.ts';
import type { Payment } from '../domain/money_book.ts';
import { orderPayments, payOrder } from '../domain/order_desk.ts';
import { paymentPageUrl } from '../domain/payments.ts';
import { orderStatus } from '../domain/status.ts';
import type { World } from '../domain/work.ts';
import type { StandInState } from '../state.ts';
import { ownOrder, requireCustomer } from './customer_orders.ts';
import { pathId, worldOf } from './market.ts';

function paymentJson(w: World, order: Order, p: Payment | null): Record<string, unknown> {
  // The confirmation link is given only while the payment is in one of these two states; otherwise
  // it is null. With no payment at all, the amount is the order's total and the status is 'none'.
  const live = p !== null && (p.status === 'pending' || p.status === 'waiting_for_capture');
  return {
    order_id: order.id,
    order_status: orderStatus(order.phase, order.people, assignmentsOf(w.market, order.id)),
    payment_id: p?.id ?? null,
    amount: p?.amount ?? order.money.total,
    status: p?.status ?? 'none',
    confirmation_url: live ? paymentPageUrl(p.token) : null,
  };
}

export function orderPaymentHandlers(state: StandInState): Handlers {
  return {
    orderPaymentsControllerPayOrder: async (req) => {
      const customer = requireCustomer(state, req);
      const w = worldOf(state);
      const order = ownOrder(w, customer, pathId(req, 'orderId'));
      const { idempotence_key: key } = req.body as { idempotence_key: string };
      // payOrder runs before paymentJson is entered, so the order status in the answer is worked
      // out after the payment step.
      return paymentJson(w, order, payOrder(w, order, key));
    },

    orderPaymentsControllerOrderPayment: async (req) => {
      const customer = requireCustomer(state, req);
      const w = worldOf(state);
      const order = ownOrder(w, customer, pathId(req, 'orderId'));
      return paymentJson(w, order, orderPayments(w.market, order.id)[0] ?? null);
    },
  };
}
