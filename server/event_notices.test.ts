// @vitest-environment node
import { DAY_MS, HOUR_MS, MINUTE_MS } from './domain/city_time.ts';
import { vacancyBoard } from './routes/vacancies.ts';
import { as, type App, control, type Json, MORNING, standIn } from './test_support.ts';

// Plays orders, disputes, fines, payouts and running terms through the app, then reads the users'
// notifications to check who is told, in what words and where the notice leads. Most order tests
// start from a scene whose order is already taken, so their own step comes on top of that take.
// Time in the app is Date.now() plus state.clockOffsetMs, and tests move it through the clock
// control. With just Date faked, the base time stands still while real timers and promises keep
// working.
beforeAll(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterAll(() => vi.useRealTimers());

/**
 * No step here passes a customer_id when it creates an order, so CUSTOMER must stay the id that
 * the orders/create control uses by default.
 */
const CUSTOMER = 102;
const WORKER = 101;

/**
 * Keeping Json in the intersection lets tests read routing keys such as target or order_id without
 * listing them here.
 */
type Notice = Json & { id: number; type: string; title: string; body: string; created_at: string };

/**
 * Signs in as the user and returns one page of at most 100 notices. Callers that take the first
 * item rely on the newest notice coming first.
 */
async function inbox(app: App, userId: number): Promise<Notice[]> {
  const page = await (
    await as(app, userId)
  ).ok('notificationsControllerList', 'GET', '/notifications?limit=100');
  return page.items as Notice[];
}

/** Customer 102's order (cash unless told), taken by worker 101; 10:00 in Moscow. */
async function scene(order: object = {}) {
  const { app, state } = await standIn();
  const { id } = (await control(app, 'orders/create', order)) as { id: number };
  const worker = await as(app, WORKER);
  const customer = await as(app, CUSTOMER);
  // The control takes an absolute offset, so the current one is added to make moves relative: 1
  // hour and then 2 hours leave the clock 3 hours ahead.
  const clock = (ms: number) => control(app, 'clock', { offset_ms: state.clockOffsetMs + ms });
  const taken = await worker.ok('assignmentsControllerTake', 'POST', `/orders/${id}/take`, {
    slots: 1,
  });
  // Later steps are addressed by the assignment's id, not the order's, so it is taken from the
  // answer to the take.
  const aid = (taken.assignment as Json & { id: number }).id;
  // Operation name and path both follow from the step: 'start' gives assignmentsControllerStart
  // and /assignments/{aid}/start.
  const step = (name: 'start' | 'done') =>
    worker.ok(
      `assignmentsController${name === 'start' ? 'Start' : 'Done'}`,
      'POST',
      `/assignments/${aid}/${name}`,
    );
  // Sets both flags before the steps, then starts and finishes the work in that order without
  // moving the clock.
  const doneBy = async () => {
    await control(app, 'assignment-flags', { assignment_id: aid, can_start: true, can_done: true });
    await step('start');
    await step('done');
  };
  // The body is spread last, so a caller can add fields or replace the assignment id.
  const event = (body: object) => control(app, 'order-event', { assignment_id: aid, ...body });
  return { app, state, id, aid, worker, customer, clock, step, doneBy, event };
}

/**
 * Derived from scene(), so a helper added to its result reaches the table's actions without a
 * second declaration.
 */
type Scene = Awaited<ReturnType<typeof scene>>;

/** The keys the notification list routes by, for the side the order concerns. */
const onOrder = (s: Scene, role: 'customer' | 'worker') => ({
  target: 'order',
  target_id: s.id,
  order_id: s.id,
  order_role: role,
  assignment_id: s.aid,
});

describe('order steps tell the other side', () => {
  // Each row holds a label, the notice type, its recipient and the action. scene() has already
  // taken the order, which is why the first action does nothing.
  it.each([
    ['a take', 'order_taken', CUSTOMER, async () => undefined],
    [
      'a start',
      'work_started',
      CUSTOMER,
      async (s: Scene) => {
        // This row stops at the start, so can_done is left alone.
        await control(s.app, 'assignment-flags', { assignment_id: s.aid, can_start: true });
        await s.step('start');
      },
    ],
    ['work done', 'work_done', CUSTOMER, (s: Scene) => s.doneBy()],
    [
      'a refusal',
      'order_refused',
      CUSTOMER,
      (s: Scene) =>
        s.worker.ok('assignmentsControllerRefuse', 'POST', `/assignments/${s.aid}/refuse`),
    ],
    [
      'a no-show',
      'noshow',
      WORKER,
      async (s: Scene) => {
        // Moves the time from 10:00 to 14:00 before the customer reports the no-show.
        await s.clock(4 * HOUR_MS);
        await s.customer.ok('assignmentsControllerNoshow', 'POST', `/assignments/${s.aid}/noshow`);
      },
    ],
    [
      'a cancellation',
      'order_cancelled',
      WORKER,
      (s: Scene) =>
        s.customer.ok('assignmentsControllerCancel', 'POST', `/orders/${s.id}/cancel`, {
          reason: null,
        }),
    ],
    [
      'a dispute opened',
      'dispute_opened',
      WORKER,
      async (s: Scene) => {
        // The dispute is opened on finished work and through the control, not a user's route; the
        // worker is the side expected to hear of it.
        await s.doneBy();
        await s.event({ event: 'dispute' });
      },
    ],
  ] as const)('%s: %s to the right user, opening the order', async (_n, type, userId, act) => {
    const s = await scene();
    await act(s);
    // The inbox also holds notices of earlier steps, such as the take before work done, so the
    // type picks out the one under test.
    const found = (await inbox(s.app, userId)).filter((n) => n.type === type);
    expect(found).toHaveLength(1);
    // The role is the recipient's own: a notice to user 102 carries 'customer'.
    expect(found[0]).toMatchObject(onOrder(s, userId === CUSTOMER ? 'customer' : 'worker'));
    expect(found[0]!.title).toMatch(/[а-я]/);
    // Nobody is told of their own step.
    const other = userId === CUSTOMER ? WORKER : CUSTOMER;
    expect((await inbox(s.app, other)).filter((n) => n.type === type)).toEqual([]);
  });

  it('the take is worded with the worker and the order', async () => {
    const s = await scene({ title: 'Разгрузить газель' });
    // The take is the last step of scene(), so its notice is the first item.
    expect((await inbox(s.app, CUSTOMER))[0]).toMatchObject({
      title: 'Заказ взяли',
      body: 'Петров Иван взял заказ «Разгрузить газель»',
      read: false,
    });
  });

  it.each([
    ['cash, by the customer', { pay_method: 'cash' }, 'manual', 'work_confirmed', /подтвердил/],
    ['online, by the customer', { pay_method: 'online' }, 'manual', 'order_income', /Зачислено/],
    ['cash, by the clock', { pay_method: 'cash' }, 'clock', 'work_confirmed', /автоматически/],
  ] as const)('confirmation (%s) opens the worker’s wallet', async (_n, order, by, type, body) => {
    const s = await scene(order);
    await s.doneBy();
    // Read before the clock moves, because the deadline counts from the moment the work was done.
    const doneAt = Date.now() + s.state.clockOffsetMs;
    if (by === 'manual') {
      await s.customer.ok('assignmentsControllerConfirm', 'POST', `/assignments/${s.aid}/confirm`);
    } else {
      // One minute beyond the window puts the deadline in the past.
      await s.clock(s.state.config.action_window_h * HOUR_MS + MINUTE_MS);
    }
    const [latest] = await inbox(s.app, WORKER);
    // Without the order's id the list routes these types to the wallet.
    expect(latest).toMatchObject({ type, target: 'none', order_id: null, assignment_id: s.aid });
    expect(latest!.body).toMatch(body);
    if (by === 'clock') {
      // The notice must bear the deadline's time, not that of the jump: the clock now stands at
      // doneAt + window + 1 minute, yet created_at is a minute earlier.
      const window = s.state.config.action_window_h * HOUR_MS;
      expect(Date.parse(latest!.created_at)).toBe(doneAt + window);
    }
  });

  // The worker and customer columns are patterns for the text each side gets, not users.
  it.each([
    ['pay_worker', /остаётся за вами/, /засчитана/],
    ['refund_customer', /вернули заказчику/, /вернутся на карту/],
  ] as const)('a dispute resolved (%s) tells both sides', async (resolution, worker, customer) => {
    const s = await scene({ pay_method: 'online' });
    await s.doneBy();
    await s.event({ event: 'dispute' });
    await s.event({ event: 'resolve', resolution });
    for (const [userId, role, body] of [
      [WORKER, 'worker', worker],
      [CUSTOMER, 'customer', customer],
    ] as const) {
      const [latest] = await inbox(s.app, userId);
      // Unlike the confirmation notices, this one keeps the order's id and opens the order for
      // both sides.
      expect(latest).toMatchObject({ type: 'dispute_resolved', ...onOrder(s, role) });
      expect(latest!.body).toMatch(body);
    }
  });
});

describe('fines tell the fined user', () => {
  it.each([
    [
      'a no-show',
      WORKER,
      'worker',
      async (s: Scene) => {
        await s.clock(4 * HOUR_MS);
        await s.event({ event: 'noshow' });
      },
    ],
    [
      'a late cancellation',
      CUSTOMER,
      'customer',
      async (s: Scene) => {
        // The clock has not moved since the order was created and taken, so one minute past the
        // free period makes the cancellation late.
        await s.clock(s.state.config.customer_free_cancel_min * MINUTE_MS + MINUTE_MS);
        await s.event({ event: 'cancel', order_id: s.id });
      },
    ],
  ] as const)('%s opens the fines', async (_n, userId, role, act) => {
    const s = await scene();
    await act(s);
    const fine = (await inbox(s.app, userId)).find((n) => n.type === 'fine');
    // The expected id comes from the stored fine of the same user and order, so the notice must
    // point at that very record.
    const [stored] = s.state.market.fines.filter((f) => f.userId === userId && f.orderId === s.id);
    expect(fine).toMatchObject({
      target: 'fine',
      target_id: stored!.id,
      fine_id: stored!.id,
      order_id: s.id,
      order_role: role,
    });
  });
});

describe('payout steps tell the worker', () => {
  // Links a card, completes the link through the control and then requests the payout, leaving it
  // at the review step.
  async function withdrawal() {
    const { app } = await standIn();
    const w = await as(app, WORKER);
    await w.ok('payoutsControllerLink', 'POST', '/me/payout-card/link');
    await control(app, 'payout-card/complete', { user_id: WORKER });
    const payout = await w.ok('payoutsControllerWithdraw', 'POST', '/wallet/withdraw', {
      amount: 60_000,
      idempotence_key: 'a'.repeat(24),
    });
    return { app, id: Number(payout.id) };
  }

  it('a request goes to review', async () => {
    const { app, id } = await withdrawal();
    expect((await inbox(app, WORKER))[0]).toMatchObject({
      type: 'payout_review',
      target: 'payout',
      payout_id: id,
    });
  });

  it.each([
    ['succeeded', 'payout_sent', /•• 4242/],
    ['canceled', 'payout_failed', /вернулись на кошелёк/],
    ['rejected', 'payout_rejected', /вернулись на кошелёк/],
  ])('%s: %s', async (status, type, body) => {
    const { app, id } = await withdrawal();
    // Every row passes through approval before its final status.
    await control(app, 'payouts/settle', { id, status: 'approved' });
    await control(app, 'payouts/settle', { id, status });
    const items = await inbox(app, WORKER);
    // The final notice sits directly above the review one, so approval must add no notice of its
    // own.
    expect(items.map((n) => n.type).slice(0, 2)).toEqual([type, 'payout_review']);
    expect(items[0]).toMatchObject({ target: 'payout', target_id: id, payout_id: id });
    expect(items[0]!.body).toMatch(body);
  });

  it('online pay with automatic payouts and no card asks for the card', async () => {
    const s = await scene({ pay_method: 'online' });
    // Switched on before the confirmation, while this scene has linked no card for the worker.
    await control(s.app, 'config', { auto_payouts: true });
    await s.doneBy();
    await s.event({ event: 'confirm' });
    const types = (await inbox(s.app, WORKER)).map((n) => [n.type, n.target]);
    expect(types).toContainEqual(['payout_card_needed', 'payout_card']);
  });
});

describe('reminders of running terms', () => {
  it('tells 3 days and 1 day before the plan ends, each once', async () => {
    const { app, state } = await standIn();
    // The plan ends 4 days after the start, so no reminder is due at first.
    const end = Date.parse(MORNING) + 4 * DAY_MS;
    await control(app, 'services/unlimited', {
      user_id: CUSTOMER,
      until: new Date(end).toISOString(),
    });
    const plans = async () =>
      (await inbox(app, CUSTOMER)).filter((n) => n.type === 'unlimited_ending');
    const at = (ms: number) => control(app, 'clock', { offset_ms: state.clockOffsetMs + ms });
    expect(await plans()).toEqual([]);
    // After 1 day and 1 hour, 2 days and 23 hours remain, just inside the 3-day mark.
    await at(DAY_MS + HOUR_MS);
    expect(await plans()).toMatchObject([{ target: 'services', body: /через 3 дня/ }]);
    // Reading the list again must not add a second reminder.
    expect(await plans()).toHaveLength(1);
    // Now 23 hours remain, so the 1-day reminder joins and, being newer, comes first.
    await at(2 * DAY_MS);
    expect((await plans()).map((n) => n.body)).toEqual([
      expect.stringMatching(/завтра/),
      expect.stringMatching(/через 3 дня/),
    ]);
    // The plan ended 25 hours ago, and the two reminders stay the only ones.
    await at(2 * DAY_MS);
    expect(await plans()).toHaveLength(2);
  });

  it('counts a reminder in the bell as soon as it falls due', async () => {
    const { app, state } = await standIn();
    const end = Date.parse(MORNING) + 2 * DAY_MS;
    await control(app, 'services/unlimited', {
      user_id: CUSTOMER,
      until: new Date(end).toISOString(),
    });
    // This leaves 1 day and 23 hours: past the 3-day mark but before the 1-day one, so one
    // reminder counts.
    await control(app, 'clock', { offset_ms: state.clockOffsetMs + HOUR_MS });
    // The counter is asked before any read of the list, so it must take in due reminders by
    // itself.
    const c = await as(app, CUSTOMER);
    expect(await c.ok('notificationsControllerUnread', 'GET', '/notifications/unread')).toEqual({
      unread: 1,
    });
  });

  it('tells the owner 3 days before a vacancy’s term ends', async () => {
    const { app, state } = await standIn();
    const own = [...vacancyBoard(state).vacancies.values()].filter(
      (v) => v.customerId === CUSTOMER && v.status === 'active',
    );
    // With exactly one active vacancy, a reminder can belong to no other.
    expect(own).toHaveLength(1);
    const v = own[0]!;
    const expiring = async () =>
      (await inbox(app, CUSTOMER)).filter((n) => n.type === 'vacancy_expiring');
    expect(await expiring()).toEqual([]);
    // The shift to exactly 2 days before expiry: with 10 days left it would be 8 days. The text
    // then names the 2 days remaining.
    const before = v.expiresAt! - 2 * DAY_MS - (Date.now() + state.clockOffsetMs);
    await control(app, 'clock', { offset_ms: state.clockOffsetMs + before });
    expect(await expiring()).toMatchObject([
      { target: 'vacancy', target_id: v.id, vacancy_id: v.id, body: /через 2 дня/ },
    ]);
    expect(await expiring()).toHaveLength(1);
  });
});
