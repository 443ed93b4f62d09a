// What the stand-in keeps of the customer's side beyond the orders and assignments: the online
// payments of orders, reviews of workers and complaints. Changed only by the functions below.
import { randomBytes } from 'node:crypto';
import { HttpError } from '../errors.ts';
import type { Assignment, Market, Order } from './market.ts';

export type OrderPaymentStatus = 'pending' | 'waiting_for_capture' | 'succeeded' | 'canceled';

export interface OrderPayment {
  id: number;
  orderId: number;
  userId: number;
  key: string;
  amount: number;
  status: OrderPaymentStatus;
  /** Names the payment on the payment page, never its id. */
  token: string;
  createdAt: number;
  settledAt: number | null;
}

export const REVIEW_TAGS = ['Пришёл вовремя', 'Аккуратно', 'Вежливый', 'Быстро', 'Рекомендую'];

export interface Review {
  assignmentId: number;
  stars: number;
  tags: string[];
  text: string;
  at: number;
}

export type ComplaintReason = 'prohibited' | 'fraud' | 'contacts' | 'rude' | 'other';

export interface Complaint {
  id: number;
  authorId: number;
  orderId: number;
  workerId: number | null;
  reason: ComplaintReason;
  text: string | null;
  at: number;
}

export interface OrderDesk {
  payments: Map<number, OrderPayment>;
  /** By assignment id: one review per assignment. */
  reviews: Map<number, Review>;
  complaints: Complaint[];
  nextId: { payment: number; complaint: number };
}

export function emptyDesk(): OrderDesk {
  return {
    payments: new Map(),
    reviews: new Map(),
    complaints: [],
    nextId: { payment: 90_001, complaint: 1 },
  };
}

/** The one https host of the fake payment pages. */
export const ORDER_PAY_HOST = 'pay.torvane.test';

const isLive = (p: OrderPayment) => p.status === 'pending' || p.status === 'waiting_for_capture';

/** The order's payments, newest first. */
export function paymentsOf(market: Market, orderId: number): OrderPayment[] {
  return [...market.desk.payments.values()]
    .filter((p) => p.orderId === orderId)
    .sort((a, b) => b.id - a.id);
}

/**
 * The payment of this key, or the order's live one whatever the key; a new one only when
 * none is live, so an order never has two payments in progress.
 */
export function payOrder(market: Market, order: Order, key: string, now: number): OrderPayment {
  if (order.payMethod !== 'online') {
    throw new HttpError(409, 'ORDER_NOT_ONLINE', 'Этот заказ оплачивается наличными');
  }
  const all = paymentsOf(market, order.id);
  const same = all.find((p) => p.key === key);
  if (same) return same;
  const live = all.find(isLive);
  if (live) return live;
  if (order.phase !== 'awaiting_payment') {
    throw new HttpError(409, 'ORDER_ALREADY_PAID', 'Заказ уже оплачен');
  }
  const payment: OrderPayment = {
    id: market.desk.nextId.payment++,
    orderId: order.id,
    userId: order.customerId,
    key,
    amount: order.money.total,
    status: 'pending',
    token: randomBytes(12).toString('hex'),
    createdAt: now,
    settledAt: null,
  };
  market.desk.payments.set(payment.id, payment);
  return payment;
}

/** What the customer did on the payment page; a finished payment stays as it ended. */
export function settleOrderPayment(
  market: Market,
  payment: OrderPayment,
  outcome: Exclude<OrderPaymentStatus, 'pending'>,
  now: number,
): void {
  if (!isLive(payment)) throw new HttpError(409, 'PAYMENT_FINISHED', 'Платёж уже завершён');
  payment.status = outcome;
  if (outcome === 'waiting_for_capture') return;
  payment.settledAt = now;
  if (outcome !== 'succeeded') return;
  const order = market.orders.get(payment.orderId);
  if (order?.phase === 'awaiting_payment') {
    order.phase = 'open';
    order.paymentStatus = 'paid';
    order.publishedAt = now;
  }
}

export function paymentPageUrl(p: OrderPayment): string {
  return `https://${ORDER_PAY_HOST}/checkout/${p.token}`;
}

const STOP_WORDS = ['дурак', 'идиот', 'мошенник', 'урод'];

export function hasStopWords(text: string): boolean {
  const lower = text.toLowerCase();
  return STOP_WORDS.some((w) => lower.includes(w));
}

export const REVIEW_TEXT_MAX = 1000;

/** The customer rates a finished assignment, once. */
export function reviewAssignment(
  market: Market,
  a: Assignment,
  input: { stars: number; tags: string[]; text: string },
  now: number,
): void {
  if (a.status !== 'closed') {
    throw new HttpError(409, 'REVIEW_NOT_AVAILABLE', 'Оценить можно только завершённую работу');
  }
  if (market.desk.reviews.has(a.id)) {
    throw new HttpError(409, 'REVIEW_EXISTS', 'Вы уже оценили этого исполнителя');
  }
  if (!Number.isInteger(input.stars) || input.stars < 1 || input.stars > 5) {
    throw new HttpError(422, 'VALIDATION_ERROR', 'Поставьте от 1 до 5 звёзд', { field: 'stars' });
  }
  if (new Set(input.tags).size !== input.tags.length) {
    throw new HttpError(422, 'VALIDATION_ERROR', 'Метки повторяются', { field: 'tags' });
  }
  const text = input.text.trim();
  if (text.length > REVIEW_TEXT_MAX) {
    throw new HttpError(422, 'VALIDATION_ERROR', 'Отзыв длиннее 1000 символов', { field: 'text' });
  }
  if (hasStopWords(text)) {
    throw new HttpError(422, 'STOP_WORDS', 'Уберите из отзыва грубые слова', { field: 'text' });
  }
  market.desk.reviews.set(a.id, {
    assignmentId: a.id,
    stars: input.stars,
    tags: input.tags,
    text,
    at: now,
  });
}

export const COMPLAINT_TEXT_MIN = 5;
export const COMPLAINT_TEXT_MAX = 1000;

export function complain(market: Market, input: Omit<Complaint, 'id'>): Complaint {
  const text = input.text?.trim() ?? '';
  if (text.length > COMPLAINT_TEXT_MAX) {
    throw new HttpError(422, 'VALIDATION_ERROR', 'Текст длиннее 1000 символов', { field: 'text' });
  }
  if (input.reason === 'other' && text.length < COMPLAINT_TEXT_MIN) {
    throw new HttpError(422, 'VALIDATION_ERROR', 'Опишите, что случилось', { field: 'text' });
  }
  const complaint: Complaint = {
    ...input,
    text: text === '' ? null : text,
    id: market.desk.nextId.complaint++,
  };
  market.desk.complaints.push(complaint);
  return complaint;
}
