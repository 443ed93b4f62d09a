// @vitest-environment node
import { nodeContainer, startRecordingServer, type RecordingServer } from '@/test/stand_in_server';
import { AuthRepository, LoginPoll, MissingTokensError } from './auth_repository';

/**
 * Both are assigned anew before each test, and the repository is built on that server's address.
 */
let server: RecordingServer;
let repo: AuthRepository;

beforeEach(async () => {
  server = await startRecordingServer();
  repo = new AuthRepository(nodeContainer(server.baseURL));
});
// The arrow returns the result of `close`, so if that is a promise Vitest waits for it before
// going on.
afterEach(() => server.close());

/**
 * A sign-in answer in its wire form. The repository passes on only `access` and `refresh` from it.
 */
const SESSION = {
  access: 'at-1',
  refresh: 'rt-1',
  access_expires_in: 600,
  user: { id: 5, roles: [], is_admin: false, is_new: true },
};

describe('AuthRepository', () => {
  // Each row holds a name, the call to make, the method and path it must request, and the exact
  // JSON body it must send.
  it.each<[string, (r: AuthRepository) => Promise<unknown>, string, unknown]>([
    [
      'a Telegram code',
      (r) => r.createLoginCode('telegram'),
      'POST /auth/login-code',
      { provider: 'telegram', purpose: 'app' },
    ],
    [
      'a MAX code',
      (r) => r.createLoginCode('max'),
      'POST /auth/login-code',
      { provider: 'max', purpose: 'app' },
    ],
    [
      'a call with the number as shown',
      (r) => r.sendPhoneCode('+7 900 000-00-00', 'call'),
      'POST /auth/phone/send',
      { phone: '+7 900 000-00-00', channel: 'call' },
    ],
    [
      'a phone code check',
      (r) => r.verifyPhoneCode('req-1', '123456'),
      'POST /auth/phone/verify',
      { request_id: 'req-1', code: '123456' },
    ],
    [
      'a demo login, texts unchanged',
      (r) => r.demoLogin('demo', ' pass '),
      'POST /auth/demo',
      { login: 'demo', password: ' pass ' },
    ],
  ])('sends %s', async (_name, call, key, body) => {
    // All four routes get an answer for each row although a row calls just one, so the rows need
    // to state only what is sent.
    server.answer('POST /auth/login-code', {
      id: 'c1',
      deep_link: 'https://t.example/b',
      expires_at: '2030-01-01T00:00:00Z',
    });
    server.answer('POST /auth/phone/send', {
      request_id: 'req-1',
      resend_after_s: 60,
      channel: 'call',
    });
    server.answer('POST /auth/phone/verify', SESSION);
    server.answer('POST /auth/demo', SESSION);
    await call(repo);
    expect(`${server.seen.at(-1)!.method} ${server.seen.at(-1)!.url}`).toBe(key);
    // Compares the body as it went over the wire, so the `requestId` of the code must arrive as
    // `request_id`.
    expect(server.lastBody()).toEqual(body);
  });

  it('gives the answer’s token pair from a code check and a demo login', async () => {
    server.answer('POST /auth/phone/verify', SESSION);
    server.answer('POST /auth/demo', SESSION);
    const pair = { access: 'at-1', refresh: 'rt-1' };
    // `toEqual` would fail on extra fields, so this also shows that the user and the expiry are
    // left out of the pair.
    await expect(repo.verifyPhoneCode('r', '1')).resolves.toEqual(pair);
    await expect(repo.demoLogin('a', 'b')).resolves.toEqual(pair);
  });

  // The word 'missing' marks the row where `poll` must reject; the other rows hold the value it
  // must resolve with.
  it.each<[string, unknown, LoginPoll | 'missing']>([
    ['pending', { status: 'pending' }, LoginPoll.empty],
    ['a status it does not know', { status: 'queued' }, LoginPoll.empty],
    [
      'confirmed',
      { status: 'confirmed', access: 'at-2', refresh: 'rt-2' },
      LoginPoll.of({ access: 'at-2', refresh: 'rt-2' }),
    ],
    ['confirmed without a refresh token', { status: 'confirmed', access: 'at-2' }, 'missing'],
  ])('polls: %s', async (_name, answer, expected) => {
    // Registered without a query although the request carries `?wait=25`, so the server matches on
    // the path alone.
    server.answer('GET /auth/login-code/c1', answer);
    // Turns a rejection into a plain value, so one line serves both outcomes; a poll that wrongly
    // resolves then fails the `instanceof` check.
    const result = await repo.poll('c1').catch((e: unknown) => e);
    // The empty result is compared by identity, because `poll` must return the shared instance and
    // `toEqual` would accept a lookalike.
    if (expected === 'missing') expect(result).toBeInstanceOf(MissingTokensError);
    else if (expected === LoginPoll.empty) expect(result).toBe(LoginPoll.empty);
    else expect(result).toEqual(expected);
    // The 25 is `POLL_WAIT_S`, sent as the `wait` parameter after the code's id.
    expect(server.seen.at(-1)!.url).toBe('/auth/login-code/c1?wait=25');
  });

  it('fails a refusal as the server’s ApiError', async () => {
    server.answer(
      'GET /auth/login-code/c1',
      { error: { code: 'CODE_EXPIRED', message: 'Код устарел' } },
      410,
    );
    // `poll` awaits the guarded call before it looks at the status, so a refusal rejects there and
    // never reaches the token check.
    await expect(repo.poll('c1')).rejects.toMatchObject({
      code: 'CODE_EXPIRED',
      message: 'Код устарел',
      status: 410,
    });
  });
});
