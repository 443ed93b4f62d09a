// The orders, assignments and wallets of the stand-in: one model that every route and control
// reads and changes through the functions of this folder.
import type { LatLng } from './geo.ts';
import type { OrderMoney, Pricing } from './money.ts';
import { emptyDesk, type OrderDesk } from './order_desk.ts';
import { emptyBook, type MoneyBook, type TxStatus } from './money_book.ts';
import { emptyServices, type ServicesBook } from './services.ts';
import { emptyChatDesk, type ChatDesk } from './chat.ts';
import type { AssignmentStatus, OrderPhase } from './status.ts';

export type PayMethod = 'cash' | 'online';
export type PaymentStatus = 'not_required' | 'pending' | 'paid' | 'refunded' | 'partially_refunded';

export interface OrderAddress extends LatLng {
  full: string;
  short: string;
  entrance: string | null;
  floor: string | null;
}

/** How the order was published: free, for a fee, or under the unlimited plan. */
export interface OrderPublish {
  mode: 'free' | 'paid' | 'unlimited';
  fee: number;
  refunded: boolean;
}

export interface Order extends Pricing {
  id: number;
  customerId: number;
  cityId: number;
  categoryId: number;
  title: string;
  description: string;
  unitLabel: string | null;
  money: OrderMoney;
  payMethod: PayMethod;
  paymentStatus: PaymentStatus;
  phase: OrderPhase;
  startsAt: number;
  asap: boolean;
  urgent: boolean;
  address: OrderAddress;
  contactPhone: string;
  employerName: string | null;
  photoUploadIds: number[];
  /** The addresses of those photos, as the uploads answered them. */
  photos?: { id: number; url: string; thumbUrl: string }[];
  createdAt: number;
  publishedAt: number | null;
  chatEnabled: boolean;
  publish: OrderPublish | null;
}

export interface Dispute {
  id: number;
  status: 'open' | 'resolved';
  reason: 'not_done' | 'poor_quality' | 'no_show' | 'other';
  resolution: 'pay_worker' | 'refund_customer' | null;
  comment: string | null;
  createdAt: number;
  resolvedAt: number | null;
  customerText: string;
  customerPhotoIds: number[];
  workerText: string | null;
  workerPhotoIds: number[];
  canReply: boolean;
}

export interface NoworkReport extends LatLng {
  at: number;
  photoUploadIds: number[];
}

export interface Assignment {
  id: number;
  orderId: number;
  workerId: number;
  slots: number;
  status: AssignmentStatus;
  takenAt: number;
  startedAt: number | null;
  doneAt: number | null;
  endedAt: number | null;
  /** The commission taken from the wallet at the take (cash orders), split as it was paid. */
  charged: { money: number; bonus: number };
  /** Server-side permissions that open an action before its moment. */
  flags: { canStart: boolean; canDone: boolean; canNowork: boolean };
  dispute: Dispute | null;
  nowork: NoworkReport | null;
  /** The order's pay is not due: set when the job ended through a no-work report. */
  unpaid: boolean;
  chatUnread: number;
}

export interface Wallet {
  money: number;
  bonus: number;
  /** The part of a negative `money` owed for fines. */
  fineDebt: number;
}

export type LedgerKind =
  | 'topup'
  | 'bonus'
  | 'commission'
  | 'commission_refund'
  | 'fine'
  | 'earning'
  | 'compensation'
  | 'adjustment'
  | 'payout'
  | 'payout_return'
  | 'card_payout'
  | 'fine_refund'
  | 'card_payment';

export interface LedgerEntry {
  id: number;
  userId: number;
  at: number;
  kind: LedgerKind;
  money: number;
  bonus: number;
  orderId: number | null;
  /** What the history shows in place of the kind's own title. */
  title?: string;
  /** The part paid from or to a card, outside the wallet. */
  card?: number;
  status?: TxStatus;
  /** The withdrawal whose state the entry follows. */
  payoutId?: number;
  /** Kept for the balance, not shown in the history (a refused withdrawal coming back). */
  silent?: boolean;
}

export type FineKind = 'noshow' | 'late_refuse' | 'late_cancel' | 'nowork';

export interface Fine {
  id: number;
  userId: number;
  kind: FineKind;
  amount: number;
  orderId: number;
  assignmentId: number | null;
  at: number;
  /** The order's title when the order itself is no longer held. */
  orderTitle?: string;
  dispute?: FineDispute;
  /** The administrator's decision on a dispute. */
  decision?: 'removed' | 'kept';
}

export interface FineDispute {
  text: string;
  uploadIds: number[];
  at: number;
}

export interface Market {
  orders: Map<number, Order>;
  assignments: Map<number, Assignment>;
  wallets: Map<number, Wallet>;
  ledger: LedgerEntry[];
  fines: Fine[];
  /** Order payments, reviews and complaints. */
  desk: OrderDesk;
  /** Payments, withdrawals, payout cards and referrals. */
  book: MoneyBook;
  /** Free publications and unlimited plans. */
  services: ServicesBook;
  /** The assignments' chats. */
  chat: ChatDesk;
  nextId: { order: number; assignment: number; entry: number; fine: number; dispute: number };
}

export function emptyMarket(): Market {
  return {
    orders: new Map(),
    assignments: new Map(),
    wallets: new Map(),
    ledger: [],
    fines: [],
    desk: emptyDesk(),
    book: emptyBook(),
    services: emptyServices(),
    chat: emptyChatDesk(),
    nextId: { order: 1001, assignment: 5001, entry: 1, fine: 1, dispute: 1 },
  };
}

export function assignmentsOf(market: Market, orderId: number): Assignment[] {
  return [...market.assignments.values()].filter((a) => a.orderId === orderId);
}

/** The worker's latest assignment in the order (at most one is live, and it is the latest). */
export function assignmentOf(market: Market, orderId: number, workerId: number): Assignment | null {
  const own = assignmentsOf(market, orderId).filter((a) => a.workerId === workerId);
  return own.reduce<Assignment | null>((best, a) => (!best || a.id > best.id ? a : best), null);
}

/** Records a new assignment; unless told otherwise it is freshly taken and charged nothing. */
export function addAssignment(
  market: Market,
  fields: Pick<Assignment, 'orderId' | 'workerId' | 'slots' | 'takenAt'> & Partial<Assignment>,
): Assignment {
  const a: Assignment = {
    id: market.nextId.assignment++,
    status: 'taken',
    startedAt: null,
    doneAt: null,
    endedAt: null,
    charged: { money: 0, bonus: 0 },
    flags: { canStart: false, canDone: false, canNowork: false },
    dispute: null,
    nowork: null,
    unpaid: false,
    chatUnread: 0,
    ...fields,
  };
  market.assignments.set(a.id, a);
  return a;
}
