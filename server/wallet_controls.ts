// Test controls standing in for what happens on the fake payment and card pages, and for the
// bank finishing a withdrawal.
import type { FastifyInstance } from 'fastify';
import type { PayoutStatus } from './domain/money_book.ts';
import { orderPayments } from './domain/order_desk.ts';
import { type Outcome, settlePayment } from './domain/payments.ts';
import { completeCardLink, finishPayout } from './domain/payouts.ts';
import { HttpError } from './errors.ts';
import { worldOf } from './routes/market.ts';
import type { StandInState } from './state.ts';

type Body = Record<string, unknown>;

/**
 * Each list serves twice: as the check on the incoming value and as the text of the refusal.
 */
const OUTCOMES: readonly Outcome[] = ['succeeded', 'canceled', 'waiting_for_capture'];
const PAYOUT_ENDS: readonly PayoutStatus[] = [
  'approved',
  'processing',
  'succeeded',
  'canceled',
  'rejected',
];

/**
 * Builds the error but doesn't throw it; each caller has to write `throw bad(...)`.
 */
function bad(field: string, reason: string): HttpError {
  return new HttpError(400, 'VALIDATION', `${field}: ${reason}`, { field, reason });
}

/**
 * A missing body or one that isn't an object becomes `{}`, so the field checks that follow refuse
 * it or use their defaults.
 */
function body(raw: unknown): Body {
  return raw && typeof raw === 'object' ? (raw as Body) : {};
}

/**
 * Both a missing key and an explicit null take the fallback. An empty text doesn't: it is tested
 * against `form` and refused by the patterns used here. A null fallback skips the test and is
 * returned.
 */
function optionalText(b: Body, key: string, fallback: string | null, form: RegExp) {
  const v = b[key] ?? fallback;
  if (v !== null && (typeof v !== 'string' || !form.test(v))) throw bad(key, `must match ${form}`);
  return v;
}

export function registerWalletControls(app: FastifyInstance, state: StandInState): void {
  app.post('/__control/payments/settle', async (req) => {
    const b = body(req.body);
    // The cast checks nothing at run time; the `includes` on the next line does.
    const outcome = b.outcome as Outcome;
    if (!OUTCOMES.includes(outcome)) throw bad('outcome', OUTCOMES.join(', '));
    // A payment by its id, or the newest payment of an order.
    const payment =
      typeof b.id === 'number'
        ? state.market.book.payments.get(b.id)
        : typeof b.order_id === 'number'
          ? orderPayments(state.market, b.order_id)[0]
          : undefined;
    if (!payment) throw new HttpError(404, 'PAYMENT_NOT_FOUND', 'Платёж не найден');
    settlePayment(worldOf(state), payment, outcome);
    // Status is read after `settlePayment`, so the answer shows what the payment has become.
    return { ok: true, status: payment.status };
  });

  app.post('/__control/payout-card/complete', async (req) => {
    const b = body(req.body);
    if (typeof b.user_id !== 'number' || !state.users.has(b.user_id)) {
      throw new HttpError(404, 'USER_NOT_FOUND', 'Нет такого пользователя');
    }
    // Each field has its own default, so a test can send just the one it cares about. A malformed
    // field throws before the link is completed.
    const card = {
      first6: optionalText(b, 'first6', '220220', /^\d{6}$/),
      last4: optionalText(b, 'last4', '4242', /^\d{4}$/) ?? '4242',
      issuer: optionalText(b, 'issuer', 'Сбербанк', /^.{1,40}$/u),
    };
    completeCardLink(worldOf(state), b.user_id, card);
    return { ok: true, card };
  });

  app.post('/__control/payouts/settle', async (req) => {
    const b = body(req.body);
    const status = b.status as PayoutStatus;
    if (!PAYOUT_ENDS.includes(status)) throw bad('status', PAYOUT_ENDS.join(', '));
    const payout = typeof b.id === 'number' ? state.market.book.payouts.get(b.id) : undefined;
    if (!payout) throw new HttpError(404, 'PAYOUT_NOT_FOUND', 'Выплата не найдена');
    // Checked before `finishPayout`, so a bad reason leaves the payout as it was. The `s` flag
    // lets the reason span lines.
    const reason = optionalText(b, 'fail_reason', null, /^.{1,200}$/su);
    finishPayout(worldOf(state), payout, status, reason);
    return { ok: true, status: payout.status };
  });
}
