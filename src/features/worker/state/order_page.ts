import { LatLng } from '@/core/device/location';
import { formatRub } from '@/shared/money';
import { pluralRu } from '@/shared/plural';
import type { AssignmentDto } from '@/api/gen/models/assignment_dto';
import type { OrderDto } from '@/api/gen/models/order_dto';
import { assignmentActive, assignmentNoPay } from '@/features/take';
import { canRetake } from '../api/worker_order';

export interface OrderMoney {
  readonly gross: number;
  readonly commission: number;
  readonly net: number;
}

/** What the worker's order page derives from the order at hand on every build. */
export interface OrderPage {
  /** The worker's own assignment; none for an order that may be taken again after a refusal. */
  readonly shown: AssignmentDto | null;
  /** The assignment is still the worker's: exact place and contacts open. */
  readonly active: boolean;
  readonly endedNoPay: boolean;
  readonly retake: boolean;
  readonly cash: boolean;
  readonly places: number;
  readonly money: OrderMoney;
  readonly point: LatLng;
}

export function orderPage(order: OrderDto): OrderPage {
  const retake = canRetake(order);
  const shown = retake ? null : order.myAssignment;
  const status = shown?.status ?? null;
  return {
    shown,
    active: status !== null && assignmentActive(status),
    endedNoPay: status !== null && assignmentNoPay(status),
    retake,
    cash: order.payMethod === 'cash',
    places: shown?.slots ?? 1,
    money: shown
      ? { gross: shown.gross, commission: shown.commission, net: shown.net }
      : {
          gross: order.perPerson,
          commission: order.commissionPerPerson,
          net: order.perPerson - order.commissionPerPerson,
        },
    point: new LatLng(order.address.lat, order.address.lng),
  };
}

/** The page's title for the order at hand, none before the first load. */
export function orderTitle(order: OrderDto | undefined): string {
  const status = order ? orderPage(order).shown?.status : undefined;
  if (status === undefined || status === '$unknown') return 'Заказ';
  return status === 'cancelled' ? 'Заказ отменён' : 'Мой заказ';
}

export type OrderBarKind =
  { readonly kind: 'take' } | { readonly kind: 'work'; readonly assignment: AssignmentDto };

/** Which bar stands at the bottom: taking, or the work on an own assignment. */
export function barOf(order: OrderDto): OrderBarKind {
  const mine = order.myAssignment;
  return mine === null || canRetake(order) ? { kind: 'take' } : { kind: 'work', assignment: mine };
}

export type WorkBarRow =
  | { readonly kind: 'start' }
  | { readonly kind: 'done' }
  | { readonly kind: 'reply' }
  | { readonly kind: 'note'; readonly text: string };

/** The work bar by the assignment's status; `windowHours` is the configured action window. */
export function workBarRow(assignment: AssignmentDto, windowHours: number): WorkBarRow {
  const note = (text: string): WorkBarRow => ({ kind: 'note', text });
  switch (assignment.status) {
    case 'taken':
      return { kind: 'start' };
    case 'in_work':
      return { kind: 'done' };
    case 'awaiting_confirmation':
      return note(
        `Ждём подтверждения заказчика. Если он не ответит за ${windowHours} ч, заказ закроется сам`,
      );
    case 'dispute':
      return assignment.dispute?.canReply
        ? { kind: 'reply' }
        : note('Заказчик открыл спор. Решение примет администратор');
    case 'refunded':
      return note('Спор решён в пользу заказчика');
    case 'cancelled':
      return note('Заказчик отменил заказ. Он больше не ваш');
    case 'noshow':
      return note('Заказчик отметил, что вы не приехали');
    case 'refused':
      return note('Вы отказались от этого заказа');
    default:
      return note('Заказ закрыт. Спасибо за работу!');
  }
}

const ENDED: Readonly<Record<string, { heading: string; event: string }>> = {
  refused: { heading: 'Вы отказались от заказа', event: 'отказа' },
  cancelled: { heading: 'Заказчик отменил заказ', event: 'отмены' },
  noshow: { heading: 'Отмечено: вы не приехали', event: 'неявки' },
};

/** The heading and the sum line of an assignment that ended without pay. */
export function endedTexts(
  order: Pick<OrderDto, 'people'>,
  assignment: {
    readonly status: string;
    readonly slots: number;
    readonly orderNetPerWorker: number;
  },
): { heading: string; sum: string } {
  const { heading, event } = ENDED[assignment.status] ?? {
    heading: 'Заказ завершён без оплаты',
    event: 'закрытия',
  };
  const { slots } = assignment;
  const label =
    order.people === 1
      ? 'Сумма заказа'
      : slots < 2
        ? 'Сумма на одного'
        : `Сумма за ${slots} ${pluralRu(slots, 'место', 'места', 'мест')}`;
  return {
    heading,
    sum: `${label} на момент ${event}: ${formatRub(assignment.orderNetPerWorker)} — оплаты нет`,
  };
}
