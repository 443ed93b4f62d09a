// @vitest-environment node
import { buildServer } from './app.ts';

/**
 * The control routes are on by default because `login` and most tests here go through them. Access
 * tokens live for a minute, longer than a test should take, so expiry is forced through a control
 * instead of waited for.
 */
function standIn(controls = true) {
  return buildServer({ controls, accessTtlMs: 60_000 });
}

/**
 * Gets a token pair straight from the control route, without going through a sign-in flow. User
 * 101 is a worker.
 */
async function login(app: ReturnType<typeof standIn>['app'], userId = 101) {
  const res = await app.inject({
    method: 'POST',
    url: '/__control/login',
    payload: { user_id: userId },
  });
  return res.json<{ access: string; refresh: string }>();
}

describe('error envelope', () => {
  it.each([
    ['unknown path', 'GET', '/nowhere', 404, 'NOT_FOUND'],
    ['me without bearer', 'GET', '/me', 401, 'UNAUTHORIZED'],
    ['refresh without body key', 'POST', '/auth/refresh', 400, 'VALIDATION'],
    ['version without platform', 'GET', '/app/version', 400, 'VALIDATION'],
  ])('%s answers its envelope', async (_name, method, url, status, code) => {
    const { app } = standIn();
    // The cast only satisfies the type of `inject`; the real method is still sent. A POST gets an
    // empty object as its body, so the refresh is refused for the missing key and not for a
    // missing body.
    const res = await app.inject({
      method: method as 'GET',
      url,
      payload: method === 'POST' ? {} : undefined,
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const body = res.json<{ error: { code: string; message: string; details: object } }>();
    expect(body.error.code).toBe(code);
    expect(typeof body.error.message).toBe('string');
    expect(body.error.details).toBeTypeOf('object');
  });

  it('dates every answer with its own clock', async () => {
    const { app, state } = standIn();
    state.clockOffsetMs = 3_600_000;
    const res = await app.inject({ method: 'GET', url: '/config' });
    const date = Date.parse(String(res.headers.date));
    // The `Date` header has whole seconds, so up to one second is lost to rounding; the two-second
    // tolerance covers that and the time of the call, and is tiny beside the one-hour offset.
    expect(Math.abs(date - (Date.now() + 3_600_000))).toBeLessThan(2000);
  });
});

describe('tokens', () => {
  it('serves /me to a valid bearer and refuses an expired one', async () => {
    const { app } = standIn();
    const pair = await login(app);
    const ok = await app.inject({
      url: '/me',
      headers: { authorization: `Bearer ${pair.access}` },
    });
    expect(ok.statusCode).toBe(200);
    expect(ok.json<{ id: number; active_role: string }>()).toMatchObject({
      id: 101,
      active_role: 'worker',
    });

    // The same token is sent before and after, so only the forced expiry can explain the change
    // from 200 to 401.
    await app.inject({ method: 'POST', url: '/__control/expire-tokens' });
    const expired = await app.inject({
      url: '/me',
      headers: { authorization: `Bearer ${pair.access}` },
    });
    expect(expired.statusCode).toBe(401);
  });

  it('rotates a refresh token once and refuses it when used again', async () => {
    const { app } = standIn();
    const pair = await login(app);
    const first = await app.inject({
      method: 'POST',
      url: '/auth/refresh',
      payload: { refresh: pair.refresh },
    });
    expect(first.statusCode).toBe(200);
    const next = first.json<{ access: string; refresh: string }>();
    expect(next.refresh).not.toBe(pair.refresh);
    // The new access token has to work as well, not merely differ from the old one.
    const me = await app.inject({
      url: '/me',
      headers: { authorization: `Bearer ${next.access}` },
    });
    expect(me.statusCode).toBe(200);

    // A refresh token that was already spent gets the same 401 as one that never existed.
    for (const used of [pair.refresh, 'rt_unknown']) {
      const again = await app.inject({
        method: 'POST',
        url: '/auth/refresh',
        payload: { refresh: used },
      });
      expect(again.statusCode).toBe(401);
    }
  });
});

describe('controls', () => {
  it('are absent unless switched on', async () => {
    // With controls off the route is not there at all, so the answer is the 404 of an unknown path
    // rather than a refusal.
    const { app } = standIn(false);
    const res = await app.inject({ method: 'POST', url: '/__control/reset' });
    expect(res.statusCode).toBe(404);
  });

  it('make a path fail for the next N calls only', async () => {
    const { app } = standIn();
    await app.inject({
      method: 'POST',
      url: '/__control/fault',
      payload: { path: '/config', status: 503, times: 2 },
    });
    const codes = [];
    // The calls run one after another because each uses up one of the two faults: 503, 503, then
    // the normal 200.
    for (let i = 0; i < 3; i++) codes.push((await app.inject({ url: '/config' })).statusCode);
    expect(codes).toEqual([503, 503, 200]);
  });

  it('answer a malformed body and a delay', async () => {
    const { app } = standIn();
    await app.inject({
      method: 'POST',
      url: '/__control/fault',
      payload: { path: '/config', malformed: true, delay_ms: 50 },
    });
    const started = Date.now();
    const res = await app.inject({ url: '/config' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    // The body is parsed by hand, since the point is that it is not valid JSON. The delay and the
    // broken body come from one fault and apply to the same answer.
    expect(() => JSON.parse(res.body) as unknown).toThrow();
  });

  it('force 426 on every call until lifted, and reset to the seed', async () => {
    const { app } = standIn();
    await app.inject({
      method: 'POST',
      url: '/__control/upgrade',
      payload: { update_url: 'https://example.org/app' },
    });
    // No number of calls was given, unlike for a fault, so the upgrade demand stays until the
    // reset below. `details` carries the address the control was given.
    const res = await app.inject({ url: '/config' });
    expect(res.statusCode).toBe(426);
    const body = res.json<{ error: { code: string; details: object } }>();
    expect(body.error.code).toBe('UPGRADE_REQUIRED');
    expect(body.error.details).toEqual({ update_url: 'https://example.org/app' });
    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await app.inject({ url: '/config' })).statusCode).toBe(200);
  });
});

describe('session calls', () => {
  it('switches the role, and the logout revokes the pair', async () => {
    const { app } = standIn();
    const pair = await login(app, 103);
    // One access token serves the whole test: it still works after the role change, and the logout
    // then makes `/me` refuse it.
    const auth = { authorization: `Bearer ${pair.access}` };
    const role = await app.inject({
      method: 'POST',
      url: '/me/role',
      headers: auth,
      payload: { role: 'worker' },
    });
    expect(role.json<{ me: { active_role: string } }>().me.active_role).toBe('worker');
    expect(
      (await app.inject({ method: 'POST', url: '/auth/logout', headers: auth })).statusCode,
    ).toBe(204);
    expect((await app.inject({ url: '/me', headers: auth })).statusCode).toBe(401);
  });

  it('refuses an app below the minimum version with 426, but still serves the version rules', async () => {
    const { app } = standIn();
    await app.inject({
      method: 'POST',
      url: '/__control/min-version',
      payload: { min_version: '2.0' },
    });
    // 1.9.9 is below the minimum of 2.0, so `/config` is refused. `/app/version` has to answer the
    // same old app, or it could not learn which version it needs.
    const old = { 'x-app-version': '1.9.9', 'x-app-platform': 'android' };
    expect((await app.inject({ url: '/config', headers: old })).statusCode).toBe(426);
    const rules = await app.inject({ url: '/app/version?platform=android', headers: old });
    expect(rules.json<{ min_version: string }>().min_version).toBe('2.0');
    // 2.0.0 must satisfy a minimum written as 2.0: an app exactly at the minimum is let in, even
    // with an extra zero part.
    expect(
      (await app.inject({ url: '/config', headers: { 'x-app-version': '2.0.0' } })).statusCode,
    ).toBe(200);
  });
});
