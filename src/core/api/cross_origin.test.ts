// @vitest-environment jsdom
// @vitest-environment-options {"url": "https://localhost/"}
// The Android build calls the server from the WebView's own origin, so every request is
// cross-origin; jsdom's XMLHttpRequest applies the same CORS rules as the WebView.
import { createAppContainer } from '../container';
import { FakeAppLifecycle } from '../device/app_lifecycle';
import { MemoryPreferences, MemorySecureStore } from '../device/memory_stores';
import { serverClockSkew } from '../device/server_clock';
import { startPlainServer, startStandIn, type StandIn } from '@/test/stand_in_server';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.state.reset());

/**
 * Tokens are stored before the container is built, so it starts with a session to restore. They
 * come from `standIn` whatever `baseURL` says, so a container aimed at another server still holds
 * a pair.
 */
async function signedIn(baseURL: string) {
  const secure = new MemorySecureStore();
  await secure.set('auth.tokens', JSON.stringify(await standIn.login(101)));
  return createAppContainer({
    appVersion: '0.1.0',
    baseURL,
    secureStore: secure,
    preferences: new MemoryPreferences({ 'device.id': 'd'.repeat(32) }),
    appLifecycle: new FakeAppLifecycle(),
  });
}

describe('the client from the WebView origin', () => {
  it('sends its headers and bodies, refreshes its tokens and reads the server clock', async () => {
    // Set before the container exists, so the offset is in force from its first request: 3,600,000
    // ms is one hour ahead.
    await standIn.control('clock', { offset_ms: 3_600_000 });
    const container = await signedIn(standIn.baseURL);
    await vi.waitFor(() => expect(container.session.getState().state.status).toBe('signedIn'));

    // Expiry has to wait for `signedIn`. Done earlier, `GET /me` would meet the 401 and the
    // refresh would come before the role change, breaking the order expected below.
    await standIn.control('expire-tokens');
    await container.roleSetter('customer');

    // Preflights are left out because the browser rules add them on their own; what remains is the
    // refused role change, one refresh and the resend.
    const sent = standIn.seen.filter((r) => r.method !== 'OPTIONS');
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /me',
      'POST /me/role',
      'POST /auth/refresh',
      'POST /me/role',
    ]);
    expect(sent[0]!.headers).toMatchObject({
      origin: 'https://localhost',
      'x-device-id': 'd'.repeat(32),
      'x-app-platform': 'android',
      'x-app-version': '0.1.0',
    });
    expect(sent[0]!.headers.authorization).toMatch(/^Bearer /);
    // The five seconds leave room for the time spent between the server's answer and this check.
    expect(Math.abs(serverClockSkew() - 3_600_000)).toBeLessThan(5_000);
  });

  it('reaches no server that does not allow the origin', async () => {
    // The handler answers 200 but names no allowed origin, so the request fails in the client's
    // XMLHttpRequest and surfaces as `NETWORK`, despite a server that is up and replying.
    const bare = await startPlainServer((_path, res) => {
      res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    });
    try {
      const container = await signedIn(bare.baseURL);
      await expect(container.roleSetter('worker')).rejects.toMatchObject({ code: 'NETWORK' });
    } finally {
      // `afterAll` closes only the shared server, so this one is closed here even when the
      // expectation fails.
      await bare.close();
    }
  });
});
