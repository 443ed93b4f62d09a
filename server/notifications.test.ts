// @vitest-environment node
import { as, control, type Json, MORNING, standIn } from './test_support.ts';

// With the clock standing still, minutes_ago leads to exact times.
beforeAll(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterAll(() => vi.useRealTimers());

type Item = Json & { id: number; created_local: string; read: boolean };
type Page = Json & { items: Item[]; next_cursor: string | null; unread: number };

async function user(id: number) {
  const server = await standIn();
  return { ...server, ...(await as(server.app, id)) };
}

/**
 * The defaults come before the spread, so a body can replace the type or the title.
 */
const add = (app: Parameters<typeof control>[0], body: object) =>
  control(app, 'notifications/add', { type: 'news', title: 'Новость', ...body });

/**
 * The first page leaves the cursor out entirely instead of sending an empty one.
 */
const list = (u: Awaited<ReturnType<typeof user>>, cursor?: string) =>
  u.ok(
    'notificationsControllerList',
    'GET',
    `/notifications?limit=30${cursor === undefined ? '' : `&cursor=${cursor}`}`,
  ) as Promise<Page>;

describe('notification list', () => {
  it('pages newest first, 30 at a time, each row once, only the caller’s own', async () => {
    const c = await user(102);
    // Rows are added from newest to oldest, №0 now and №34 34 minutes ago, so a list ordered by
    // insertion would come out reversed.
    for (let i = 0; i < 35; i++) await add(c.app, { user_id: 102, title: `№${i}`, minutes_ago: i });
    // Another user's row: if it leaked in, unread would be 36.
    await add(c.app, { user_id: 101, title: 'чужое' });
    const first = await list(c);
    expect(first.items).toHaveLength(30);
    expect(first).toMatchObject({ unread: 35, city_today: '2025-06-10' });
    expect(first.items[0]).toMatchObject({ title: '№0', created_local: '2025-06-10T10:00:00' });
    const second = await list(c, String(first.next_cursor));
    expect(second).toMatchObject({ next_cursor: null });
    const titles = [...first.items, ...second.items].map((n) => n.title);
    // One comparison covers order, gaps and repeats across the page border.
    expect(titles).toEqual(Array.from({ length: 35 }, (_, i) => `№${i}`));
  });

  it('words times and today in the user’s own city', async () => {
    const c = await user(102);
    c.state.users.get(102)!.city_id = 4; // UTC+7: 07:00Z is 14:00 there
    // 11 hours before 14:00 is 03:00 on the same day. Worded in Moscow time it would be 23:00 of
    // the day before, so a wrong zone shows.
    await add(c.app, { user_id: 102, minutes_ago: 60 * 11 });
    const page = await list(c);
    expect(page.items[0]!.created_local).toBe('2025-06-10T03:00:00');
    expect(page.city_today).toBe('2025-06-10');
    // 18:00Z is already 01:00 of June 11 at UTC+7, while in Moscow it is 21:00 of June 10.
    await control(c.app, 'clock', { offset_ms: Date.parse('2025-06-10T18:00:00Z') - Date.now() });
    expect((await list(c)).city_today).toBe('2025-06-11');
  });

  // The bot is named only if the user signed in through a messenger, duplication is on and the bot
  // is not blocked. The empty settings show that duplication is on by default.
  it.each([
    ['Telegram, duplicating', 'telegram', {}, 'telegram'],
    ['MAX, duplicating', 'max', {}, 'max'],
    ['a phone sign-in', 'phone', {}, null],
    ['duplication switched off', 'telegram', { bot: false }, null],
    ['the bot blocked by the user', 'max', { bot_blocked: true }, null],
  ] as const)('names the bot by the user’s setting: %s', async (_n, via, setting, bot) => {
    const c = await user(102);
    const u = c.state.users.get(102)!;
    u.login_via = via;
    await list(c); // the profile is made on first use
    Object.assign(u.profile!.notifications, setting);
    expect((await list(c)).bot).toBe(bot);
  });

  it.each([
    ['a cursor it never gave', '/notifications?limit=30&cursor=bm9wZQ', 'CURSOR_INVALID'],
    ['a limit above 100', '/notifications?limit=101', 'VALIDATION'],
    ['no limit', '/notifications', 'VALIDATION'],
    ['an unknown key', '/notifications?limit=30&page=2', 'VALIDATION'],
  ])('refuses %s', async (_name, url, code) => {
    const res = await (await user(101)).call('GET', url);
    expect([res.status, res.body.error?.code]).toEqual([400, code]);
  });

  it('asks for a sign-in', async () => {
    // No user is signed in here, so the request carries no session.
    const { app } = await standIn();
    const res = await app.inject({ method: 'GET', url: '/notifications/unread' });
    expect(res.statusCode).toBe(401);
  });
});

describe('read marks', () => {
  // The clock does not move between the calls, so the three rows differ by id and not by time. The
  // extra row of user 101 shows whether marks cross users.
  async function three() {
    const c = await user(102);
    const ids: number[] = [];
    for (let i = 0; i < 3; i++) ids.push(Number((await add(c.app, { user_id: 102 })).id));
    const other = Number((await add(c.app, { user_id: 101 })).id);
    return { c, ids, other };
  }

  it('marks everything up to an id, or the ids given, and answers the count left', async () => {
    const { c, ids } = await three();
    expect(await c.ok('notificationsControllerUnread', 'GET', '/notifications/unread')).toEqual({
      unread: 3,
    });
    // The bound is inclusive: the first two of three are marked, which leaves 1.
    const upTo = await c.ok('notificationsControllerRead', 'POST', '/notifications/read', {
      ids: null,
      up_to_id: ids[1],
    });
    expect(upTo).toEqual({ unread: 1 });
    const byId = await c.ok('notificationsControllerRead', 'POST', '/notifications/read', {
      ids: [ids[2]],
      up_to_id: null,
    });
    expect(byId).toEqual({ unread: 0 });
    expect((await list(c)).items.map((n) => n.read)).toEqual([true, true, true]);
  });

  it('never touches another user’s notifications', async () => {
    const { c, other } = await three();
    // The foreign id is passed over without an error, and the bound, though it equals that id,
    // reaches only the caller's own rows.
    await c.ok('notificationsControllerRead', 'POST', '/notifications/read', {
      ids: [other],
      up_to_id: other,
    });
    const w = await as(c.app, 101);
    expect(await w.ok('notificationsControllerUnread', 'GET', '/notifications/unread')).toEqual({
      unread: 1,
    });
  });

  // One of the two keys must be given, and if both are null the error names ids. An empty list is
  // refused, not taken as nothing to do.
  it.each([
    ['neither key', { ids: null, up_to_id: null }, 'ids'],
    ['an empty list', { ids: [], up_to_id: null }, 'ids'],
    ['a zero id', { ids: [0], up_to_id: null }, 'ids'],
    ['a negative bound', { ids: null, up_to_id: -3 }, 'up_to_id'],
  ])('refuses %s', async (_name, body, field) => {
    const { c } = await three();
    const res = await c.call('POST', '/notifications/read', body);
    expect([res.status, res.body.error?.code, res.body.error?.details.field]).toEqual([
      400,
      'VALIDATION',
      field,
    ]);
  });
});

describe('events', () => {
  it('a paid top-up tells its user once', async () => {
    const w = await user(101);
    const paid = await w.ok('paymentsControllerCreate', 'POST', '/wallet/topup', {
      amount: 150_000,
      idempotence_key: 'a1b2c3d4e5f6a7b8c9d0e1f2',
    });
    // The payment passes through two settlements, but only the successful one may tell the user.
    await control(w.app, 'payments/settle', { id: paid.id, outcome: 'waiting_for_capture' });
    await control(w.app, 'payments/settle', { id: paid.id, outcome: 'succeeded' });
    const page = await list(w);
    expect(page.items).toHaveLength(1);
    // 150_000 kopecks are worded as 1 500 ₽, with non-breaking spaces so that the sum does not
    // split across lines.
    expect(page.items[0]).toMatchObject({
      type: 'topup',
      title: 'Кошелёк пополнен',
      body: 'Зачислено 1\u00a0500\u00a0₽',
      target: 'wallet',
      payment_id: paid.id,
      read: false,
    });
  });

  it('the control checks what it is given', async () => {
    const { app } = await standIn(MORNING);
    // Each body has one fault: an unknown user, an unknown target, an id past the safe integers, a
    // missing title. The first gives 404 and the others 400, hence the loose check.
    for (const body of [
      { user_id: 999, type: 'x', title: 'x' },
      { user_id: 102, type: 'x', title: 'x', target: 'moon' },
      { user_id: 102, type: 'x', title: 'x', order_id: 2 ** 53 },
      { user_id: 102, type: 'x' },
    ]) {
      const res = await app.inject({
        method: 'POST',
        url: '/__control/notifications/add',
        payload: body,
      });
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
    }
  });
});
