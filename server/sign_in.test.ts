// @vitest-environment node
import type { InjectOptions } from 'fastify';
import { buildServer } from './app.ts';
import { answerProblem } from './contract.ts';

type App = ReturnType<typeof buildServer>['app'];

const DEVICE = { 'x-device-id': 'device-a' };

/**
 * Each test builds its own server, so codes, tokens and clock moves don't carry over. Demo login
 * stays off unless credentials are passed.
 */
function standIn(demo: { login: string; password: string; userId: number } | null = null) {
  return buildServer({ controls: true, accessTtlMs: 60_000, demo });
}

async function call(app: App, options: InjectOptions) {
  // The caller's headers are spread last, so a test can replace the device id. Keep the key in
  // lower case, or both spellings would be sent.
  const res = await app.inject({ ...options, headers: { ...DEVICE, ...options.headers } });
  // An empty body is mapped to null because parsing it as JSON would throw.
  const body = res.body === '' ? null : res.json<Record<string, unknown>>();
  const error = (body?.error ?? null) as { code: string; details: Record<string, unknown> } | null;
  return { status: res.statusCode, body, error };
}

const post = (app: App, url: string, payload: object, headers = {}) =>
  call(app, { method: 'POST', url, payload, headers });

/**
 * Opens a code from the default device unless headers say otherwise. The answer is checked against
 * the contract before the cast, so the tests can use its fields directly.
 */
async function loginCode(app: App, headers = {}) {
  const res = await post(
    app,
    '/auth/login-code',
    { provider: 'telegram', purpose: 'app' },
    headers,
  );
  expect(answerProblem('authControllerLoginCode', res.body)).toBeNull();
  return res.body as { id: string; deep_link: string; expires_at: string };
}

/**
 * A wait of 0 asks for an immediate answer; the two tests of held polls pass 25. The poll must
 * come from the device that opened the code.
 */
const poll = (app: App, id: string, wait = 0, headers = {}) =>
  call(app, { method: 'GET', url: `/auth/login-code/${id}?wait=${wait}`, headers });

describe('messenger login codes', () => {
  it('gives a 128-bit id and an https link on a reserved host; admin codes are refused', async () => {
    const { app } = standIn();
    const code = await loginCode(app);
    // 32 hexadecimal digits of 4 bits each make the 128 bits.
    expect(code.id).toMatch(/^[0-9a-f]{32}$/);
    expect(new URL(code.deep_link)).toMatchObject({ protocol: 'https:', hostname: 't.example' });
    const admin = await post(app, '/auth/login-code', { provider: 'max', purpose: 'admin' });
    expect(admin.status).toBe(403);
  });

  it('answers pending, then hands the tokens out once after a confirmation', async () => {
    const { app } = standIn();
    const { id } = await loginCode(app);
    const pending = await poll(app, id);
    expect(pending.body).toMatchObject({ status: 'pending', access: null });
    expect(answerProblem('authControllerPollLoginCode', pending.body)).toBeNull();

    // The confirmation names a user but no code id, so the messenger tests keep a single code open
    // at a time.
    await post(app, '/__control/login-code/confirm', { user_id: 101 });
    const confirmed = await poll(app, id);
    expect(answerProblem('authControllerPollLoginCode', confirmed.body)).toBeNull();
    expect(confirmed.body).toMatchObject({ status: 'confirmed', user: { id: 101 } });
    const me = await call(app, {
      url: '/me',
      headers: { authorization: `Bearer ${String(confirmed.body?.access)}` },
    });
    expect(me.body).toMatchObject({ id: 101 });
    // The poll before this one already handed the tokens out, so the same id is now gone and can't
    // yield a second pair.
    expect((await poll(app, id)).status).toBe(410);
  });

  // The first row has spaces around the name and expects them trimmed; the second sends no name
  // and expects the default one.
  it.each([
    ['the name the messenger gives', { name: ' Анна Волкова ' }, 'Анна Волкова'],
    ['a Russian name by default', {}, 'Иван Петров'],
  ])('makes a new user with %s', async (_n, body, name) => {
    const { app } = standIn();
    const { id } = await loginCode(app);
    await post(app, '/__control/login-code/confirm', body);
    const confirmed = await poll(app, id);
    expect(confirmed.body).toMatchObject({ user: { is_new: true, full_name: name } });
    const me = await call(app, {
      method: 'GET',
      url: '/me',
      headers: { authorization: `Bearer ${String(confirmed.body?.access)}` },
    });
    // The profile keeps the messenger's name twice, as full_name and as messenger_name, and stays
    // incomplete although a name is known.
    expect(me.body).toMatchObject({
      full_name: name,
      messenger_name: name,
      login_via: 'telegram',
      profile_completed: false,
    });
  });

  it('refuses a confirmation with an empty name', async () => {
    const { app } = standIn();
    await loginCode(app);
    // Two spaces trim down to nothing. A blank name is an error, unlike a missing one, which gets
    // the default.
    const res = await post(app, '/__control/login-code/confirm', { name: '  ' });
    expect([res.status, res.error?.details.field]).toEqual([400, 'name']);
  });

  it('answers a held poll as soon as the code is confirmed', async () => {
    const { app } = standIn();
    const { id } = await loginCode(app);
    const started = Date.now();
    // Deliberately not awaited: the poll has to be waiting while the confirmation is sent. The 50
    // ms pause gives it time to reach the server.
    const held = poll(app, id, 25);
    await new Promise((r) => setTimeout(r, 50));
    await post(app, '/__control/login-code/confirm', {});
    const res = await held;
    expect(res.body).toMatchObject({ status: 'confirmed', user: { is_new: true, roles: [] } });
    // The bound lies far below the requested wait of 25, so passing it means the confirmation
    // released the poll, not the end of the wait.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('holds an unconfirmed poll no longer than the control allows', async () => {
    const { app } = standIn();
    const { id } = await loginCode(app);
    // Cuts the hold to 0.2 s, so the poll asking for 25 comes back as pending without slowing the
    // test.
    await post(app, '/__control/login-code/hold', { seconds: 0.2 });
    const started = Date.now();
    expect((await poll(app, id, 25)).body).toMatchObject({ status: 'pending' });
    expect(Date.now() - started).toBeLessThan(2000);
  });

  // Each row gives a name, a preparation step, an id override and the expected status. An empty
  // override means the real id is polled. The expired row moves the clock on by 301 s, past the
  // end of the code's life, instead of waiting.
  it.each<[string, (app: App, id: string) => Promise<unknown>, string, number]>([
    ['an unknown id', async () => undefined, 'ffff', 404],
    ['another device', async () => undefined, '', 404],
    [
      'an expired code',
      async (app) =>
        app.inject({ method: 'POST', url: '/__control/clock', payload: { offset_ms: 301_000 } }),
      '',
      410,
    ],
  ])('refuses %s', async (name, prepare, override, status) => {
    const { app } = standIn();
    const { id } = await loginCode(app);
    await prepare(app, id);
    // The row is recognised by its name, so renaming it in the table without changing this
    // comparison would send the original device id and lose the case.
    const headers = name === 'another device' ? { 'x-device-id': 'device-b' } : {};
    expect((await poll(app, override || id, 0, headers)).status).toBe(status);
  });

  it('refuses a confirmed poll of a blocked account', async () => {
    const { app } = standIn();
    const { id } = await loginCode(app);
    // The refusal is expected at the poll, where tokens would otherwise be handed out; the answer
    // to this confirmation is not checked.
    await post(app, '/__control/login-code/confirm', { user_id: 190 });
    const res = await poll(app, id);
    expect([res.status, res.error?.code]).toEqual([403, 'ACCOUNT_BLOCKED']);
  });
});

describe('phone codes', () => {
  // The default number is in the local form with a leading 8. lastCode asks for the same number as
  // +79160001122, so the tests that use both defaults also depend on normalisation.
  async function send(app: App, phone = '8 (916) 000-11-22') {
    return post(app, '/auth/phone/send', { phone, channel: 'sms' });
  }
  async function lastCode(app: App, phone = '+79160001122') {
    return (await post(app, '/__control/last-code', { phone })).body as { code: string };
  }

  it('normalises the number and refuses one that is not mobile', async () => {
    const { app } = standIn();
    const sent = await send(app);
    expect(answerProblem('authControllerPhoneSend', sent.body)).toBeNull();
    expect(sent.body).toMatchObject({ resend_after_s: 60, channel: 'sms' });
    // The control finds the code by a spaced number as well, so it doesn't need the stored form.
    // The code itself is six digits.
    expect((await lastCode(app, '+7 916 000-11-22')).code).toMatch(/^\d{6}$/);
    const landline = await send(app, '+7 495 000-11-22');
    expect([landline.status, landline.error?.details.field]).toEqual([400, 'phone']);
  });

  it('refuses a resend within 60 s of the stand-in clock', async () => {
    const { app } = standIn();
    await send(app);
    expect((await send(app)).status).toBe(429);
    await app.inject({ method: 'POST', url: '/__control/clock', payload: { offset_ms: 60_000 } });
    expect((await send(app)).status).toBe(200);
  });

  it('counts wrong codes with 422, never 401, and spends the request after five', async () => {
    const { app } = standIn();
    const { request_id } = (await send(app)).body as { request_id: string };
    const { code } = await lastCode(app);
    // Picks a code sure to be wrong: 000000, or 111111 in the rare case that the real code is
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const left: unknown[] = [];
    for (let i = 0; i < 5; i++) {
      const res = await post(app, '/auth/phone/verify', { request_id, code: wrong });
      expect(res.status).toBe(422);
      left.push(res.error?.details.attempts_left);
    }
    expect(left).toEqual([4, 3, 2, 1, 0]);
    // After five misses even the right code gets 410, so the request is spent and a new code has
    // to be sent.
    expect((await post(app, '/auth/phone/verify', { request_id, code })).status).toBe(410);
  });

  it('signs a new number in as a new user without a role', async () => {
    const { app } = standIn();
    const { request_id } = (await send(app)).body as { request_id: string };
    // lastCode returns an object with the code field, which is spread straight into the payload
    // beside request_id.
    const res = await post(app, '/auth/phone/verify', { request_id, ...(await lastCode(app)) });
    expect(answerProblem('authControllerPhoneVerify', res.body)).toBeNull();
    expect(res.body).toMatchObject({ user: { is_new: true, roles: [], active_role: null } });
    const me = await call(app, {
      url: '/me',
      headers: { authorization: `Bearer ${String(res.body?.access)}` },
    });
    expect(me.body).toMatchObject({
      phone: '+79160001122',
      login_via: 'phone',
      profile_completed: false,
    });
  });

  it('refuses the code of a blocked account, and every call with its token', async () => {
    const { app } = standIn();
    const { request_id } = (await send(app, '+79167770404')).body as { request_id: string };
    const res = await post(app, '/auth/phone/verify', {
      request_id,
      ...(await lastCode(app, '+79167770404')),
    });
    expect([res.status, res.error?.code]).toEqual([403, 'ACCOUNT_BLOCKED']);
    // The control issues tokens even for the blocked account, which the normal sign-in refuses.
    // That makes it possible to check that a token already held is turned away too.
    const pair = (await post(app, '/__control/login', { user_id: 190 })).body as { access: string };
    const me = await call(app, { url: '/me', headers: { authorization: `Bearer ${pair.access}` } });
    expect([me.status, me.error?.code]).toEqual([403, 'ACCOUNT_BLOCKED']);
  });
});

describe('demo login', () => {
  // The spaces around the password are part of it: the test below sends it without them and
  // expects INVALID_CREDENTIALS, so it must not be trimmed.
  const demo = { login: 'reviewer', password: ' s3cret ', userId: 102 };
  // Reads the flag from the configuration route without a token, as an app would before anyone
  // signs in.
  const config = async (app: App) => (await call(app, { url: '/config' })).body?.demo_login_enabled;

  it('is off without configuration, and the configuration says so', async () => {
    const { app } = standIn();
    expect(await config(app)).toBe(false);
    const res = await post(app, '/auth/demo', { login: 'reviewer', password: 'x' });
    // Demo login that is switched off answers 403, which differs from the 400 for wrong
    // credentials when it is on.
    expect(res.status).toBe(403);
  });

  it('signs the configured account in with the exact credentials only', async () => {
    const { app } = standIn(demo);
    expect(await config(app)).toBe(true);
    const wrong = await post(app, '/auth/demo', { login: 'reviewer', password: 's3cret' });
    expect([wrong.status, wrong.error?.code]).toEqual([400, 'INVALID_CREDENTIALS']);
    const ok = await post(app, '/auth/demo', { login: 'reviewer', password: ' s3cret ' });
    expect(answerProblem('authControllerDemoLogin', ok.body)).toBeNull();
    expect(ok.body).toMatchObject({ user: { id: 102 } });
  });

  it('is switched by its control, and reset restores the configuration', async () => {
    const { app } = standIn();
    await post(app, '/__control/demo', { login: 'a', password: 'b', user_id: 102 });
    expect(await config(app)).toBe(true);
    expect((await post(app, '/auth/demo', { login: 'a', password: 'b' })).status).toBe(200);
    // This server was built without demo credentials, so going back to its configuration means
    // off; the pair set by the control is dropped.
    await post(app, '/__control/reset', {});
    expect(await config(app)).toBe(false);
  });
});
