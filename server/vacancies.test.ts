// @vitest-environment node
import { DAY_MS } from './domain/city_time.ts';
import { createVacancyFor, vacancyBoard } from './routes/vacancies.ts';
import { payTerm, vacancyToPay } from './domain/vacancies.ts';
import { as, control, type Json, standIn } from './test_support.ts';

type Card = { id: number; distance_m: number; responded: boolean };
type Page = Json & { items: Card[]; next_cursor: string | null; total: number };

const NEAR = 'lat=55.7721&lng=37.6787';

async function setup() {
  const { app, state } = await standIn();
  return { app, state, worker: await as(app, 101), owner: await as(app, 102) };
}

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
    const second = (await worker.ok(
      'vacanciesControllerList',
      'GET',
      `/vacancies?limit=20&${NEAR}&cursor=${first.next_cursor}`,
    )) as Page;
    expect(second.items).toHaveLength(6);
    expect(second.next_cursor).toBeNull();
    const distances = [...first.items, ...second.items].map((c) => c.distance_m);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    const map = (await worker.ok('vacanciesControllerMap', 'GET', '/vacancies/map')) as Page;
    // Without a point the city's centre is used.
    expect(map).toMatchObject({ total: 26, lat: 55.7558, lng: 37.6173 });
    expect(map.items).toHaveLength(26);
  });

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
    const other = await as(app, 104);
    const board = vacancyBoard(state);
    const own = [...board.vacancies.values()].filter((v) => v.customerId === 102);
    const active = own.find((v) => v.status === 'active')!;
    const expired = own.find((v) => v.status === 'expired')!;
    expect(expired).toBeDefined();

    const seen = await worker.ok('vacanciesControllerCard', 'GET', `/vacancies/${active.id}`);
    expect(seen).toMatchObject({
      own: false,
      contact_phone: '+7 903 555-01-01',
      my_response: null,
    });
    expect((await worker.call('GET', `/vacancies/${expired.id}`)).status).toBe(404);
    expect(
      await owner.ok('vacanciesControllerCard', 'GET', `/vacancies/${expired.id}`),
    ).toMatchObject({
      own: true,
      status: 'expired',
      contact_phone: '+7 903 555-01-01',
    });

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
    expect((await owner.call('POST', `/vacancies/${id}/respond`)).status).toBe(409);

    const responses = (await owner.ok(
      'vacanciesControllerResponses',
      'GET',
      `/vacancies/mine/${id}/responses`,
    )) as { items: { worker: Json }[] };
    expect(responses.items).toHaveLength(1);
    expect(responses.items[0]!.worker).toMatchObject({ id: 101, phone: '+79001234567' });
    expect((await worker.call('GET', `/vacancies/mine/${id}/responses`)).status).toBe(404);
    expect((await worker.call('POST', `/vacancies/${id}/close`)).status).toBe(404);

    const list = (await worker.ok('vacanciesControllerList', 'GET', `/vacancies?limit=20`)) as Page;
    expect(list.items.find((c) => c.id === id)?.responded).toBe(true);
    const mine = (await owner.ok('vacanciesControllerMine', 'GET', '/vacancies/mine')) as Json & {
      items: Json[];
    };
    expect(mine.items.find((c) => c.id === id)).toMatchObject({ responses_count: 1 });
    expect(mine.items).toHaveLength(2);
  });

  it('expires a vacancy by the stand-in clock', async () => {
    const { app, state, worker } = await setup();
    const v = [...vacancyBoard(state).vacancies.values()].find(
      (x) => x.customerId === 102 && x.status === 'active',
    )!;
    await control(app, 'clock', { offset_ms: state.clockOffsetMs + 28 * DAY_MS });
    expect((await worker.call('GET', `/vacancies/${v.id}`)).status).toBe(404);
    expect(vacancyBoard(state).vacancies.get(v.id)?.status).toBe('expired');
  });
});

describe('vacancy purchases', () => {
  it('creates an unpaid vacancy from a checked body and publishes it when paid', async () => {
    const { state, owner } = await setup();
    const user = state.users.get(102)!;
    expect(() =>
      createVacancyFor(state, user, { ...input, contact_phone: '+7 812 555-01-01' }),
    ).toThrow(expect.objectContaining({ status: 422, code: 'PHONE_INVALID' }));
    expect(() => createVacancyFor(state, user, { ...input, salary_to: 100 })).toThrow(
      expect.objectContaining({ code: 'SALARY_RANGE_INVALID' }),
    );
    const v = createVacancyFor(state, user, input);
    expect(v.status).toBe('awaiting_payment');
    const board = vacancyBoard(state);
    expect(() => vacancyToPay(board, v.id, 101, 'vacancy', state.now())).toThrow(
      expect.objectContaining({ status: 404 }),
    );
    expect(() => vacancyToPay(board, v.id, 102, 'vacancy_extend', state.now())).toThrow(
      expect.objectContaining({ status: 404 }),
    );
    const paidAt = state.now();
    payTerm(vacancyToPay(board, v.id, 102, 'vacancy', paidAt), paidAt);
    expect(await owner.ok('vacanciesControllerCard', 'GET', `/vacancies/${v.id}`)).toMatchObject({
      status: 'active',
      expires_at: new Date(paidAt + 30 * DAY_MS).toISOString(),
    });
    // Paid once, it is no longer one awaiting payment.
    expect(() => vacancyToPay(board, v.id, 102, 'vacancy', state.now())).toThrow();
  });
});
