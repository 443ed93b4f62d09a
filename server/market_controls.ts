// Test controls over orders, assignments, wallets, users and the configuration. Customer and
// administrator steps go through the same state functions as the worker's calls.
import type { FastifyInstance } from 'fastify';
import { MINUTE_MS, HOUR_MS } from './domain/city_time.ts';
import { inRange, type LatLng, shifted } from './domain/geo.ts';
import { addAssignment, assignmentsOf, type OrderPublish } from './domain/market.ts';
import type { PricingMethod } from './domain/money.ts';
import { addOrder } from './domain/orders.ts';
import type { TakeBlockReason } from './domain/people.ts';
import { isActive } from './domain/status.ts';
import { walletOf } from './domain/wallet.ts';
import {
  cancelOrder,
  confirm,
  noshow,
  openDispute,
  orderOf,
  resolveDispute,
} from './domain/work.ts';
import { HttpError } from './errors.ts';
import { FEED_POINT, generateOrders, SEED_CUSTOMER_ID } from './market_seed.ts';
import { worldOf } from './routes/market.ts';
import { categories, cities, type SeedUser } from './seed.ts';
import type { StandInState } from './state.ts';

type Body = Record<string, unknown>;

/**
 * The field and reason go out twice, as text in the message and as separate values in the details.
 */
function bad(field: string, reason: string): HttpError {
  return new HttpError(400, 'VALIDATION', `${field}: ${reason}`, { field, reason });
}

/** Typed reads of a control body: absent gives the fallback, a wrong type is refused. */
function reader(raw: unknown) {
  // A missing or non-object body is read as an empty one, so every field then takes its fallback.
  const b = (raw && typeof raw === 'object' ? raw : {}) as Body;
  const typed = <T>(key: string, type: string, fallback: T): T => {
    // Only the JavaScript type is compared; T is a promise made by the caller. Null has the type
    // 'object', so an explicit null is refused for a string, number or boolean, and callers that
    // accept null must test for it first.
    const v = b[key];
    if (v === undefined) return fallback;
    if (typeof v !== type) throw bad(key, `must be a ${type}`);
    return v as T;
  };
  // The range applies to the fallback too. Callers use this to make a field required: with
  // fallback 0 and minimum 1, as for `order_id`, leaving the field out gives a 400.
  const int = (key: string, fallback: number, min: number, max: number): number => {
    const v = typed(key, 'number', fallback);
    if (!Number.isInteger(v) || v < min || v > max) throw bad(key, `${min} to ${max}`);
    return v;
  };
  // The type parameter follows from `members`, so a value that passes the check can be used as
  // that union without another cast.
  const oneOf = <T extends string>(key: string, members: readonly T[], fallback: T): T => {
    const v = typed<string>(key, 'string', fallback);
    if (!members.includes(v as T)) throw bad(key, `one of ${members.join(', ')}`);
    return v as T;
  };
  // Null counts as absent here, unlike in `typed`. The result is built anew from `lat` and `lng`,
  // so other keys of the sent object, or of a fallback such as a whole city, do not reach the
  // caller.
  const point = (key: string, fallback: LatLng): LatLng => {
    const v = b[key] ?? fallback;
    const p = v as Partial<LatLng>;
    if (typeof p.lat !== 'number' || typeof p.lng !== 'number' || !inRange(p as LatLng)) {
      throw bad(key, 'must be {lat, lng}');
    }
    return { lat: p.lat, lng: p.lng };
  };
  // `has` is true for an explicit null, which is why the routes that clear a field on null test
  // for null before calling it.
  return { b, typed, int, oneOf, point, has: (key: string) => b[key] !== undefined };
}

/**
 * Ids are looked up by number only: "101" as a string ends in the same 404 as an unknown id.
 */
function userOf(state: StandInState, id: unknown): SeedUser {
  const user = typeof id === 'number' ? state.users.get(id) : undefined;
  if (!user) throw new HttpError(404, 'USER_NOT_FOUND', 'Нет такого пользователя');
  return user;
}

/**
 * `resolve` has no test of its own in the order-event route but is its final else, so a name added
 * here needs its own branch before that one.
 */
const EVENTS = ['confirm', 'noshow', 'cancel', 'dispute', 'resolve'] as const;

/** How the order was published: {"mode", "fee", "refunded"}, the fee only for a paid one. */
function publishOf(raw: unknown): OrderPublish {
  // An empty object means a paid publication with a fee of 9,900. For the other modes the fee is
  // stored as 0 and a sent one is not read.
  const p = reader(raw);
  const mode = p.oneOf('mode', ['free', 'paid', 'unlimited'] as const, 'paid');
  return {
    mode,
    fee: mode === 'paid' ? p.int('fee', 9900, 1, 10_000_000) : 0,
    refunded: p.typed('refunded', 'boolean', false),
  };
}

export function registerMarketControls(app: FastifyInstance, state: StandInState): void {
  app.post('/__control/orders/generate', async (req) => {
    const r = reader(req.body);
    // The radius may be fractional, such as 4.5, so it is read with `typed` and not `int`. It is
    // in kilometres here and in metres for the generator.
    const km = r.typed('radius_km', 'number', 5);
    if (!(km > 0 && km <= 50)) throw bad('radius_km', 'above 0, at most 50');
    const ids = generateOrders(state.market, {
      count: r.int('count', 20, 1, 1000),
      centre: r.point('centre', FEED_POINT),
      minRadiusM: 0,
      maxRadiusM: km * 1000,
      categoryIds: (r.b.category_ids as number[] | undefined) ?? [1, 2],
      cityId: r.int('city_id', 1, 1, 99),
      seed: r.int('seed', 42, 0, 2 ** 31),
      now: state.now(),
    });
    return { ids };
  });

  // Every field has a fallback, so an empty body creates a valid order of category 1 in city 1,
  // starting in three hours.
  app.post('/__control/orders/create', async (req) => {
    const r = reader(req.body);
    const categoryId = r.int('category_id', 1, 1, 99);
    const category = categories.find((c) => c.id === categoryId);
    if (!category) throw bad('category_id', 'no such category');
    const cityId = r.int('city_id', 1, 1, 99);
    const city = cities.find((c) => c.id === cityId);
    if (!city) throw bad('city_id', 'no such city');
    // Without a method the category's own is used. The method then decides which of `hours` and
    // `quantity` are filled in below.
    const method = r.oneOf<PricingMethod>(
      'pricing_method',
      ['hour', 'shift', 'unit', 'job'],
      category.pricing_method,
    );
    // In city 1 the default place is 1,000 m from the feed's centre (800 and 600 m along the two
    // axes). In other cities it is the city's own point.
    const at = r.point('at', cityId === 1 ? shifted(FEED_POINT, 800, 600) : city);
    const now = state.now();
    // Hours default to 4 for hour and job pricing and to 0 otherwise, and 0 is stored as null. A
    // quantity is read only for unit pricing. `starts_in_min` may be negative, down to -10,000,
    // which gives an order whose start has already passed.
    const order = addOrder(
      state.market,
      {
        customerId: r.int('customer_id', SEED_CUSTOMER_ID, 1, 10_000),
        cityId,
        categoryId,
        title: r.typed('title', 'string', `${category.name}: заказ для проверки`),
        description: r.typed('description', 'string', 'Подробности расскажем на месте.'),
        pricingMethod: method,
        price: r.int('price', category.recommended_price, 1, 100_000_000),
        people: r.int('people', 1, 1, 20),
        hours: r.int('hours', method === 'hour' || method === 'job' ? 4 : 0, 0, 24) || null,
        quantity: method === 'unit' ? r.typed('quantity', 'number', 5) : null,
        payMethod: r.oneOf('pay_method', ['cash', 'online'] as const, 'cash'),
        paid: r.typed('paid', 'boolean', true),
        startsAt: now + r.int('starts_in_min', 180, -10_000, 20_000) * MINUTE_MS,
        asap: r.typed('asap', 'boolean', false),
        urgent: r.typed('urgent', 'boolean', false),
        address: {
          full: `г ${city.name}, ул Покровка, д 17`,
          short: 'Басманный р-н, ул. Покровка',
          entrance: '2',
          floor: '4',
          ...at,
        },
        contactPhone: r.typed('contact_phone', 'string', '+79035550101'),
        employerName: r.typed<string | null>('employer_name', 'string', null),
        publish: r.has('publish') ? publishOf(r.b.publish) : null,
      },
      now,
    );
    return { id: order.id, starts_at: new Date(order.startsAt).toISOString() };
  });

  // At most n live orders per customer from now on; null lifts the limit.
  app.post('/__control/orders/limit', async (req) => {
    // A missing body or a missing `n` reads as null, so an empty request lifts the limit as well.
    // Zero is a valid limit and differs from null.
    const n = (req.body as { n?: unknown } | null)?.n ?? null;
    if (n !== null && (typeof n !== 'number' || !Number.isInteger(n) || n < 0)) {
      throw bad('n', 'a whole number from 0, or null');
    }
    state.market.desk.orderLimit = n;
    return { ok: true };
  });

  // Home, point and take block follow one rule: absent leaves the stored value, null clears it,
  // and an object replaces it whole. Categories can be replaced but not cleared with null.
  app.post('/__control/user', async (req) => {
    const r = reader(req.body);
    const user = userOf(state, r.b.user_id);
    if (r.b.home === null) user.home = null;
    else if (r.has('home')) {
      // The address and the coordinates come from the same `home` object. The fallback point is
      // never used, because this branch runs only when `home` was sent.
      const home = r.b.home as { address?: unknown };
      if (typeof home.address !== 'string') throw bad('home', 'must be {address, lat, lng}');
      user.home = { address: home.address, ...r.point('home', FEED_POINT) };
    }
    if (r.b.point === null) user.point = null;
    else if (r.has('point')) {
      // The kind is checked apart from the coordinates because `r.point` returns only `lat` and
      // `lng`.
      const kind = (r.b.point as { kind?: unknown }).kind;
      if (kind !== 'geo' && kind !== 'home' && kind !== 'manual') throw bad('point', 'kind');
      user.point = { kind, ...r.point('point', FEED_POINT) };
    }
    if (r.has('category_ids')) {
      const ids = r.b.category_ids;
      // An empty list passes the check and leaves the user with no categories.
      if (!Array.isArray(ids) || !ids.every((id) => categories.some((c) => c.id === id))) {
        throw bad('category_ids', 'known category ids');
      }
      user.category_ids = ids as number[];
    }
    if (r.b.take_block === null) user.take_block = null;
    else if (r.has('take_block')) {
      // The block has a reader of its own, so errors name its inner fields. An empty object blocks
      // for `refusals` for 1,440 minutes, one day.
      const block = reader(r.b.take_block);
      user.take_block = {
        reason: block.oneOf<TakeBlockReason>(
          'reason',
          ['fines', 'refusals', 'noshows'],
          'refusals',
        ),
        until: state.now() + block.int('minutes', 24 * 60, 1, 100_000) * MINUTE_MS,
      };
    }
    if (r.has('noshow_order_id')) {
      // A past no-show of this worker on that order, as the customer would have reported it.
      const order = orderOf(state.market, r.int('noshow_order_id', 0, 1, 10_000_000));
      const now = state.now();
      // The assignment is stored as already ended, taken two hours ago and closed one hour ago. It
      // does not go through `noshow`, which works on an assignment that exists already.
      addAssignment(state.market, {
        orderId: order.id,
        workerId: user.id,
        slots: 1,
        status: 'noshow',
        takenAt: now - 2 * HOUR_MS,
        endedAt: now - HOUR_MS,
      });
    }
    return { ok: true };
  });

  app.post('/__control/wallet', async (req) => {
    const r = reader(req.body);
    // Each field falls back to its present value, so a request can change one amount and keep the
    // others.
    const wallet = walletOf(state.market, userOf(state, r.b.user_id).id);
    const limit = 1_000_000_000;
    wallet.money = r.int('money', wallet.money, -limit, limit);
    wallet.bonus = r.int('bonus', wallet.bonus, 0, limit);
    // The fine debt is the part of a negative balance owed for fines, so it cannot exceed that
    // balance, and money must be set before this line. With money at -20,000 a sent 50,000 is
    // stored as 20,000; with money at 0 or above it becomes 0.
    wallet.fineDebt = Math.min(
      r.int('fine_debt', wallet.fineDebt, 0, limit),
      Math.max(0, -wallet.money),
    );
    return { ok: true, money: wallet.money, bonus: wallet.bonus, fine_debt: wallet.fineDebt };
  });

  app.post('/__control/config', async (req) => {
    const patch = (req.body ?? {}) as Body;
    // This is the live object, not a copy, so an accepted value is in force for the next request.
    const config = state.config as unknown as Body;
    for (const [key, value] of Object.entries(patch)) {
      const current = config[key];
      if (current === undefined) throw bad(key, 'no such configuration key');
      // These two hold named numbers and are merged key by key; other keys are replaced as a
      // whole.
      if (key === 'fines' || key === 'fine_shares') {
        const into = current as Body;
        for (const [k, v] of Object.entries((value ?? {}) as Body)) {
          if (!(k in into)) throw bad(`${key}.${k}`, 'no such key');
          // Null is accepted in `fines` only; a share must be a number.
          if (!(typeof v === 'number' || (key === 'fines' && v === null)))
            throw bad(`${key}.${k}`, 'a number');
          into[k] = v;
        }
      } else {
        // The present value serves as the schema: a key that holds 24 accepts 48 but not '48'.
        if (typeof value !== typeof current) throw bad(key, `must be a ${typeof current}`);
        config[key] = value;
      }
    }
    return state.config;
  });

  app.post('/__control/assignment-flags', async (req) => {
    const r = reader(req.body);
    const a = state.market.assignments.get(r.int('assignment_id', 0, 1, 100_000_000));
    if (!a) throw new HttpError(404, 'ASSIGNMENT_NOT_FOUND', 'Назначение не найдено');
    // The flags object is replaced, with each absent flag copied from the old one, so sending only
    // `can_done` leaves the other two as they were.
    a.flags = {
      canStart: r.typed('can_start', 'boolean', a.flags.canStart),
      canDone: r.typed('can_done', 'boolean', a.flags.canDone),
      canNowork: r.typed('can_nowork', 'boolean', a.flags.canNowork),
    };
    a.chatUnread = r.int('chat_unread', a.chatUnread, 0, 10_000);
    return { ok: true };
  });

  app.post('/__control/order-event', async (req) => {
    const r = reader(req.body);
    const event = r.oneOf('event', EVENTS, 'confirm');
    const w = worldOf(state);
    // Cancelling acts on the order itself, so it is handled before the search for an assignment
    // and also works for an order nobody has taken.
    if (event === 'cancel') {
      cancelOrder(w, orderOf(w.market, r.int('order_id', 0, 1, 100_000_000)));
      return { ok: true };
    }
    // An assignment by its id, or the one live assignment of an order.
    const a = r.has('assignment_id')
      ? w.market.assignments.get(r.int('assignment_id', 0, 1, 100_000_000))
      : assignmentsOf(w.market, r.int('order_id', 0, 1, 100_000_000)).find((x) =>
          isActive(x.status),
        );
    // This is reached for an unknown assignment id and also for an order with no active
    // assignment. An assignment that is no longer active can still be addressed by its id.
    if (!a) throw new HttpError(404, 'ASSIGNMENT_NOT_FOUND', 'Назначение не найдено');
    if (event === 'confirm') confirm(w, a);
    else if (event === 'noshow') noshow(w, a);
    else if (event === 'dispute') {
      // Reason, text and the right to reply all have defaults, so a dispute can be opened with
      // nothing but the event and an id.
      openDispute(w, a, {
        reason: r.oneOf(
          'reason',
          ['not_done', 'poor_quality', 'no_show', 'other'] as const,
          'not_done',
        ),
        text: r.typed('text', 'string', 'Работа не сделана, на месте никого не было.'),
        canReply: r.typed('can_reply', 'boolean', true),
      });
    } else {
      // A null resolution closes the dispute without a decision on the money.
      const resolution =
        r.b.resolution === null
          ? null
          : r.oneOf('resolution', ['pay_worker', 'refund_customer'] as const, 'pay_worker');
      // Null and absent differ for the resolution: null passes no decision on, while leaving it
      // out means `pay_worker`. The comment can be left out but not sent as null, since `typed`
      // expects a string.
      resolveDispute(w, a, resolution, r.typed<string | null>('comment', 'string', null));
    }
    return { ok: true, assignment_id: a.id, status: a.status };
  });
}
