// Purchases of paid services: one per user and idempotence key, paid from the wallet at once or
// by card on the fake payment page. What each kind sells plugs in through `registerPurchaseKind`.
import { HttpError } from '../errors.ts';
import type { Market } from './market.ts';
import type { Payment } from './money_book.ts';
import { notify, type NotificationEvent } from './notifications.ts';
import { onPaymentSettled, openPayment, paymentPageUrl } from './payments.ts';
import { cardAmount, walletMoneyOf } from './services.ts';
import { post, walletOf } from './wallet.ts';
import type { World } from './work.ts';

export type PurchaseKindName = 'publish' | 'unlimited' | 'vacancy' | 'vacancy_extend';
export type PurchaseStatus = 'awaiting_payment' | 'done' | 'failed' | 'canceled';

/** The request body as the contract lets it through. */
export interface PurchaseBody {
  kind: PurchaseKindName;
  idempotence_key: string;
  order?: Record<string, unknown> | null;
  vacancy?: Record<string, unknown> | null;
  vacancy_id?: number | null;
  auto_renew?: boolean | null;
}

export interface Purchase {
  id: number;
  userId: number;
  kind: PurchaseKindName;
  status: PurchaseStatus;
  /** The full price. */
  amount: number;
  /** What the card is charged; 0 when the wallet covered it. */
  card: number;
  paymentId: number | null;
  /** The first attempt's body; later attempts under the key never change it. */
  body: PurchaseBody;
  /** The kind's own data (the order made, the vacancy bought ...). */
  subject: Record<string, unknown>;
  error: { code: string; message: string } | null;
  createdAt: number;
}

export interface PurchaseOpening {
  price: number;
  /** How the wallet history names the charge. */
  title: string;
  subject?: Record<string, unknown>;
}

/** What one kind of purchase sells. */
export interface PurchaseKindRules {
  /**
   * Checks a new key's request and prices it; throws `HttpError` to refuse, and then nothing
   * is recorded and the key stays free. Changes nothing.
   */
  open(w: World, userId: number, body: PurchaseBody): PurchaseOpening;
  /** Right after the purchase is recorded, done or awaiting payment. */
  onCreate?(w: World, purchase: Purchase): void;
  /** Once, when the purchase is paid. */
  onDone(w: World, purchase: Purchase): void;
  /** Once, when the card payment failed or was cancelled. */
  onFailed?(w: World, purchase: Purchase): void;
  /** The record's keys of this kind ("order_id", "unlimited_until", "vacancy_id" ...). */
  json(w: World, purchase: Purchase): Record<string, unknown>;
  /** How the user is told the purchase is done; a plain "services" notice without it. */
  notice?(w: World, purchase: Purchase): PurchaseNotice;
}

export type PurchaseNotice = Pick<
  NotificationEvent,
  'title' | 'body' | 'target' | 'targetId' | 'orderId' | 'orderRole' | 'vacancyId'
>;

const kinds = new Map<PurchaseKindName, PurchaseKindRules>();

/** Teaches the stand-in what a purchase of this kind sells. */
export function registerPurchaseKind(kind: PurchaseKindName, rules: PurchaseKindRules): void {
  kinds.set(kind, rules);
}

function rulesOf(kind: PurchaseKindName): PurchaseKindRules {
  const rules = kinds.get(kind);
  if (!rules) throw new HttpError(422, 'KIND_UNAVAILABLE', 'Эта услуга пока недоступна');
  return rules;
}

interface PurchaseBook {
  purchases: Map<number, Purchase>;
  /** Purchase ids by user and idempotence key, whatever the kind. */
  keys: Map<string, number>;
  titles: Map<number, string>;
  nextId: number;
}

// Kept beside the market, so that a reset, which makes a new market, forgets them too.
const books = new WeakMap<Market, PurchaseBook>();

function bookOf(market: Market): PurchaseBook {
  let book = books.get(market);
  if (!book) {
    book = { purchases: new Map(), keys: new Map(), titles: new Map(), nextId: 40_001 };
    books.set(market, book);
  }
  return book;
}

const keyOf = (userId: number, key: string) => `${userId}\u0000${key}`;

/** The user's purchases, newest first. */
export function purchasesOf(market: Market, userId: number): Purchase[] {
  return [...bookOf(market).purchases.values()]
    .filter((p) => p.userId === userId)
    .sort((a, b) => b.id - a.id);
}

/** The caller's own purchase; anybody else's is as good as missing. */
export function ownPurchase(w: World, userId: number, id: number): Purchase {
  const purchase = bookOf(w.market).purchases.get(id);
  if (!purchase || purchase.userId !== userId) {
    throw new HttpError(404, 'PURCHASE_NOT_FOUND', 'Покупка не найдена');
  }
  return purchase;
}

export function purchaseById(market: Market, id: number): Purchase | undefined {
  return bookOf(market).purchases.get(id);
}

/**
 * The purchase under the user's key: the one made at the key's first attempt, whatever this
 * body says; else a new one, paid from the wallet at once when it covers the price.
 */
export function startPurchase(w: World, userId: number, body: PurchaseBody): Purchase {
  const book = bookOf(w.market);
  const bound = book.keys.get(keyOf(userId, body.idempotence_key));
  if (bound !== undefined) return book.purchases.get(bound)!;

  const rules = rulesOf(body.kind);
  const opening = rules.open(w, userId, body);
  const card = cardAmount(opening.price, walletMoneyOf(w.market, userId));
  if (card > 0 && !w.config.card_topup_available) {
    throw new HttpError(409, 'CARD_PAYMENTS_UNAVAILABLE', 'Оплата картой временно недоступна');
  }
  const purchase: Purchase = {
    id: book.nextId++,
    userId,
    kind: body.kind,
    status: card > 0 ? 'awaiting_payment' : 'done',
    amount: opening.price,
    card,
    paymentId: null,
    body,
    subject: { ...opening.subject },
    error: null,
    createdAt: w.now,
  };
  book.purchases.set(purchase.id, purchase);
  book.keys.set(keyOf(userId, body.idempotence_key), purchase.id);
  book.titles.set(purchase.id, opening.title);
  if (card > 0) {
    purchase.paymentId = openPayment(w, {
      userId,
      purpose: 'purchase',
      key: body.idempotence_key,
      amount: card,
    }).id;
  }
  rules.onCreate?.(w, purchase);
  if (purchase.status === 'done') complete(w, purchase);
  return purchase;
}

/**
 * The wallet pays what the card did not (a card charge above the price pays a debt off), then
 * the kind makes what was bought. When it can no longer be made (the order's start passed while
 * the page waited), the purchase fails and the card's money stays on the wallet.
 */
function complete(w: World, purchase: Purchase): void {
  const title = bookOf(w.market).titles.get(purchase.id) ?? 'Оплата услуги';
  try {
    rulesOf(purchase.kind).onDone(w, purchase);
  } catch (failure) {
    if (!(failure instanceof HttpError)) throw failure;
    purchase.status = 'failed';
    purchase.error = { code: failure.code, message: failure.message };
    if (purchase.card > 0) {
      post(w.market, purchase.userId, 'topup', { money: purchase.card }, w.now, null, { title });
    }
    return;
  }
  const change = purchase.card - purchase.amount;
  const wallet = walletOf(w.market, purchase.userId);
  const bonus = change < 0 ? Math.min(Math.max(wallet.bonus, 0), -change) : 0;
  post(
    w.market,
    purchase.userId,
    'adjustment',
    { money: change + bonus, bonus: -bonus },
    w.now,
    null,
    // The card's part is money the user paid out, as every charge: a minus.
    { title, card: 0 - purchase.card },
  );
  purchase.status = 'done';
  serviceDone(w, purchase);
}

/** A finished purchase tells its user. */
function serviceDone(w: World, purchase: Purchase): void {
  const notice = rulesOf(purchase.kind).notice?.(w, purchase) ?? {
    title: 'Услуга оплачена',
    body: bookOf(w.market).titles.get(purchase.id) ?? '',
    target: 'services' as const,
  };
  notify(w, purchase.userId, { type: 'service_done', purchaseId: purchase.id, ...notice });
}

/** How the user left the payment page: paid, cancelled, or refused by the bank. */
export type PurchaseOutcome = 'succeeded' | 'canceled' | 'failed';

export const FAILED_PAYMENT_MESSAGE = 'Банк отклонил платёж. Попробуйте другую карту';

/** Ends a purchase waiting for its card payment. */
export function endPurchase(
  w: World,
  purchase: Purchase,
  outcome: PurchaseOutcome,
  message: string = FAILED_PAYMENT_MESSAGE,
): void {
  if (purchase.status !== 'awaiting_payment') {
    throw new HttpError(409, 'PURCHASE_FINISHED', 'Покупка уже завершена');
  }
  const payment =
    purchase.paymentId === null ? undefined : w.market.book.payments.get(purchase.paymentId);
  if (payment && payment.status === 'pending') {
    payment.status = outcome === 'succeeded' ? 'succeeded' : 'canceled';
    payment.settledAt = w.now;
  }
  if (outcome === 'succeeded') return complete(w, purchase);
  purchase.status = outcome;
  if (outcome === 'failed') purchase.error = { code: 'PAYMENT_FAILED', message };
  rulesOf(purchase.kind).onFailed?.(w, purchase);
}

// The wallet's payment control settles a purchase's payment the same way.
onPaymentSettled('purchase', (w: World, payment: Payment) => {
  const purchase = [...bookOf(w.market).purchases.values()].find((p) => p.paymentId === payment.id);
  if (!purchase || purchase.status !== 'awaiting_payment') return;
  if (payment.status === 'succeeded') complete(w, purchase);
  else if (payment.status === 'canceled') {
    purchase.status = 'canceled';
    rulesOf(purchase.kind).onFailed?.(w, purchase);
  }
});

export function purchaseJson(w: World, p: Purchase): Record<string, unknown> {
  const payment = p.paymentId === null ? undefined : w.market.book.payments.get(p.paymentId);
  return {
    id: p.id,
    kind: p.kind,
    status: p.status,
    amount: p.amount,
    card_amount: p.card,
    payment_id: p.paymentId,
    payment_status: payment?.status ?? null,
    confirmation_url:
      p.status === 'awaiting_payment' && payment ? paymentPageUrl(payment.token) : null,
    order_id: null,
    order_status: null,
    unlimited_until: null,
    vacancy_id: null,
    vacancy_status: null,
    vacancy_expires_at: null,
    ...rulesOf(p.kind).json(w, p),
    error: p.error,
    created_at: new Date(p.createdAt).toISOString(),
  };
}
