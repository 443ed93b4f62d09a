// What each event tells whom: the order's steps, fines, payouts and the reminders of running
// terms, with the type, target and ids the client routes a notification by.
import type { Assignment, Fine, FineKind, Order } from './market.ts';
import { type Payout, rubText } from './money_book.ts';
import { notify } from './notifications.ts';
import type { World } from './work.ts';

type Side = 'customer' | 'worker';

/** The order's steps that the other side hears of, by notification type. */
export type OrderStep =
  | 'order_taken'
  | 'work_started'
  | 'work_done'
  | 'order_refused'
  | 'noshow'
  | 'order_cancelled'
  | 'dispute_opened';

interface StepWords {
  to: Side;
  title: string;
  body: (worker: string, order: Order, a: Assignment) => string;
}

const STEPS: Record<OrderStep, StepWords> = {
  order_taken: {
    to: 'customer',
    title: 'Заказ взяли',
    body: (worker, order, a) =>
      `${worker} взял заказ «${order.title}»${a.slots > 1 ? `, мест: ${a.slots}` : ''}`,
  },
  work_started: {
    to: 'customer',
    title: 'Исполнитель начал работу',
    body: (worker, order) => `${worker} приступил к заказу «${order.title}»`,
  },
  work_done: {
    to: 'customer',
    title: 'Работа выполнена',
    body: (worker, order) =>
      `${worker} отметил заказ «${order.title}» выполненным. Подтвердите работу`,
  },
  order_refused: {
    to: 'customer',
    title: 'Исполнитель отказался',
    body: (worker, order) => `${worker} отказался от заказа «${order.title}». Место снова в ленте`,
  },
  noshow: {
    to: 'worker',
    title: 'Заказчик отметил неявку',
    body: (_w, order) => `Заказ «${order.title}»: заказчик сообщил, что вы не приехали`,
  },
  order_cancelled: {
    to: 'worker',
    title: 'Заказ отменён',
    body: (_w, order) => `Заказчик отменил заказ «${order.title}»`,
  },
  dispute_opened: {
    to: 'worker',
    title: 'Заказчик открыл спор',
    body: (_w, order) => `По заказу «${order.title}» открыт спор. Оплата ждёт решения`,
  },
};

function userOf(side: Side, order: Order, a: Assignment): number {
  return side === 'customer' ? order.customerId : a.workerId;
}

/** Opens the order on the side it concerns. */
function orderKeys(order: Order, a: Assignment, side: Side) {
  return {
    target: 'order' as const,
    targetId: order.id,
    orderId: order.id,
    orderRole: side,
    assignmentId: a.id,
  };
}

/** Tells the other side of the assignment that a step happened. */
export function tellStep(w: World, step: OrderStep, order: Order, a: Assignment): void {
  const words = STEPS[step];
  const worker = w.users.get(a.workerId)?.full_name ?? 'Исполнитель';
  notify(w, userOf(words.to, order, a), {
    type: step,
    title: words.title,
    body: words.body(worker, order, a),
    ...orderKeys(order, a, words.to),
  });
}

/**
 * The worker's work is accepted: pay that reached the wallet is income, cash work is confirmed.
 * Without the order's id the notification opens the wallet.
 */
export function tellConfirmed(
  w: World,
  order: Order,
  a: Assignment,
  input: { income: number | null; auto: boolean; at: number },
): void {
  const by = input.auto ? 'Подтверждено автоматически' : 'Заказчик подтвердил работу';
  notify(
    w,
    a.workerId,
    {
      ...(input.income === null
        ? { type: 'work_confirmed', title: 'Работа подтверждена', body: `${by}: «${order.title}»` }
        : {
            type: 'order_income',
            title: 'Оплата за заказ',
            body: `Зачислено ${rubText(input.income)} за «${order.title}». ${by}`,
          }),
      target: 'none',
      orderRole: 'worker',
      assignmentId: a.id,
    },
    input.at,
  );
}

const RESOLUTIONS: Record<'pay_worker' | 'refund_customer' | 'none', Record<Side, string>> = {
  pay_worker: {
    worker: 'Оплата за заказ «{t}» остаётся за вами',
    customer: 'Работа по заказу «{t}» засчитана исполнителю',
  },
  refund_customer: {
    worker: 'Оплату за заказ «{t}» вернули заказчику',
    customer: 'Деньги за заказ «{t}» вернутся на карту',
  },
  none: {
    worker: 'Спор по заказу «{t}» закрыт без изменения оплаты',
    customer: 'Спор по заказу «{t}» закрыт без изменения оплаты',
  },
};

/** Both sides hear the decision on a dispute. */
export function tellResolved(
  w: World,
  order: Order,
  a: Assignment,
  resolution: 'pay_worker' | 'refund_customer' | null,
): void {
  for (const side of ['customer', 'worker'] as const) {
    notify(w, userOf(side, order, a), {
      type: 'dispute_resolved',
      title: 'Спор решён',
      body: RESOLUTIONS[resolution ?? 'none'][side].replace('{t}', order.title),
      ...orderKeys(order, a, side),
    });
  }
}

const FINE_TITLES: Record<FineKind, string> = {
  noshow: 'Штраф за неявку',
  late_refuse: 'Штраф за поздний отказ',
  late_cancel: 'Штраф за позднюю отмену',
  nowork: 'Штраф: работы не было на месте',
};

const FINED_SIDE: Record<FineKind, Side> = {
  noshow: 'worker',
  late_refuse: 'worker',
  late_cancel: 'customer',
  nowork: 'customer',
};

/** The fined user hears of the fine; it opens the fines. */
export function tellFine(w: World, fine: Fine, order: Order): void {
  notify(w, fine.userId, {
    type: 'fine',
    title: FINE_TITLES[fine.kind],
    body: `${rubText(fine.amount)} списано с кошелька · «${order.title}»`,
    target: 'fine',
    targetId: fine.id,
    fineId: fine.id,
    orderId: order.id,
    orderRole: FINED_SIDE[fine.kind],
  });
}

type PayoutStep = 'payout_review' | 'payout_sent' | 'payout_failed' | 'payout_rejected';

/** The payout's type for a status it moved to; none for the steps on its way. */
export function payoutStepOf(status: Payout['status']): PayoutStep | null {
  switch (status) {
    case 'requested':
      return 'payout_review';
    case 'succeeded':
      return 'payout_sent';
    case 'canceled':
      return 'payout_failed';
    case 'rejected':
      return 'payout_rejected';
    default:
      return null;
  }
}

/** A withdrawal's step as its owner hears it; it opens the wallet. */
export function tellPayout(w: World, payout: Payout): void {
  const step = payoutStepOf(payout.status);
  if (step === null) return;
  const sum = rubText(payout.amount);
  const card = `•• ${payout.card.last4}`;
  const back = `${sum} вернулись на кошелёк`;
  const words: Record<PayoutStep, [string, string]> = {
    payout_review: ['Заявка на вывод принята', `${sum} на карту ${card}: проверим и отправим`],
    payout_sent: ['Деньги отправлены на карту', `${sum} на карту ${card}`],
    payout_failed: [
      'Выплата не прошла',
      `${payout.failReason ?? 'Банк не принял перевод'}. ${back}`,
    ],
    payout_rejected: [
      'Заявка на вывод отклонена',
      `${payout.failReason ?? 'Заявку не одобрили'}. ${back}`,
    ],
  };
  const [title, body] = words[step];
  notify(w, payout.userId, {
    type: step,
    title,
    body,
    target: 'payout',
    targetId: payout.id,
    payoutId: payout.id,
  });
}

/** Pay is due to a card that is not linked yet. */
export function tellCardNeeded(w: World, workerId: number, order: Order): void {
  notify(w, workerId, {
    type: 'payout_card_needed',
    title: 'Привяжите карту для выплат',
    body: `Оплата за «${order.title}» уйдёт на карту, как только вы её привяжете`,
    target: 'payout_card',
  });
}
