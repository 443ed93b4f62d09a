// The paid services the stand-in sells itself: a paid publication of an order and the unlimited
// plan. The vacancy kinds are registered by the vacancies' own module.
import { HttpError } from '../errors.ts';
import { DAY_MS } from './city_time.ts';
import { assignmentsOf, type Order } from './market.ts';
import { registerPurchaseKind, type PurchaseBody } from './purchases.ts';
import { activePlanEnd, publishModeOf } from './services.ts';
import { orderStatus } from './status.ts';
import type { World } from './work.ts';

/** How a paid publication checks and makes its order; the order routes plug theirs in. */
export interface PaidOrders {
  /** Throws the order rules' refusal (codes, `details.field`); changes nothing. */
  check(w: World, userId: number, order: Record<string, unknown>): void;
  /** Makes the checked order, published as paid for `fee`. */
  create(w: World, userId: number, order: Record<string, unknown>, fee: number): Order;
}

let paidOrders: PaidOrders | null = null;

export function usePaidOrders(orders: PaidOrders): void {
  paidOrders = orders;
}

function ordersOrFail(): PaidOrders {
  if (!paidOrders) throw new HttpError(501, 'NOT_IMPLEMENTED', 'Публикация заказов недоступна');
  return paidOrders;
}

function orderOf(body: PurchaseBody): Record<string, unknown> {
  if (!body.order) {
    throw new HttpError(400, 'VALIDATION', 'order: required for kind publish', {
      field: 'order',
      reason: 'required',
    });
  }
  return body.order;
}

registerPurchaseKind('publish', {
  open(w, userId, body) {
    const order = orderOf(body);
    if (publishModeOf(w.market.services, userId, w.now, w.config) !== 'paid') {
      throw new HttpError(
        409,
        'PUBLISH_FEE_NOT_REQUIRED',
        'Этот заказ можно опубликовать без оплаты',
      );
    }
    ordersOrFail().check(w, userId, order);
    return { price: w.config.order_publish_price, title: 'Публикация заказа' };
  },
  onDone(w, purchase) {
    // The order is made only now, so an unpaid attempt never shows anywhere.
    const order = ordersOrFail().create(
      w,
      purchase.userId,
      orderOf(purchase.body),
      purchase.amount,
    );
    purchase.subject.orderId = order.id;
  },
  json(w, purchase) {
    const id = purchase.subject.orderId;
    const order = typeof id === 'number' ? w.market.orders.get(id) : undefined;
    if (!order) return {};
    const status = orderStatus(order.phase, order.people, assignmentsOf(w.market, order.id));
    return { order_id: order.id, order_status: status };
  },
  notice(_w, purchase) {
    const id = purchase.subject.orderId as number;
    return {
      title: 'Заказ опубликован',
      body: 'Оплата публикации прошла, заказ виден исполнителям',
      target: 'order',
      targetId: id,
      orderId: id,
      orderRole: 'customer',
    };
  },
});

function daysWord(n: number): string {
  const r10 = n % 10;
  const r100 = n % 100;
  const word =
    r10 === 1 && r100 !== 11
      ? 'день'
      : r10 >= 2 && r10 <= 4 && (r100 < 12 || r100 > 14)
        ? 'дня'
        : 'дней';
  return `${n} ${word}`;
}

registerPurchaseKind('unlimited', {
  open(w) {
    return {
      price: w.config.unlimited_price,
      title: 'Безлимит',
    };
  },
  onDone(w, purchase) {
    const book = w.market.services;
    const from = activePlanEnd(book, purchase.userId, w.now) ?? w.now;
    const until = from + w.config.unlimited_days * DAY_MS;
    book.unlimitedUntil.set(purchase.userId, until);
    purchase.subject.until = until;
    // Renewal needs the user's consent, a card paid with and the provider's recurrent payments.
    if (purchase.body.auto_renew === true && w.config.recurrent_available && purchase.card > 0) {
      book.autoRenew.set(purchase.userId, { cardLast4: '4242' });
    }
  },
  notice(w) {
    return {
      title: 'Безлимит подключён',
      body: `Публикуйте заказы без оплаты ${daysWord(w.config.unlimited_days)}`,
      target: 'services',
    };
  },
  json(_w, purchase) {
    const until = purchase.subject.until;
    return typeof until === 'number' ? { unlimited_until: new Date(until).toISOString() } : {};
  },
});
