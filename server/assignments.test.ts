// @vitest-environment node
import { HOUR_MS, MINUTE_MS } from './domain/city_time.ts';
import { metres } from './domain/geo.ts';
import { as, control, type Json, MORNING, standIn } from './test_support.ts';

// The stand-in's clock runs on Date; held still, its instants are exact.
beforeAll(() => vi.useFakeTimers({ toFake: ['Date'] }));
// Hands the real Date back once the suite is done. Timers were not faked, so awaited delays ran
// normally throughout.
afterAll(() => vi.useRealTimers());

/**
 * Types just the fields these tests read closely; the rest stays loose through Json. my_assignment
 * is null before the first take but remains, with status refused, after a refusal.
 */
type Order = Json & {
  id: number;
  address: Json & { lat: number; lng: number };
  my_assignment: (Json & { id: number }) | null;
};

/** Worker 101 with an order made by the control; 10:00 in Moscow. */
async function scene(order: object = {}) {
  const server = await standIn();
  const { app, state } = server;
  // The fields in order override the control's defaults. Without overrides the order has one place
  // worth 200,000 with a commission of 20,000, counted in hundredths of a rouble.
  const { id } = (await control(app, 'orders/create', order)) as { id: number };
  const me = await as(app, 101);
  // The control sets an absolute offset, so the current one is added first and moves accumulate:
  // clock(90) and then clock(15) stand 105 minutes after the beginning.
  const clock = (minutes: number) =>
    control(app, 'clock', { offset_ms: state.clockOffsetMs + minutes * MINUTE_MS });
  const get = async () => (await me.ok('ordersControllerGet', 'GET', `/orders/${id}`)) as Order;
  // Goes through ok, so it suits takes that should succeed; tests that expect a refusal use call
  // and look at the status. The answer carries both the new assignment and the order as its holder
  // sees it.
  const takeIt = async (slots = 1) =>
    (await me.ok('assignmentsControllerTake', 'POST', `/orders/${id}/take`, { slots })) as Json & {
      assignment: Json & { id: number };
      order: Order;
    };
  // Spreading me puts worker 101's ok and call on the scene itself, so s.call acts as that worker.
  return { app, state, id, ...me, clock, get, takeIt };
}

async function wallet(s: { ok: Awaited<ReturnType<typeof scene>>['ok'] }) {
  // Needs nothing but ok, so a whole scene can be passed. Amounts come back in hundredths of a
  // rouble, and a scene's worker begins with 100,000.
  return s.ok('walletControllerGet', 'GET', '/wallet');
}

describe('take', () => {
  // Each case also breaks a later rule, so only the order of the checks lets its code win.
  it.each([
    ['a customer', { as: 102, block: 'refusals' }, 403, 'WORKER_ROLE_REQUIRED'],
    ['a cancelled order', { cancel: true, block: 'refusals' }, 409, 'ORDER_UNAVAILABLE'],
    ['the own order', { order: { customer_id: 101 }, block: 'refusals' }, 409, 'ORDER_UNAVAILABLE'],
    ['a full order', { fill: 1, block: 'refusals' }, 409, 'ORDER_ALREADY_TAKEN'],
    [
      'more places than free',
      { order: { people: 3 }, fill: 2, slots: 2, block: 'refusals' },
      409,
      'NOT_ENOUGH_SLOTS',
    ],
    ['a refusal block', { block: 'refusals', money: -100_000 }, 403, 'TAKE_BLOCKED_REFUSALS'],
    ['a no-show block', { block: 'noshows', money: -100_000 }, 403, 'TAKE_BLOCKED_NOSHOWS'],
    ['a fines block', { block: 'fines', money: -100_000 }, 403, 'AUTO_BLOCKED'],
    ['a no-show on this order', { noshow: true, money: -100_000 }, 409, 'NOSHOW_ON_THIS_ORDER'],
    [
      'a negative balance on an online order',
      { order: { pay_method: 'online' }, money: -60_000 },
      402,
      'NEGATIVE_BALANCE',
    ],
    ['a commission past the limit', { money: -40_000 }, 402, 'INSUFFICIENT_FUNDS'],
  ])(
    'refuses %s',
    async (
      _name,
      c: {
        /**
         * Who tries the take; worker 101 when left out.
         */
        as?: number;
        order?: object;
        cancel?: boolean;
        /**
         * Places that worker 104 takes beforehand. With people 3 and fill 2, one place is left and
         * a request for two must fail.
         */
        fill?: number;
        slots?: number;
        /**
         * Reason of a 60-minute take block put on worker 101.
         */
        block?: string;
        /**
         * Records a no-show of worker 101 on this very order, which leaves an assignment behind.
         */
        noshow?: boolean;
        /**
         * Balance given to worker 101. At -40,000 the cash commission of 20,000 leads to -60,000,
         * past the debt limit of 50,000.
         */
        money?: number;
      },
      status,
      code,
    ) => {
      const s = await scene(c.order);
      // Comes before the cancelling, because worker 104 can take places just while the order is
      // open.
      if (c.fill)
        await (
          await as(s.app, 104)
        ).ok('assignmentsControllerTake', 'POST', `/orders/${s.id}/take`, { slots: c.fill });
      if (c.cancel) await control(s.app, 'order-event', { event: 'cancel', order_id: s.id });
      if (c.block)
        await control(s.app, 'user', {
          user_id: 101,
          take_block: { reason: c.block, minutes: 60 },
        });
      if (c.noshow) await control(s.app, 'user', { user_id: 101, noshow_order_id: s.id });
      // Compared with undefined rather than tested for truth, so that a balance of 0 would be set
      // too.
      if (c.money !== undefined) await control(s.app, 'wallet', { user_id: 101, money: c.money });
      const caller = c.as ? await as(s.app, c.as) : s;
      const res = await caller.call('POST', `/orders/${s.id}/take`, { slots: c.slots ?? 1 });
      // Status and code are compared as one pair, so a failing case shows both at once.
      expect([res.status, res.body.error?.code]).toEqual([status, code]);
      // The refused take must leave nothing behind: the one record allowed is worker 104's
      // assignment or the earlier no-show.
      expect(s.state.market.assignments.size).toBe(c.fill ? 1 : c.noshow ? 1 : 0);
    },
  );

  it('names the shortfall past the take limit, counting the fine part of the debt out', async () => {
    // Money −800 ₽ of which 500 ₽ are fines, limit 500 ₽, commission 300 ₽: 100 ₽ short.
    const s = await scene({ price: 75_000, hours: 4 });
    // Gross is 75,000 for 4 hours, so 300,000, and the commission 30,000. Leaving out 50,000 of
    // fines, the debt is 30,000; the commission raises it to 60,000, which is 10,000 past the
    // limit.
    await control(s.app, 'wallet', { user_id: 101, money: -80_000, fine_debt: 50_000 });
    // can_take is still true because the debt without fines, 30,000, lies within the limit; it is
    // this order's commission that goes past it.
    expect(await wallet(s)).toMatchObject({
      can_take: true,
      debt_limit: 50_000,
      fine_debt: 50_000,
    });
    const res = await s.call('POST', `/orders/${s.id}/take`, { slots: 1 });
    expect(res.body.error).toMatchObject({
      code: 'INSUFFICIENT_FUNDS',
      details: { topup: 10_000 },
    });
  });

  // The order has five places, so 5 is not refused for lack of room: the body check itself rejects
  // it, along with zero and fractions, and answers 400 instead of 409.
  it.each([[0], [5], [1.5]])('refuses %s places as a bad body', async (slots) => {
    const s = await scene({ people: 5 });
    const res = await s.call('POST', `/orders/${s.id}/take`, { slots });
    expect(res.status).toBe(400);
    expect(res.body.error?.details).toMatchObject({ field: 'slots' });
  });

  it('charges a cash commission bonus first, refuses a second take of a held order', async () => {
    const s = await scene({ people: 3 }); // 2 000 ₽ a place, 200 ₽ commission
    // The commission for two places is 40,000. The bonus covers 15,000 and the money the other
    // 25,000, which leaves 75,000 and an empty bonus.
    await control(s.app, 'wallet', { user_id: 101, money: 100_000, bonus: 15_000 });
    const taken = await s.takeIt(2);
    expect(taken.assignment).toMatchObject({
      slots: 2,
      gross: 400_000,
      commission: 40_000,
      net: 360_000,
      commission_charged: true,
    });
    // One of three places is left, so the order stays published.
    expect(taken.order).toMatchObject({ free_slots: 1, status: 'published' });
    expect(await wallet(s)).toMatchObject({ money: 75_000, bonus: 0 });
    // A place is still free here, so holding the order is what refuses the second take, not a lack
    // of room.
    const again = await s.call('POST', `/orders/${s.id}/take`, { slots: 1 });
    expect([again.status, again.body.error?.code]).toEqual([409, 'ORDER_ALREADY_YOURS']);
  });

  it('takes an online order without touching the wallet', async () => {
    const s = await scene({ pay_method: 'online' });
    const taken = await s.takeIt();
    expect(taken.assignment.commission_charged).toBe(false);
    // The payout waits in pending as 200,000 less the 20,000 commission. Since the commission
    // comes out of the payout, the money is untouched at the take.
    expect(await wallet(s)).toMatchObject({ money: 100_000, pending: 180_000 });
  });
});

describe('what a worker sees of an order', () => {
  it('opens address, entrance, floor and phone only while holding it', async () => {
    const s = await scene({ people: 2 });
    // The stored address serves as the reference for what the API hides or opens.
    const exact = s.state.market.orders.get(s.id)!.address;
    const before = await s.get();
    expect(before).toMatchObject({ my_assignment: null, contact_phone: null });
    expect(before.address).toMatchObject({ full: null, entrance: null, floor: null, exact: false });
    // Before the take the coordinates are present but displaced, so a map can show the area
    // without giving the place away.
    expect(metres(exact, before.address)).toBeGreaterThan(100);

    // The take's own answer already carries the opened details, so no second read is needed.
    const held = (await s.takeIt()).order;
    expect(held).toMatchObject({ contact_phone: '+79035550101', server_now: MORNING });
    expect(held.address).toMatchObject({
      full: exact.full,
      entrance: '2',
      floor: '4',
      exact: true,
      lat: exact.lat,
    });

    await s.ok(
      'assignmentsControllerRefuse',
      'POST',
      `/assignments/${held.my_assignment!.id}/refuse`,
    );
    const after = await s.get();
    // The refused assignment remains visible on the order, yet it no longer counts as holding it.
    expect(after).toMatchObject({ contact_phone: null, my_assignment: { status: 'refused' } });
    // Equality covers the coordinates too: the displaced point is the same as before the take, not
    // drawn anew for each read.
    expect(after.address).toEqual(before.address);
  });

  it('is not found for an order of another city, or one full of other workers', async () => {
    const s = await scene();
    // Differs from the scene's order in its city, which alone must hide it.
    const elsewhere = (await control(s.app, 'orders/create', { city_id: 2 })) as { id: number };
    await (
      await as(s.app, 104)
    ).ok('assignmentsControllerTake', 'POST', `/orders/${s.id}/take`, { slots: 1 });
    // All three get the same 404 and code, so the answer does not reveal whether a hidden order
    // exists.
    for (const id of [elsewhere.id, s.id, 999_999]) {
      const res = await s.call('GET', `/orders/${id}`);
      expect([res.status, res.body.error?.code]).toEqual([404, 'ORDER_NOT_FOUND']);
    }
  });
});

describe('work windows on the stand-in clock', () => {
  it('starts from 30 min before the start, marks done 15 min later, confirms itself after the window', async () => {
    // It is 10:00 and the order starts at 12:00, so the start window opens at 11:30, 90 minutes
    // from now.
    const s = await scene({ starts_in_min: 120, pay_method: 'online' });
    const { assignment } = await s.takeIt();
    const path = (step: string) => `/assignments/${assignment.id}/${step}`;
    expect(assignment).toMatchObject({
      start_available_at: new Date(Date.parse(MORNING) + 90 * MINUTE_MS).toISOString(),
      can_start: false,
    });
    const early = await s.call('POST', path('start'));
    // The message names the time in the city's zone, not in UTC.
    expect(early.body.error).toMatchObject({
      code: 'START_TOO_EARLY',
      message: 'Начать можно с 11:30',
    });

    // Lands exactly on the opening instant, which shows that the boundary itself is allowed.
    await s.clock(90);
    await s.ok('assignmentsControllerStart', 'POST', path('start'));
    // Sent at the instant of the start, so none of the 15 minutes has passed.
    expect((await s.call('POST', path('done'))).body.error?.code).toBe('DONE_TOO_EARLY');
    await s.clock(15);
    const done = (await s.ok('assignmentsControllerDone', 'POST', path('done'))) as Order;
    expect(done.my_assignment).toMatchObject({ status: 'awaiting_confirmation' });

    // One minute short of 24 hours after done the order still waits; the next minute completes the
    // window, and the following read finds it closed.
    await s.clock(24 * 60 - 1);
    expect((await s.get()).my_assignment).toMatchObject({ status: 'awaiting_confirmation' });
    await s.clock(1);
    const closed = await s.get();
    // Closing ends the holding, so the phone is hidden again.
    expect(closed).toMatchObject({
      status: 'closed',
      contact_phone: null,
      my_assignment: { status: 'closed' },
    });
    // The pending 180,000 moves to money on top of the initial 100,000, and the month's earnings
    // count the net amount, not the gross.
    expect(await wallet(s)).toMatchObject({ money: 280_000, pending: 0, earned_month: 180_000 });
  });

  it('opens an action early when the control sets its flag, and only then', async () => {
    const s = await scene({ starts_in_min: 600 });
    const { assignment } = await s.takeIt();
    // The order starts in ten hours, so without the flag a start now would be too early.
    await control(s.app, 'assignment-flags', { assignment_id: assignment.id, can_start: true });
    const started = (await s.ok(
      'assignmentsControllerStart',
      'POST',
      `/assignments/${assignment.id}/start`,
    )) as Order;
    expect(started.my_assignment).toMatchObject({ status: 'in_work', can_start: true });
    // The flag lifts the time limit but not the status rule: can_start is still true, yet an
    // assignment already in work cannot be started again.
    expect((await s.call('POST', `/assignments/${assignment.id}/start`)).body.error?.code).toBe(
      'INVALID_STATUS',
    );
  });

  it('starts an as-soon-as-possible order from the take', async () => {
    const s = await scene({ asap: true });
    const { assignment } = await s.takeIt();
    // With no planned start to count back from, the window opens at the take itself, and the clock
    // has not moved since then.
    expect(assignment.start_available_at).toBe(MORNING);
    await s.ok('assignmentsControllerStart', 'POST', `/assignments/${assignment.id}/start`);
  });
});

describe('refusal', () => {
  // Reads what a refusal would cost now. The tests call it right before the real refusal, to
  // compare the forecast with the wallet afterwards.
  const preview = async (s: Awaited<ReturnType<typeof scene>>, id: number) =>
    s.ok('assignmentsControllerRefusePreview', 'GET', `/assignments/${id}/refuse-preview`);

  it('is free well before the start: the commission comes back and the place returns to the feed', async () => {
    const s = await scene({ starts_in_min: 300 });
    const { assignment } = await s.takeIt();
    // The start is 300 minutes away and free refusal ends 120 minutes before it, hence 180. An
    // exact match is used so that an extra field would fail the test.
    expect(await preview(s, assignment.id)).toEqual({
      late: false,
      fine: null,
      commission_refund: 20_000,
      free_until: new Date(Date.parse(MORNING) + 180 * MINUTE_MS).toISOString(),
      take_blocked_until: null,
    });
    await s.ok('assignmentsControllerRefuse', 'POST', `/assignments/${assignment.id}/refuse`);
    expect(await wallet(s)).toMatchObject({ money: 100_000 });
    const feed = (await s.ok('feedControllerList', 'GET', '/feed?radius_km=0&limit=50')) as {
      items: Json[];
    };
    // A refused order still appears in this worker's feed, marked as refused, and can be taken
    // again.
    expect(feed.items.find((i) => i.id === s.id)).toMatchObject({
      refused_by_me: true,
      free_slots: 1,
    });
    await s.takeIt(); // a retake while the place is free
  });

  // The first case is late at once, since 90 minutes is less than the 120-minute threshold. The
  // second has no planned start, so its free minutes run from the take, and 11 minutes exceed
  // them.
  it.each([
    ['inside the threshold before the start', { starts_in_min: 90 }, 0],
    ['an as-soon-as-possible order past its free minutes', { asap: true }, 11],
  ])('is late %s: the commission stays and the fine is charged', async (_name, order, wait) => {
    const s = await scene(order);
    const { assignment } = await s.takeIt();
    await s.clock(wait);
    expect(await preview(s, assignment.id)).toMatchObject({
      late: true,
      fine: 50_000,
      commission_refund: 0,
      free_until: null,
    });
    await s.ok('assignmentsControllerRefuse', 'POST', `/assignments/${assignment.id}/refuse`);
    // Both the commission kept and the fine count as the month's spending: 20,000 plus 50,000.
    expect(await wallet(s)).toMatchObject({
      money: 100_000 - 20_000 - 50_000,
      spent_month: 70_000,
    });
  });

  it('blocks taking for 24 h at the third refusal in a day, and says so first', async () => {
    const s = await scene({ starts_in_min: 600 });
    // Four orders: three to refuse and one to try while the block holds. All start in ten hours,
    // so these refusals are free of charge and still count towards the block.
    const ids = [
      s.id,
      ...(await Promise.all(
        [1, 2, 3].map(
          async () =>
            ((await control(s.app, 'orders/create', { starts_in_min: 600 })) as { id: number }).id,
        ),
      )),
    ];
    // Runs one after another, because the third preview depends on the two refusals already made.
    for (const [n, id] of ids.slice(0, 3).entries()) {
      const { assignment } = (await s.ok(
        'assignmentsControllerTake',
        'POST',
        `/orders/${id}/take`,
        { slots: 1 },
      )) as { assignment: { id: number } };
      const p = await preview(s, assignment.id);
      // Just the third preview, at index 2, announces the block. The clock stands still in the
      // loop, so the end is 24 hours after MORNING.
      expect(p.take_blocked_until).toBe(
        n === 2 ? new Date(Date.parse(MORNING) + 24 * HOUR_MS).toISOString() : null,
      );
      await s.ok('assignmentsControllerRefuse', 'POST', `/assignments/${assignment.id}/refuse`);
    }
    expect(await s.ok('meControllerMe', 'GET', '/me')).toMatchObject({
      take_blocked_reason: 'refusals',
    });
    const res = await s.call('POST', `/orders/${ids[3]}/take`, { slots: 1 });
    expect(res.body.error?.code).toBe('TAKE_BLOCKED_REFUSALS');
    // Moves to the exact end of the block, and the take succeeds, so the end instant no longer
    // belongs to it.
    await s.clock(24 * 60);
    await s.ok('assignmentsControllerTake', 'POST', `/orders/${ids[3]}/take`, { slots: 1 });
  });
});

describe('no work on site', () => {
  async function taken() {
    const s = await scene({ people: 2, starts_in_min: 60 });
    const { assignment } = await s.takeIt();
    // Uploads are put straight into the state to get three cases: 7 is valid, 8 belongs to worker
    // 104, and 9 is the caller's own but of another kind.
    s.state.uploads.set(7, { id: 7, userId: 101, kind: 'nowork' });
    s.state.uploads.set(8, { id: 8, userId: 104, kind: 'nowork' });
    s.state.uploads.set(9, { id: 9, userId: 101, kind: 'profile' });
    // Returns the raw answer through call, since the tests use it for refused reports as well as
    // accepted ones.
    const report = (ids: number[]) =>
      s.call('POST', `/assignments/${assignment.id}/nowork`, {
        lat: 55.76,
        lng: 37.65,
        photo_upload_ids: ids,
      });
    return { ...s, assignment, report };
  }

  it('opens from the start plus the configured minutes', async () => {
    const s = await taken();
    // The order starts at minute 60 and the report opens 30 minutes later, at 90: minute 89 is
    // refused and minute 90 accepted.
    await s.clock(89);
    expect((await s.report([])).body.error?.code).toBe('NOWORK_TOO_EARLY');
    await s.clock(1);
    // An empty photo list is accepted, so photos are optional.
    expect((await s.report([])).status).toBe(200);
  });

  // Each row holds one argument that is itself a list, hence the triple brackets. Upload 123 does
  // not exist, and it gets the same answer as the other two.
  it.each([[[8]], [[9]], [[123]]])(
    "takes only the caller's own no-work photos, not %j",
    async (ids) => {
      const s = await taken();
      // Past the opening time, so that the photos are what the report fails on.
      await s.clock(90);
      const res = await s.report(ids);
      expect([res.status, res.body.error?.details.field]).toEqual([422, 'photo_upload_ids']);
    },
  );

  it('closes the order, fines the customer, refunds the commission and pays the share', async () => {
    const s = await taken();
    await s.clock(90);
    const res = await s.report([7]);
    expect(res.body).toMatchObject({ status: 'closed', my_assignment: { status: 'closed' } });
    // Read from the state to check that the position and the photo ids were stored with the
    // assignment.
    expect(s.state.market.assignments.get(s.assignment.id)?.nowork).toMatchObject({
      lat: 55.76,
      photoUploadIds: [7],
    });
    // The fine's share is 250 ₽, and the worker's commission of 100 ₽ comes back.
    expect(await wallet(s)).toMatchObject({ money: 125_000 });
    // The fine is fully covered by the customer's balance, so no fine debt remains.
    expect(await (await as(s.app, 102)).ok('walletControllerGet', 'GET', '/wallet')).toMatchObject({
      money: 150_000,
      fine_debt: 0,
    });
    const jobs = await s.ok('assignmentsControllerMy', 'GET', '/assignments/my?tab=done');
    // The job counts as done, but earns is false: the money received is a share of the fine, not
    // pay for work.
    expect(jobs).toMatchObject({ taken_count: 0, done_count: 1, items: [{ earns: false }] });
  });
});

describe('assignments of others', () => {
  // The const assertion keeps the methods as literal types, which lets them be passed on to call.
  it.each([
    ['POST', 'start'],
    ['POST', 'done'],
    ['POST', 'refuse'],
    ['GET', 'refuse-preview'],
  ] as const)('%s %s answers 404', async (method, step) => {
    const s = await scene();
    const { assignment } = await s.takeIt();
    // The assignment exists and worker 104 is signed in, yet the answer is 404 instead of 403, so
    // it does not confirm that the id is in use.
    const res = await (await as(s.app, 104)).call(method, `/assignments/${assignment.id}/${step}`);
    expect([res.status, res.body.error?.code]).toEqual([404, 'ASSIGNMENT_NOT_FOUND']);
  });
});

describe('my jobs', () => {
  it('lists the tab asked for with both counts and the stand-in clock', async () => {
    const s = await scene({ starts_in_min: 300 });
    const other = (await control(s.app, 'orders/create', { starts_in_min: 60 })) as { id: number };
    const first = await s.takeIt();
    await s.ok('assignmentsControllerTake', 'POST', `/orders/${other.id}/take`, { slots: 1 });
    // Moves the first job out of the taken tab; a refused job is listed under done.
    await s.ok('assignmentsControllerRefuse', 'POST', `/assignments/${first.assignment.id}/refuse`);
    const taken = await s.ok('assignmentsControllerMy', 'GET', '/assignments/my?tab=taken');
    // Both counts come with either tab: one job still held and one refused.
    expect(taken).toMatchObject({
      taken_count: 1,
      done_count: 1,
      server_now: MORNING,
      city_today: '2025-06-10',
    });
    expect((taken.items as Json[]).map((j) => j.order_id)).toEqual([other.id]);
    const done = await s.ok('assignmentsControllerMy', 'GET', '/assignments/my?tab=done');
    expect(done.items).toMatchObject([
      { order_id: s.id, earns: false, assignment: { status: 'refused' } },
    ]);
  });
});

describe('customer steps by control', () => {
  it('confirm pays an online worker, no-show fines and frees the place, a dispute resolves', async () => {
    const s = await scene({ pay_method: 'online', starts_in_min: 30 });
    const { assignment } = await s.takeIt();
    // Fills in the assignment id, so each step names just its event and the fields that go with
    // it.
    const event = (body: object) =>
      control(s.app, 'order-event', { assignment_id: assignment.id, ...body });
    await s.clock(30);
    await s.ok('assignmentsControllerStart', 'POST', `/assignments/${assignment.id}/start`);
    await event({ event: 'dispute', can_reply: false });
    expect((await s.get()).my_assignment).toMatchObject({
      status: 'dispute',
      dispute: { can_reply: false, status: 'open' },
    });
    // The resolution in the worker's favour closes the assignment and releases the net 180,000 to
    // the wallet.
    await event({ event: 'resolve', resolution: 'pay_worker', comment: 'Работа выполнена' });
    expect((await s.get()).my_assignment).toMatchObject({
      status: 'closed',
      dispute: { resolution: 'pay_worker' },
    });
    expect(await wallet(s)).toMatchObject({ money: 280_000 });

    // A separate scene with a cash order, so the commission has already left the wallet when the
    // no-show fine comes.
    const n = await scene({ starts_in_min: 30 });
    const held = await n.takeIt();
    // Injected directly because the refusal's body is what matters here.
    const early = await n.app.inject({
      method: 'POST',
      url: '/__control/order-event',
      payload: { event: 'noshow', assignment_id: held.assignment.id },
    });
    expect(early.json<Json>().error?.code).toBe('NOSHOW_NOT_AVAILABLE');
    // Thirty minutes after the start, when the no-show has become available.
    await n.clock(60);
    await control(n.app, 'order-event', { event: 'noshow', assignment_id: held.assignment.id });
    // After the commission 80,000 is left, and the fine of 100,000 takes it to -20,000. The part
    // the balance could not cover is recorded as fine debt.
    expect(await wallet(n)).toMatchObject({ money: 100_000 - 20_000 - 100_000, fine_debt: 20_000 });
    expect(
      (await n.ok('feedControllerList', 'GET', '/feed?radius_km=0&limit=50')).items,
    ).toContainEqual(expect.objectContaining({ id: n.id, free_slots: 1 }));
  });
});
