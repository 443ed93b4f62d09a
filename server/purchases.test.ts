// @vitest-environment node
import { DAY_MS } from './domain/city_time.ts';
import { registerPurchaseKind } from './domain/purchases.ts';
import { as, control, MORNING, standIn } from './test_support.ts';

// Follows service purchases from the request to their end: paid at once from the wallet, or left
// waiting until a control settles the card payment. `customer` bundles the steps the tests share,
// all for user 102, and the tests set the wallet before buying because the balance decides which
// of the two paths is taken. The idempotence key ties repeated requests to one purchase. `Date`
// alone is faked, and it stands still, which lets end dates be compared to the millisecond.
beforeAll(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterAll(() => vi.useRealTimers());

/**
 * Two well-formed keys that differ, for telling a repeated request from a new one.
 */
const KEY_A = 'a'.repeat(24);
const KEY_B = 'b'.repeat(24);

async function customer() {
  const server = await standIn();
  const me = await as(server.app, 102);
  // Goes through `ok`, so it suits purchases that are accepted; refusals use `c.call`. `body` is
  // spread last and overrides the nulls.
  const buy = (body: object) =>
    me.ok('servicesControllerPurchase', 'POST', '/services/purchases', {
      order: null,
      vacancy: null,
      vacancy_id: null,
      auto_renew: null,
      ...body,
    });
  const status = (id: unknown) =>
    me.ok('servicesControllerStatus', 'GET', `/services/purchases/${String(id)}`);
  const quote = () => me.ok('servicesControllerQuote', 'GET', '/services/quote');
  // Sets the balance instead of adding to it. A negative amount stands for a debt.
  const wallet = (money: number, bonus = 0) =>
    control(server.app, 'wallet', { user_id: 102, money, bonus });
  const walletNow = async () => await me.ok('walletControllerGet', 'GET', '/wallet');
  // Takes the id of the purchase, not of its payment, and plays the outcome of the card payment.
  const settle = (id: unknown, outcome: string, message?: string) =>
    control(server.app, 'services/purchases/settle', { id, outcome, message });
  return { ...server, ...me, buy, status, quote, wallet, walletNow, settle };
}

/**
 * Counts from the start of the test's clock, so a 30-day plan bought then ends at `afterDays(30)`.
 */
const afterDays = (days: number) => new Date(Date.parse(MORNING) + days * DAY_MS).toISOString();

describe('purchases', () => {
  it('pays the plan from the wallet at once when it covers the price', async () => {
    const c = await customer();
    await c.wallet(100_000, 0);
    const p = await c.buy({ kind: 'unlimited', idempotence_key: KEY_A });
    // The wallet holds enough, so nothing is left for the card and there is no page to confirm:
    // 100,000 − 99,000 leaves 1,000.
    expect(p).toMatchObject({
      kind: 'unlimited',
      status: 'done',
      amount: 99_000,
      card_amount: 0,
      confirmation_url: null,
      unlimited_until: afterDays(30),
    });
    expect(await c.walletNow()).toMatchObject({ money: 1_000 });
    expect(await c.quote()).toMatchObject({ publish_mode: 'unlimited', auto_renew: false });
    const inbox = (await c.ok('notificationsControllerList', 'GET', '/notifications?limit=30')) as {
      items: Record<string, unknown>[];
    };
    expect(inbox.items[0]).toMatchObject({ type: 'service_done', target: 'services' });
  });

  it('waits for a card payment on an https page, then extends the running plan', async () => {
    const c = await customer();
    await c.wallet(-3_000, 0);
    await control(c.app, 'services/unlimited', { user_id: 102, until: afterDays(5) });
    const p = await c.buy({ kind: 'unlimited', idempotence_key: KEY_A, auto_renew: true });
    // The card pays the price and the debt: 99,000 + 3,000 = 102,000.
    expect(p).toMatchObject({ status: 'awaiting_payment', card_amount: 102_000 });
    expect(String(p.confirmation_url)).toMatch(/^https:\/\/pay\.torvane\.test\/checkout\//);
    // Asking for the status does not move the purchase on; it waits for the payment to be settled.
    expect(await c.status(p.id)).toMatchObject({ status: 'awaiting_payment' });
    await c.settle(p.id, 'succeeded');
    // The 30 days are added to the end of the running plan, not to today: 5 + 30 = 35.
    expect(await c.status(p.id)).toMatchObject({
      status: 'done',
      confirmation_url: null,
      unlimited_until: afterDays(35),
    });
    // The card paid the debt along with the price.
    expect(await c.walletNow()).toMatchObject({ money: 0 });
    expect(await c.quote()).toMatchObject({
      auto_renew: true,
      auto_renew_card: '4242',
      auto_renew_next_at: afterDays(35),
    });
    await c.ok('servicesControllerDisableAutoRenew', 'DELETE', '/services/unlimited/auto-renew');
    // Switching renewal off also clears the date of the next charge.
    expect(await c.quote()).toMatchObject({ auto_renew: false, auto_renew_next_at: null });
  });

  // Renewal needs a card payment, the customer's wish and recurrent payments being available. One
  // of these is missing in each row: 200,000 on the wallet covers the price without a card, null
  // is no wish, and `false` turns recurrent payments off.
  it.each([
    ['asked for with a wallet payment', 200_000, true, true],
    ['not asked for', 0, null, true],
    ['without recurrent payments', 0, true, false],
  ])('keeps no renewal %s', async (_n, money, autoRenew, recurrent) => {
    const c = await customer();
    await c.wallet(money, 0);
    await control(c.app, 'config', { recurrent_available: recurrent });
    const p = await c.buy({ kind: 'unlimited', idempotence_key: KEY_A, auto_renew: autoRenew });
    // The wallet row is already done at this point and has no payment left to settle.
    if (p.status !== 'done') await c.settle(p.id, 'succeeded');
    expect(await c.quote()).toMatchObject({ auto_renew: false });
  });

  it('answers the same purchase for the same key whatever the body, a new one for a new key', async () => {
    const c = await customer();
    await c.wallet(0, 0);
    const first = await c.buy({ kind: 'unlimited', idempotence_key: KEY_A });
    // The repeat names another kind and has no order, yet gets the first purchase back, so the key
    // must be looked up before the body is judged.
    const again = await c.buy({ kind: 'publish', idempotence_key: KEY_A });
    expect(again).toEqual(first);
    const other = await c.buy({ kind: 'unlimited', idempotence_key: KEY_B });
    expect(other.id).not.toBe(first.id);
  });

  // `shape` is what the status must contain afterwards. A failure carries the message given to the
  // control, while a cancellation has no error.
  it.each([
    [
      'failed',
      'Карта заблокирована',
      { status: 'failed', error: { code: 'PAYMENT_FAILED', message: 'Карта заблокирована' } },
    ],
    ['canceled', undefined, { status: 'canceled', error: null }],
  ])('a %s payment ends the purchase without the plan', async (outcome, message, shape) => {
    const c = await customer();
    await c.wallet(0, 0);
    const p = await c.buy({ kind: 'unlimited', idempotence_key: KEY_A });
    await c.settle(p.id, outcome, message);
    expect(await c.status(p.id)).toMatchObject({ ...shape, confirmation_url: null });
    expect(await c.quote()).toMatchObject({ unlimited_until: null });
    // An ended purchase is final: a success arriving later is refused and cannot bring the plan to
    // life. The raw call is used to read the refusal's status.
    const late = await c.app.inject({
      method: 'POST',
      url: '/__control/services/purchases/settle',
      payload: { id: p.id, outcome: 'succeeded' },
    });
    expect(late.statusCode).toBe(409);
  });

  it('the wallet payment control settles a purchase payment too', async () => {
    const c = await customer();
    await c.wallet(0, 0);
    const p = await c.buy({ kind: 'unlimited', idempotence_key: KEY_A });
    // This control takes the payment's id, where `settle` takes the purchase's; both must finish
    // the purchase.
    await control(c.app, 'payments/settle', { id: p.payment_id, outcome: 'succeeded' });
    expect(await c.status(p.id)).toMatchObject({ status: 'done', payment_status: 'succeeded' });
  });

  it('shows a purchase only to its owner and checks the key', async () => {
    const c = await customer();
    await c.wallet(0, 0);
    const p = await c.buy({ kind: 'unlimited', idempotence_key: KEY_A });
    const other = await as(c.app, 101);
    // A foreign purchase answers as if it did not exist.
    const res = await other.call('GET', `/services/purchases/${String(p.id)}`);
    expect(res.status).toBe(404);
    expect(res.body.error?.code).toBe('PURCHASE_NOT_FOUND');
    const bad = await c.call('POST', '/services/purchases', {
      kind: 'unlimited',
      idempotence_key: 'not a key',
    });
    expect(bad.status).toBe(400);
  });

  it('refuses a card charge while card payments are off, keeping the key free', async () => {
    const c = await customer();
    await c.wallet(0, 0);
    await control(c.app, 'config', { card_topup_available: false });
    const res = await c.call('POST', '/services/purchases', {
      kind: 'unlimited',
      idempotence_key: KEY_A,
    });
    expect(res.status).toBe(409);
    // The refused attempt must leave nothing stored under the key, or the retry with `KEY_A` would
    // not start a new purchase.
    await control(c.app, 'config', { card_topup_available: true });
    expect(await c.buy({ kind: 'unlimited', idempotence_key: KEY_A })).toMatchObject({
      status: 'awaiting_payment',
    });
  });

  it('lets another module plug a kind in: created at the first attempt, done once', async () => {
    const c = await customer();
    await c.wallet(0, 0);
    const made: number[] = [];
    let done = 0;
    // The hooks cover the life of a purchase: `open` gives price and title, `onCreate` fills the
    // subject, `onDone` runs after payment, and `json` adds fields to the answer.
    registerPurchaseKind('vacancy_extend', {
      open: () => ({ price: 50_000, title: 'Продление вакансии' }),
      onCreate: (_w, p) => {
        made.push(p.id);
        p.subject.vacancyId = 77;
      },
      onDone: () => {
        done += 1;
      },
      json: (_w, p) => ({ vacancy_id: p.subject.vacancyId }),
    });
    const p = await c.buy({ kind: 'vacancy_extend', idempotence_key: KEY_A, vacancy_id: 77 });
    // Repeated with another vacancy, but the key is the same, so `onCreate` must not run again and
    // `made` keeps a single id.
    await c.buy({ kind: 'vacancy_extend', idempotence_key: KEY_A, vacancy_id: 78 });
    expect(p).toMatchObject({ vacancy_id: 77, status: 'awaiting_payment' });
    await c.settle(p.id, 'succeeded');
    expect(made).toEqual([p.id]);
    expect(done).toBe(1);
  });

  describe('a paid publication', () => {
    const order = (over: object = {}) => ({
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
      },
      contact_phone: '+7 903 555-01-01',
      hours: 3,
      quantity: null,
      starts_at: null,
      starts_local: '2025-06-11T14:00',
      ...over,
    });
    // Counts all orders of the customer, including seeded ones, so tests compare with a count
    // taken beforehand.
    const ordersOf = async (c: Awaited<ReturnType<typeof customer>>) =>
      [...c.state.market.orders.values()].filter((o) => o.customerId === 102).length;

    it('checks the order by the order rules and makes it only once paid', async () => {
      const c = await customer();
      await c.wallet(0, 0);
      // Without this, publishing would still be free and the purchase would be refused, as the
      // next test shows.
      await control(c.app, 'services/free-used', { user_id: 102 });
      const before = await ordersOf(c);
      const refused = await c.call('POST', '/services/purchases', {
        kind: 'publish',
        idempotence_key: KEY_A,
        order: order({ description: 'звоните 89035550101' }),
      });
      expect(refused.status).toBe(422);
      expect(refused.body.error).toMatchObject({
        code: 'CONTACTS_IN_DESCRIPTION',
        details: { field: 'description' },
      });
      // The key from the refused attempt is used again, so a failed order check must not occupy
      // it.
      const p = await c.buy({ kind: 'publish', idempotence_key: KEY_A, order: order() });
      expect(p).toMatchObject({ status: 'awaiting_payment', amount: 9900, order_id: null });
      // The order's data waits inside the purchase; no order exists until the payment succeeds.
      expect(await ordersOf(c)).toBe(before);
      await c.settle(p.id, 'succeeded');
      const paid = await c.status(p.id);
      expect(paid).toMatchObject({ status: 'done', order_status: 'published' });
      expect(await ordersOf(c)).toBe(before + 1);
      const made = c.state.market.orders.get(paid.order_id as number);
      expect(made?.publish).toEqual({ mode: 'paid', fee: 9900, refunded: false });
      // Pressed again with the same key: the same purchase, no second order.
      expect(await c.buy({ kind: 'publish', idempotence_key: KEY_A, order: order() })).toEqual(
        paid,
      );
      expect(await ordersOf(c)).toBe(before + 1);
    });

    it('is refused while publishing is free', async () => {
      const c = await customer();
      // The free publication is left unspent here, and the 409 follows although the order is
      // valid.
      const res = await c.call('POST', '/services/purchases', {
        kind: 'publish',
        idempotence_key: KEY_A,
        order: order(),
      });
      expect(res.status).toBe(409);
    });

    it('fails and keeps the card money on the wallet when the start passed while paying', async () => {
      const c = await customer();
      await c.wallet(0, 0);
      await control(c.app, 'services/free-used', { user_id: 102 });
      const p = await c.buy({ kind: 'publish', idempotence_key: KEY_A, order: order() });
      // The control replaces the offset, so the current one is included to move two days on from
      // now. That puts the clock past the order's start on 11 June at 14:00.
      await control(c.app, 'clock', { offset_ms: c.state.clockOffsetMs + 2 * DAY_MS });
      await c.settle(p.id, 'succeeded');
      // The start was valid when the purchase was made, so the order rules must be applied again
      // at payment.
      expect(await c.status(p.id)).toMatchObject({
        status: 'failed',
        error: { code: 'STARTS_AT_PAST' },
      });
      // The money has already been taken from the card, so it stays on the wallet: 0 + 9900.
      expect(await c.walletNow()).toMatchObject({ money: 9900 });
    });
  });
});
