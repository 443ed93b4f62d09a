// The one status rule of the stand-in: how an assignment moves, and what an order's status is
// made of. Every action, the worker's, the customer's and the administrator's, goes through it.

export type AssignmentStatus =
  | 'taken'
  | 'in_work'
  | 'awaiting_confirmation'
  | 'dispute'
  | 'closed'
  | 'refused'
  | 'noshow'
  | 'cancelled'
  | 'refunded';

export type OrderStatus =
  | 'awaiting_payment'
  | 'published'
  | 'taken'
  | 'in_work'
  | 'awaiting_confirmation'
  | 'dispute'
  | 'closed'
  | 'cancelled';

/** The customer's side of an order, apart from its workers. */
export type OrderPhase = 'awaiting_payment' | 'open' | 'cancelled' | 'closed';

export type AssignmentAction =
  | 'start'
  | 'done'
  | 'refuse'
  | 'nowork'
  | 'confirm'
  | 'noshow'
  | 'cancel'
  | 'dispute'
  | 'pay_worker'
  | 'refund_customer';

const MOVES: Record<AssignmentAction, { from: readonly AssignmentStatus[]; to: AssignmentStatus }> =
  {
    start: { from: ['taken'], to: 'in_work' },
    done: { from: ['in_work'], to: 'awaiting_confirmation' },
    refuse: { from: ['taken'], to: 'refused' },
    nowork: { from: ['taken', 'in_work'], to: 'closed' },
    confirm: { from: ['awaiting_confirmation'], to: 'closed' },
    noshow: { from: ['taken'], to: 'noshow' },
    cancel: { from: ['taken', 'in_work', 'awaiting_confirmation'], to: 'cancelled' },
    dispute: { from: ['in_work', 'awaiting_confirmation'], to: 'dispute' },
    pay_worker: { from: ['dispute'], to: 'closed' },
    refund_customer: { from: ['dispute'], to: 'refunded' },
  };

/** The status an action leads to, or null when the action is not open from this status. */
export function nextStatus(
  status: AssignmentStatus,
  action: AssignmentAction,
): AssignmentStatus | null {
  const move = MOVES[action];
  return move.from.includes(status) ? move.to : null;
}

export const ACTIVE: readonly AssignmentStatus[] = [
  'taken',
  'in_work',
  'awaiting_confirmation',
  'dispute',
];

export function isActive(status: AssignmentStatus): boolean {
  return ACTIVE.includes(status);
}

/** Whether the assignment ended without the order's pay. */
export function isNoPay(status: AssignmentStatus): boolean {
  return (
    status === 'refused' || status === 'noshow' || status === 'cancelled' || status === 'refunded'
  );
}

/** Whether the assignment still holds its places: refused and no-show places go back to the feed. */
export function holdsPlaces(status: AssignmentStatus): boolean {
  return status !== 'refused' && status !== 'noshow' && status !== 'cancelled';
}

/** The least advanced live step first: an order is only as far as its slowest worker. */
const FULL_ORDER: readonly OrderStatus[] = ['dispute', 'taken', 'in_work', 'awaiting_confirmation'];

export function orderStatus(
  phase: OrderPhase,
  people: number,
  assignments: readonly { status: AssignmentStatus; slots: number }[],
): OrderStatus {
  if (phase !== 'open') return phase;
  if (freeSlots(people, assignments) > 0) return 'published';
  const live = new Set<string>(assignments.map((a) => a.status));
  return FULL_ORDER.find((s) => live.has(s)) ?? 'closed';
}

export function freeSlots(
  people: number,
  assignments: readonly { status: AssignmentStatus; slots: number }[],
): number {
  const held = assignments.filter((a) => holdsPlaces(a.status)).reduce((n, a) => n + a.slots, 0);
  return Math.max(0, people - held);
}
