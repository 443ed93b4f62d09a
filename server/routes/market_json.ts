// Answers about orders, assignments and wallets, built as plain JSON from the market.
import { chatUnread } from '../domain/chat.ts';
import { cityDate, cityLocal } from '../domain/city_time.ts';
import { placeFor, type Seen } from '../domain/feed.ts';
import {
  type Assignment,
  assignmentOf,
  assignmentsOf,
  type Market,
  type Order,
} from '../domain/market.ts';
import { slotsMoney } from '../domain/money.ts';
import { cityOf } from '../domain/orders.ts';
import type { PublicConfig } from '../domain/rules.ts';
import { isActive, isNoPay, orderStatus } from '../domain/status.ts';
import { canTake, walletOf } from '../domain/wallet.ts';
import { windows, type World } from '../domain/work.ts';
import { categories } from '../seed.ts';

/**
 * Times are kept as epoch milliseconds and leave as UTC strings; toISOString throws on a value
 * that is not a valid time.
 */
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Only null stays null. The test is not for falsiness, so 0 would still be written as a date.
 */
const isoOrNull = (ms: number | null) => (ms === null ? null : iso(ms));

/**
 * An unknown id gives an empty name, so an order whose category is gone can still be shown.
 */
export function categoryName(id: number): string {
  return categories.find((c) => c.id === id)?.name ?? '';
}

/**
 * One feed entry. The coordinates come from s.at and not from the order's address, of which only
 * the short form is sent, so do not add the full address here. An order without a publication time
 * shows its creation time instead.
 */
export function feedItemJson(s: Seen): Record<string, unknown> {
  const o = s.order;
  const city = cityOf(o.cityId);
  return {
    id: o.id,
    category_id: o.categoryId,
    category_name: categoryName(o.categoryId),
    title: o.title,
    pricing_method: o.pricingMethod,
    unit_label: o.unitLabel,
    quantity: o.quantity,
    hours: o.hours,
    people: o.people,
    free_slots: s.freeSlots,
    price: o.price,
    per_person: o.money.perPerson,
    commission_per_person: o.money.commissionPerPerson,
    worker_gets_per_person: o.money.workerGetsPerPerson,
    pay_method: o.payMethod,
    starts_at: iso(o.startsAt),
    starts_local: cityLocal(o.startsAt, city.utcOffsetMinutes),
    asap: o.asap,
    urgent: o.urgent,
    address_short: o.address.short,
    distance_m: s.distanceM,
    lat: s.at.lat,
    lng: s.at.lng,
    city_timezone: city.timezone,
    published_at: iso(o.publishedAt ?? o.createdAt),
    employer_name: o.employerName,
    refused_by_me: s.refusedByMe,
  };
}

/** The assignment's dispute as both sides see it; photos are counted, never shown. */
export function disputeJson(a: Assignment): Record<string, unknown> | null {
  // An assignment without a dispute passes its null straight through the && below, so the field is
  // present but null.
  const d = a.dispute;
  return (
    d && {
      id: d.id,
      status: d.status,
      reason: d.reason,
      resolution: d.resolution,
      comment: d.comment,
      created_at: iso(d.createdAt),
      resolved_at: isoOrNull(d.resolvedAt),
      customer_text: d.customerText,
      customer_photos: d.customerPhotoIds.length,
      worker_text: d.workerText,
      worker_photos: d.workerPhotoIds.length,
      can_reply: d.canReply,
    }
  );
}

/**
 * The worker's view of one assignment. The can_ flags are copied from the assignment as stored,
 * whereas the matching _available_at times are computed here from the order, so this function does
 * not derive one from the other.
 */
export function assignmentJson(w: World, order: Order, a: Assignment): Record<string, unknown> {
  // Money is worked out for the slots this assignment holds, not for a single person;
  // order_net_per_worker repeats the same net. The commission counts as charged if money and bonus
  // together exceed 0, so 0 money and 150 bonus is enough.
  const money = slotsMoney(order.money, a.slots);
  const at = windows(order, a, w.config);
  return {
    id: a.id,
    order_id: a.orderId,
    slots: a.slots,
    status: a.status,
    gross: money.gross,
    commission: money.commission,
    net: money.net,
    order_net_per_worker: money.net,
    commission_charged: a.charged.money + a.charged.bonus > 0,
    taken_at: iso(a.takenAt),
    dispute: disputeJson(a),
    start_available_at: iso(at.start),
    done_available_at: iso(at.done),
    nowork_available_at: iso(at.nowork),
    can_start: a.flags.canStart,
    can_done: a.flags.canDone,
    can_nowork: a.flags.canNowork,
    chat_unread: chatUnread(w.market, a, 'worker'),
    chat_enabled: order.chatEnabled && isActive(a.status),
  };
}

/** What both sides see of an order alike; each side adds its address, workers and phone. */
export function orderCommonJson(w: World, order: Order): Record<string, unknown> {
  const city = cityOf(order.cityId);
  // The status is derived on each call from the phase, the number of people and the order's
  // assignments. city_today and server_now both come from w.now, so they describe the same instant
  // even if the clock moves on meanwhile.
  return {
    total: order.money.total,
    status: orderStatus(order.phase, order.people, assignmentsOf(w.market, order.id)),
    category_id: order.categoryId,
    category_name: categoryName(order.categoryId),
    title: order.title,
    description: order.description,
    pricing_method: order.pricingMethod,
    unit_label: order.unitLabel,
    quantity: order.quantity,
    hours: order.hours,
    people: order.people,
    price: order.price,
    id: order.id,
    per_person: order.money.perPerson,
    commission_bp: order.commissionBp,
    commission_per_person: order.money.commissionPerPerson,
    worker_gets_per_person: order.money.workerGetsPerPerson,
    pay_method: order.payMethod,
    payment_status: order.paymentStatus,
    starts_at: iso(order.startsAt),
    starts_local: cityLocal(order.startsAt, city.utcOffsetMinutes),
    asap: order.asap,
    urgent: order.urgent,
    photos: (order.photos ?? []).map((p) => ({ id: p.id, url: p.url, thumb_url: p.thumbUrl })),
    city_id: order.cityId,
    city_timezone: city.timezone,
    created_at: iso(order.createdAt),
    published_at: isoOrNull(order.publishedAt),
    is_demo: false,
    employer_name: order.employerName,
    chat_enabled: order.chatEnabled,
    city_today: cityDate(w.now, city.utcOffsetMinutes),
    server_now: iso(w.now),
  };
}

/** The order as a worker sees it: address, entrance, floor and phone only while holding it. */
export function workerOrderJson(w: World, order: Order, workerId: number): Record<string, unknown> {
  const mine = assignmentOf(w.market, order.id, workerId);
  // placeFor decides both the point to send and whether it is exact, which keeps the coordinates
  // in step with the hidden fields.
  const seen = placeFor(w.market, workerId, order);
  // This one flag opens the full address, entrance, floor and phone together. A new field that
  // reveals the place or the contact should depend on it too.
  const open = seen.exact;
  return {
    ...orderCommonJson(w, order),
    free_slots: seen.freeSlots,
    address: {
      full: open ? order.address.full : null,
      short: order.address.short,
      entrance: open ? order.address.entrance : null,
      floor: open ? order.address.floor : null,
      lat: seen.at.lat,
      lng: seen.at.lng,
      exact: open,
    },
    assignments: null,
    publish: null,
    my_assignment: mine && assignmentJson(w, order, mine),
    contact_phone: open ? order.contactPhone : null,
  };
}

/**
 * A job as a row of its own: the assignment plus the order's details that need no gating, with the
 * short address only. It earns nothing if its status is a no-pay one or the assignment is marked
 * unpaid.
 */
export function jobJson(w: World, order: Order, a: Assignment): Record<string, unknown> {
  return {
    assignment: assignmentJson(w, order, a),
    earns: !isNoPay(a.status) && !a.unpaid,
    order_id: order.id,
    category_name: categoryName(order.categoryId),
    title: order.title,
    pricing_method: order.pricingMethod,
    unit_label: order.unitLabel,
    quantity: order.quantity,
    hours: order.hours,
    people: order.people,
    price: order.price,
    pay_method: order.payMethod,
    starts_local: cityLocal(order.startsAt, cityOf(order.cityId).utcOffsetMinutes),
    asap: order.asap,
    urgent: order.urgent,
    address_short: order.address.short,
    employer_name: order.employerName,
  };
}

/**
 * Keeps the year and month of the city's date, so 2024-05-31 becomes 2024-05 and two times can be
 * compared as strings.
 */
function monthOf(ms: number, offset: number): string {
  return cityDate(ms, offset).slice(0, 7);
}

/**
 * Sums up the wallet from three sources: the stored balance, the user's ledger entries and the
 * user's assignments. Only earned_month and spent_month are bound to the current month; pending
 * and deal_payable cover all time.
 */
export function walletJson(
  market: Market,
  userId: number,
  now: number,
  config: PublicConfig,
  offsetMinutes: number,
): Record<string, unknown> {
  const wallet = walletOf(market, userId);
  const month = monthOf(now, offsetMinutes);
  // Months turn at the city's midnight: at an offset of 180 minutes, 21:30 UTC on 31 May already
  // counts as June. A null time belongs to no month.
  const inMonth = (ms: number | null) => ms !== null && monthOf(ms, offsetMinutes) === month;
  const entries = market.ledger.filter((e) => e.userId === userId);
  // Entries are subtracted, so charges stored as negatives add up: money -300 and bonus -200 raise
  // the sum by 500, and a refund of the same size with positive signs takes it back to 0.
  const spent = entries
    .filter((e) => inMonth(e.at) && ['commission', 'commission_refund', 'fine'].includes(e.kind))
    .reduce((n, e) => n - e.money - e.bonus, 0);
  // Compensations open the month's earnings, counting money only; the loop below adds the closed
  // assignments.
  let earned = entries
    .filter((e) => inMonth(e.at) && e.kind === 'compensation')
    .reduce((n, e) => n + e.money, 0);
  let pending = 0;
  for (const a of market.assignments.values()) {
    if (a.workerId !== userId) continue;
    // An assignment whose order is not in the market has no price to work from and is skipped.
    const order = market.orders.get(a.orderId);
    if (!order) continue;
    const { net } = slotsMoney(order.money, a.slots);
    // Work counts in the month it ended, not the month it was taken, and only when closed and not
    // marked unpaid.
    if (a.status === 'closed' && !a.unpaid && inMonth(a.endedAt)) earned += net;
    // Only online orders leave money waiting while the assignment is active. An assignment that
    // stops being active drops out of pending.
    if (order.payMethod === 'online' && isActive(a.status)) pending += net;
  }
  const deals = entries.filter((e) => e.kind === 'earning').reduce((n, e) => n + e.money, 0);
  // A balance below zero is shown as a positive debt: -700 gives a debt of 700, and 200 gives 0.
  // money and balance carry the same number.
  return {
    money: wallet.money,
    bonus: wallet.bonus,
    deal_payable: deals,
    balance: wallet.money,
    pending,
    debt: Math.max(0, -wallet.money),
    fine_debt: wallet.fineDebt,
    debt_limit: config.take_debt_limit,
    can_take: canTake(wallet, config.take_debt_limit),
    month,
    earned_month: earned,
    spent_month: spent,
  };
}
