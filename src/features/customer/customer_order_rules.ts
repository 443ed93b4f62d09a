// The customer's order page and list as pure rules over the server's records.
import { formatRub } from '@/shared/money';
import { pluralRu } from '@/shared/plural';
import type { CustomerOrderCardDto } from '@/api/gen/models/customer_order_card_dto';
import type { OrderDto } from '@/api/gen/models/order_dto';
import type { OrderWorkerDto } from '@/api/gen/models/order_worker_dto';
import { whenLabel } from '@/shared/order_wording';

type Order = Pick<OrderDto, 'status' | 'people' | 'assignments'>;

const ENDED = ['refused', 'cancelled', 'noshow', 'refunded'];

/** The assignments that still hold their places, in the server's order. */
export function liveWorkers(order: Pick<OrderDto, 'assignments'>): readonly OrderWorkerDto[] {
  return (order.assignments ?? []).filter((a) => !ENDED.includes(a.status));
}

/** Former workers whose chat still has unread messages. */
export function pastChats(order: Pick<OrderDto, 'assignments'>): readonly OrderWorkerDto[] {
  const live = new Set(liveWorkers(order).map((a) => a.id));
  return (order.assignments ?? []).filter((a) => !live.has(a.id) && a.chatUnread >= 1);
}

const ORDER_STEP: Readonly<Record<string, number>> = {
  published: 0,
  taken: 1,
  in_work: 2,
  awaiting_confirmation: 3,
  dispute: 3,
  closed: 4,
};
// A closed assignment is done work; only the order's own "closed" is the confirmed end.
const WORKER_STEP: Readonly<Record<string, number>> = {
  taken: 1,
  in_work: 2,
  awaiting_confirmation: 3,
  dispute: 3,
  closed: 3,
};

/** How far along the timeline the order is: −1 (nothing reached) to 4. */
export function reachedStep(order: Pick<OrderDto, 'status' | 'assignments'>): number {
  return liveWorkers(order).reduce(
    (step, a) => Math.max(step, WORKER_STEP[a.status] ?? -1),
    ORDER_STEP[order.status] ?? -1,
  );
}

/** The places of the order already marked as no-shows. */
export function noshowPlaces(order: Pick<OrderDto, 'assignments'>): number {
  return (order.assignments ?? [])
    .filter((a) => a.status === 'noshow')
    .reduce((n, a) => n + a.slots, 0);
}

/** No-shows already fill the order, so this worker cannot be marked as well. */
export function noshowMarked(order: Order, worker: Pick<OrderWorkerDto, 'slots'>): boolean {
  return noshowPlaces(order) + worker.slots > order.people;
}

/** Workers still at work on a paid online order, whom a blocked cancel offers to dispute. */
export function disputableInWork(
  order: Pick<OrderDto, 'payMethod' | 'paymentStatus' | 'assignments'>,
): readonly OrderWorkerDto[] {
  if (order.payMethod !== 'online' || order.paymentStatus !== 'paid') return [];
  return liveWorkers(order).filter((a) => a.status === 'in_work' && a.dispute === null);
}

export type OrderBar =
  | { readonly kind: 'repeat' }
  | { readonly kind: 'confirm'; readonly worker: OrderWorkerDto }
  | { readonly kind: 'pay' }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'none' };

const SETTLING = ['awaiting_confirmation', 'dispute', 'closed'];

/** The actions on the whole order under its page; the first rule that holds decides. */
export function orderBarRule(order: Order): OrderBar {
  const live = liveWorkers(order);
  const awaiting = live.filter((a) => a.status === 'awaiting_confirmation');
  const settling = live.some((a) => SETTLING.includes(a.status));
  if (order.status === 'closed' || order.status === 'cancelled') return { kind: 'repeat' };
  if (order.people === 1 && awaiting.length === 1) return { kind: 'confirm', worker: awaiting[0]! };
  if (order.status === 'awaiting_payment') return { kind: 'pay' };
  if (['published', 'taken', 'in_work'].includes(order.status) && !settling) {
    return { kind: 'cancel' };
  }
  return { kind: 'none' };
}

/** "Исполнитель взял заказ больше 5 минут назад." */
export function lateCancelReason(minutes: number, workers: number): string {
  const who = workers < 2 ? 'Исполнитель взял' : 'Исполнители взяли';
  const word = minutes % 10 === 1 && minutes % 100 !== 11 ? 'минуты' : 'минут';
  return `${who} заказ больше ${minutes} ${word} назад.`;
}

/** What a late cancel costs and how much of it the workers get. */
export function lateCancelFineText(compensation: number, fine: number, workers: number): string {
  const many = workers >= 2;
  if (fine - compensation < Math.max(workers, 1)) {
    return `Штраф ${formatRub(fine)}. Он весь уйдёт ${many ? 'исполнителям' : 'исполнителю'} за выезд.`;
  }
  if (compensation < 1) return `Штраф ${formatRub(fine)}.`;
  const who = many ? 'ат исполнители' : 'ит исполнитель';
  return `Штраф ${formatRub(fine)}, из них ${formatRub(compensation)} получ${who} за выезд.`;
}

function needOfAction(card: CustomerOrderCardDto): number {
  if (
    card.needsConfirmation ||
    ['awaiting_confirmation', 'dispute', 'awaiting_payment'].includes(card.status)
  ) {
    return 0;
  }
  return card.status === 'taken' || card.status === 'in_work' ? 1 : 2;
}

/** Cards waiting for the customer first, then those at work; equal ones keep the server's order. */
export function byNeedOfAction(
  cards: readonly CustomerOrderCardDto[],
): readonly CustomerOrderCardDto[] {
  // Array sort is stable, so equal needs stay as the server sent them.
  return [...cards].sort((a, b) => needOfAction(a) - needOfAction(b));
}

/** "41 заказ", "3 заказа", "11 заказов". */
export function ordersCountText(n: number): string {
  return `${n} ${pluralRu(n, 'заказ', 'заказа', 'заказов')}`;
}

/** "Ищем 1 исполнителя", "Ищем 5 исполнителей". */
export function searchingText(people: number): string {
  const word = people % 10 === 1 && people % 100 !== 11 ? 'исполнителя' : 'исполнителей';
  return `Ищем ${people} ${word}`;
}

/** The spoken name of a star button: "1 звезда", "3 звезды", "5 звёзд". */
export function starLabel(n: number): string {
  return `${n} ${pluralRu(n, 'звезда', 'звезды', 'звёзд')}`;
}

/** The start as the lists word it; a start text that does not read is shown as it came. */
export function startLabel(asap: boolean, cityToday: string, startsLocal: string): string {
  try {
    return whenLabel(asap, cityToday, startsLocal);
  } catch {
    return startsLocal;
  }
}
