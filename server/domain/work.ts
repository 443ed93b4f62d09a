// State functions of an assignment's life. Each checks everything before it changes anything,
// so a refused step leaves the world as it was; time comes only from the world's `now`.
import { HttpError } from '../errors.ts';
import type { SeedUser } from '../seed.ts';
import { cityClock, HOUR_MS, MINUTE_MS } from './city_time.ts';
import {
  addAssignment,
  type Assignment,
  assignmentsOf,
  type FineKind,
  type Market,
  type Order,
} from './market.ts';
import { slotsMoney } from './money.ts';
import { tellCardNeeded, tellConfirmed, tellFine, tellResolved, tellStep } from './notices.ts';
import { cancelOrderPayments } from './order_desk.ts';
import { remindPlans } from './reminders.ts';
import { cityOf } from './orders.ts';
import { BLOCK_CODES, type TakeBlockReason } from './people.ts';
import type { PublicConfig } from './rules.ts';
import {
  type AssignmentAction,
  type AssignmentStatus,
  freeSlots,
  isActive,
  nextStatus,
} from './status.ts';
import {
  canTake,
  cardRow,
  chargeCommission,
  chargeFine,
  post,
  refundCommission,
  shortfall,
  walletOf,
} from './wallet.ts';

/**
 * Carries an assignment from being taken to its end, changing the market's orders, assignments and
 * wallets in place. take charges a cash commission and creates the assignment; later steps test
 * its status with ensureOpen, compare the time with windows, then move it, book the money and send
 * notices. Money taken at the start stays in a.charged and is zeroed once refunded, so it cannot
 * be returned twice. Cancelling or a "no work" report ends the whole order, while advance confirms
 * overdue work and runs the registered clock steps.
 */
export interface World {
  market: Market;
  users: ReadonlyMap<number, SeedUser>;
  now: number;
  config: PublicConfig;
}

export const MAX_TAKE_SLOTS = 4;
const START_LEAD_MS = 30 * MINUTE_MS;
const DONE_AFTER_START_MS = 15 * MINUTE_MS;
const REFUSALS_TO_BLOCK = 3;
/**
 * Serves twice: as the span in which refusals are counted and as the length of the block they lead
 * to.
 */
const REFUSAL_BLOCK_MS = 24 * HOUR_MS;
const NOSHOW_FROM_START_MS = 30 * MINUTE_MS;
const NOSHOW_FROM_ASAP_TAKE_MS = 60 * MINUTE_MS;
/** How the history names money an order's card payment gets back. */
const REFUND_TITLE = 'Возврат оплаты заказа';

export function orderOf(market: Market, orderId: number): Order {
  const order = market.orders.get(orderId);
  if (!order) throw new HttpError(404, 'ORDER_NOT_FOUND', 'Заказ не найден');
  return order;
}

/** The caller's own assignment; anybody else's is as good as missing. */
export function ownAssignment(market: Market, workerId: number, id: number): Assignment {
  const a = market.assignments.get(id);
  if (!a || a.workerId !== workerId) {
    throw new HttpError(404, 'ASSIGNMENT_NOT_FOUND', 'Назначение не найдено');
  }
  return a;
}

/** Where the one status rule takes the assignment, or a refusal when its status does not allow it. */
function ensureOpen(a: Assignment, action: AssignmentAction): AssignmentStatus {
  // Changes nothing, so steps call it first, and a wrong status is reported before any complaint
  // about time or input.
  const to = nextStatus(a.status, action);
  if (!to) throw new HttpError(409, 'INVALID_STATUS', 'Это действие сейчас недоступно');
  return to;
}

/**
 * Repeats the check as it writes, so a status cannot be set past the rule even where a caller
 * skipped ensureOpen.
 */
function move(a: Assignment, action: AssignmentAction): void {
  a.status = ensureOpen(a, action);
}

/** The moments from which the worker's actions open. */
export function windows(order: Order, a: Assignment, config: PublicConfig) {
  // An order for "as soon as possible" is timed from the moment it was taken, the others from
  // their planned start. For a planned start at 12:00, start opens at 11:30 and noshow at 12:30;
  // work really started at 11:40 may be marked done from 11:55. An asap order taken at 12:00
  // allows noshow from 13:00.
  const start = order.asap ? a.takenAt : order.startsAt - START_LEAD_MS;
  return {
    start,
    done: (a.startedAt ?? start) + DONE_AFTER_START_MS,
    nowork: (order.asap ? a.takenAt : order.startsAt) + config.nowork_from_min * MINUTE_MS,
    noshow: order.asap
      ? a.takenAt + NOSHOW_FROM_ASAP_TAKE_MS
      : order.startsAt + NOSHOW_FROM_START_MS,
    noshowUntil: (order.asap ? a.takenAt : order.startsAt) + config.action_window_h * HOUR_MS,
  };
}

export function activeBlock(user: SeedUser, now: number) {
  const block = user.take_block;
  // A block that has run out stays on the user but counts as none; at the very moment of until it
  // is already over.
  return block && block.until > now ? block : null;
}

function block(user: SeedUser, reason: TakeBlockReason, until: number): void {
  // A block is only ever lengthened: a new one that ends no later than the present one is dropped,
  // together with its reason.
  if (!user.take_block || user.take_block.until < until) user.take_block = { reason, until };
}

export function take(w: World, worker: SeedUser, orderId: number, slots: number) {
  const { market, now, config } = w;
  const order = orderOf(market, orderId);
  const all = assignmentsOf(market, order.id);
  // Includes ended assignments, which the no-show check further down relies on.
  const mine = all.filter((a) => a.workerId === worker.id);
  if (order.phase !== 'open' || order.customerId === worker.id) {
    throw new HttpError(409, 'ORDER_UNAVAILABLE', 'Заказ больше недоступен');
  }
  // Only a live assignment stops a second take; someone who refused may take the order again,
  // subject to the checks below.
  if (mine.some((a) => isActive(a.status))) {
    throw new HttpError(409, 'ORDER_ALREADY_YOURS', 'Вы уже взяли этот заказ');
  }
  const free = freeSlots(order.people, all);
  if (free === 0) throw new HttpError(409, 'ORDER_ALREADY_TAKEN', 'Заказ уже взяли');
  // With 3 people wanted and 2 places held, asking for 2 fails and reports free_slots 1.
  if (slots > free) {
    throw new HttpError(409, 'NOT_ENOUGH_SLOTS', `Свободных мест осталось: ${free}`, {
      free_slots: free,
    });
  }
  const held = activeBlock(worker, now);
  if (held) {
    throw new HttpError(403, BLOCK_CODES[held.reason], 'Брать заказы пока нельзя', {
      until: new Date(held.until).toISOString(),
    });
  }
  // A no-show frees the place for others, but this worker stays barred from this order.
  if (mine.some((a) => a.status === 'noshow')) {
    throw new HttpError(
      409,
      'NOSHOW_ON_THIS_ORDER',
      'Заказчик отметил, что вы не приехали на этот заказ',
    );
  }
  const wallet = walletOf(market, worker.id);
  const limit = config.take_debt_limit;
  // A debt made of fines does not count against the limit, as canTake adds the fine part back.
  if (!canTake(wallet, limit)) {
    throw new HttpError(
      402,
      'NEGATIVE_BALANCE',
      'Баланс в минусе. Пополните кошелёк, чтобы брать заказы',
    );
  }
  const commission = slotsMoney(order.money, slots).commission;
  // With 100 in the wallet, a limit of 500 and a commission of 700, the lack is 700 − 500 − 100 =
  // 100, which is returned as the top-up needed. It matters only for cash orders, since online
  // ones charge no commission at this point.
  const lack = shortfall(wallet, limit, commission);
  if (order.payMethod === 'cash' && lack > 0) {
    throw new HttpError(
      402,
      'INSUFFICIENT_FUNDS',
      'Не хватает денег на комиссию. Пополните кошелёк',
      {
        topup: lack,
      },
    );
  }
  // All refusals lie above, because chargeCommission writes to the wallet while this argument is
  // being built. The split between money and bonus is kept so that a refund can restore each part.
  const a = addAssignment(market, {
    orderId: order.id,
    workerId: worker.id,
    slots,
    takenAt: now,
    charged:
      order.payMethod === 'cash'
        ? chargeCommission(market, worker.id, commission, now, order.id)
        : { money: 0, bonus: 0 },
  });
  tellStep(w, 'order_taken', order, a);
  return a;
}

function early(code: string, prefix: string, order: Order, at: number): HttpError {
  // The message shows the time on the clock of the order's city, while available_at carries the
  // same moment in UTC.
  return new HttpError(
    409,
    code,
    `${prefix} ${cityClock(at, cityOf(order.cityId).utcOffsetMinutes)}`,
    {
      available_at: new Date(at).toISOString(),
    },
  );
}

export function start(w: World, a: Assignment): void {
  const order = orderOf(w.market, a.orderId);
  ensureOpen(a, 'start');
  const at = windows(order, a, w.config).start;
  // The canStart flag lifts the time limit only; the status check above still applies.
  if (w.now < at && !a.flags.canStart) throw early('START_TOO_EARLY', 'Начать можно с', order, at);
  move(a, 'start');
  // From here on windows counts the earliest "done" from this moment instead of from the planned
  // opening.
  a.startedAt = w.now;
  tellStep(w, 'work_started', order, a);
}

export function done(w: World, a: Assignment): void {
  const order = orderOf(w.market, a.orderId);
  ensureOpen(a, 'done');
  const at = windows(order, a, w.config).done;
  if (w.now < at && !a.flags.canDone) {
    throw early('DONE_TOO_EARLY', 'Отметить выполнение можно с', order, at);
  }
  move(a, 'done');
  // The confirmation window in advance runs from this time.
  a.doneAt = w.now;
  tellStep(w, 'work_done', order, a);
}

function recentRefusals(market: Market, workerId: number, now: number): number {
  // Counts refusals of any kind, free or late, whose end lies within the last 24 hours.
  return [...market.assignments.values()].filter(
    (x) =>
      x.workerId === workerId &&
      x.status === 'refused' &&
      (x.endedAt ?? 0) > now - REFUSAL_BLOCK_MS,
  ).length;
}

/** What refusing now costs; the preview and the refusal read the same terms. */
export function refusalTerms(w: World, a: Assignment) {
  const order = orderOf(w.market, a.orderId);
  ensureOpen(a, 'refuse');
  // The last free moment is exclusive: refusing exactly at freeUntil is already late.
  const freeUntil = order.asap
    ? a.takenAt + w.config.asap_free_refuse_min * MINUTE_MS
    : order.startsAt - w.config.late_threshold_min * MINUTE_MS;
  const late = w.now >= freeUntil;
  // The added 1 is the refusal being considered, which is not recorded yet: two in the last 24
  // hours plus this one make three, and a block follows.
  const blocks = recentRefusals(w.market, a.workerId, w.now) + 1 >= REFUSALS_TO_BLOCK;
  // The refund is shown as one sum, although it goes back split into money and bonus.
  return {
    late,
    fine: late ? w.config.fines.late_refuse : null,
    commissionRefund: late ? 0 : a.charged.money + a.charged.bonus,
    freeUntil: late ? null : freeUntil,
    blockUntil: blocks ? w.now + REFUSAL_BLOCK_MS : null,
  };
}

/** Charges a fine and tells the fined user. */
function fine(
  w: World,
  userId: number,
  kind: FineKind,
  amount: number,
  order: Order,
  assignmentId: number | null,
): void {
  const charged = chargeFine(w.market, userId, kind, amount, w.now, order.id, assignmentId);
  // chargeFine gives null for an amount of zero or less, and then no notice is sent.
  if (charged) tellFine(w, charged, order);
}

export function refuse(w: World, a: Assignment): void {
  // Must be read before the move: afterwards the status no longer allows 'refuse', and this
  // refusal would be counted twice.
  const terms = refusalTerms(w, a);
  const order = orderOf(w.market, a.orderId);
  const worker = w.users.get(a.workerId);
  move(a, 'refuse');
  a.endedAt = w.now;
  tellStep(w, 'order_refused', order, a);
  // A late refusal costs the fine and the commission already charged; a timely one gets the
  // commission back.
  if (terms.late) {
    fine(w, a.workerId, 'late_refuse', terms.fine ?? 0, order, a.id);
  } else {
    refundCommission(w.market, a.workerId, a.charged, w.now, a.orderId);
    a.charged = { money: 0, bonus: 0 };
  }
  if (terms.blockUntil !== null && worker) block(worker, 'refusals', terms.blockUntil);
}

export interface UploadLookup {
  /** The owner and kind of an upload, or undefined when there is none by that id. */
  (id: number): { userId: number; kind: string } | undefined;
}

export function nowork(
  w: World,
  a: Assignment,
  report: { lat: number; lng: number; photoUploadIds: number[] },
  upload: UploadLookup,
): void {
  const order = orderOf(w.market, a.orderId);
  ensureOpen(a, 'nowork');
  const at = windows(order, a, w.config).nowork;
  if (w.now < at && !a.flags.canNowork) {
    throw early('NOWORK_TOO_EARLY', '«Работы нет» можно отметить с', order, at);
  }
  // Finds the first photo that is missing, belongs to someone else or was uploaded for another
  // purpose. It runs before anything is written, so one bad photo rejects the whole report.
  const foreign = report.photoUploadIds.find((id) => {
    const u = upload(id);
    return !u || u.userId !== a.workerId || u.kind !== 'nowork';
  });
  if (foreign !== undefined) {
    throw new HttpError(422, 'UPLOAD_INVALID', 'Фото не найдено, загрузите его снова', {
      field: 'photo_upload_ids',
      upload_id: foreign,
    });
  }
  a.nowork = { ...report, at: w.now };
  // The report closes the whole order: every live worker is compensated from the customer's fine.
  const live = assignmentsOf(w.market, order.id).filter(
    (x) => x.status === 'taken' || x.status === 'in_work',
  );
  const amount = w.config.fines.nowork ?? 0;
  fine(w, order.customerId, 'nowork', amount, order, a.id);
  // Shares are in ten-thousandths and capped at the whole, so workers never receive more than the
  // fine: 5_000 of a fine of 1000 gives 500.
  const share = Math.floor((amount * Math.min(w.config.fine_shares.nowork, 10_000)) / 10_000);
  // The reporting worker is among the live ones, because ensureOpen passed for the same two
  // statuses, so there is a share to divide.
  const slots = live.reduce((n, x) => n + x.slots, 0);
  for (const x of live) {
    move(x, 'nowork');
    x.endedAt = w.now;
    // This move ends in 'closed', the same status as paid work; the flag is what tells the two
    // apart.
    x.unpaid = true;
    refundCommission(w.market, x.workerId, x.charged, w.now, order.id);
    x.charged = { money: 0, bonus: 0 };
    // Divided by places and rounded down: 500 between workers with 1 and 2 places gives 166 and
    // 333, and the remaining 1 is not paid out.
    const part = Math.floor((share * x.slots) / slots);
    if (part > 0) post(w.market, x.workerId, 'compensation', { money: part }, w.now, order.id);
  }
  // Once the phase is not 'open', orderStatus returns it directly, whatever places are free.
  order.phase = 'closed';
}

/**
 * A paid end: online pay reaches the worker's wallet (cash was paid on site); gives what was
 * paid in, or null for cash.
 */
function pay(w: World, a: Assignment, action: 'confirm' | 'pay_worker', at: number): number | null {
  const order = orderOf(w.market, a.orderId);
  // Moves first, so a wrong status throws before any money is posted.
  move(a, action);
  a.endedAt = at;
  if (order.payMethod !== 'online') return null;
  // The worker gets the net sum for the places held; resolveDispute works with gross when the
  // customer is repaid.
  const { net } = slotsMoney(order.money, a.slots);
  post(w.market, a.workerId, 'earning', { money: net }, at, order.id);
  if (w.config.auto_payouts && !w.market.book.cards.has(a.workerId)) {
    tellCardNeeded(w, a.workerId, order);
  }
  return net;
}

/** The customer (or the clock, `auto`) accepts the work. */
export function confirm(w: World, a: Assignment, at = w.now, auto = false): void {
  // A null income tells the notice that nothing went to the wallet, as with cash.
  const income = pay(w, a, 'confirm', at);
  tellConfirmed(w, orderOf(w.market, a.orderId), a, { income, auto, at });
}

type ClockStep = (w: World) => void;
/**
 * Shared by the whole module rather than kept in a World: a registered step runs for every world
 * that advances, in order of registration, after remindPlans.
 */
const clockSteps: ClockStep[] = [remindPlans];

/** Lets the owner of other timed state act as the clock moves, along with `advance`. */
export function onClock(step: ClockStep): void {
  clockSteps.push(step);
}

/** Work left unconfirmed for the action window confirms itself; reminders fall due. */
export function advance(w: World): void {
  const window = w.config.action_window_h * HOUR_MS;
  for (const a of w.market.assignments.values()) {
    // Disputed work has left this status and is not confirmed by the clock. Calling advance again
    // is harmless, since confirmed work no longer matches.
    if (a.status === 'awaiting_confirmation' && a.doneAt !== null && a.doneAt + window <= w.now) {
      // Dated at the moment the window ended, not now: with a 24-hour window, work done on Monday
      // at 10:00 is booked for Tuesday at 10:00 even if the clock next moves on Thursday.
      confirm(w, a, a.doneAt + window, true);
    }
  }
  for (const step of clockSteps) step(w);
}

/** The customer reports that the worker did not come: a fine, and the places back in the feed. */
export function noshow(w: World, a: Assignment): void {
  const order = orderOf(w.market, a.orderId);
  ensureOpen(a, 'noshow');
  const win = windows(order, a, w.config);
  // Both ends of the window are included, and no flag on the assignment opens it earlier.
  if (w.now < win.noshow || w.now > win.noshowUntil) {
    throw new HttpError(409, 'NOSHOW_NOT_AVAILABLE', 'Отметить неявку сейчас нельзя');
  }
  move(a, 'noshow');
  a.endedAt = w.now;
  tellStep(w, 'noshow', order, a);
  // The commission stays charged; a no-show gets no refund on top of the fine.
  fine(w, a.workerId, 'noshow', w.config.fines.noshow ?? 0, order, a.id);
  const worker = w.users.get(a.workerId);
  // The newest ended assignments across all orders. The present one counts too, because its
  // endedAt was set above.
  const ended = [...w.market.assignments.values()]
    .filter((x) => x.workerId === a.workerId && x.endedAt !== null)
    .sort((x, y) => (y.endedAt ?? 0) - (x.endedAt ?? 0))
    .slice(0, w.config.noshow_streak);
  // The length test is needed because every() is true for a short or empty list: with a streak of
  // 3, two no-shows in a worker's whole history do not block.
  const streak =
    ended.length >= w.config.noshow_streak && ended.every((x) => x.status === 'noshow');
  if (worker && streak) block(worker, 'noshows', w.now + w.config.noshow_streak_block_h * HOUR_MS);
}

/** What cancelling the order costs now; the preview and the cancellation read the same terms. */
export function cancelTerms(w: World, order: Order) {
  if (order.phase !== 'open' && order.phase !== 'awaiting_payment') {
    throw new HttpError(409, 'ORDER_UNAVAILABLE', 'Заказ уже завершён');
  }
  const live = assignmentsOf(w.market, order.id).filter((a) => isActive(a.status));
  const started = live.some((a) => a.status !== 'taken');
  // Math.min of no values is Infinity, which is why freeUntil below is taken only when there are
  // live workers. The free time runs from the earliest take still live, not from the order's
  // creation.
  const firstTake = Math.min(...live.map((a) => a.takenAt));
  const freeUntil =
    live.length > 0 ? firstTake + w.config.customer_free_cancel_min * MINUTE_MS : null;
  const late = freeUntil !== null && w.now >= freeUntil;
  const fine = late ? w.config.fines.late_cancel : null;
  const share = Math.min(w.config.fine_shares.late_cancel, 10_000);
  // Compensation is the total for all workers. A started order is reported in blocked instead of
  // being thrown, so a preview can show the reason along with the terms.
  return {
    workers: live.length,
    late,
    fine,
    compensation: fine === null ? null : Math.floor((fine * share) / 10_000),
    freeUntil: late ? null : freeUntil,
    refund: order.paymentStatus === 'paid' ? order.money.total : null,
    blocked: started ? 'Работа уже началась — отменить заказ нельзя' : null,
  };
}

/**
 * The customer cancels the order; work already started stops it. Late, the customer is fined
 * and the workers get their part of it; money paid online goes back to the card.
 */
export function cancelOrder(w: World, order: Order): void {
  // Read before any change: the loop below ends the live assignments, after which there would be
  // no late fine to find.
  const terms = cancelTerms(w, order);
  if (terms.blocked !== null) throw new HttpError(409, 'CANCEL_BLOCKED', terms.blocked);
  // With blocked null, every live assignment is still 'taken', so this filter leaves none out.
  const live = assignmentsOf(w.market, order.id).filter((a) => a.status === 'taken');
  const slots = live.reduce((n, a) => n + a.slots, 0);
  for (const a of live) {
    move(a, 'cancel');
    a.endedAt = w.now;
    refundCommission(w.market, a.workerId, a.charged, w.now, order.id);
    a.charged = { money: 0, bonus: 0 };
    // Split by places and rounded down, as in nowork. Without workers the loop does not run, so
    // there is no division by zero.
    const part = Math.floor(((terms.compensation ?? 0) * a.slots) / slots);
    if (part > 0) post(w.market, a.workerId, 'compensation', { money: part }, w.now, order.id);
    tellStep(w, 'order_cancelled', order, a);
  }
  if (terms.fine !== null) fine(w, order.customerId, 'late_cancel', terms.fine, order, null);
  if (terms.refund !== null) {
    order.paymentStatus = 'refunded';
    // Adds a line to the customer's history only; the wallet balance does not change.
    cardRow(w.market, order.customerId, terms.refund, w.now, order.id, REFUND_TITLE);
  }
  cancelOrderPayments(w, order.id);
  order.phase = 'cancelled';
}

const DISPUTE_TEXT_MIN = 5;
const DISPUTE_TEXT_MAX = 2000;
const DISPUTE_PHOTOS_MAX = 5;

/** A dispute text trimmed, and photos that are the author's own dispute uploads. */
function disputeInput(
  author: number,
  text: string,
  photoIds: readonly number[],
  upload: UploadLookup,
): { text: string; photoIds: number[] } {
  // Both limits apply to the trimmed text, and that is also what gets stored.
  const trimmed = text.trim();
  if (trimmed.length < DISPUTE_TEXT_MIN || trimmed.length > DISPUTE_TEXT_MAX) {
    throw new HttpError(422, 'VALIDATION', 'Опишите, как всё было: от 5 до 2000 символов', {
      field: 'text',
    });
  }
  // A set drops repeats, so a smaller size than the list means the same photo was given twice.
  if (photoIds.length > DISPUTE_PHOTOS_MAX || new Set(photoIds).size !== photoIds.length) {
    throw new HttpError(422, 'VALIDATION', 'Можно приложить до 5 разных фото', {
      field: 'photo_upload_ids',
    });
  }
  const foreign = photoIds.find((id) => {
    const u = upload(id);
    return !u || u.userId !== author || u.kind !== 'dispute';
  });
  if (foreign !== undefined) {
    throw new HttpError(422, 'UPLOAD_INVALID', 'Фото не найдено, загрузите его снова', {
      field: 'photo_upload_ids',
      upload_id: foreign,
    });
  }
  return { text: trimmed, photoIds: [...photoIds] };
}

/**
 * The default for openDispute: without a lookup, every attached photo is refused as not found,
 * while a dispute without photos still works.
 */
const noUploads: UploadLookup = () => undefined;

/**
 * The customer disputes an assignment: once its work is reported done, or while it runs when the
 * money is held by the service (a paid online order). One dispute per assignment.
 */
export function openDispute(
  w: World,
  a: Assignment,
  input: {
    reason: 'not_done' | 'poor_quality' | 'no_show' | 'other';
    text: string;
    canReply: boolean;
    photoIds?: readonly number[];
  },
  upload: UploadLookup = noUploads,
): void {
  // The dispute stays on the assignment after it is resolved, so a second one is refused even
  // then.
  if (a.dispute) throw new HttpError(409, 'DISPUTE_EXISTS', 'Спор по этой работе уже открыт');
  const order = orderOf(w.market, a.orderId);
  ensureOpen(a, 'dispute');
  // Running work can be disputed only while the order is online and fully marked paid; for cash
  // the customer waits until the work is reported done.
  const held = order.payMethod === 'online' && order.paymentStatus === 'paid';
  if (a.status === 'in_work' && !held) {
    throw new HttpError(
      409,
      'DISPUTE_NOT_AVAILABLE',
      'Спор можно открыть, когда исполнитель отметит работу выполненной',
    );
  }
  // Validated as the customer's own text and uploads, before the move, so bad input leaves the
  // assignment undisputed.
  const given = disputeInput(order.customerId, input.text, input.photoIds ?? [], upload);
  move(a, 'dispute');
  a.dispute = {
    id: w.market.nextId.dispute++,
    status: 'open',
    reason: input.reason,
    resolution: null,
    comment: null,
    createdAt: w.now,
    resolvedAt: null,
    customerText: given.text,
    customerPhotoIds: given.photoIds,
    workerText: null,
    workerPhotoIds: [],
    canReply: input.canReply,
  };
  tellStep(w, 'dispute_opened', order, a);
}

/** The worker's one statement in an open dispute. */
export function replyDispute(
  w: World,
  a: Assignment,
  input: { text: string; photoIds: readonly number[] },
  upload: UploadLookup,
): void {
  const d = a.dispute;
  // Four conditions for a reply: a dispute exists, is open, allows a reply and has none yet.
  if (!d || d.status !== 'open' || !d.canReply || d.workerText !== null) {
    throw new HttpError(409, 'DISPUTE_REPLY_NOT_AVAILABLE', 'Ответить на спор сейчас нельзя');
  }
  const given = disputeInput(a.workerId, input.text, input.photoIds, upload);
  d.workerText = given.text;
  d.workerPhotoIds = given.photoIds;
  d.canReply = false;
}

/** The administrator's decision; none closes the dispute without moving the money. */
export function resolveDispute(
  w: World,
  a: Assignment,
  resolution: 'pay_worker' | 'refund_customer' | null,
  comment: string | null,
): void {
  const order = orderOf(w.market, a.orderId);
  if (resolution === 'pay_worker') {
    pay(w, a, 'pay_worker', w.now);
  } else if (resolution === 'refund_customer') {
    // Throws unless the assignment is in dispute, so a decision cannot be applied twice.
    move(a, 'refund_customer');
    a.endedAt = w.now;
    if (order.paymentStatus === 'paid' || order.paymentStatus === 'partially_refunded') {
      const all = assignmentsOf(w.market, order.id);
      // Depends on the move above having been made. One of two refunded workers gives
      // 'partially_refunded', and so does any assignment that ended otherwise, for example by a
      // refusal.
      order.paymentStatus = all.every((x) => x.status === 'refunded')
        ? 'refunded'
        : 'partially_refunded';
      const { gross } = slotsMoney(order.money, a.slots);
      cardRow(w.market, order.customerId, gross, w.now, order.id, REFUND_TITLE);
    }
  } else {
    // Borrows the 'pay_worker' move to reach 'closed' but does not call pay, so nothing is posted;
    // the unpaid flag records that.
    move(a, 'pay_worker');
    a.endedAt = w.now;
    a.unpaid = true;
  }
  if (a.dispute) {
    a.dispute.status = 'resolved';
    a.dispute.resolution = resolution;
    a.dispute.comment = comment;
    a.dispute.resolvedAt = w.now;
    a.dispute.canReply = false;
  }
  tellResolved(w, order, a, resolution);
}
