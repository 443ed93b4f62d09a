// Card payments of every purpose: created once per idempotence key, paid or cancelled on the
// fake payment page (a control stands in for the user's choice there).
import { randomBytes } from 'node:crypto';
import { HttpError, keyReused } from '../errors.ts';
import {
  bookKey,
  type Payment,
  type PaymentPurpose,
  type PaymentStatus,
  rubText,
} from './money_book.ts';
import { notify } from './notifications.ts';
import { cardRow, post } from './wallet.ts';
import type { World } from './work.ts';

/** The largest top-up: a million roubles, well above what the top-up sheet lets be typed. */
export const MAX_TOPUP = 100_000_000;

/** The one https host of every fake payment and card-linking page. */
export const PAY_HOST = 'pay.torvane.test';

export const paymentPageUrl = (token: string) => `https://${PAY_HOST}/checkout/${token}`;
export const cardPageUrl = (token: string) => `https://${PAY_HOST}/card/${token}`;

export function pageToken(): string {
  return randomBytes(12).toString('hex');
}

type PaymentKey = { userId: number; purpose: PaymentPurpose; key: string; orderId?: number };

const keyOf = (input: PaymentKey) => bookKey(input.purpose, input.userId, input.key);

/** The payment made under this key, if any; the key on another order is refused. */
export function paymentByKey(w: World, input: PaymentKey): Payment | undefined {
  const { book } = w.market;
  const bound = book.paymentKeys.get(keyOf(input));
  const payment = bound === undefined ? undefined : book.payments.get(bound);
  if (payment && payment.orderId !== input.orderId) throw keyReused('idempotence_key');
  return payment;
}

/**
 * The user's payment by this key, refused when the key comes with another amount; for a new key
 * `refuse` may turn the request down first, and then the key stays free.
 */
export function openPayment(
  w: World,
  input: PaymentKey & { amount: number },
  refuse: () => void = () => undefined,
): Payment {
  const existing = paymentByKey(w, input);
  if (existing && existing.amount !== input.amount) throw keyReused('idempotence_key');
  if (existing) return existing;
  refuse();
  const { book } = w.market;
  const payment: Payment = {
    id: book.nextId.payment++,
    userId: input.userId,
    purpose: input.purpose,
    ...(input.orderId === undefined ? {} : { orderId: input.orderId }),
    amount: input.amount,
    status: 'pending',
    token: pageToken(),
    createdAt: w.now,
    settledAt: null,
  };
  book.payments.set(payment.id, payment);
  book.paymentKeys.set(keyOf(input), payment.id);
  return payment;
}

/** The caller's own payment of that purpose; anybody else's is as good as missing. */
export function ownPayment(w: World, userId: number, id: number, purpose: PaymentPurpose): Payment {
  const payment = w.market.book.payments.get(id);
  if (!payment || payment.userId !== userId || payment.purpose !== purpose) {
    throw new HttpError(404, 'PAYMENT_NOT_FOUND', 'Платёж не найден');
  }
  return payment;
}

export type Outcome = Exclude<PaymentStatus, 'pending'>;

type SettledListener = (w: World, payment: Payment) => void;
const settledListeners = new Map<PaymentPurpose, SettledListener>();

/** Lets the owner of a purpose act when one of its payments succeeds or is cancelled. */
export function onPaymentSettled(purpose: PaymentPurpose, listener: SettledListener): void {
  settledListeners.set(purpose, listener);
}

/** What the user did on the payment page; a finished payment stays as it ended. */
export function settlePayment(w: World, payment: Payment, outcome: Outcome): void {
  if (payment.status === 'succeeded' || payment.status === 'canceled') {
    throw new HttpError(409, 'PAYMENT_FINISHED', 'Платёж уже завершён');
  }
  payment.status = outcome;
  if (outcome === 'waiting_for_capture') return;
  payment.settledAt = w.now;
  if (outcome === 'succeeded') paid(w, payment);
  settledListeners.get(payment.purpose)?.(w, payment);
}

function paid(w: World, payment: Payment): void {
  switch (payment.purpose) {
    case 'topup':
      // Money coming in covers a debt first: the wallet holds one signed balance.
      post(w.market, payment.userId, 'topup', { money: payment.amount }, w.now);
      notify(w, payment.userId, {
        type: 'topup',
        title: 'Кошелёк пополнен',
        body: `Зачислено ${rubText(payment.amount)}`,
        target: 'wallet',
        paymentId: payment.id,
      });
      break;
    case 'order':
      publishPaid(w, payment);
      break;
  }
}

/** A paid order goes to the feed. */
function publishPaid(w: World, payment: Payment): void {
  const order = payment.orderId === undefined ? undefined : w.market.orders.get(payment.orderId);
  if (order?.phase !== 'awaiting_payment') return;
  order.phase = 'open';
  order.paymentStatus = 'paid';
  order.publishedAt = w.now;
  cardRow(w.market, order.customerId, -payment.amount, w.now, order.id, 'Оплата заказа картой');
}

export function paymentJson(p: Payment): Record<string, unknown> {
  return {
    id: p.id,
    amount: p.amount,
    status: p.status,
    confirmation_url: p.status === 'pending' ? paymentPageUrl(p.token) : null,
  };
}
