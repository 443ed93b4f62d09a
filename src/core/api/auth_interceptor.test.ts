// @vitest-environment node
import { isAxiosError } from 'axios';
import { MemorySecureStore } from '@/core/device/memory_stores';
import { ServerClock } from '@/core/device/server_clock';
import { startPlainServer, startStandIn, type StandIn } from '@/test/stand_in_server';
import { appVersionHeaders, createApiClient } from './api_client';
import { ApiError, isTransientFailure } from '@/api/runtime/api_error';
import { SecureTokenStore, TOKENS_KEY, type AuthTokens } from './token_store';

/**
 * Returns the raw secure store beside the token store, so tests can look at its keys and its log
 * of calls, not only at the pair.
 */
function setUp(baseURL: string) {
  const secure = new MemorySecureStore();
  const tokenStore = new SecureTokenStore(secure);
  const onSessionExpired = vi.fn(async () => undefined);
  const api = createApiClient({
    versionHeaders: appVersionHeaders('android', '1.4.2'),
    deviceId: async () => 'dev-1',
    onSessionExpired,
    onUpgradeRequired: () => undefined,
    tokenStore,
    clock: new ServerClock(),
    baseURL,
  });
  // Counts writes of the token entry over the store's whole life, including those a test makes
  // itself; compare two readings to get the writes of one step.
  const storeWrites = () => secure.calls.filter((c) => c === `set ${TOKENS_KEY}`).length;
  return { api, tokenStore, secure, onSessionExpired, storeWrites };
}

/**
 * Gives undefined for a failure without an answer, so a lost connection cannot pass for the
 * expected 401.
 */
async function statusOf(call: Promise<unknown>): Promise<number | undefined> {
  return call.then(
    () => expect.fail('the call should fail'),
    (failure: unknown) => (isAxiosError(failure) ? failure.response?.status : undefined),
  );
}

/**
 * Polls every 5 ms and has no limit of its own; a condition that never comes true ends only with
 * the test's time-out.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((r) => setTimeout(r, 5));
}

describe('bearer and refresh against the stand-in', () => {
  let standIn: StandIn;
  let pair: AuthTokens;
  // A function, not a list, because `until` has to filter the log anew at each poll.
  const refreshes = () => standIn.seen.filter((r) => r.path === '/auth/refresh');
  const meCalls = () => standIn.seen.filter((r) => r.path === '/me');

  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn.close());
  beforeEach(async () => {
    await standIn.control('reset');
    pair = await standIn.login();
    standIn.seen.length = 0;
  });

  it('answers ten concurrent 401s with one refresh, one store write and ten resends', async () => {
    const { api, tokenStore, storeWrites } = setUp(standIn.baseURL);
    await tokenStore.write(pair);
    // The pair written just above already counts, so only the difference shows what the refresh
    // wrote.
    const writesBefore = storeWrites();
    await standIn.control('expire-tokens');
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => api.get<{ id: number }>('/me')),
    );

    expect(answers.map((a) => a.data.id)).toEqual(Array(10).fill(101));
    expect(refreshes()).toHaveLength(1);
    expect(storeWrites() - writesBefore).toBe(1);
    const fresh = await tokenStore.read();
    expect(fresh).not.toEqual(pair);
    const bearers = meCalls().map((r) => r.headers.authorization);
    // Twenty calls reach "/me" in total: ten with the old token, each answered 401, and ten
    // resends with the new one.
    expect(bearers.filter((b) => b === `Bearer ${pair.access}`)).toHaveLength(10);
    expect(bearers.filter((b) => b === `Bearer ${fresh!.access}`)).toHaveLength(10);
  });

  it('sends the refresh bare: no device, version or bearer header', async () => {
    const { api, tokenStore } = setUp(standIn.baseURL);
    await tokenStore.write(pair);
    await standIn.control('expire-tokens');
    await api.get('/me');
    const headers = refreshes()[0]!.headers;
    expect(headers['content-type']).toMatch(/^application\/json/);
    for (const name of ['x-device-id', 'x-app-platform', 'x-app-version', 'authorization']) {
      expect(headers[name]).toBeUndefined();
    }
    expect(meCalls().every((r) => r.headers['x-device-id'] === 'dev-1')).toBe(true);
  });

  // The fault covers both the first call and its resend. The resend is marked `auth_retried`, so
  // its 401 is final; without that mark a server that keeps refusing would cause endless
  // refreshes.
  it('lets a second 401 after the resend reach the caller, with no second refresh', async () => {
    const { api, tokenStore } = setUp(standIn.baseURL);
    await tokenStore.write(pair);
    await standIn.control('fault', { path: '/me', status: 401, times: 2 });
    await expect(statusOf(api.get('/me'))).resolves.toBe(401);
    expect(refreshes()).toHaveLength(1);
    expect(meCalls()).toHaveLength(2);
  });

  it('resends a late 401 with the pair another request already refreshed', async () => {
    const { api, tokenStore } = setUp(standIn.baseURL);
    await tokenStore.write(pair);
    await standIn.control('expire-tokens');
    await standIn.control('fault', { path: '/me', delay_ms: 300 });
    const slow = api.get('/me');
    // The second call must wait until the server has the first one, or it could arrive earlier and
    // change which call is late.
    await until(() => meCalls().length === 1);
    await api.get('/me');
    // By now the store holds a newer pair than the one this call was sent with, so it is resent
    // with that pair. Another refresh would needlessly spend the new refresh token.
    await expect(slow).resolves.toMatchObject({ status: 200 });
    expect(refreshes()).toHaveLength(1);
  });

  it('clears the store and ends the session when the server refuses the refresh', async () => {
    const { api, tokenStore, secure, onSessionExpired } = setUp(standIn.baseURL);
    // An unrelated key, there to show that ending the session empties the whole secure store and
    // not just the token entry.
    await secure.set('other', 'x');
    await tokenStore.write({ access: 'unknown', refresh: 'unknown' });
    const failure = await api.get('/me').catch((e: unknown) => e);
    expect(ApiError.from(failure)).toMatchObject({ code: 'UNAUTHORIZED', status: 401 });
    expect(secure.snapshot()).toEqual({});
    // The callback is not awaited by the client, so it may run after the call has already failed.
    await until(() => onSessionExpired.mock.calls.length > 0);
    expect(onSessionExpired).toHaveBeenCalledOnce();
  });

  // The refusal concerns the old pair only. Clearing the store at that point would sign out the
  // user who has just signed in.
  it('keeps a pair signed in while a refused refresh was under way', async () => {
    const { api, tokenStore, onSessionExpired } = setUp(standIn.baseURL);
    await tokenStore.write(pair);
    await standIn.control('expire-tokens');
    await standIn.control('fault', { path: '/auth/refresh', status: 401, delay_ms: 200 });
    const call = statusOf(api.get('/me'));
    // The new pair has to be written while the refresh is held for 200 ms, so the test first waits
    // until the server has received it.
    await until(() => refreshes().length === 1);
    const signedIn = await standIn.login(102);
    await tokenStore.write(signedIn);
    await expect(call).resolves.toBe(401);
    await expect(tokenStore.read()).resolves.toEqual(signedIn);
    // An absent call cannot be polled for; the short pause gives a late callback time to show up
    // before the check.
    await new Promise((r) => setTimeout(r, 20));
    expect(onSessionExpired).not.toHaveBeenCalled();
  });

  // The refresh itself succeeds here, but its pair arrives after the store was cleared. Writing it
  // would undo the sign-out, so it is dropped and the caller gets a 401.
  it('drops a refreshed pair when a sign-out was called meanwhile', async () => {
    const { api, tokenStore, onSessionExpired } = setUp(standIn.baseURL);
    await tokenStore.write(pair);
    await standIn.control('expire-tokens');
    await standIn.control('fault', { path: '/auth/refresh', delay_ms: 200 });
    const call = statusOf(api.get('/me'));
    await until(() => refreshes().length === 1);
    await tokenStore.clear();
    await expect(call).resolves.toBe(401);
    await expect(tokenStore.read()).resolves.toBeNull();
    expect(onSessionExpired).not.toHaveBeenCalled();
  });

  // A 503 says nothing about whether the refresh token is still good, so the pair stays and the
  // session goes on.
  it('reports a refresh that could not be made and keeps the tokens', async () => {
    const { api, tokenStore, onSessionExpired } = setUp(standIn.baseURL);
    await tokenStore.write(pair);
    await standIn.control('expire-tokens');
    await standIn.control('fault', { path: '/auth/refresh', status: 503, code: 'DOWN' });
    const failure = await api.get('/me').catch((e: unknown) => e);
    expect(isTransientFailure(failure)).toBe(true);
    expect(ApiError.from(failure)).toMatchObject({ code: 'DOWN', status: 503 });
    // The failure has the status and code of the refresh answer but the config of the caller's own
    // request, so the caller sees the call it made.
    expect(isAxiosError(failure) && failure.config?.url).toBe('/me');
    await expect(tokenStore.read()).resolves.toEqual(pair);
    expect(onSessionExpired).not.toHaveBeenCalled();
  });

  it('passes a 401 on unchanged when no pair is stored', async () => {
    const { api } = setUp(standIn.baseURL);
    const failure = await api.get('/me').catch((e: unknown) => e);
    expect(ApiError.from(failure)).toMatchObject({ code: 'UNAUTHORIZED', status: 401 });
    expect(refreshes()).toHaveLength(0);
  });

  // The request leaves without a bearer header, and its 401 is held for 200 ms while a pair is
  // stored. What counts is the store when the answer comes, not when the request left.
  it('refreshes with the stored pair for a request sent before there was one', async () => {
    const { api, tokenStore } = setUp(standIn.baseURL);
    await standIn.control('fault', { path: '/me', delay_ms: 200 });
    const call = api.get<{ id: number }>('/me');
    await until(() => meCalls().length === 1);
    await tokenStore.write(pair);
    await expect(call).resolves.toMatchObject({ data: { id: 101 } });
    expect(refreshes()).toHaveLength(1);
  });
});

describe('a refresh answer without a pair', () => {
  it('reaches the caller as a failure carrying that answer', async () => {
    const server = await startPlainServer((path, res) => {
      // The refresh answers 200 but lacks the access token, and every other path answers 401, so
      // "/me" leads straight to the refresh.
      const [status, body] = path === '/auth/refresh' ? [200, '{"refresh":"r2"}'] : [401, '{}'];
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(body);
    });
    try {
      const { api, tokenStore } = setUp(server.baseURL);
      await tokenStore.write({ access: 'a', refresh: 'r' });
      const failure = await api.get('/me').catch((e: unknown) => e);
      expect(isAxiosError(failure) && failure.response?.data).toEqual({ refresh: 'r2' });
      // The answer has status 200 and no envelope, so it converts to the internal error and not to
      // a network one.
      expect(ApiError.from(failure)).toBe(ApiError.internal);
      // Half a pair is not stored: the old one stays complete, and "r2" is not mixed into it.
      await expect(tokenStore.read()).resolves.toEqual({ access: 'a', refresh: 'r' });
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the server listening.
      await server.close();
    }
  });
});
