// @vitest-environment node
import { MINUTE_MS } from './domain/city_time.ts';
import { as, control, type Json, MORNING, standIn } from './test_support.ts';

// Faking Date alone makes the time stand still, so exact instants such as server_now can be
// compared, while real timers keep running for the injected requests.
beforeAll(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterAll(() => vi.useRealTimers());

/**
 * The instant that many minutes after the scene's morning, in the form the server sends: at(90) is
 * 11:30 in Moscow.
 */
const at = (minutes: number) => new Date(Date.parse(MORNING) + minutes * MINUTE_MS).toISOString();

type Worker = Json & { id: number; status: string; worker: Json };
type Order = Json & { id: number; status: string; assignments: Worker[] };

/** Customer 102 with an order made by the control, worker 101 ready to take it; 10:00 Moscow. */
async function scene(order: object = {}) {
  const { app, state } = await standIn();
  const { id } = (await control(app, 'orders/create', order)) as { id: number };
  const customer = await as(app, 102);
  const worker = await as(app, 101);
  // Moves on from the current offset, so calls add up: clock(30) followed by clock(45) ends 75
  // minutes after the start. Passing the bare minutes as offset_ms would lose the offset that
  // fixed the morning.
  const clock = (minutes: number) =>
    control(app, 'clock', { offset_ms: state.clockOffsetMs + minutes * MINUTE_MS });
  const get = async () =>
    (await customer.ok('ordersControllerGet', 'GET', `/orders/${id}`)) as Order;
  const take = async () => {
    const res = await worker.ok('assignmentsControllerTake', 'POST', `/orders/${id}/take`, {
      slots: 1,
    });
    return (res.assignment as Json & { id: number }).id;
  };
  /** Taken, started and reported done by the worker's own calls. */
  const doneBy = async () => {
    // The clock isn't moved between these calls, so the work is taken, started and reported at one
    // instant; the two flags are set before the calls that depend on them.
    const aid = await take();
    await control(app, 'assignment-flags', { assignment_id: aid, can_start: true, can_done: true });
    await worker.ok('assignmentsControllerStart', 'POST', `/assignments/${aid}/start`);
    await worker.ok('assignmentsControllerDone', 'POST', `/assignments/${aid}/done`);
    return aid;
  };
  // Signs the user in anew for each reading, so it works for either side. A test has to read the
  // balance right before the step it measures, because taking an order can move money too.
  const money = async (userId: number) =>
    (await (await as(app, userId)).ok('walletControllerGet', 'GET', '/wallet')).money;
  return { app, state, id, customer, worker, clock, get, take, doneBy, money };
}

/**
 * Joins status and error code so that one comparison covers both; an answer without an error gives
 * undefined as the second item.
 */
const code = (res: { status: number; body: Json }) => [res.status, res.body.error?.code];

describe('ownership', () => {
  it('answers another customer’s order and assignments as missing', async () => {
    // The order belongs to customer 105 while s.customer is still 102, who is thus a stranger to
    // it. Worker 101 does take it, so the assignment exists and a 404 can't come from a missing
    // record.
    const s = await scene({ customer_id: 105 });
    const aid = await s.take();
    // The bodies are well formed on purpose: a broken one would be refused with 400 before
    // ownership is looked at.
    for (const [method, url, body] of [
      ['GET', `/orders/${s.id}`],
      ['GET', `/orders/${s.id}/cancel-preview`],
      ['POST', `/orders/${s.id}/cancel`, { reason: null }],
      ['POST', `/orders/${s.id}/pay`, { idempotence_key: 'k1' }],
      ['GET', `/orders/${s.id}/payment`],
    ] as const) {
      expect(code(await s.customer.call(method, url, body))).toEqual([404, 'ORDER_NOT_FOUND']);
    }
    for (const [step, body] of [
      ['confirm'],
      ['noshow'],
      ['review', { stars: 5, tags: [], text: '' }],
      ['dispute', { reason: 'other', text: 'Всё плохо', photo_upload_ids: [] }],
    ] as const) {
      const res = await s.customer.call('POST', `/assignments/${aid}/${step}`, body);
      expect(code(res)).toEqual([404, 'ASSIGNMENT_NOT_FOUND']);
    }
    // Worker 104 has no part in this assignment, so the worker's own route must hide it in the
    // same way.
    const other = await as(s.app, 104);
    const res = await other.call('POST', `/assignments/${aid}/dispute/statement`, {
      text: 'Я всё сделал',
      photo_upload_ids: [],
    });
    expect(code(res)).toEqual([404, 'ASSIGNMENT_NOT_FOUND']);
  });
});

describe('the order and the list', () => {
  it('shows every worker, the phone only while live, and the no-show moments', async () => {
    // Two places and one take leave the order published with one free slot, which lets the test
    // see a live worker and an open order together.
    const s = await scene({ starts_in_min: 60, people: 2, publish: { mode: 'paid', fee: 4900 } });
    await s.take();
    const order = await s.get();
    expect(order).toMatchObject({
      status: 'published',
      free_slots: 1,
      server_now: MORNING,
      publish: { mode: 'paid', fee: 4900, refunded: false },
      contact_phone: '+79035550101',
      address: { full: 'г Москва, ул Покровка, д 17', exact: true },
    });
    // The start is at minute 60 and the no-show opens 30 minutes later, hence at(90). At this
    // moment the clock is still at minute 0, so the flag is false.
    expect(order.assignments).toMatchObject([
      {
        status: 'taken',
        gross: 200_000,
        noshow_available_at: at(90),
        can_noshow: false,
        review_stars: null,
        dispute: null,
        worker: { id: 101, full_name: 'Петров Иван', phone: '+79001234567' },
      },
    ]);
    // Minute 95 is past the opening at 90, so the same assignment now allows the no-show.
    await s.clock(95);
    expect((await s.get()).assignments[0]).toMatchObject({ can_noshow: true });
    await s.worker.ok(
      'assignmentsControllerRefuse',
      'POST',
      `/assignments/${order.assignments[0]!.id}/refuse`,
    );
    // The refused worker stays in the list, but the phone is gone.
    expect((await s.get()).assignments[0]).toMatchObject({
      status: 'refused',
      worker: { phone: null },
    });

    const asap = await scene({ asap: true });
    await asap.take();
    // An order without a set start gets its no-show moment an hour into the scene; creation and
    // take share minute 0 here.
    expect((await asap.get()).assignments[0]).toMatchObject({ noshow_available_at: at(60) });
  });

  it('lists the customer’s orders by tab with both counts', async () => {
    // Three orders cover the cases: one reported done and still active, one cancelled for the
    // history, and one of customer 105 that must not show up.
    const s = await scene({ title: 'Ждёт подтверждения' });
    await s.doneBy();
    const cancelled = await control(s.app, 'orders/create', { title: 'Отменённый' });
    await control(s.app, 'order-event', { event: 'cancel', order_id: cancelled.id });
    await control(s.app, 'orders/create', { customer_id: 105, title: 'Чужой' });
    const active = await s.customer.ok('ordersControllerMy', 'GET', '/orders/my?tab=active');
    const history = await s.customer.ok('ordersControllerMy', 'GET', '/orders/my?tab=history');
    const titles = (list: Json) => (list.items as Json[]).map((c) => c.title);
    expect(titles(active)).toContain('Ждёт подтверждения');
    expect(titles(active)).not.toContain('Чужой');
    expect(titles(history)).toEqual(['Отменённый']);
    // The active count is compared with the length of the list itself, and the titles above by
    // containment, so further active orders of this customer wouldn't break the test.
    expect(active).toMatchObject({
      active_count: (active.items as Json[]).length,
      history_count: 1,
      city_today: '2025-06-10',
    });
    expect((active.items as Json[]).find((c) => c.id === s.id)).toMatchObject({
      status: 'awaiting_confirmation',
      needs_confirmation: true,
      taken_slots: 1,
      address_full: 'г Москва, ул Покровка, д 17',
    });
    // An unknown tab is refused for its form with 400. The worker's call below leaves the tab out,
    // gets past the form check and fails on the role instead.
    expect(code(await s.customer.call('GET', '/orders/my?tab=all'))).toEqual([400, 'VALIDATION']);
    expect(code(await s.worker.call('GET', '/orders/my'))).toEqual([403, 'CUSTOMER_ROLE_REQUIRED']);
  });
});

describe('confirm, no-show and review', () => {
  it('confirms done work, paying an online worker; a body is refused', async () => {
    const s = await scene({ pay_method: 'online', price: 62_500 });
    const aid = await s.doneBy();
    // Read after the work is reported, so the difference below is what confirming alone pays out.
    const before = await s.money(101);
    // Even an empty object counts as a body and is refused. The refusal must leave the assignment
    // as it was, because the confirm that follows has to succeed.
    const withBody = await s.customer.call('POST', `/assignments/${aid}/confirm`, {});
    expect(code(withBody)).toEqual([400, 'VALIDATION']);
    const order = await s.customer.ok(
      'assignmentsControllerConfirm',
      'POST',
      `/assignments/${aid}/confirm`,
    );
    expect(order).toMatchObject({ status: 'closed', assignments: [{ status: 'closed' }] });
    // The total is 62 500 for 4 hours, 250 000; the worker receives 225 000, which is that less a
    // tenth.
    expect((await s.money(101)) as number).toBe((before as number) + 225_000);
    // A repeat is refused by status, so the payout can't happen twice.
    const again = await s.customer.call('POST', `/assignments/${aid}/confirm`);
    expect(code(again)).toEqual([409, 'INVALID_STATUS']);
  });

  it('marks a no-show only inside its window: a fine, and the place back in the feed', async () => {
    const s = await scene({ starts_in_min: 10 });
    const aid = await s.take();
    const noshow = () => s.customer.call('POST', `/assignments/${aid}/noshow`);
    // At minute 0 the work hasn't even started, so the window is still shut.
    expect(code(await noshow())).toEqual([409, 'NOSHOW_NOT_AVAILABLE']);
    // The start at minute 10 plus the 30 minutes of waiting opens the window at 40; minute 45 is
    // inside it.
    await s.clock(45);
    const withBody = await s.customer.call('POST', `/assignments/${aid}/noshow`, {});
    expect(code(withBody)).toEqual([400, 'VALIDATION']);
    const before = (await s.money(101)) as number;
    expect((await noshow()).body).toMatchObject({
      status: 'published',
      assignments: [{ status: 'noshow' }],
    });
    // The balance was read after the take, so the drop of 100 000 belongs to the no-show step
    // alone.
    expect(await s.money(101)).toBe(before - 100_000);

    const late = await scene({ starts_in_min: 10 });
    const lateId = await late.take();
    // One minute beyond 24 hours after the start at minute 10, which is 1451 on the scene's clock:
    // the window has closed again.
    await late.clock(10 + 24 * 60 + 1);
    expect(code(await late.customer.call('POST', `/assignments/${lateId}/noshow`))).toEqual([
      409,
      'NOSHOW_NOT_AVAILABLE',
    ]);
  });

  it('takes one review of finished work', async () => {
    const s = await scene();
    const aid = await s.doneBy();
    const review = (body: object) => s.customer.call('POST', `/assignments/${aid}/review`, body);
    const good = { stars: 4, tags: ['Аккуратно', 'Быстро'], text: ' Хорошо ' };
    // Reported work isn't finished work: until the customer confirms, even a well-formed review
    // gets 409.
    expect(code(await review(good))).toEqual([409, 'REVIEW_NOT_AVAILABLE']);
    await s.customer.ok('assignmentsControllerConfirm', 'POST', `/assignments/${aid}/confirm`);
    // Stars of 0 and 6 and an overlong text get past the contract's form check, whose refusals are
    // 400, and fail with 422; an unlisted tag gives 400. None of these tries may store a review,
    // or the good one below would meet REVIEW_EXISTS.
    for (const [body, expected] of [
      [{ ...good, stars: 0 }, [422, 'VALIDATION']],
      [{ ...good, stars: 6 }, [422, 'VALIDATION']],
      [{ ...good, tags: ['Грубый'] }, [400, 'VALIDATION']],
      [{ ...good, text: 'я'.repeat(1001) }, [422, 'VALIDATION']],
      [{ ...good, text: 'Ну и дурак' }, [422, 'STOP_WORDS']],
    ] as const) {
      expect(code(await review(body))).toEqual(expected);
    }
    const order = await s.customer.ok(
      'assignmentsControllerReview',
      'POST',
      `/assignments/${aid}/review`,
      good,
    );
    expect((order as Order).assignments[0]).toMatchObject({ review_stars: 4 });
    expect(code(await review(good))).toEqual([409, 'REVIEW_EXISTS']);
  });
});

describe('cancellation', () => {
  const preview = async (s: Awaited<ReturnType<typeof scene>>) =>
    s.customer.ok('assignmentsControllerCancelPreview', 'GET', `/orders/${s.id}/cancel-preview`);

  // Each row holds a name, the order's fields, the steps before the preview and the expected part
  // of the answer. Matching is partial, so a key a row leaves out isn't checked.
  it.each<[string, object, (s: Awaited<ReturnType<typeof scene>>) => Promise<unknown>, Json]>([
    [
      'nobody took it: free, a paid fee kept',
      { publish: { mode: 'paid', fee: 4900 } },
      async () => undefined,
      { workers: 0, late: false, fine: null, free_until: null, refund: null, cancel_blocked: null },
    ],
    [
      'just taken: free until 5 minutes after the take',
      {},
      async (s) => s.take(),
      { workers: 1, late: false, fine: null, free_until: at(5) },
    ],
    [
      'taken half an hour ago: the fine and the worker’s part',
      {},
      async (s) => {
        // The take at minute 0 is free to undo until minute 5. Half an hour later the fine of 50
        // 000 applies, and half of it, 25 000, goes to the worker.
        await s.take();
        await s.clock(30);
      },
      { workers: 1, late: true, fine: 50_000, compensation: 25_000, free_until: null },
    ],
    [
      'paid online: the total back to the card',
      { pay_method: 'online' },
      async () => undefined,
      { workers: 0, refund: 250_000 },
    ],
    [
      'work started: blocked',
      {},
      async (s) => s.doneBy(),
      { cancel_blocked: 'Работа уже началась — отменить заказ нельзя' },
    ],
  ])('%s', async (_name, order, setUp, expected) => {
    // The row's fields are spread last and so override these defaults. The price and hours fix the
    // total at 62 500 × 4 = 250 000, the refund expected in the online row.
    const s = await scene({ price: 62_500, hours: 4, ...order });
    await setUp(s);
    expect(await preview(s)).toMatchObject(expected);
  });

  it('fines a late cancel on the wallet, pays the worker his part, refuses a started order', async () => {
    const s = await scene({ starts_in_min: 180 });
    await s.take();
    await s.clock(30);
    // Set below the fine on purpose: 20 000 less 50 000 gives the -30 000 expected below, so a
    // fine may push a wallet under zero.
    await control(s.app, 'wallet', { user_id: 102, money: 20_000 });
    // Read after the take, when the commission has already left the wallet; read earlier, its
    // return wouldn't show as a gain.
    const worker = (await s.money(101)) as number;
    const order = await s.customer.ok(
      'assignmentsControllerCancel',
      'POST',
      `/orders/${s.id}/cancel`,
      {
        reason: null,
      },
    );
    expect(order).toMatchObject({ status: 'cancelled', assignments: [{ status: 'cancelled' }] });
    expect(await s.money(102)).toBe(-30_000);
    // The commission comes back along with the part of the fine.
    expect(await s.money(101)).toBe(worker + 20_000 + 25_000);
    const fines = await s.customer.ok('finesControllerMine', 'GET', '/fines');
    // Narrowed to this order, since the customer's list may hold fines of other orders.
    expect((fines.items as Json[]).filter((f) => f.order_id === s.id)).toMatchObject([
      { rule: 'late_cancel', amount: 50_000, title: 'Поздняя отмена заказа' },
    ]);
    // A second cancel is refused by the order's status, so the fine isn't charged again.
    expect(code(await s.customer.call('POST', `/orders/${s.id}/cancel`, { reason: null }))).toEqual(
      [409, 'ORDER_UNAVAILABLE'],
    );

    // Needs a fresh scene, because the first order is already cancelled and would give
    // ORDER_UNAVAILABLE instead of CANCEL_BLOCKED.
    const started = await scene();
    await started.doneBy();
    const res = await started.customer.call('POST', `/orders/${started.id}/cancel`, {
      reason: null,
    });
    expect(code(res)).toEqual([409, 'CANCEL_BLOCKED']);
  });
});

describe('online payment', () => {
  it('keeps one live payment per order, idempotent by key, and publishes on success', async () => {
    // With paid set to false the order waits for its payment and isn't published yet, which the
    // first status check confirms.
    const s = await scene({ pay_method: 'online', paid: false, price: 62_500 });
    const pay = (key: string) =>
      s.customer.ok('orderPaymentsControllerPayOrder', 'POST', `/orders/${s.id}/pay`, {
        idempotence_key: key,
      });
    const status = () =>
      s.customer.ok('orderPaymentsControllerOrderPayment', 'GET', `/orders/${s.id}/payment`);
    expect(await status()).toMatchObject({
      status: 'none',
      payment_id: null,
      order_status: 'awaiting_payment',
    });
    const first = await pay('a'.repeat(24));
    expect(first).toMatchObject({
      status: 'pending',
      amount: 250_000,
      order_status: 'awaiting_payment',
    });
    expect(String(first.confirmation_url)).toMatch(
      /^https:\/\/pay\.torvane\.test\/checkout\/[0-9a-f]{24}$/,
    );
    expect(await pay('a'.repeat(24))).toEqual(first);
    // A different key doesn't open a second payment while the first is pending: the answer equals
    // the first one, so the customer can't pay twice from two attempts.
    expect(await pay('b'.repeat(24))).toEqual(first);

    // Settling as canceled ends the live payment, and only then does a new key yield a new payment
    // id.
    await control(s.app, 'payments/settle', { order_id: s.id, outcome: 'canceled' });
    expect(await status()).toMatchObject({ status: 'canceled', confirmation_url: null });
    const second = await pay('c'.repeat(24));
    expect(second.payment_id).not.toBe(first.payment_id);

    // Settled by payment id this time, since the order now has two payments behind it.
    await control(s.app, 'payments/settle', { id: second.payment_id, outcome: 'succeeded' });
    expect(await status()).toMatchObject({ status: 'succeeded', order_status: 'published' });
    expect(await s.get()).toMatchObject({ status: 'published', payment_status: 'paid' });
    expect(
      code(await s.customer.call('POST', `/orders/${s.id}/pay`, { idempotence_key: 'd' })),
    ).toEqual([409, 'ORDER_ALREADY_PAID']);
  });

  it('refuses a cash order', async () => {
    const s = await scene();
    const res = await s.customer.call('POST', `/orders/${s.id}/pay`, { idempotence_key: 'k' });
    expect(code(res)).toEqual([409, 'ORDER_NOT_ONLINE']);
  });
});

describe('disputes', () => {
  // The padded text shows the trimming later on. The given body is spread last, so a test can
  // replace any single field of a valid dispute.
  const open = (s: Awaited<ReturnType<typeof scene>>, aid: number, body: object = {}) =>
    s.customer.call('POST', `/assignments/${aid}/dispute`, {
      reason: 'poor_quality',
      text: '  Сделано плохо  ',
      photo_upload_ids: [],
      ...body,
    });

  it('opens one dispute on reported work with the customer’s own photos; the worker answers once', async () => {
    const s = await scene();
    const aid = await s.doneBy();
    // Upload 1 is the valid one; 2 belongs to the worker and 3 has another kind. Together with 9,
    // which is never put in, they cover the ways a photo id can be wrong.
    s.state.uploads.set(1, { id: 1, userId: 102, kind: 'dispute' });
    s.state.uploads.set(2, { id: 2, userId: 101, kind: 'dispute' });
    s.state.uploads.set(3, { id: 3, userId: 102, kind: 'profile' });
    // The first text has four letters once its spaces are cut off, the second is too long; both
    // fail with 422.
    for (const body of [{ text: ' Плох ' }, { text: 'я'.repeat(2001) }]) {
      expect(code(await open(s, aid, body))).toEqual([422, 'VALIDATION']);
    }
    for (const id of [2, 3, 9]) {
      expect(code(await open(s, aid, { photo_upload_ids: [id] }))).toEqual([422, 'UPLOAD_INVALID']);
    }
    // Succeeds only if the refused tries above opened nothing, because a second dispute gets
    // DISPUTE_EXISTS.
    const opened = await open(s, aid, { photo_upload_ids: [1] });
    expect(opened.status).toBe(200);
    expect((opened.body as Order).assignments[0]).toMatchObject({
      status: 'dispute',
      dispute: {
        status: 'open',
        reason: 'poor_quality',
        customer_text: 'Сделано плохо',
        customer_photos: 1,
        can_reply: true,
      },
    });
    expect(code(await open(s, aid))).toEqual([409, 'DISPUTE_EXISTS']);

    // Upload 2, refused in the customer's hands, is right here because the worker owns it.
    const reply = (text: string) =>
      s.worker.call('POST', `/assignments/${aid}/dispute/statement`, {
        text,
        photo_upload_ids: [2],
      });
    expect((await reply('Всё сделал по инструкции')).body).toMatchObject({
      my_assignment: {
        dispute: { worker_text: 'Всё сделал по инструкции', worker_photos: 1, can_reply: false },
      },
    });
    expect(code(await reply('Ещё раз'))).toEqual([409, 'DISPUTE_REPLY_NOT_AVAILABLE']);
  });

  // The work is started but not reported done, so how the order is paid is the one thing that
  // differs: 200 for online, 409 for cash.
  it('opens on work in progress only when the money is held online', async () => {
    for (const [order, expected] of [
      [{ pay_method: 'online' }, 200],
      [{ pay_method: 'cash' }, 409],
    ] as const) {
      const s = await scene(order);
      const aid = await s.take();
      await control(s.app, 'assignment-flags', { assignment_id: aid, can_start: true });
      await s.worker.ok('assignmentsControllerStart', 'POST', `/assignments/${aid}/start`);
      expect((await open(s, aid)).status).toBe(expected);
    }
  });

  // The assignment's end depends on the decision: a refund makes it refunded, none leaves it
  // closed. The dispute itself is resolved in both cases, and the worker can no longer reply.
  it('resolves with a decision or none', async () => {
    for (const [resolution, status] of [
      ['refund_customer', 'refunded'],
      [null, 'closed'],
    ] as const) {
      const s = await scene({ pay_method: 'online' });
      const aid = await s.doneBy();
      await open(s, aid);
      await control(s.app, 'order-event', {
        event: 'resolve',
        assignment_id: aid,
        resolution,
        comment: 'Решено',
      });
      expect((await s.get()).assignments[0]).toMatchObject({
        status,
        dispute: { status: 'resolved', resolution, comment: 'Решено', can_reply: false },
      });
    }
  });
});

describe('complaints', () => {
  it('takes a complaint from the order’s people about its own workers', async () => {
    const s = await scene();
    await s.take();
    const complain = (who: Awaited<ReturnType<typeof as>>, body: object) =>
      who.call('POST', `/orders/${s.id}/complaints`, {
        reason: 'rude',
        text: null,
        worker_id: null,
        ...body,
      });
    // The reason "other" needs a real text, and three letters between spaces aren't enough. The
    // default reason "rude" goes through without one, as the complaint below shows.
    expect(code(await complain(s.customer, { reason: 'other', text: ' Грр ' }))).toEqual([
      422,
      'VALIDATION',
    ]);
    // Worker 104 isn't on this order, so naming him is a 422. When he complains himself, the order
    // is hidden from him with a 404, just as from customer 105.
    expect(code(await complain(s.customer, { worker_id: 104 }))).toEqual([422, 'VALIDATION']);
    expect(code(await complain(await as(s.app, 104), {}))).toEqual([404, 'ORDER_NOT_FOUND']);
    expect(code(await complain(await as(s.app, 105), {}))).toEqual([404, 'ORDER_NOT_FOUND']);
    const made = await complain(s.customer, { worker_id: 101, text: '  ' });
    expect([made.status, typeof made.body.id]).toEqual([200, 'number']);
    expect(
      (await complain(s.worker, { reason: 'other', text: 'Заказчик требует оплату наличными' }))
        .status,
    ).toBe(200);
    // Matching an array also compares its length, so exactly two complaints are stored and the
    // refused ones left nothing. The text of two spaces was kept as null.
    expect(s.state.market.desk.complaints).toMatchObject([
      { authorId: 102, workerId: 101, text: null },
      { authorId: 101, workerId: null, reason: 'other' },
    ]);
  });
});
