// Answers of the order calls as the server writes them, for the client's own tests.
type Json = Record<string, unknown>;

/**
 * The overrides are spread last and replace whole top-level fields.
 */
export function personJson(over: Json = {}): Json {
  return {
    id: 101,
    full_name: 'Петров Иван',
    photo_url: null,
    rating: 4.8,
    rating_count: 23,
    orders_count: 41,
    phone: '+7 900 123-45-67',
    ...over,
  };
}

export function disputeJson(over: Json = {}): Json {
  // An open dispute with only the customer's side filled in; a resolved one needs status,
  // resolution and resolved_at overridden together.
  return {
    id: 7,
    status: 'open',
    reason: 'not_done',
    resolution: null,
    comment: null,
    created_at: '2025-06-10T08:00:00.000Z',
    resolved_at: null,
    customer_text: 'Работа не сделана',
    customer_photos: 0,
    worker_text: null,
    worker_photos: 0,
    can_reply: true,
    ...over,
  };
}

export function workerJson(over: Json = {}): Json {
  // The sums match the default order: 250 000 less its 10% commission of 25 000 leaves 225 000. An
  // override of worker or dispute replaces the nested object entirely, so build it with the
  // helpers above.
  return {
    id: 5001,
    status: 'taken',
    slots: 1,
    gross: 250_000,
    net: 225_000,
    done_at: null,
    confirm_deadline: null,
    worker: personJson(),
    review_stars: null,
    dispute: null,
    noshow_available_at: '2025-06-10T10:30:00.000Z',
    can_noshow: false,
    chat_unread: 0,
    ...over,
  };
}

export function orderJson(over: Json = {}): Json {
  // The figures depend on each other: 62 500 an hour for 4 hours and one person gives 250 000, and
  // 1000 basis points of that is 25 000. Nothing is recalculated, so a test that changes hours,
  // people or price must override the totals as well. The start is one moment written twice, 10:00
  // UTC and 13:00 in Moscow.
  return {
    id: 1001,
    status: 'published',
    category_id: 1,
    category_name: 'Грузчики',
    title: 'Переезд квартиры',
    description: 'Вынести мебель, 4 этаж без лифта',
    pricing_method: 'hour',
    unit_label: null,
    quantity: null,
    hours: 4,
    people: 1,
    free_slots: 1,
    price: 62_500,
    total: 250_000,
    per_person: 250_000,
    commission_bp: 1000,
    commission_per_person: 25_000,
    worker_gets_per_person: 225_000,
    pay_method: 'cash',
    payment_status: 'not_required',
    starts_at: '2025-06-10T10:00:00.000Z',
    starts_local: '2025-06-10T13:00',
    asap: false,
    urgent: false,
    address: {
      full: 'г Москва, ул Покровка, д 17',
      short: 'Басманный р-н, ул. Покровка',
      entrance: '2',
      floor: '4',
      lat: 55.759,
      lng: 37.645,
      exact: true,
    },
    assignments: [],
    photos: [],
    city_id: 1,
    city_timezone: 'Europe/Moscow',
    created_at: '2025-06-10T07:00:00.000Z',
    published_at: '2025-06-10T07:00:00.000Z',
    is_demo: false,
    publish: null,
    employer_name: null,
    chat_enabled: true,
    city_today: '2025-06-10',
    server_now: '2025-06-10T07:00:00.000Z',
    my_assignment: null,
    contact_phone: '+79035550101',
    ...over,
  };
}
