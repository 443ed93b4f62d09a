// What the stand-in keeps of the customer's side beyond the orders and assignments: reviews of
// workers and complaints; and the online payment of an order, kept in the money book.
import { HttpError } from '../errors.ts';
import type { Assignment, Market, Order } from './market.ts';
import type { Payment } from './money_book.ts';
import { openPayment, paymentByKey } from './payments.ts';
import type { World } from './work.ts';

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
  /** By assignment id: one review per assignment. */
  reviews: Map<number, Review>;
  complaints: Complaint[];
  /** At most this many live orders per customer; none by default. */
  orderLimit: number | null;
  nextId: { complaint: number };
}

export function emptyDesk(): OrderDesk {
  return {
    reviews: new Map(),
    complaints: [],
    orderLimit: null,
    nextId: { complaint: 1 },
  };
}

const isLive = (p: Payment) => p.status === 'pending' || p.status === 'waiting_for_capture';

/** The order's payments, newest first. */
export function orderPayments(market: Market, orderId: number): Payment[] {
  return [...market.book.payments.values()]
    .filter((p) => p.purpose === 'order' && p.orderId === orderId)
    .sort((a, b) => b.id - a.id);
}

/**
 * The payment of this key, or the order's live one whatever the key; a new one only when
 * none is live, so an order never has two payments in progress.
 */
export function payOrder(w: World, order: Order, key: string): Payment {
  if (order.payMethod !== 'online') {
    throw new HttpError(409, 'ORDER_NOT_ONLINE', 'Этот заказ оплачивается наличными');
  }
  const input = { userId: order.customerId, purpose: 'order' as const, orderId: order.id, key };
  const known = paymentByKey(w, input) ?? orderPayments(w.market, order.id).find(isLive);
  if (known) return known;
  if (order.phase !== 'awaiting_payment') {
    throw new HttpError(409, 'ORDER_ALREADY_PAID', 'Заказ уже оплачен');
  }
  return openPayment(w, { ...input, amount: order.money.total });
}

/** Ends the order's unfinished payments, as when the order is cancelled. */
export function cancelOrderPayments(w: World, orderId: number): void {
  for (const p of orderPayments(w.market, orderId).filter(isLive)) {
    p.status = 'canceled';
    p.settledAt = w.now;
  }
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
    throw new HttpError(422, 'VALIDATION', 'Поставьте от 1 до 5 звёзд', { field: 'stars' });
  }
  if (new Set(input.tags).size !== input.tags.length) {
    throw new HttpError(422, 'VALIDATION', 'Метки повторяются', { field: 'tags' });
  }
  const text = input.text.trim();
  if (text.length > REVIEW_TEXT_MAX) {
    throw new HttpError(422, 'VALIDATION', 'Отзыв длиннее 1000 символов', { field: 'text' });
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
    throw new HttpError(422, 'VALIDATION', 'Текст длиннее 1000 символов', { field: 'text' });
  }
  if (input.reason === 'other' && text.length < COMPLAINT_TEXT_MIN) {
    throw new HttpError(422, 'VALIDATION', 'Опишите, что случилось', { field: 'text' });
  }
  const complaint: Complaint = {
    ...input,
    text: text === '' ? null : text,
    id: market.desk.nextId.complaint++,
  };
  market.desk.complaints.push(complaint);
  return complaint;
}
