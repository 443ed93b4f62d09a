// @vitest-environment node
import { DAY_MS } from './domain/city_time.ts';
import { vacancyBoard } from './routes/vacancies.ts';
import { as, control, type Json, standIn } from './test_support.ts';

type Card = { id: number; distance_m: number; responded: boolean };
type Page = Json & { items: Card[]; next_cursor: string | null; total: number };

const NEAR = 'lat=55.7721&lng=37.6787';

/**
 * Each test gets its own server with both users signed in. `state` is that server's own memory, so
 * tests can read records which no route shows.
 */
async function setup() {
  const { app, state } = await standIn();
  return { app, state, worker: await as(app, 101), owner: await as(app, 102) };
}

/**
 * A body that passes the rules as it stands. The refusal test below changes the phone alone, so
 * the error can't come from another field.
 */
const input = {
  title: 'Грузчик на склад',
  schedule: '5/2, с 9 до 18',
  description: 'Разгрузка фур',
  address: {
    full: 'Москва, ул. Бауманская, 7',
    short: 'ул. Бауманская, 7',
    lat: 55.77,
    lng: 37.68,
  },
  contact_phone: '+7 903 555-01-01',
  salary_from: 6_000_000,
  salary_period: 'month' as const,
};

describe('vacancy board', () => {
  it('pages the active vacancies of the city by distance, 20 a page', async () => {
    const { worker } = await setup();
    const first = (await worker.ok(
      'vacanciesControllerList',
      'GET',
      `/vacancies?limit=20&${NEAR}`,
    )) as Page;
    expect(first.total).toBe(26);
    expect(first.items).toHaveLength(20);
    // The second request repeats the limit and the point of the first and adds the cursor. Of 26
    // vacancies, 20 went out on the first page, so 6 remain and no further cursor is given.
    const second = (await worker.ok(
      'vacanciesControllerList',
      'GET',
      `/vacancies?limit=20&${NEAR}&cursor=${first.next_cursor}`,
    )) as Page;
    expect(second.items).toHaveLength(6);
    expect(second.next_cursor).toBeNull();
    const distances = [...first.items, ...second.items].map((c) => c.distance_m);
    // Both pages are joined before the check, so the order must also hold across the page break.
    // The copy matters: `sort` works in place and would otherwise compare the list with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // The map isn't paged: all 26 come in one answer.
    const map = (await worker.ok('vacanciesControllerMap', 'GET', '/vacancies/map')) as Page;
    // Without a point the city's centre is used.
    expect(map).toMatchObject({ total: 26, lat: 55.7558, lng: 37.6173 });
    expect(map.items).toHaveLength(26);
  });

  // Each of these is answered with 400 and not quietly corrected: a limit of 21 isn't cut to 20,
  // and a lone `lat` doesn't fall back to the centre.
  it.each([
    ['a limit above a page', '/vacancies?limit=21'],
    ['one coordinate alone', '/vacancies?limit=20&lat=55.7'],
    ['a made-up cursor', '/vacancies?limit=20&cursor=abc'],
    ['an unknown key', '/vacancies?limit=20&radius=5'],
  ])('refuses %s', async (_name, url) => {
    const { worker } = await setup();
    expect((await worker.call('GET', url)).status).toBe(400);
  });
});

describe('one vacancy', () => {
  it('shows an active vacancy to all, hides a finished one but from owner and responders', async () => {
    const { app, state, worker, owner } = await setup();
    // A third user who doesn't respond to the vacancy, to compare with the worker who does.
    const other = await as(app, 104);
    const board = vacancyBoard(state);
    const own = [...board.vacancies.values()].filter((v) => v.customerId === 102);
    const active = own.find((v) => v.status === 'active')!;
    const expired = own.find((v) => v.status === 'expired')!;
    // The `!` above only quiets the type checker; this line is what reports a seed without an
    // expired vacancy.
    expect(expired).toBeDefined();

    // The phone is visible before the worker has responded, as long as the vacancy is active.
    const seen = await worker.ok('vacanciesControllerCard', 'GET', `/vacancies/${active.id}`);
    expect(seen).toMatchObject({
      own: false,
      contact_phone: '+7 903 555-01-01',
      my_response: null,
    });
    // The answer is 404, the same as for an id that doesn't exist, so it doesn't tell that the
    // vacancy is there.
    expect((await worker.call('GET', `/vacancies/${expired.id}`)).status).toBe(404);
    expect(
      await owner.ok('vacanciesControllerCard', 'GET', `/vacancies/${expired.id}`),
    ).toMatchObject({
      own: true,
      status: 'expired',
      contact_phone: '+7 903 555-01-01',
    });

    // The response has to come before the close. Once the vacancy is closed, a first response is
    // refused with 404, as user 104 finds below.
    await worker.ok('vacanciesControllerRespond', 'POST', `/vacancies/${active.id}/respond`);
    await owner.ok('vacanciesControllerClose', 'POST', `/vacancies/${active.id}/close`);
    // The responder keeps the closed vacancy and its phone; another worker loses both.
    expect(
      await worker.ok('vacanciesControllerCard', 'GET', `/vacancies/${active.id}`),
    ).toMatchObject({
      status: 'closed',
      contact_phone: '+7 903 555-01-01',
    });
    expect((await other.call('GET', `/vacancies/${active.id}`)).status).toBe(404);
    expect((await other.call('POST', `/vacancies/${active.id}/respond`)).status).toBe(404);
    // A repeat by the responder is allowed on the closed vacancy and creates nothing.
    expect(
      await worker.ok('vacanciesControllerRespond', 'POST', `/vacancies/${active.id}/respond`),
    ).toMatchObject({ created: false });
  });

  it('records one response per worker, refuses the owner, lists responders to the owner only', async () => {
    const { worker, owner, state } = await setup();
    const id = [...vacancyBoard(state).vacancies.values()].find(
      (v) => v.customerId === 102 && v.status === 'active',
    )!.id;
    expect(
      await worker.ok('vacanciesControllerRespond', 'POST', `/vacancies/${id}/respond`),
    ).toMatchObject({ created: true, phone: '+7 903 555-01-01' });
    await worker.ok('vacanciesControllerRespond', 'POST', `/vacancies/${id}/respond`);
    // The owner gets 409 and not 404, since the vacancy is visible to its owner and just can't be
    // answered by them.
    expect((await owner.call('POST', `/vacancies/${id}/respond`)).status).toBe(409);

    const responses = (await owner.ok(
      'vacanciesControllerResponses',
      'GET',
      `/vacancies/mine/${id}/responses`,
    )) as { items: { worker: Json }[] };
    // Two requests were sent by the worker, yet one response is listed.
    expect(responses.items).toHaveLength(1);
    expect(responses.items[0]!.worker).toMatchObject({ id: 101, phone: '+79001234567' });
    // To a worker the owner's routes answer as if the vacancy weren't there, even after that
    // worker has responded to it.
    expect((await worker.call('GET', `/vacancies/mine/${id}/responses`)).status).toBe(404);
    expect((await worker.call('POST', `/vacancies/${id}/close`)).status).toBe(404);

    // No point is sent, so distance is counted from the city's centre. The vacancy must be among
    // the first 20 of the 26, or `find` gives undefined and the check fails.
    const list = (await worker.ok('vacanciesControllerList', 'GET', `/vacancies?limit=20`)) as Page;
    expect(list.items.find((c) => c.id === id)?.responded).toBe(true);
    const mine = (await owner.ok('vacanciesControllerMine', 'GET', '/vacancies/mine')) as Json & {
      items: Json[];
    };
    expect(mine.items.find((c) => c.id === id)).toMatchObject({ responses_count: 1 });
    // The owner's list holds the expired vacancy as well as the active one, unlike the public
    // board.
    expect(mine.items).toHaveLength(2);
  });

  it('expires a vacancy by the stand-in clock', async () => {
    const { app, state, worker } = await setup();
    const v = [...vacancyBoard(state).vacancies.values()].find(
      (x) => x.customerId === 102 && x.status === 'active',
    )!;
    // The offset sent is the present one plus 28 days, so the clock moves on from where `standIn`
    // put it. The worker's sign-in still holds, because its tokens last 365 days.
    await control(app, 'clock', { offset_ms: state.clockOffsetMs + 28 * DAY_MS });
    expect((await worker.call('GET', `/vacancies/${v.id}`)).status).toBe(404);
    // The stored status must have changed too, not just the answer to the worker.
    expect(vacancyBoard(state).vacancies.get(v.id)?.status).toBe('expired');
  });
});

describe('vacancy purchases', () => {
  const KEY_A = 'a'.repeat(24);
  const KEY_B = 'b'.repeat(24);
  const KEY_C = 'c'.repeat(24);

  async function buyer() {
    const { app, state, owner, worker } = await setup();
    // With an empty wallet a purchase can't be paid from the balance. It stays `awaiting_payment`
    // until `settle` decides it, which the retry test needs.
    await control(app, 'wallet', { user_id: 102, money: 0, bonus: 0 });
    // `body` is spread last, so it replaces the nulls it names and the other optional fields are
    // sent as explicit nulls. `call` is used and not `ok`, so that refusals come back as results.
    const buy = (body: object) =>
      owner.call('POST', '/services/purchases', {
        order: null,
        vacancy: null,
        vacancy_id: null,
        auto_renew: null,
        ...body,
      });
    const settle = (id: unknown, outcome: string) =>
      control(app, 'services/purchases/settle', { id, outcome });
    // Counts customer 102's vacancies whatever their status. The seed has two, so 3 means one was
    // created and 2 means none was.
    const ownCount = () =>
      [...vacancyBoard(state).vacancies.values()].filter((v) => v.customerId === 102).length;
    return { app, state, owner, worker, buy, settle, ownCount };
  }

  it('creates the vacancy at the first attempt and pays for the same one on a retry', async () => {
    const c = await buyer();
    const first = await c.buy({ kind: 'vacancy', idempotence_key: KEY_A, vacancy: input });
    expect(first.status).toBe(200);
    const id = first.body.vacancy_id as number;
    expect(first.body).toMatchObject({
      status: 'awaiting_payment',
      vacancy_status: 'awaiting_payment',
    });
    expect(c.ownCount()).toBe(3);
    // The first payment has to fail before the retry; the vacancy it was for stays and still
    // awaits payment.
    await c.settle(first.body.id, 'failed');

    // Another customer's vacancy, or one not awaiting payment, is not found; nothing is made.
    const foreign = [...vacancyBoard(c.state).vacancies.values()].find(
      (v) => v.customerId === 105,
    )!;
    expect(
      (await c.buy({ kind: 'vacancy', idempotence_key: KEY_B, vacancy_id: foreign.id })).status,
    ).toBe(404);
    // KEY_B was already sent with the foreign vacancy and refused. That it works here with another
    // id shows that a refused purchase doesn't use up its key.
    const retry = await c.buy({ kind: 'vacancy', idempotence_key: KEY_B, vacancy_id: id });
    expect(retry.body).toMatchObject({ vacancy_id: id, status: 'awaiting_payment' });
    // Still 3: the retry pays for the vacancy of the first attempt and doesn't add a fourth.
    expect(c.ownCount()).toBe(3);
    await c.settle(retry.body.id, 'succeeded');
    expect(await c.owner.ok('vacanciesControllerCard', 'GET', `/vacancies/${id}`)).toMatchObject({
      status: 'active',
    });
    // The vacancy is active by now and no longer awaits payment, so a third purchase under a new
    // key doesn't find it.
    expect((await c.buy({ kind: 'vacancy', idempotence_key: KEY_C, vacancy_id: id })).status).toBe(
      404,
    );
    // The worker finds it on the board now.
    const board = (await c.worker.ok('vacanciesControllerMap', 'GET', '/vacancies/map')) as Page;
    expect(board.items.some((v) => v.id === id)).toBe(true);
  });

  it('refuses a first body that breaks the rules and records nothing', async () => {
    const c = await buyer();
    const res = await c.buy({
      kind: 'vacancy',
      idempotence_key: KEY_A,
      vacancy: { ...input, contact_phone: '+7 812 555-01-01' },
    });
    expect(res).toMatchObject({
      status: 422,
      body: { error: { code: 'PHONE_INVALID', details: { field: 'contact_phone' } } },
    });
    expect(c.ownCount()).toBe(2);
  });

  it('extends an own running or expired vacancy from its end or from now', async () => {
    const c = await buyer();
    // Enough money for both extensions, so each is `done` at once without a call to `settle`.
    await control(c.app, 'wallet', { user_id: 102, money: 200_000, bonus: 0 });
    const own = [...vacancyBoard(c.state).vacancies.values()].filter((v) => v.customerId === 102);
    const active = own.find((v) => v.status === 'active')!;
    const expired = own.find((v) => v.status === 'expired')!;
    // Read before the purchase, because `active` is the board's own record and the extension may
    // change its end.
    const before = active.expiresAt!;
    const ext = await c.buy({
      kind: 'vacancy_extend',
      idempotence_key: KEY_A,
      vacancy_id: active.id,
    });
    // The 30 days are added to the old end, not to the present moment: with 5 days left, the
    // vacancy then runs for 35.
    expect(ext.body).toMatchObject({
      status: 'done',
      vacancy_expires_at: new Date(before + 30 * DAY_MS).toISOString(),
    });
    const back = await c.buy({
      kind: 'vacancy_extend',
      idempotence_key: KEY_B,
      vacancy_id: expired.id,
    });
    expect(back.body).toMatchObject({ status: 'done', vacancy_status: 'active' });
    // Extending is limited to one's own vacancies: one that belongs to customer 105 is answered as
    // not found.
    const foreign = [...vacancyBoard(c.state).vacancies.values()].find(
      (v) => v.customerId === 105,
    )!;
    expect(
      (await c.buy({ kind: 'vacancy_extend', idempotence_key: KEY_C, vacancy_id: foreign.id }))
        .status,
    ).toBe(404);
  });

  it('tells the owner about a new response, once', async () => {
    const { worker, owner, state } = await setup();
    const id = [...vacancyBoard(state).vacancies.values()].find(
      (v) => v.customerId === 102 && v.status === 'active',
    )!.id;
    await worker.ok('vacanciesControllerRespond', 'POST', `/vacancies/${id}/respond`);
    await worker.ok('vacanciesControllerRespond', 'POST', `/vacancies/${id}/respond`);
    const inbox = (await owner.ok(
      'notificationsControllerList',
      'GET',
      '/notifications?limit=30',
    )) as {
      items: Json[];
    };
    // The inbox may hold other notifications, so the check filters by type before it counts. Two
    // requests by the same worker must leave a single one.
    const told = inbox.items.filter((n) => n.type === 'vacancy_response');
    expect(told).toHaveLength(1);
    expect(told[0]).toMatchObject({ target: 'vacancy', target_id: id });
  });
});
