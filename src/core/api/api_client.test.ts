// @vitest-environment node
import { isAxiosError, type AxiosInstance } from 'axios';
import { MemoryPreferences, MemorySecureStore } from '@/core/device/memory_stores';
import { DeviceIdStore } from '@/core/device/device_id';
import { ServerClock } from '@/core/device/server_clock';
import { startPlainServer, startStandIn, type StandIn } from '@/test/stand_in_server';
import { appVersionHeaders, createApiClient, type ApiClientInputs } from './api_client';
import { ApiError, guardApi, isTransientFailure } from '@/api/runtime/api_error';
import { SecureTokenStore, type TokenStore } from './token_store';

/**
 * Builds a client on fresh in-memory stores, so no token or clock reading passes from one test to
 * another. The overrides are spread last and win over the defaults.
 */
function client(baseURL: string, overrides: Partial<ApiClientInputs> = {}) {
  const tokenStore = new SecureTokenStore(new MemorySecureStore());
  const onUpgradeRequired = vi.fn<(error: ApiError) => void>();
  const clock = new ServerClock();
  const inputs: ApiClientInputs = {
    versionHeaders: appVersionHeaders('android', '1.4.2'),
    // The store is seeded with an id, so the header value is known beforehand: each request must
    // carry "dev-1".
    deviceId: () => new DeviceIdStore(new MemoryPreferences({ 'device.id': 'dev-1' })).get(),
    onSessionExpired: async () => undefined,
    onUpgradeRequired,
    tokenStore,
    clock,
    baseURL,
    ...overrides,
  };
  // These are the default store, spy and clock. A test that overrides one of them must watch its
  // own object, because the returned one is then not wired to the client.
  return { api: createApiClient(inputs), tokenStore, onUpgradeRequired, clock };
}

/** Whether a failure is a transport error of the client that carries no answer. */
function withoutAnswer(failure: unknown): boolean {
  // Both halves matter: a plain error has no `response` either, and must not pass for a transport
  // failure.
  return isAxiosError(failure) && failure.response === undefined;
}

/**
 * Both handlers go into one `then`. With a `catch` chained after it, the error of `expect.fail`
 * would itself be caught and returned as the failure, and a call that wrongly succeeds would go
 * unnoticed.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => expect.fail('the call should fail'),
    (failure: unknown) => failure,
  );
}

describe('appVersionHeaders', () => {
  // The last two rows each lack one half, and the other half must then be dropped too.
  it.each([
    ['android', '1.4.2', { 'X-App-Platform': 'android', 'X-App-Version': '1.4.2' }],
    ['android', '', {}],
    [null, '1.4.2', {}],
  ])('%s and %j give %j', (platform, version, expected) => {
    expect(appVersionHeaders(platform, version)).toEqual(expected);
  });
});

describe('the client against the stand-in', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn.close());
  beforeEach(async () => {
    await standIn.control('reset');
    // Emptied in place, so `seen[0]` is the first request of the current test.
    standIn.seen.length = 0;
  });

  // The first call goes out before a pair is stored and the second after it, so one test covers
  // both the anonymous and the signed-in request.
  it('stamps device, app and bearer headers on every request', async () => {
    const { api, tokenStore } = client(standIn.baseURL);
    const pair = await standIn.login();
    await api.get('/config');
    await tokenStore.write(pair);
    const me = await api.get<{ id: number }>('/me', { answerShape: 'object' });
    expect(me.data.id).toBe(101);
    expect(standIn.seen.map((r) => r.headers)).toEqual([
      expect.objectContaining({
        'x-device-id': 'dev-1',
        'x-app-platform': 'android',
        'x-app-version': '1.4.2',
      }),
      expect.objectContaining({
        'x-device-id': 'dev-1',
        'x-app-platform': 'android',
        'x-app-version': '1.4.2',
        authorization: `Bearer ${pair.access}`,
      }),
    ]);
    // `objectContaining` ignores additional keys, so the missing bearer of the first request needs
    // a check of its own.
    expect(standIn.seen[0]!.headers.authorization).toBeUndefined();
  });

  it('sends neither version header when the version is unknown', async () => {
    const { api } = client(standIn.baseURL, { versionHeaders: appVersionHeaders('android', '') });
    await api.get('/config');
    const headers = standIn.seen[0]!.headers;
    expect(headers['x-device-id']).toBe('dev-1');
    expect(headers['x-app-platform']).toBeUndefined();
    expect(headers['x-app-version']).toBeUndefined();
  });

  // The hooks are added as device, app, bearer and must run in that order. Axios's older ordering
  // runs request hooks in reverse, which would give tokens first;
  // `legacyInterceptorReqResOrdering: false` prevents that.
  it('asks for the device id before it reads the tokens', async () => {
    const order: string[] = [];
    const tokenStore: TokenStore = {
      generation: 0,
      read: async () => {
        order.push('tokens');
        return null;
      },
      write: async () => undefined,
      clear: async () => undefined,
    };
    const { api } = client(standIn.baseURL, {
      tokenStore,
      deviceId: async () => {
        order.push('device');
        return 'dev-2';
      },
    });
    await api.get('/config');
    expect(order).toEqual(['device', 'tokens']);
  });

  it('switches to the forced update on 426 and still fails the call', async () => {
    await standIn.control('upgrade', { on: true, update_url: 'https://example.com/app' });
    const { api, onUpgradeRequired } = client(standIn.baseURL);
    // The hook reports the error and then rethrows the failure, so the caller's promise still
    // rejects and does not hang behind the update screen.
    const error = await failureOf(guardApi(() => api.get('/config')));
    expect(error).toMatchObject({ code: 'UPGRADE_REQUIRED', status: 426 });
    expect(onUpgradeRequired).toHaveBeenCalledOnce();
    expect(onUpgradeRequired.mock.calls[0]![0]).toMatchObject({
      code: 'UPGRADE_REQUIRED',
      details: { update_url: 'https://example.com/app' },
    });
  });

  // The status alone is not enough: the hook also compares the code, and "OLD_CLIENT" stays an
  // ordinary failure.
  it('ignores a 426 with another code', async () => {
    await standIn.control('fault', { path: '/config', status: 426, code: 'OLD_CLIENT' });
    const { api, onUpgradeRequired } = client(standIn.baseURL);
    const error = await failureOf(guardApi(() => api.get('/config')));
    expect(error).toMatchObject({ code: 'OLD_CLIENT', status: 426 });
    expect(onUpgradeRequired).not.toHaveBeenCalled();
  });

  it('learns the server clock from successful answers only', async () => {
    await standIn.control('clock', { offset_ms: 3_600_000 });
    const { api, clock } = client(standIn.baseURL);
    await api.get('/config');
    // The offset is one hour in milliseconds. The Date header carries whole seconds and the
    // exchange takes time, hence a tolerance of two seconds instead of an exact match.
    expect(Math.abs(clock.skewMs - 3_600_000)).toBeLessThan(2_000);
    await standIn.control('clock', { offset_ms: -3_600_000 });
    // The server is now an hour behind, but this answer fails. Had the clock learned from it, the
    // skew would be near -3,600,000 and miss the check by about two hours.
    await failureOf(api.get('/nowhere'));
    expect(Math.abs(clock.skewMs - 3_600_000)).toBeLessThan(2_000);
  });

  it('turns a broken or wrongly shaped success into a failure without answer', async () => {
    const { api } = client(standIn.baseURL);
    await standIn.control('fault', { path: '/config', malformed: true });
    const broken = await failureOf(api.get('/config'));
    expect(withoutAnswer(broken)).toBe(true);
    expect(ApiError.from(broken)).toBe(ApiError.network);
    // The body is valid JSON here but a list, as the "array" call below shows; only the expected
    // shape makes it fail.
    expect(withoutAnswer(await failureOf(api.get('/categories', { answerShape: 'object' })))).toBe(
      true,
    );
    await expect(api.get('/categories', { answerShape: 'array' })).resolves.toMatchObject({
      status: 200,
    });
  });

  // For a failed status `decodeAnswer` returns the unparsed text instead of throwing. Throwing
  // would lose the 503, and the failure would look like a lost connection.
  it('keeps a broken failed answer, so its status still counts', async () => {
    const { api } = client(standIn.baseURL);
    await standIn.control('fault', { path: '/config', status: 503, malformed: true });
    const failure = await failureOf(api.get('/config'));
    expect(isTransientFailure(failure)).toBe(true);
    expect(ApiError.from(failure)).toBe(ApiError.internal);
  });
});

describe('decoding answers', () => {
  // Each path maps to the status, content type and body that the plain server sends for it.
  const answers: Record<string, [number, string | null, string]> = {
    '/object': [200, 'application/json; charset=utf-8', '{"a":1}'],
    '/array': [200, 'application/json', '[1,2]'],
    '/vendor': [200, 'application/problem+json', '{"a":1}'],
    '/text': [200, 'text/plain', '{"a":1}'],
    '/empty': [200, 'application/json', ''],
    '/html404': [404, 'text/html', '<h1>Not Found</h1>'],
    '/envelope404': [
      404,
      'application/json',
      '{"error":{"code":"ORDER_NOT_FOUND","message":"Нет"}}',
    ],
    '/plain500': [500, 'text/plain', 'oops'],
    '/slow': [200, 'application/json', '{}'],
  };
  let server: Awaited<ReturnType<typeof startPlainServer>>;
  let api: AxiosInstance;
  let lastUrl = '';
  beforeAll(async () => {
    server = await startPlainServer((path, res, _headers, url) => {
      lastUrl = url;
      // A path without an entry gets an empty JSON object with status 200.
      const [status, type, body] = answers[path] ?? [200, 'application/json', '{}'];
      const send = () => {
        res.writeHead(status, type ? { 'content-type': type } : {});
        res.end(body);
      };
      // The answer comes after 300 ms while the client below waits 100 ms, so this path runs into
      // the time limit.
      if (path === '/slow') setTimeout(send, 300);
      else send();
    });
    api = client(server.baseURL, { timeoutMs: 100 }).api;
  });
  afterAll(() => server.close());

  // The content type decides about parsing, not the body: "/text" holds JSON but stays a string,
  // while "problem+json" is parsed. Shape "none" skips the shape check, not the parsing. An empty
  // body becomes null before the shape is looked at, so it passes even where an object is
  // expected.
  it.each<[string, 'object' | 'array' | 'none' | undefined, unknown]>([
    ['/object', 'object', { a: 1 }],
    ['/vendor', 'object', { a: 1 }],
    ['/array', 'array', [1, 2]],
    ['/text', undefined, '{"a":1}'],
    ['/text', 'none', '{"a":1}'],
    ['/array', 'none', [1, 2]],
    ['/empty', 'object', null],
  ])('%s expecting %s gives %j', async (path, shape, data) => {
    await expect(api.get(path, { answerShape: shape })).resolves.toMatchObject({ data });
  });

  // The "/text" row fails although its body reads as an object, because plain text is never parsed
  // and a string does not fit.
  it.each<[string, 'object' | 'array']>([
    ['/array', 'object'],
    ['/object', 'array'],
    ['/text', 'object'],
  ])('%s expecting %s fails without answer', async (path, shape) => {
    const failure = await failureOf(api.get(path, { answerShape: shape }));
    expect(withoutAnswer(failure)).toBe(true);
  });

  // `toBe` asks for the shared instance itself, not for an equal error.
  it.each([
    ['/html404', ApiError.notFound],
    ['/plain500', ApiError.internal],
  ])('%s converts to a fixed error', async (path, expected) => {
    expect(ApiError.from(await failureOf(api.get(path)))).toBe(expected);
  });

  it('reads the envelope of a failed JSON answer', async () => {
    const error = ApiError.from(await failureOf(api.get('/envelope404')));
    expect(error).toMatchObject({ code: 'ORDER_NOT_FOUND', message: 'Нет', status: 404 });
    expect(error.details).toEqual({});
  });

  it('gives up on a late answer and on a refused connection as having no answer', async () => {
    expect(ApiError.from(await failureOf(api.get('/slow')))).toBe(ApiError.network);
    // Starting and closing a server yields an address where nothing listens any more. The client
    // made for it has the default limit of 35 s, so the failure comes from the refusal, not from
    // the 100 ms limit.
    const closed = await startPlainServer(() => undefined);
    await closed.close();
    const refused = client(closed.baseURL).api;
    expect(ApiError.from(await failureOf(refused.get('/object')))).toBe(ApiError.network);
  });

  // A space becomes "+", undefined and null values vanish with their keys, and "&" and "=" inside
  // a value are escaped so that they cannot split it. With no parameters there is no question mark
  // either.
  it.each<[Record<string, unknown>, string]>([
    [
      { q: 'Тверская 1', city_id: 2 },
      '?q=%D0%A2%D0%B2%D0%B5%D1%80%D1%81%D0%BA%D0%B0%D1%8F+1&city_id=2',
    ],
    [{ lat: 55.75, sort: 'new', wait: undefined, cursor: null }, '?lat=55.75&sort=new'],
    [{ "a b*'()": 'x!~.-_&=' }, "?a+b*'()=x!~.-_%26%3D"],
    [{}, ''],
  ])('writes the query %j as %s', async (params, query) => {
    await api.get('/object', { params });
    expect(lastUrl).toBe(`/object${query}`);
  });
});
