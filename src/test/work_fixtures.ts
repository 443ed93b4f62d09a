// Small answers of the server for the worker's tests: an order of Moscow (UTC+3) starting at
// 14:00 on 5 May, and the worker's assignment in it.
import { OrderDto } from '@/api/gen/models/order_dto';
import { meJson } from '../../server/routes/me.ts';
import { publicConfig, users } from '../../server/seed.ts';

/**
 * Keys and values are unchecked, so a misspelt field in a `changes` argument still compiles and
 * simply adds an extra key.
 */
export type JsonObject = Record<string, unknown>;

/**
 * Moscow's offset in milliseconds, 10_800_000: added to the 07:00 UTC of `NOW` it gives 10:00.
 */
export const MSK = 3 * 3_600_000;
/** 10:00 in Moscow on the order's day. */
export const NOW = new Date('2025-05-05T07:00:00Z');

/**
 * The `can_` flags are fixed, not worked out from the times beside them. They are false because
 * `NOW` (07:00 UTC) comes before the earliest opening, 10:30 UTC; a test set at a later time must
 * change the flags itself.
 */
export function assignmentJson(changes: JsonObject = {}): JsonObject {
  return {
    id: 501,
    order_id: 1001,
    slots: 1,
    status: 'taken',
    gross: 300_000,
    commission: 30_000,
    net: 270_000,
    order_net_per_worker: 270_000,
    commission_charged: true,
    taken_at: '2025-05-05T06:00:00Z',
    dispute: null,
    start_available_at: '2025-05-05T10:30:00Z',
    done_available_at: '2025-05-05T10:45:00Z',
    nowork_available_at: '2025-05-05T11:30:00Z',
    can_start: false,
    can_done: false,
    can_nowork: false,
    chat_unread: 0,
    chat_enabled: true,
    ...changes,
  };
}

/**
 * The amounts agree but are literals: 75_000 × 4 hours × 1 person = 300_000, and 1000 basis points
 * of that is 30_000, leaving 270_000. A test that changes `hours` or `price` must pass the
 * matching totals too. `changes` merges at the top level only, so a given `address` replaces the
 * whole nested object.
 */
export function orderJson(changes: JsonObject = {}): JsonObject {
  return {
    total: 300_000,
    status: 'published',
    category_id: 1,
    category_name: 'Грузчики',
    title: 'Разгрузить мебель',
    description: 'Шкаф и диван, третий этаж без лифта.',
    pricing_method: 'hour',
    unit_label: null,
    quantity: null,
    hours: 4,
    people: 1,
    free_slots: 1,
    price: 75_000,
    id: 1001,
    per_person: 300_000,
    commission_bp: 1000,
    commission_per_person: 30_000,
    worker_gets_per_person: 270_000,
    pay_method: 'cash',
    payment_status: 'not_required',
    starts_at: '2025-05-05T11:00:00Z',
    starts_local: '2025-05-05T14:00:00',
    asap: false,
    urgent: false,
    address: {
      full: null,
      short: 'Басманный р-н, ул. Покровка',
      entrance: null,
      floor: null,
      lat: 55.7602,
      lng: 37.6485,
      exact: false,
    },
    assignments: null,
    photos: [],
    city_id: 1,
    city_timezone: 'Europe/Moscow',
    created_at: '2025-05-04T07:00:00Z',
    published_at: '2025-05-04T07:00:00Z',
    is_demo: false,
    publish: null,
    employer_name: null,
    chat_enabled: true,
    city_today: '2025-05-05',
    server_now: NOW.toISOString(),
    my_assignment: null,
    contact_phone: null,
    ...changes,
  };
}

/** The address as its holder sees it: full, with entrance and floor, at the exact point. */
export function heldAddressJson(changes: JsonObject = {}): JsonObject {
  return {
    full: 'г Москва, ул Покровка, д 17',
    short: 'Басманный р-н, ул. Покровка',
    entrance: '2',
    floor: '4',
    lat: 55.7611,
    lng: 37.6479,
    exact: true,
    ...changes,
  };
}

/** The order as held by the worker: the exact address and phone open. */
export function heldOrderJson(assignment: JsonObject = {}, changes: JsonObject = {}): JsonObject {
  // `assignment` merges into the default assignment, while a `my_assignment` or `address` in
  // `changes` replaces the nested object outright. To alter one address field, pass
  // `heldAddressJson` with that change.
  return orderJson({
    status: 'taken',
    free_slots: 0,
    address: heldAddressJson(),
    contact_phone: '+79035550101',
    my_assignment: assignmentJson(assignment),
    ...changes,
  });
}

export const order = (json: JsonObject = orderJson()): OrderDto => OrderDto.fromJson(json);

/** Worker 101 as "/me" answers, with changes. */
export function workerJson(changes: JsonObject = {}): JsonObject {
  return { ...meJson(users[0]!), ...changes };
}

/** The seeded public configuration, with changes. */
export function configJson(changes: JsonObject = {}): JsonObject {
  // The clone keeps a test that alters nested values from changing the seed shared with other
  // tests.
  return { ...structuredClone(publicConfig), demo_login_enabled: false, ...changes };
}

/** A wallet summary; `can_take` follows the take limit unless given. */
export function walletJson(
  changes: { money?: number; bonus?: number; fine_debt?: number; debt_limit?: number } = {},
): JsonObject {
  // Defaults are merged first so that the derived fields below see the changed amounts.
  const base = { money: 100_000, bonus: 0, fine_debt: 0, debt_limit: 50_000, ...changes };
  // With `money` at -60_000 and the other defaults, `debt` is 60_000 and `can_take` is false, as
  // -60_000 is below -50_000. A `bonus` of 10_000 brings the sum to exactly -50_000, which still
  // allows taking, and leaves `debt` as it was.
  return {
    deal_payable: 0,
    balance: base.money,
    pending: 0,
    debt: Math.max(0, -base.money),
    can_take: base.money + base.bonus + base.fine_debt >= -base.debt_limit,
    month: '2025-05',
    earned_month: 0,
    spent_month: 0,
    ...base,
  };
}

/** One of the worker's jobs as "/assignments/my" lists it. */
export function jobJson(assignment: JsonObject = {}, changes: JsonObject = {}): JsonObject {
  // The order's fields are repeated here as literals, so a change made through `orderJson` must be
  // repeated in `changes`.
  return {
    assignment: assignmentJson(assignment),
    earns: true,
    order_id: 1001,
    category_name: 'Грузчики',
    title: 'Разгрузить мебель',
    pricing_method: 'hour',
    unit_label: null,
    quantity: null,
    hours: 4,
    people: 1,
    price: 75_000,
    pay_method: 'cash',
    starts_local: '2025-05-05T14:00:00',
    asap: false,
    urgent: false,
    address_short: 'Басманный р-н, ул. Покровка',
    employer_name: null,
    ...changes,
  };
}

/**
 * The counts don't follow `items`: an empty list still reports 2 taken and 5 done.
 */
export function myJobsJson(items: JsonObject[], changes: JsonObject = {}): JsonObject {
  return {
    items,
    taken_count: 2,
    done_count: 5,
    city_today: '2025-05-05',
    server_now: NOW.toISOString(),
    take_blocked_until: null,
    take_blocked_reason: null,
    ...changes,
  };
}
