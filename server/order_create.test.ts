// @vitest-environment node
import { as, control, type Json, standIn } from './test_support.ts';

beforeAll(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterAll(() => vi.useRealTimers());

/** A request the app would send: tomorrow 14:00 in Moscow, movers for 3 hours. */
function request(over: Json = {}, address: Json = {}): Json {
  return {
    category_id: 1,
    people: 2,
    pricing_method: 'hour',
    price: 50_000,
    when: 'at',
    pay_method: 'cash',
    description: 'Перенести шкаф и диван на пятый этаж',
    photo_upload_ids: [],
    address: {
      full: 'г Москва, ул Тверская, д 7',
      short: 'Тверской р-н, ул. Тверская, 7',
      lat: 55.7578,
      lng: 37.6122,
      entrance: '2',
      floor: '3',
      ...address,
    },
    contact_phone: '+7 903 555-01-01',
    hours: 3,
    quantity: null,
    starts_at: null,
    starts_local: '2025-06-11T14:00',
    ...over,
  };
}

async function customer() {
  const server = await standIn();
  const me = await as(server.app, 102);
  // Hands back status and body without judging them, so a refusal can be inspected; `ok` is for
  // answers that must succeed.
  const create = (body: Json) => me.call('POST', '/orders', body);
  return { ...server, ...me, create };
}

describe('POST /orders', () => {
  it('publishes a cash order at its city time and remembers the address', async () => {
    const c = await customer();
    // The upload must belong to user 102, who sends the order; the table below has a foreign one
    // refused.
    c.state.uploads.set(900, { id: 900, userId: 102, kind: 'order' });
    const order = await c.ok(
      'ordersControllerCreate',
      'POST',
      '/orders',
      request({ photo_upload_ids: [900] }),
    );
    // The total is 50,000 × 2 people × 3 hours = 300,000. Moscow is at UTC+3, so 14:00 local
    // becomes 11:00Z.
    expect(order).toMatchObject({
      status: 'published',
      payment_status: 'not_required',
      starts_local: '2025-06-11T14:00:00',
      starts_at: '2025-06-11T11:00:00.000Z',
      contact_phone: '+7 903 555-01-01',
      total: 300_000,
      hours: 3,
      publish: { mode: 'free', fee: 0 },
    });
    expect((order.photos as unknown[]).length).toBe(1);
    const recent = (await c.ok(
      'addressesControllerRecent',
      'GET',
      '/addresses/recent',
    )) as unknown as Json[];
    expect(recent[0]).toMatchObject({
      full: 'г Москва, ул Тверская, д 7',
      entrance: '2',
      floor: '3',
    });
    // The order above used up the free publication, so the next one is quoted as paid.
    const quote = await c.ok('servicesControllerQuote', 'GET', '/services/quote');
    expect(quote.publish_mode).toBe('paid');
  });

  it('keeps an online order waiting for its payment; asap has no start text', async () => {
    const c = await customer();
    // One person instead of two, because online payment for the base two people is refused with
    // `ONLINE_SHARE_TOO_HIGH`.
    const order = await c.ok(
      'ordersControllerCreate',
      'POST',
      '/orders',
      request({ pay_method: 'online', people: 1, when: 'asap', starts_local: null }),
    );
    expect(order).toMatchObject({
      status: 'awaiting_payment',
      payment_status: 'pending',
      asap: true,
    });
  });

  // A row holds a name, top-level changes, address changes, the expected code and the field
  // blamed. The other values stay valid, so the code can be traced to the change. A price of
  // 10,000 gives 10,000 × 2 × 3 = 60,000, which is under the minimum total, while the price itself
  // is acceptable. Rows that switch the pricing method also clear `hours`, which belongs to hourly
  // pricing.
  it.each<[string, Json, Json, string, string]>([
    ['a hidden category', { category_id: 7 }, {}, 'CATEGORY_HIDDEN', 'category_id'],
    ['an empty description', { description: '  ' }, {}, 'DESCRIPTION_REQUIRED', 'description'],
    [
      'a phone written in words',
      { description: 'Звоните восемь девятьсот три пятьсот пятьдесят пять ноль один ноль один' },
      {},
      'CONTACTS_IN_DESCRIPTION',
      'description',
    ],
    [
      'a phone in digits',
      { description: 'Звоните 8 903 555 01 01' },
      {},
      'CONTACTS_IN_DESCRIPTION',
      'description',
    ],
    ['rude words', { description: 'Не как дурак' }, {}, 'STOP_WORDS', 'description'],
    ['hours below the minimum', { hours: 1 }, {}, 'MIN_HOURS', 'hours'],
    ['hours beyond a day', { hours: 25 }, {}, 'HOURS_INVALID', 'hours'],
    ['no price', { price: 0 }, {}, 'PRICE_INVALID', 'price'],
    [
      'a price too low for the people',
      { pricing_method: 'job', price: 1, hours: null },
      {},
      'PRICE_TOO_LOW',
      'price',
    ],
    [
      'an over-precise quantity',
      { category_id: 6, pricing_method: 'unit', hours: null, quantity: 2.555 },
      {},
      'QUANTITY_INVALID',
      'quantity',
    ],
    ['a total below the minimum', { price: 10_000 }, {}, 'TOTAL_TOO_LOW', 'price'],
    [
      'a start in the past',
      { starts_local: '2025-06-10T09:00' },
      {},
      'STARTS_AT_PAST',
      'starts_local',
    ],
    [
      'a start too far ahead',
      { starts_local: '2025-06-16T10:01' },
      {},
      'STARTS_AT_TOO_FAR',
      'starts_local',
    ],
    [
      'an address far from the city',
      {},
      { lat: 59.93, lng: 30.33 },
      'ADDRESS_OUTSIDE_CITY',
      'address',
    ],
    ['a link in the address', {}, { short: 'site.ru' }, 'CONTACTS_IN_ADDRESS', 'short'],
    [
      'a phone as the entrance',
      {},
      { entrance: '+79035550101' },
      'CONTACTS_IN_ADDRESS',
      'entrance',
    ],
    ['a nickname as the floor', {}, { floor: '@ivan_k' }, 'CONTACTS_IN_ADDRESS', 'floor'],
    ['online for several', { pay_method: 'online' }, {}, 'ONLINE_SHARE_TOO_HIGH', 'pay_method'],
    [
      'a phone without its shape',
      { contact_phone: '89035550101' },
      {},
      'PHONE_INVALID',
      'contact_phone',
    ],
    [
      'an upload of somebody else',
      { photo_upload_ids: [901] },
      {},
      'VALIDATION',
      'photo_upload_ids',
    ],
  ])('refuses %s', async (_, over, address, code, field) => {
    const c = await customer();
    // Set for all rows but used by the last: upload 901 exists and belongs to user 101, so
    // ownership is what fails there.
    c.state.uploads.set(901, { id: 901, userId: 101, kind: 'order' });
    const res = await c.create(request(over, address));
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body.error).toMatchObject({ code, details: { field } });
    // With no order limit set, the refusal cannot come from `ORDER_LIMIT`.
    expect(c.state.market.desk.orderLimit).toBeNull();
    // Searches for the base description instead of counting, so orders already in the state do not
    // disturb the check.
    expect(
      [...c.state.market.orders.values()].some((o) => o.description.startsWith('Перенести')),
    ).toBe(false);
  });

  it('takes the same time of day on the last day ahead, not a minute later', async () => {
    const c = await customer();
    // The limit is inclusive: 10:00 on 16 June passes here, and 10:01 is refused in the table
    // above.
    expect((await c.create(request({ starts_local: '2025-06-16T10:00' }))).status).toBe(200);
  });

  it('refuses a request without a key the app always writes', async () => {
    const c = await customer();
    // Destructuring drops the key altogether. That differs from sending null, which the asap order
    // does successfully.
    const { starts_local: _, ...short } = request();
    expect((await c.create(short)).status).toBe(400);
  });

  it('holds to the order limit a control sets', async () => {
    const c = await customer();
    // Zero is a real limit that leaves room for no order; null is the state without a limit.
    await control(c.app, 'orders/limit', { n: 0 });
    const res = await c.create(request());
    expect(res).toMatchObject({ status: 409, body: { error: { code: 'ORDER_LIMIT' } } });
  });

  it('asks for the fee once the free publication is spent, unless a plan runs', async () => {
    const c = await customer();
    await control(c.app, 'wallet', { user_id: 102, money: 5_000, bonus: 0 });
    await control(c.app, 'services/free-used', { user_id: 102 });
    const res = await c.create(request());
    expect(res.status).toBe(402);
    // The wallet covers part of the fee, and the card is asked for the rest: 9900 − 5000 = 4900.
    expect(res.body.error).toMatchObject({
      code: 'PUBLISH_FEE_REQUIRED',
      details: {
        price: 9900,
        wallet_money: 5000,
        card_amount: 4900,
        free_next_at: '2025-06-11T07:00:00.000Z',
        unlimited_price: 99000,
        unlimited_days: 30,
      },
    });
    // The plan runs past the test's June date, so the same request now passes although the wallet
    // still holds less than the fee.
    await control(c.app, 'services/unlimited', { user_id: 102, until: '2025-07-01T00:00:00Z' });
    const order = await c.ok('ordersControllerCreate', 'POST', '/orders', request());
    expect(order.publish).toMatchObject({ mode: 'unlimited' });
  });

  it('is for customers only', async () => {
    const { app } = await standIn();
    const worker = await as(app, 101);
    // The body is valid, so the 403 comes from who is asking.
    expect((await worker.call('POST', '/orders', request())).status).toBe(403);
  });
});

describe('categories', () => {
  it('offer a unit category in tonnes and keep the hidden one out', async () => {
    const { app } = await standIn();
    const me = await as(app, 102);
    const list = (await me.ok(
      'referenceControllerCategories',
      'GET',
      '/categories',
    )) as unknown as Json[];
    expect(list.find((c) => c.unit_label === 'т')).toBeDefined();
    // Category 7 is also the one refused with `CATEGORY_HIDDEN` on creation, so the list and the
    // order rules agree.
    expect(list.some((c) => c.id === 7)).toBe(false);
  });
});
