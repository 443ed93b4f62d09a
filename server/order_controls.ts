// A test control standing in for what the customer does on the fake payment page of an order.
import type { FastifyInstance } from 'fastify';
import { type OrderPaymentStatus, paymentsOf, settleOrderPayment } from './domain/order_desk.ts';
import { HttpError } from './errors.ts';
import { worldOf } from './routes/market.ts';
import type { StandInState } from './state.ts';

type Outcome = Exclude<OrderPaymentStatus, 'pending'>;
const OUTCOMES: readonly Outcome[] = ['succeeded', 'canceled', 'waiting_for_capture'];

export function registerOrderControls(app: FastifyInstance, state: StandInState): void {
  // The payment by its id, or the newest payment of an order.
  app.post('/__control/payments/settle', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const outcome = b.outcome as Outcome;
    if (!OUTCOMES.includes(outcome)) {
      throw new HttpError(400, 'VALIDATION_ERROR', `outcome: ${OUTCOMES.join(', ')}`, {
        field: 'outcome',
      });
    }
    const w = worldOf(state);
    const payment =
      typeof b.id === 'number'
        ? w.market.desk.payments.get(b.id)
        : typeof b.order_id === 'number'
          ? paymentsOf(w.market, b.order_id)[0]
          : undefined;
    if (!payment) throw new HttpError(404, 'PAYMENT_NOT_FOUND', 'Платёж не найден');
    settleOrderPayment(w.market, payment, outcome, w.now);
    return { ok: true, id: payment.id, status: payment.status };
  });
}
