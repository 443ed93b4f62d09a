// The customer's side of orders: the order with its workers, the order list, and the customer's
// steps on an assignment. Every step goes through the state functions of the domain.
import type { FastifyRequest } from 'fastify';
import type { Handlers } from '../contract.ts';
import { chatUnread } from '../domain/chat.ts';
import { cityDate, cityLocal } from '../domain/city_time.ts';
import { type Assignment, assignmentsOf, type Order } from '../domain/market.ts';
import { slotsMoney } from '../domain/money.ts';
import { reviewAssignment } from '../domain/order_desk.ts';
import { cityOf } from '../domain/orders.ts';
import { freeSlots, holdsPlaces, isActive, orderStatus } from '../domain/status.ts';
import {
  cancelOrder,
  cancelTerms,
  confirm,
  noshow,
  orderOf,
  windows,
  type World,
} from '../domain/work.ts';
import { HttpError } from '../errors.ts';
import type { SeedUser } from '../seed.ts';
import type { StandInState } from '../state.ts';
import { categoryName, disputeJson, orderCommonJson } from './market_json.ts';
import { invalid, pathId, signedIn, strictQuery, worldOf } from './market.ts';

const iso = (ms: number) => new Date(ms).toISOString();
const isoOrNull = (ms: number | null) => (ms === null ? null : iso(ms));

const orderNotFound = () => new HttpError(404, 'ORDER_NOT_FOUND', 'Заказ не найден');
const assignmentNotFound = () =>
  new HttpError(404, 'ASSIGNMENT_NOT_FOUND', 'Назначение не найдено');

/**
 * The role is checked after the sign-in, so an anonymous request gets 401 and not 403. What counts
 * is the role active now: someone who has switched to another role is refused even for orders they
 * placed as a customer.
 */
export function requireCustomer(state: StandInState, req: FastifyRequest): SeedUser {
  const user = signedIn(state, req);
  if (user.active_role !== 'customer') {
    throw new HttpError(403, 'CUSTOMER_ROLE_REQUIRED', 'Доступно только заказчику');
  }
  return user;
}

/** The customer's own order; anybody else's is as good as missing. */
export function ownOrder(w: World, customer: SeedUser, orderId: number): Order {
  const order = w.market.orders.get(orderId);
  if (!order || order.customerId !== customer.id) throw orderNotFound();
  return order;
}

/** An assignment in one of the customer's orders. */
export function customersAssignment(w: World, customer: SeedUser, id: number): Assignment {
  const a = w.market.assignments.get(id);
  // The customer is found through the order, since the check needs order.customerId. The guard on
  // a skips that lookup when the assignment is missing, and both cases end in the same 404.
  const order = a && w.market.orders.get(a.orderId);
  if (!a || !order || order.customerId !== customer.id) throw assignmentNotFound();
  return a;
}

/** No body at all: a step that takes none refuses one rather than ignoring it. */
function noBody(req: FastifyRequest): void {
  // Undefined, null and an empty string count as no body. An empty JSON object does not, so a
  // client sending {} is refused.
  if (req.body !== undefined && req.body !== null && req.body !== '') {
    throw new HttpError(400, 'VALIDATION', 'Некорректный запрос', {
      part: 'body',
      reason: 'no body expected',
    });
  }
}

/**
 * One worker's part of an order, as the customer sees it. The confirm deadline exists only while
 * the work awaits confirmation: with action_window_h at 24 it is doneAt plus 86,400,000 ms. A
 * no-show can be reported only while the status is taken, from at.noshow to at.noshowUntil with
 * both ends included.
 */
function workerJson(w: World, order: Order, a: Assignment): Record<string, unknown> {
  // May be undefined, so the fields below fall back to null or 0. A rating is also withheld while
  // rating_count is 0, so a newcomer reads as unrated and not as rated zero.
  const person = w.users.get(a.workerId);
  // Worked out for this assignment's slots, not for the order's full number of people.
  const money = slotsMoney(order.money, a.slots);
  const at = windows(order, a, w.config);
  const review = w.market.desk.reviews.get(a.id);
  return {
    id: a.id,
    status: a.status,
    slots: a.slots,
    gross: money.gross,
    net: money.net,
    done_at: isoOrNull(a.doneAt),
    confirm_deadline:
      a.status === 'awaiting_confirmation' && a.doneAt !== null
        ? iso(a.doneAt + w.config.action_window_h * 3_600_000)
        : null,
    worker: {
      id: a.workerId,
      full_name: person?.full_name ?? null,
      photo_url: null,
      rating: person && person.rating_count > 0 ? person.rating : null,
      rating_count: person?.rating_count ?? 0,
      orders_count: person?.orders_count ?? 0,
      // Reachable by phone only while the work is on.
      phone: isActive(a.status) ? (person?.phone ?? null) : null,
    },
    review_stars: review?.stars ?? null,
    dispute: disputeJson(a),
    noshow_available_at: iso(at.noshow),
    can_noshow: a.status === 'taken' && w.now >= at.noshow && w.now <= at.noshowUntil,
    chat_unread: chatUnread(w.market, a, 'customer'),
  };
}

/** The order as its customer sees it: everything, with every worker it ever had. */
export function customerOrderJson(w: World, order: Order): Record<string, unknown> {
  // Sorted by id so that a worker keeps the same place in the list when statuses change.
  const all = assignmentsOf(w.market, order.id).sort((x, y) => x.id - y.id);
  // Later keys win over spread ones, so the common part must stay first. In the address, exact is
  // set to true whatever the stored address holds.
  return {
    ...orderCommonJson(w, order),
    free_slots: freeSlots(order.people, all),
    address: { ...order.address, exact: true },
    assignments: all.map((a) => workerJson(w, order, a)),
    publish: order.publish,
    my_assignment: null,
    contact_phone: order.contactPhone,
  };
}

/**
 * The short form of an order for the list. The taken places are a sum of slots, not a count of
 * workers, and skip assignments that no longer hold places: two holding 2 and 1 slots, beside a
 * released one of 4, give 3.
 */
function cardJson(w: World, order: Order): Record<string, unknown> {
  const all = assignmentsOf(w.market, order.id);
  return {
    id: order.id,
    category_name: categoryName(order.categoryId),
    status: orderStatus(order.phase, order.people, all),
    title: order.title,
    starts_local: cityLocal(order.startsAt, cityOf(order.cityId).utcOffsetMinutes),
    asap: order.asap,
    pay_method: order.payMethod,
    address_full: order.address.full,
    total: order.money.total,
    people: order.people,
    taken_slots: all.filter((a) => holdsPlaces(a.status)).reduce((n, a) => n + a.slots, 0),
    needs_confirmation: all.some((a) => a.status === 'awaiting_confirmation'),
  };
}

const TABS = ['active', 'history'] as const;

export function customerOrderHandlers(state: StandInState): Handlers {
  /** Runs a customer's step on an assignment and answers with the order after it. */
  const act =
    (step: (w: World, a: Assignment, req: FastifyRequest) => void) =>
    async (req: FastifyRequest) => {
      const customer = requireCustomer(state, req);
      const w = worldOf(state);
      // Ownership is settled before the step runs, so the steps passed to act need no check of
      // their own that the order is the caller's.
      const a = customersAssignment(w, customer, pathId(req, 'assignmentId'));
      step(w, a, req);
      // Written after the step, so the customer gets the whole order in its new state and need not
      // ask for it again.
      return customerOrderJson(w, orderOf(w.market, a.orderId));
    };

  return {
    ordersControllerMy: async (req) => {
      const customer = requireCustomer(state, req);
      const tab = strictQuery(req, ['tab']).tab ?? 'active';
      // The cast only satisfies the type of includes; the value is still free text from the query,
      // and this test is what refuses an unknown tab.
      if (!TABS.includes(tab as (typeof TABS)[number])) {
        throw invalid('query', 'tab', 'active or history');
      }
      const w = worldOf(state);
      const own = [...w.market.orders.values()].filter((o) => o.customerId === customer.id);
      // Goes by the status derived from the phase, the places and the assignments, the same one
      // the card shows, so an order cannot sit in one tab while its card says otherwise.
      const ended = (o: Order) => {
        const status = orderStatus(o.phase, o.people, assignmentsOf(w.market, o.id));
        return status === 'closed' || status === 'cancelled';
      };
      // Active orders go by creation time, newest first, with the higher id first on a tie.
      const active = own
        .filter((o) => !ended(o))
        .sort((x, y) => y.createdAt - x.createdAt || y.id - x.id);
      // History goes by when the work was due to start, not by when the order was placed: an order
      // made early for a late date comes before one made later for an earlier date.
      const history = own.filter(ended).sort((x, y) => y.startsAt - x.startsAt || y.id - x.id);
      // Both lists are built on each call because the two counts are answered whichever tab is
      // open.
      return {
        items: (tab === 'history' ? history : active).map((o) => cardJson(w, o)),
        active_count: active.length,
        history_count: history.length,
        server_now: iso(w.now),
        city_today: cityDate(w.now, cityOf(customer.city_id).utcOffsetMinutes),
      };
    },

    assignmentsControllerConfirm: act((w, a, req) => {
      // Comes before confirm, so a request refused for its body leaves the assignment as it was.
      noBody(req);
      confirm(w, a);
    }),

    assignmentsControllerNoshow: act((w, a, req) => {
      // As with confirming, the body is refused before the step can change anything.
      noBody(req);
      noshow(w, a);
    }),

    assignmentsControllerReview: act((w, a, req) => {
      const body = req.body as { stars: number; tags: string[]; text: string };
      // Dated with w.now, the same clock the other steps run on, not with the system time.
      reviewAssignment(w.market, a, body, w.now);
    }),

    assignmentsControllerCancelPreview: async (req) => {
      const customer = requireCustomer(state, req);
      const w = worldOf(state);
      // Computes what a cancellation would cost without calling cancelOrder. The ownership check
      // runs first, so nobody sees the terms of another customer's order.
      const terms = cancelTerms(w, ownOrder(w, customer, pathId(req, 'orderId')));
      return {
        late: terms.late,
        fine: terms.fine,
        compensation: terms.compensation,
        free_until: isoOrNull(terms.freeUntil),
        workers: terms.workers,
        refund: terms.refund,
        cancel_blocked: terms.blocked,
      };
    },

    assignmentsControllerCancel: async (req) => {
      const customer = requireCustomer(state, req);
      const w = worldOf(state);
      const order = ownOrder(w, customer, pathId(req, 'orderId'));
      cancelOrder(w, order);
      // Writes out the object fetched before the cancel, so the answer is right only as long as
      // cancelOrder changes the order in place.
      return customerOrderJson(w, order);
    },
  };
}
