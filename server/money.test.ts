// @vitest-environment node
import { HOUR_MS } from './domain/city_time.ts';
import { PAY_HOST } from './domain/payments.ts';
import { as, control, type Json, MORNING, standIn } from './test_support.ts';

// Only Date is faked, so real timers still run while the server answers. The clock stands still
// within a test, which is why exact local times can be expected.
beforeAll(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterAll(() => vi.useRealTimers());

/**
 * The default idempotence key. Repeating it returns the first payment, so a test that needs a
 * second, separate payment passes another 24-character key.
 */
const KEY = 'a1b2c3d4e5f6a7b8c9d0e1f2';
/**
 * next_cursor is null on the last page; until then its value goes back as the cursor of the next
 * request.
 */
type Page = { items: (Json & { id: number; local: string })[]; next_cursor: string | null };

async function user(id: number) {
  const server = await standIn();
  return { ...server, ...(await as(server.app, id)) };
}

describe('wallet history', () => {
  it('pages the ledger newest first, 30 at a time, without a row twice', async () => {
    const w = await user(101);
    const first = (await w.ok(
      'walletControllerHistory',
      'GET',
      '/wallet/history?limit=30',
    )) as Page;
    expect(first.items).toHaveLength(30);
    expect(first).toMatchObject({ city_today: '2025-06-10' });
    const second = (await w.ok(
      'walletControllerHistory',
      'GET',
      `/wallet/history?limit=30&cursor=${first.next_cursor}`,
    )) as Page;
    // 45 rows make one full page of 30 and a rest of 15, so the second page must end the list.
    expect(second).toMatchObject({ next_cursor: null });
    const all = [...first.items, ...second.items];
    expect(all).toHaveLength(45);
    // The length alone would still be 45 if one row came twice and another was lost at the page
    // border; distinct ids rule that out.
    expect(new Set(all.map((e) => e.id)).size).toBe(45);
    const times = all.map((e) => Date.parse(String(e.created_at)));
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The newest is the market's top-up of five days ago, at Moscow time.
    expect(all[0]).toMatchObject({ kind: 'topup', amount: 100_000, local: '2025-06-05T10:00:00' });
    // Rows without a status give null, which belongs to the expected set too. Both sides go
    // through the same default sort, so the order in which statuses turn up has no effect.
    const statuses = new Set(all.map((e) => e.status));
    expect([...statuses].sort()).toEqual(['paid', 'rejected', 'review', 'sending', null].sort());
    expect(all.some((e) => e.bonus === true)).toBe(true);
  });

  it('gives the customer her own 40 rows', async () => {
    const c = await user(102);
    const page = (await c.ok('walletControllerHistory', 'GET', '/wallet/history?limit=50')) as Page;
    // All 40 rows fit under the limit of 50, so one request is enough to count them.
    expect(page.items).toHaveLength(40);
    expect(page.items[0]).toMatchObject({ kind: 'fine', amount: -50_000 });
  });

  describe('tells the truth about card money', () => {
    // Asks for a single row, the latest one, so it has to be called right after the event under
    // test and before anything else adds a row.
    const newest = async (c: Awaited<ReturnType<typeof user>>) =>
      ((await c.ok('walletControllerHistory', 'GET', '/wallet/history?limit=1')) as Page).items[0];

    /** Customer 102's online order of 4 000 ₽, paid on the payment page. */
    async function paidOrder() {
      // 100_000 kopecks an hour for 4 hours is 400_000, the sum the card tests below expect. The
      // order starts unpaid, then the pay call opens the payment, and only then can it be settled,
      // here found by the order and not by a payment id.
      const c = await user(102);
      const { id } = await control(c.app, 'orders/create', {
        pay_method: 'online',
        paid: false,
        price: 100_000,
        hours: 4,
      });
      await c.ok('orderPaymentsControllerPayOrder', 'POST', `/orders/${String(id)}/pay`, {
        idempotence_key: KEY,
      });
      await control(c.app, 'payments/settle', { order_id: id, outcome: 'succeeded' });
      // The id handed back is that of the order, turned into a number so that it can be compared
      // with order_id in history rows.
      return { ...c, id: Number(id) };
    }

    // The plan costs 99_000 in both cases. An empty wallet leaves it all to the card; with 30_000
    // in the wallet, 99_000 - 30_000 = 69_000 is left for the card.
    it.each([
      ['all by card', 0, { amount: 0, card_amount: -99_000 }],
      ['part from the wallet', 30_000, { amount: -30_000, card_amount: -69_000 }],
    ])('a plan bought %s is a minus on the card', async (_n, money, row) => {
      const c = await user(102);
      // The bonus is set to zero so that the price can be split between wallet money and card
      // only.
      await control(c.app, 'wallet', { user_id: 102, money, bonus: 0 });
      const p = await c.ok('servicesControllerPurchase', 'POST', '/services/purchases', {
        kind: 'unlimited',
        idempotence_key: KEY,
        order: null,
        vacancy: null,
        vacancy_id: null,
        auto_renew: null,
      });
      await control(c.app, 'services/purchases/settle', { id: p.id, outcome: 'succeeded' });
      // The wallet part stands in amount and the card part in card_amount, both negative, and
      // together they make the price.
      expect(await newest(c)).toMatchObject({ title: 'Безлимит', ...row });
    });

    it('an order paid online is a card minus on its order', async () => {
      const c = await paidOrder();
      // The wallet takes no part in this payment, so amount is 0 and the whole 400_000 shows in
      // card_amount.
      expect(await newest(c)).toMatchObject({
        kind: 'card_payment',
        title: 'Оплата заказа картой',
        amount: 0,
        card_amount: -400_000,
        order_id: c.id,
      });
    });

    // Both roads must end in the same full refund of 400_000; the second value of a row picks the
    // branch in the test body.
    it.each([
      ['a dispute decided for the customer', 'dispute', 400_000],
      ['a cancellation of the paid order', 'cancel', 400_000],
    ])('%s gives the money back to the card', async (_n, road, back) => {
      const c = await paidOrder();
      // The worker signs in on the customer's app, because the order exists only in that server's
      // state. Both roads start from a taken order.
      const worker = await as(c.app, 101);
      const taken = await worker.ok('assignmentsControllerTake', 'POST', `/orders/${c.id}/take`, {
        slots: 1,
      });
      const aid = (taken.assignment as Json).id;
      const wallet = () => c.ok('walletControllerGet', 'GET', '/wallet');
      // Read after the order was paid and taken but before the refund, so the last check sees only
      // what the refund does to the wallet.
      const before = await wallet();
      if (road === 'dispute') {
        // The assignment has to go through start, dispute and resolution in this order. The
        // resolution refund_customer is what decides the dispute for the customer.
        await control(c.app, 'assignment-flags', { assignment_id: aid, can_start: true });
        await worker.ok('assignmentsControllerStart', 'POST', `/assignments/${String(aid)}/start`);
        await control(c.app, 'order-event', { event: 'dispute', assignment_id: aid });
        await control(c.app, 'order-event', {
          event: 'resolve',
          assignment_id: aid,
          resolution: 'refund_customer',
        });
      } else {
        // Cancelling names the whole order, while the dispute events above name one assignment.
        await control(c.app, 'order-event', { event: 'cancel', order_id: c.id });
      }
      expect(await newest(c)).toMatchObject({
        title: 'Возврат оплаты заказа',
        amount: 0,
        card_amount: back,
        order_id: c.id,
      });
      // The card gets it back, the wallet stays as it was.
      expect((await wallet()).money).toBe(before.money);
    });
  });

  // The limit has no default, so leaving it out is refused just as 101 is, and an unknown key is
  // refused instead of being ignored.
  it.each([
    ['a cursor it never gave', '/wallet/history?limit=30&cursor=bm9wZQ', 'CURSOR_INVALID'],
    ['a limit above 100', '/wallet/history?limit=101', 'VALIDATION'],
    ['no limit', '/wallet/history', 'VALIDATION'],
    ['an unknown key', '/wallet/history?limit=30&page=2', 'VALIDATION'],
  ])('refuses %s', async (_name, url, code) => {
    const res = await (await user(101)).call('GET', url);
    expect([res.status, res.body.error?.code]).toEqual([400, code]);
  });
});

describe('top-up', () => {
  // Builds the request body. Leaving the key out makes the call a repeat of any earlier one in the
  // same test.
  const topup = (amount: number, key = KEY) => ({ amount, idempotence_key: key });

  it('is one payment per key, pending on the https page', async () => {
    const w = await user(101);
    const first = await w.ok('paymentsControllerCreate', 'POST', '/wallet/topup', topup(100_000));
    expect(first).toMatchObject({ amount: 100_000, status: 'pending' });
    const url = new URL(String(first.confirmation_url));
    expect([url.protocol, url.host]).toEqual(['https:', PAY_HOST]);
    // Same key and same amount: the whole answer must be equal, id and page included, so a retry
    // opens no second payment.
    const again = await w.ok('paymentsControllerCreate', 'POST', '/wallet/topup', topup(100_000));
    expect(again).toEqual(first);
    // The amount is unchanged and only the key differs, which shows that the key, not the amount,
    // tells payments apart.
    const other = await w.ok('paymentsControllerCreate', 'POST', '/wallet/topup', {
      ...topup(100_000, 'ffffffffffffffffffffffff'),
    });
    expect(other.id).not.toBe(first.id);
  });

  it('credits the debt first on success, adds the row, and changes nothing on cancel', async () => {
    const w = await user(101);
    // The debt is in both numbers: the balance is 30_000 below zero and fine_debt holds the same
    // 30_000.
    await control(w.app, 'wallet', { user_id: 101, money: -30_000, fine_debt: 30_000 });
    const paid = await w.ok('paymentsControllerCreate', 'POST', '/wallet/topup', topup(100_000));
    // Creating a payment leaves it pending; the settlement is what moves money.
    await control(w.app, 'payments/settle', { id: paid.id, outcome: 'succeeded' });
    // Once the payment is settled there is nothing left to confirm, so the link becomes null.
    expect(
      await w.ok('paymentsControllerStatus', 'GET', `/wallet/topup/${String(paid.id)}`),
    ).toMatchObject({ status: 'succeeded', confirmation_url: null });
    // -30_000 + 100_000 = 70_000: the first 30_000 clears the debt and the rest is free money.
    expect(await w.ok('walletControllerGet', 'GET', '/wallet')).toMatchObject({
      money: 70_000,
      fine_debt: 0,
    });
    const page = (await w.ok('walletControllerHistory', 'GET', '/wallet/history?limit=1')) as Page;
    expect(page.items[0]).toMatchObject({ kind: 'topup', amount: 100_000, local: /^2025-06-10/ });

    const dropped = await w.ok('paymentsControllerCreate', 'POST', '/wallet/topup', {
      ...topup(50_000, 'b'.repeat(24)),
    });
    await control(w.app, 'payments/settle', { id: dropped.id, outcome: 'canceled' });
    expect(await w.ok('walletControllerGet', 'GET', '/wallet')).toMatchObject({ money: 70_000 });
    // A canceled payment is final, so a later success gets 409. The request goes through inject
    // directly so that the refused status can be read.
    const res = await w.app.inject({
      method: 'POST',
      url: '/__control/payments/settle',
      payload: { id: dropped.id, outcome: 'succeeded' },
    });
    expect(res.statusCode).toBe(409);
  });

  it.each([
    ['below the minimum', {}, 9_999, 422, 'AMOUNT_TOO_SMALL'],
    [
      'with card payments off',
      { card_topup_available: false },
      100_000,
      409,
      'CARD_PAYMENTS_UNAVAILABLE',
    ],
  ])('is refused %s, and the refusal binds no key', async (_n, config, amount, status, code) => {
    const w = await user(101);
    await control(w.app, 'config', config);
    const res = await w.call('POST', '/wallet/topup', topup(amount));
    expect([res.status, res.body.error?.code]).toEqual([status, code]);
    await control(w.app, 'config', { card_topup_available: true });
    // This uses the same key as the refused call but another amount. Had the refusal kept the key,
    // a new payment of 20_000 could not come out of it.
    const next = await w.ok('paymentsControllerCreate', 'POST', '/wallet/topup', topup(20_000));
    expect(next).toMatchObject({ amount: 20_000 });
  });

  it('hides the payments of others', async () => {
    const w = await user(101);
    const paid = await w.ok('paymentsControllerCreate', 'POST', '/wallet/topup', topup(100_000));
    const other = await as(w.app, 102);
    const res = await other.call('GET', `/wallet/topup/${String(paid.id)}`);
    // The answer is 404 and not 403, so it does not confirm to another user that such a payment
    // exists.
    expect([res.status, res.body.error?.code]).toEqual([404, 'PAYMENT_NOT_FOUND']);
  });
});

describe('withdrawal', () => {
  const ask = (amount: number, key = KEY) => ({ amount, idempotence_key: key });

  // Leaves user 101 with a linked card. The link must be asked for before the control completes
  // it; without an open page the control answers 409.
  async function withCard() {
    const w = await user(101);
    const link = await w.ok('payoutsControllerLink', 'POST', '/me/payout-card/link');
    expect(new URL(String(link.url)).host).toBe(PAY_HOST);
    expect(link.expires_in).toBeGreaterThan(0);
    await control(w.app, 'payout-card/complete', { user_id: 101 });
    return w;
  }

  it('tells what may go out: top-ups stay, the minimum is the configuration’s', async () => {
    const w = await user(101);
    // Money that came from top-ups cannot be withdrawn: 100_000 - 30_000 leaves 70_000 available.
    expect(await w.ok('payoutsControllerInfo', 'GET', '/wallet/withdraw')).toMatchObject({
      money: 100_000,
      available: 70_000,
      topups_left: 30_000,
      min: 50_000,
      card: null,
      pending: null,
    });
    // 60_000 lies between the minimum of 50_000 and the available 70_000, so the missing card is
    // the only ground for refusal.
    const res = await w.call('POST', '/wallet/withdraw', ask(60_000));
    expect([res.status, res.body.error?.code]).toEqual([409, 'PAYOUT_CARD_REQUIRED']);
  });

  it('links a card only through a fresh page', async () => {
    const w = await user(101);
    // No link was asked for yet, so there is no page to complete.
    const early = await w.app.inject({
      method: 'POST',
      url: '/__control/payout-card/complete',
      payload: { user_id: 101 },
    });
    expect(early.statusCode).toBe(409);
    await w.ok('payoutsControllerLink', 'POST', '/me/payout-card/link');
    // offset_ms is the whole offset of the clock, not a step, so the current one is added in. An
    // hour later the page has run out and completing it fails as if it had never been opened.
    await control(w.app, 'clock', { offset_ms: w.state.clockOffsetMs + HOUR_MS });
    const late = await w.app.inject({
      method: 'POST',
      url: '/__control/payout-card/complete',
      payload: { user_id: 101 },
    });
    expect(late.statusCode).toBe(409);
  });

  // The user starts with 70_000 available and a minimum of 50_000, which refuses 80_000 and
  // 40_000. With 5_000_000 in the wallet, 2_000_000 still fails on the upper limit. In debt,
  // 60_000 is also more than he has, yet the answer names the negative balance.
  it.each([
    ['below the minimum', {}, 40_000, 422, 'AMOUNT_TOO_SMALL'],
    ['above what is available', {}, 80_000, 422, 'AMOUNT_TOO_LARGE'],
    ['above the maximum', { money: 5_000_000 }, 2_000_000, 422, 'AMOUNT_TOO_LARGE'],
    ['with a debt', { money: -10_000 }, 60_000, 409, 'NEGATIVE_BALANCE'],
  ])('is refused %s', async (_name, wallet, amount, status, code) => {
    const w = await withCard();
    // The card is linked first, since without it the refusal would be PAYOUT_CARD_REQUIRED.
    await control(w.app, 'wallet', { user_id: 101, ...wallet });
    const res = await w.call('POST', '/wallet/withdraw', ask(amount));
    expect([res.status, res.body.error?.code]).toEqual([status, code]);
    // The error must carry Russian text for the user, not just a code.
    expect(JSON.stringify(res.body.error)).toMatch(/[а-я]/);
  });

  it('holds the money once per key, shows it as sending, and refuses a second request', async () => {
    const w = await withCard();
    await w.call('POST', '/wallet/withdraw', ask(40_000)); // refused: the key stays free
    const done = await w.ok('payoutsControllerWithdraw', 'POST', '/wallet/withdraw', ask(60_000));
    expect(done).toMatchObject({ amount: 60_000, status: 'requested', card_mask: '•• 4242' });
    // The repeat returns the same withdrawal, and the balance below shows that the money was taken
    // once.
    const again = await w.ok('payoutsControllerWithdraw', 'POST', '/wallet/withdraw', ask(60_000));
    expect(again).toEqual(done);
    expect(w.state.market.book.payouts.get(Number(done.id))).toBeDefined();
    // The sum leaves the balance at the request, not at the settlement: 100_000 - 60_000 = 40_000.
    expect(await w.ok('walletControllerGet', 'GET', '/wallet')).toMatchObject({ money: 40_000 });
    const info = await w.ok('payoutsControllerInfo', 'GET', '/wallet/withdraw');
    expect(info).toMatchObject({ pending: { id: done.id }, card: { last4: '4242' } });
    const page = (await w.ok('walletControllerHistory', 'GET', '/wallet/history?limit=1')) as Page;
    // The withdrawal's own status is still requested; the history shows that state as sending.
    expect(page.items[0]).toMatchObject({ kind: 'payout', amount: -60_000, status: 'sending' });
    // A new key makes this a second request and not a repeat. 10_000 is also below the minimum, so
    // the answer shows that an open withdrawal is reported ahead of the amount.
    const next = await w.call('POST', '/wallet/withdraw', ask(10_000, 'c'.repeat(24)));
    expect([next.status, next.body.error?.code]).toEqual([409, 'PAYOUT_PENDING']);

    // Rejection gives the held money back: 40_000 + 60_000 = 100_000.
    await control(w.app, 'payouts/settle', { id: done.id, status: 'rejected' });
    expect(await w.ok('walletControllerGet', 'GET', '/wallet')).toMatchObject({ money: 100_000 });
    const after = (await w.ok('walletControllerHistory', 'GET', '/wallet/history?limit=1')) as Page;
    // The row keeps its id and only its status changes; no separate row for the returned money
    // appears on top.
    expect(after.items[0]).toMatchObject({ id: page.items[0]!.id, status: 'rejected' });
  });

  it('runs a call whose answer is lost, and the repeat returns the same withdrawal', async () => {
    const w = await withCard();
    // With after set, the fault replaces the answer once the call has done its work, so the
    // withdrawal exists although the client sees 502.
    await control(w.app, 'fault', {
      path: '/wallet/withdraw',
      method: 'POST',
      status: 502,
      after: true,
    });
    const lost = await w.call('POST', '/wallet/withdraw', ask(60_000));
    expect(lost.status).toBe(502);
    const repeat = await w.ok('payoutsControllerWithdraw', 'POST', '/wallet/withdraw', ask(60_000));
    expect(repeat).toMatchObject({ status: 'requested' });
    // The clock stands still, so createdAt equals now exactly for a withdrawal made in this test,
    // and older ones in the book drop out.
    const mine = [...w.state.market.book.payouts.values()].filter(
      (p) => p.userId === 101 && p.createdAt === w.state.now(),
    );
    expect(mine).toHaveLength(1);
  });
});

describe('fines', () => {
  type Fines = Json & { items: (Json & { id: number })[] };
  const mine = async (u: Awaited<ReturnType<typeof user>>) =>
    (await u.ok('finesControllerMine', 'GET', '/fines')) as Fines;

  it('lists the worker’s fines with their states and the unpaid part of the newest', async () => {
    const w = await user(101);
    expect((await mine(w)).items.map((f) => f.status)).toEqual(['active', 'kept', 'removed']);
    await control(w.app, 'wallet', { user_id: 101, money: -30_000, fine_debt: 30_000 });
    await control(w.app, 'user', { user_id: 101, take_block: { reason: 'fines', minutes: 600 } });
    const fines = await mine(w);
    // The whole debt of 30_000 is shown on the newest fine; the older ones carry 0.
    expect(fines.items.map((f) => f.debt_outstanding)).toEqual([30_000, 0, 0]);
    expect(fines).toMatchObject({
      summary: { count_30d: 0, debt_outstanding_total: 30_000 },
      blocked_until: new Date(Date.parse(MORNING) + 600 * 60_000).toISOString(),
    });
    // A block for another reason is not reported with the fines, so a null here does not mean that
    // the user has no block at all.
    await control(w.app, 'user', { user_id: 101, take_block: { reason: 'refusals' } });
    expect(await mine(w)).toMatchObject({ blocked_until: null });
  });

  it('takes a dispute from the owner only, with her own photos, once', async () => {
    const c = await user(102);
    const fine = (await mine(c)).items[0]!;
    expect(fine).toMatchObject({ rule: 'late_cancel', status: 'active', can_dispute: true });
    // Each photo but the first breaks one rule: 41 is usable, 42 belongs to another user, and 43
    // is her own but of the wrong kind.
    c.state.uploads.set(41, { id: 41, userId: 102, kind: 'dispute' });
    c.state.uploads.set(42, { id: 42, userId: 101, kind: 'dispute' });
    c.state.uploads.set(43, { id: 43, userId: 102, kind: 'profile' });
    const url = `/fines/${fine.id}/dispute`;
    const body = (text: string, upload_ids: number[] = []) => ({ text, upload_ids });

    const stranger = await (await as(c.app, 101)).call('POST', url, body('Я не отменял заказ'));
    expect(stranger.status).toBe(404);
    // Without its outer spaces the first text is 4 characters long, which is too short. A bad body
    // gives 422 here, while a bad history query gives 400.
    for (const [b, code] of [
      [body('  abcd  '), 'VALIDATION'],
      [body('Приехал вовремя', [42]), 'UPLOAD_INVALID'],
      [body('Приехал вовремя', [43]), 'UPLOAD_INVALID'],
    ] as const) {
      const res = await c.call('POST', url, b);
      expect([res.status, res.body.error?.code]).toEqual([422, code]);
    }
    // The refused attempts before this one must not have used up her single dispute.
    const sent = await c.call(
      'POST',
      url,
      body('Отменила за сутки, приложение не показало штраф', [41]),
    );
    expect(sent.status).toBe(204);
    expect((await mine(c)).items[0]).toMatchObject({ status: 'disputed', can_dispute: false });
    const twice = await c.call('POST', url, body('Ещё раз прошу проверить'));
    expect([twice.status, twice.body.error?.code]).toEqual([409, 'DISPUTE_NOT_AVAILABLE']);
  });

  it('closes the dispute window at the deadline of the stand-in’s clock', async () => {
    const c = await user(102);
    // 23 hours on, the deadline has passed. The flag in the list and the route itself must agree
    // on that.
    await control(c.app, 'clock', { offset_ms: c.state.clockOffsetMs + 23 * HOUR_MS });
    const fine = (await mine(c)).items[0]!;
    expect(fine.can_dispute).toBe(false);
    const res = await c.call('POST', `/fines/${fine.id}/dispute`, {
      text: 'Отменила заранее',
      upload_ids: [],
    });
    expect([res.status, res.body.error?.code]).toEqual([409, 'DISPUTE_NOT_AVAILABLE']);
  });
});

describe('referral', () => {
  it('gives the code, an https link, the bonus of the configuration and the friends', async () => {
    const w = await user(101);
    // The configured bonus shows up twice below: as the current offer and on the friend already
    // rewarded.
    await control(w.app, 'config', { referral_bonus: 25_000 });
    const referral = await w.ok('referralsControllerOverview', 'GET', '/referral');
    expect(referral).toMatchObject({ code: 'TV101', bonus: 25_000 });
    expect(String(referral.link)).toMatch(/^https:\/\/[^/]+\/.*TV101$/);
    const invited = referral.invited as Json[];
    // Friends who earned nothing have null as their bonus, not 0.
    expect(invited.map((f) => [f.status, f.bonus])).toEqual([
      ['rewarded', 25_000],
      ['waiting', null],
      ['rejected', null],
    ]);
  });
});
