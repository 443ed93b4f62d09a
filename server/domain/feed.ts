// The worker's feed: which orders a worker sees, where, how far, in what order, page by page.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { HttpError } from '../errors.ts';
import { cityDayDiff } from './city_time.ts';
import { displaced, type LatLng, metres } from './geo.ts';
import { assignmentOf, assignmentsOf, type Market, type Order } from './market.ts';
import { freeSlots, isActive, orderStatus } from './status.ts';

export type FeedDate = 'any' | 'today' | 'tomorrow' | 'later';
export type FeedSort = 'near' | 'new' | 'price';

export interface FeedFilter {
  workerId: number;
  cityId: number;
  cityOffsetMinutes: number;
  point: LatLng;
  /** 0 is the whole city. */
  radiusKm: number;
  date: FeedDate;
  sort: FeedSort;
  /** The categories shown; the counts ignore them. */
  categoryIds: readonly number[] | null;
  now: number;
}

/** Where a worker sees an order: the exact place only while the worker holds it. */
export interface Place {
  order: Order;
  at: LatLng;
  exact: boolean;
  freeSlots: number;
  refusedByMe: boolean;
}

export interface Seen extends Place {
  distanceM: number;
}

/**
 * The worker's latest assignment in the order decides both flags. With none, or with one whose
 * status isActive turns down, the place is the displaced zone point. That point depends on the
 * order id and the address alone, so it stays put between requests and "near" cursors keep their
 * meaning.
 */
export function placeFor(market: Market, workerId: number, order: Order): Place {
  const all = assignmentsOf(market, order.id);
  const mine = assignmentOf(market, order.id, workerId);
  const exact = mine !== null && isActive(mine.status);
  return {
    order,
    at: exact
      ? { lat: order.address.lat, lng: order.address.lng }
      : displaced(order.id, order.address),
    exact,
    freeSlots: freeSlots(order.people, all),
    refusedByMe: mine?.status === 'refused',
  };
}

export function seenBy(market: Market, workerId: number, order: Order, from: LatLng): Seen {
  const place = placeFor(market, workerId, order);
  const distance = metres(from, place.at);
  return {
    ...place,
    // The zone's distance is coarse too, so the exact point cannot be worked out from it.
    distanceM: place.exact ? Math.round(distance) : Math.round(distance / 100) * 100,
  };
}

/**
 * Compares wall dates of the city, not spans of 24 hours: at 23:50, an order starting twenty
 * minutes later is already "tomorrow". An asap order counts as day 0 whatever its startsAt.
 * "today" also takes negative differences, so an open order whose start day has passed still shows
 * there.
 */
function dayMatches(f: FeedFilter, order: Order): boolean {
  if (f.date === 'any') return true;
  const days = order.asap ? 0 : cityDayDiff(f.now, order.startsAt, f.cityOffsetMinutes);
  if (f.date === 'today') return days <= 0;
  if (f.date === 'tomorrow') return days === 1;
  return days >= 2;
}

/** Open orders of the city with a free place, not the worker's own, inside radius and date. */
function candidates(market: Market, f: FeedFilter): Seen[] {
  const out: Seen[] = [];
  for (const order of market.orders.values()) {
    if (order.cityId !== f.cityId || order.customerId === f.workerId) continue;
    if (orderStatus(order.phase, order.people, assignmentsOf(market, order.id)) !== 'published') {
      continue;
    }
    if (!dayMatches(f, order)) continue;
    const seen = seenBy(market, f.workerId, order, f.point);
    // The radius is checked against the rounded distance the worker is shown. With radiusKm 3, a
    // zone point 3,040 m away rounds to 3,000 and stays, while one at 3,060 m rounds to 3,100 and
    // drops out.
    if (f.radiusKm > 0 && seen.distanceM > f.radiusKm * 1000) continue;
    out.push(seen);
  }
  return out;
}

type SortKey = [number, number];

/**
 * Smaller keys come first in each sort, so price and publication time are negated to put the
 * highest pay and the newest order on top. The order id breaks ties, which are common with
 * distances rounded to 100 m; without it, orders sharing the last shown distance would be lost at
 * a page border.
 */
function sortKey(sort: FeedSort, s: Seen): SortKey {
  const primary =
    sort === 'near'
      ? s.distanceM
      : sort === 'price'
        ? -s.order.money.workerGetsPerPerson
        : -(s.order.publishedAt ?? s.order.createdAt);
  return [primary, s.order.id];
}

/**
 * Strict, so the order the cursor was made from is not repeated. It must agree with compare: a
 * different ordering here would skip or repeat orders between pages.
 */
function after(a: SortKey, b: SortKey): boolean {
  return a[0] > b[0] || (a[0] === b[0] && a[1] > b[1]);
}

function compare(a: SortKey, b: SortKey): number {
  return a[0] - b[0] || a[1] - b[1];
}

export interface FeedSet {
  items: Seen[];
  found: number;
  total: number;
  counts: { category_id: number; count: number }[];
}

export function feedSet(market: Market, f: FeedFilter): FeedSet {
  const all = candidates(market, f);
  // Counted before the category choice is applied, so the numbers beside unchosen categories stay
  // right. A category without candidates has no entry at all rather than a zero.
  const byCategory = new Map<number, number>();
  for (const s of all)
    byCategory.set(s.order.categoryId, (byCategory.get(s.order.categoryId) ?? 0) + 1);
  // Null shows every category, but an empty list is truthy and shows nothing: found is then 0
  // while total and counts stay filled.
  const shown = f.categoryIds;
  const items = shown ? all.filter((s) => shown.includes(s.order.categoryId)) : all;
  items.sort((a, b) => compare(sortKey(f.sort, a), sortKey(f.sort, b)));
  return {
    items,
    found: items.length,
    total: all.length,
    counts: [...byCategory]
      .sort(([a], [b]) => a - b)
      .map(([category_id, count]) => ({ category_id, count })),
  };
}

// Cursors are signed with a key of this process, so a cursor cannot be made up or edited.
const CURSOR_KEY = randomBytes(32);

/**
 * Ties a cursor to the query that produced it. The current time is left out, since it differs on
 * each request and would refuse every next page. The categories go in as listed, so the same ones
 * in another order make a different fingerprint.
 */
function fingerprint(f: FeedFilter): string {
  return JSON.stringify([
    f.workerId,
    f.cityId,
    f.point.lat,
    f.point.lng,
    f.radiusKm,
    f.date,
    f.sort,
    f.categoryIds,
  ]);
}

function sign(text: string): Buffer {
  return createHmac('sha256', CURSOR_KEY).update(text).digest().subarray(0, 16);
}

/**
 * The body carries the filter's signed fingerprint and the sort key of the last order shown; the
 * second signature covers the whole encoded body, so neither part can be swapped alone.
 */
export function makeCursor(f: FeedFilter, last: Seen): string {
  const body = Buffer.from(
    JSON.stringify({ f: sign(fingerprint(f)).toString('base64url'), k: sortKey(f.sort, last) }),
  ).toString('base64url');
  return `${body}.${sign(body).toString('base64url')}`;
}

function badCursor(reason: string): HttpError {
  return new HttpError(400, 'VALIDATION', 'Некорректный курсор', {
    part: 'query',
    field: 'cursor',
    reason,
  });
}

export function readCursor(f: FeedFilter, cursor: string): SortKey {
  const [body, mac, ...rest] = cursor.split('.');
  const expected = body ? sign(body) : null;
  const given = mac ? Buffer.from(mac, 'base64url') : null;
  // The lengths are compared first because timingSafeEqual throws on buffers of unequal length,
  // which would surface as a server error instead of a 400.
  if (rest.length > 0 || !expected || !given || given.length !== expected.length) {
    throw badCursor('garbled');
  }
  if (!timingSafeEqual(given, expected)) throw badCursor('garbled');
  // Parsed after the signature has matched, so the JSON is known to come from makeCursor and needs
  // no checks of its shape.
  const payload = JSON.parse(Buffer.from(body!, 'base64url').toString()) as {
    f: string;
    k: SortKey;
  };
  if (payload.f !== sign(fingerprint(f)).toString('base64url')) throw badCursor('another filter');
  return payload.k;
}

/** One page after the cursor's place in the set. */
export function feedPage(set: FeedSet, f: FeedFilter, limit: number, cursor: string | null) {
  const from = cursor === null ? null : readCursor(f, cursor);
  // Continues from a key, not from an offset: orders that appear or vanish between requests do not
  // shift the page, and the order the cursor names need not exist any more.
  const rest = from ? set.items.filter((s) => after(sortKey(f.sort, s), from)) : set.items;
  const items = rest.slice(0, limit);
  const last = items[items.length - 1];
  // A cursor is given when something remains beyond this page; a set that ends exactly at the
  // limit returns null, so the client never fetches an empty last page for it.
  return { items, nextCursor: rest.length > limit && last ? makeCursor(f, last) : null };
}
