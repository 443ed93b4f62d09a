// @vitest-environment node
// What a strict server refuses whatever the operation, so that a careless client fails here first.
import { BODY_MAX_BYTES } from './contract.ts';
import { as, control, type Json, standIn } from './test_support.ts';

// Only `Date` is faked, so the timers and promises under the requests still run while `Date.now()`
// stands still. Answers compared with `toEqual` then can't differ by the time that passed between
// them.
beforeAll(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterAll(() => vi.useRealTimers());

const KEY = 'a1b2c3d4e5f6a7b8c9d0e1f2';
/**
 * Joins status and error code in a pair, so that a failed check shows both; an answer without an
 * error gives `[200, undefined]`.
 */
const code = (res: { status: number; body: Json }) => [res.status, res.body.error?.code];

const VACANCY = {
  title: 'Грузчик',
  schedule: '5/2',
  description: 'Склад',
  contact_phone: '+79001234567',
  address: { short: 'Тверская, 1', lat: 55.76, lng: 37.61 },
};

type App = Awaited<ReturnType<typeof standIn>>['app'];
/**
 * A tuple, so that it can be spread after the method: `user.call('POST', ...first)`.
 */
type Call = [url: string, body: object];

/** Each keyed operation's caller, its first request, and another body under the same key. */
const KEYED: [
  name: string,
  userId: number,
  setUp: (app: App, user: Awaited<ReturnType<typeof as>>) => Promise<{ first: Call; other: Call }>,
][] = [
  [
    'a top-up with another amount',
    101,
    async () => ({
      first: ['/wallet/topup', { amount: 100_000, idempotence_key: KEY }],
      other: ['/wallet/topup', { amount: 200_000, idempotence_key: KEY }],
    }),
  ],
  [
    'a withdrawal with another amount',
    101,
    async (app, { ok }) => {
      // The user starts the link and the control finishes it, in that order and before either
      // withdrawal is sent. The two requests then differ in nothing but the amount.
      await ok('payoutsControllerLink', 'POST', '/me/payout-card/link');
      await control(app, 'payout-card/complete', { user_id: 101 });
      return {
        first: ['/wallet/withdraw', { amount: 60_000, idempotence_key: KEY }],
        other: ['/wallet/withdraw', { amount: 50_000, idempotence_key: KEY }],
      };
    },
  ],
  [
    'an order payment for another order',
    102,
    async (app) => {
      // Both orders come from the same payload and both bodies hold just the key, so the requests
      // differ only in their path. The refusal has to depend on the order's id, not on the body
      // alone.
      const online = { pay_method: 'online', paid: false };
      const a = (await control(app, 'orders/create', online)) as { id: number };
      const b = (await control(app, 'orders/create', online)) as { id: number };
      return {
        first: [`/orders/${a.id}/pay`, { idempotence_key: KEY }],
        other: [`/orders/${b.id}/pay`, { idempotence_key: KEY }],
      };
    },
  ],
  [
    'a chat message with another text',
    101,
    async (app) => {
      // Both texts go to one assignment, so the text is the sole difference. The key travels as
      // `client_key` here, not as `idempotence_key`.
      const { assignment_id: aid } = (await control(app, 'chat/assignment')) as {
        assignment_id: number;
      };
      return {
        first: [`/assignments/${aid}/chat`, { text: 'Буду в 10', client_key: KEY }],
        other: [`/assignments/${aid}/chat`, { text: 'Буду в 11', client_key: KEY }],
      };
    },
  ],
];

describe('idempotence keys', () => {
  it.each(KEYED)('answer a repeat alike and refuse %s', async (_name, userId, setUp) => {
    const { app } = await standIn();
    const user = await as(app, userId);
    const { first, other } = await setUp(app, user);
    const made = await user.call('POST', ...first);
    expect(made.status).toBe(200);
    // Status and body must both equal the first answer, so a repeat that made a second record with
    // a new id would fail here.
    expect(await user.call('POST', ...first)).toEqual(made);
    const reused = await user.call('POST', ...other);
    expect(code(reused)).toEqual([422, 'IDEMPOTENCY_KEY_REUSED']);
    // The error must carry Russian text; `JSON.stringify` leaves Cyrillic letters unescaped, so
    // the pattern can find them.
    expect(JSON.stringify(reused.body.error)).toMatch(/[а-я]/);
    // The refusal changed nothing: the key still answers its first request.
    expect(await user.call('POST', ...first)).toEqual(made);
  });

  it('keep a purchase’s key for a later attempt that sends the vacancy’s id instead', async () => {
    const { app } = await standIn();
    const user = await as(app, 102);
    const buy = (body: object) =>
      user.ok('servicesControllerPurchase', 'POST', '/services/purchases', {
        kind: 'vacancy',
        idempotence_key: KEY,
        ...body,
      });
    // The retry has the same key but another body, which the cases above refuse. Here the id
    // stands for the vacancy that the first attempt made, so the answer must be the first one
    // again.
    const first = await buy({ vacancy: VACANCY });
    expect(await buy({ vacancy_id: first.vacancy_id })).toEqual(first);
  });
});

describe('request bodies', () => {
  // The last column is the path of the offending key, with a slash between levels: `floor` inside
  // `address` inside `vacancy` is reported as `vacancy/address/floor`.
  it.each([
    ['at the top', '/wallet/topup', { amount: 100_000, idempotence_key: KEY, bonus: 1 }, 'bonus'],
    [
      'inside a nested record',
      '/services/purchases',
      {
        kind: 'vacancy',
        idempotence_key: KEY,
        vacancy: { ...VACANCY, address: { ...VACANCY.address, floor: 3 } },
      },
      'vacancy/address/floor',
    ],
    ['in a chat message', '/assignments/1/chat', { text: 'Да', client_key: KEY, to: 5 }, 'to'],
    ['in the token refresh', '/auth/refresh', { refresh: 'r', device_id: 'd' }, 'device_id'],
  ])('refuse an unknown key %s', async (_name, url, body, field) => {
    const { app } = await standIn();
    const res = await (await as(app, 102)).call('POST', url, body);
    expect(code(res)).toEqual([400, 'VALIDATION']);
    expect(res.body.error?.details).toMatchObject({ part: 'body', field });
  });

  // Wraps the text 'x' in `depth` objects: `nested(2)` is `{ a: { a: 'x' } }`. Under `x` in the
  // body below, `nested(8)` makes nine objects in all, counting the body itself.
  const nested = (depth: number): unknown => (depth === 0 ? 'x' : { a: nested(depth - 1) });

  // In the second row the key alone has `BODY_MAX_BYTES` letters, so the JSON around it is what
  // takes the body over the limit.
  it.each([
    ['nested eight levels deep', { amount: 1, idempotence_key: KEY, x: nested(8) }, 400],
    ['over the size limit', { amount: 100_000, idempotence_key: 'k'.repeat(BODY_MAX_BYTES) }, 413],
  ])('refuse a body %s before reading it', async (_name, body, status) => {
    const { app } = await standIn();
    const res = await (await as(app, 101)).call('POST', '/wallet/topup', body);
    expect(res.status).toBe(status);
    expect(res.body.error?.code).toBe(status === 413 ? 'PAYLOAD_TOO_LARGE' : 'VALIDATION');
  });
});

describe('amounts', () => {
  // Amounts are in kopecks: 100_000_000 is 1,000,000 roubles and still passes, so the limit is
  // inclusive. One kopeck more gets the same refusal as the largest safe integer.
  it.each([
    ['a million roubles', 100_000_000, 200],
    ['a kopeck more', 100_000_001, 422],
    ['far beyond any wallet', Number.MAX_SAFE_INTEGER, 422],
  ])('allow a top-up up to a million roubles: %s', async (_name, amount, status) => {
    const { app } = await standIn();
    const res = await (
      await as(app, 101)
    ).call('POST', '/wallet/topup', {
      amount,
      idempotence_key: KEY,
    });
    expect(res.status).toBe(status);
    if (status === 422) {
      expect(res.body.error).toMatchObject({
        code: 'AMOUNT_TOO_LARGE',
        details: { field: 'amount' },
      });
    }
  });
});

describe('path ids', () => {
  it('name an order only when written as a plain decimal number', async () => {
    const { app } = await standIn();
    const { id } = (await control(app, 'orders/create')) as { id: number };
    const customer = await as(app, 102);
    // The plain form has to work first; it proves that the order exists and that this customer may
    // read it, so the 404s below come from the spelling.
    expect((await customer.call('GET', `/orders/${id}`)).status).toBe(200);
    // `Number()` would turn each of these back into the same id. For id 5 they are `0x5`, `5.0`, a
    // space before or after the 5, `+5` and `05`.
    const spelled = [`0x${id.toString(16)}`, `${id}.0`, `%20${id}`, `${id}%20`, `+${id}`, `0${id}`];
    // For id 1234 the exponent form is `1.234e3`, again the same number. The last two are no
    // number at all and one of twenty digits, too large to be held exactly.
    for (const form of [...spelled, `${id / 1000}e3`, 'x', '9'.repeat(20)]) {
      expect(code(await customer.call('GET', `/orders/${form}`)), form).toEqual([404, 'NOT_FOUND']);
    }
  });
});

describe('paging cursors', () => {
  it.each([
    ['notifications', '/notifications?limit=1', 'notifications/add'],
    ['wallet history', '/wallet/history?limit=1', null],
  ])('of the %s refuse one edited, made up or another user’s', async (_name, url, seed) => {
    const { app } = await standIn();
    const mine = await as(app, 102);
    // Three notifications at one a page leave a further page, and so a cursor. The wallet history
    // needs no such step, because customer 102 already has seeded rows.
    if (seed)
      for (let i = 0; i < 3; i++)
        await control(app, seed, { user_id: 102, type: 'news', title: `№${i}` });
    const { next_cursor: cursor } = (await mine.call('GET', url)).body as { next_cursor: string };
    expect(typeof cursor).toBe('string');
    // The cursor must work untouched before its altered forms are tried, or the refusals below
    // would prove nothing.
    expect((await mine.call('GET', `${url}&cursor=${cursor}`)).status).toBe(200);

    const [body = '', mac = ''] = cursor.split('.');
    // A well-formed first half with a position the server did not hand out. The base64url alphabet
    // has no dot, plus or slash, so neither the split nor the query string is disturbed.
    const forged = Buffer.from(`${Date.now() + 1}.1`).toString('base64url');
    const other = await as(app, 101);
    // In turn: a new body under a genuine second half, that body alone, a second half one
    // character too long, the genuine body alone, and the unaltered cursor sent by another user.
    // The last shows that a cursor is bound to its user.
    for (const [who, bad] of [
      [mine, `${forged}.${mac}`],
      [mine, forged],
      [mine, `${body}.${mac}x`],
      [mine, `${body}`],
      [other, cursor],
    ] as const) {
      const res = await who.call('GET', `${url}&cursor=${bad}`);
      expect(code(res), bad).toEqual([400, 'CURSOR_INVALID']);
    }
  });
});
