// @vitest-environment node
import { createAppContainer } from '../container';
import { MemoryPreferences, MemorySecureStore } from '../device/memory_stores';
import { FakeAppLifecycle } from '../device/app_lifecycle';
import { startStandIn, type StandIn } from '@/test/stand_in_server';
import { SESSION_ME_KEY } from './session_controller';

/**
 * One server serves the whole file, so whatever a test sets on it would reach the next test
 * without the reset in beforeEach.
 */
let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.state.reset());

/**
 * Holds a completed profile and an active role because cachedMe ignores a cached user that lacks
 * either; restore then shows this worker before /me has answered.
 */
const cachedWorker = JSON.stringify({
  id: 101,
  roles: ['worker'],
  active_role: 'worker',
  profile_completed: true,
});

/**
 * Fills both stores before the container is built, since the session controller queues its restore
 * as soon as it is created and reads the pair and the cache by itself. Without a pair, restore
 * ends in signedOut and never asks for /me.
 */
async function start({ pair = true, cache = false } = {}) {
  const secure = new MemorySecureStore();
  const prefs = new MemoryPreferences({
    'device.id': 'd'.repeat(32),
    ...(cache ? { [SESSION_ME_KEY]: cachedWorker } : {}),
  });
  if (pair) await secure.set('auth.tokens', JSON.stringify(await standIn.login(101)));
  const container = createAppContainer({
    appVersion: '0.1.0',
    baseURL: standIn.baseURL,
    secureStore: secure,
    preferences: prefs,
    appLifecycle: new FakeAppLifecycle(),
  });
  return { container, prefs };
}

const fault = (status: number | null) =>
  standIn.control(
    'fault',
    status === null
      ? { path: '/me', delay_ms: 0, malformed: true }
      : { path: '/me', status, times: 5 },
  );

describe('session against the stand-in', () => {
  it('restores a stored pair into the signed-in worker and caches the user', async () => {
    const { container, prefs } = await start();
    await vi.waitFor(() => expect(container.session.getState().state.userId).toBe(101));
    expect(container.session.getState().state).toMatchObject({
      status: 'signedIn',
      activeRole: 'worker',
    });
    // Needs a wait of its own: reloadOutcome sets the state first and writes the cache afterwards,
    // so userId can already be 101 while the entry is still missing.
    await vi.waitFor(() => expect(prefs.snapshot()[SESSION_ME_KEY]).toContain('"id":101'));
  });

  it.each<[string, number | null, boolean, string]>([
    ['503 without cache', 503, false, 'offline'],
    ['429 with cache', 429, true, 'signedIn'],
    ['no readable answer without cache', null, false, 'offline'],
    ['400 leaves the start for the offline page', 400, false, 'offline'],
    ['403 signs the refused account out', 403, true, 'signedOut'],
  ])('%s', async (_name, status, cache, expected) => {
    // The fault has to be in place before start, because restore sends its /me request unprompted.
    await fault(status);
    const { container } = await start({ cache });
    // Polls instead of reading once: in the 403 row the cached worker is signed in first, and
    // signedOut follows only when the refusal arrives.
    await vi.waitFor(() => expect(container.session.getState().state.status).toBe(expected));
  });

  it('signs out on the server and keeps only the device id', async () => {
    const { container, prefs } = await start();
    await vi.waitFor(() => expect(container.session.getState().state.status).toBe('signedIn'));
    await container.session.getState().signOut();
    expect(container.session.getState().state.status).toBe('signedOut');
    expect(Object.keys(prefs.snapshot())).toEqual(['device.id']);
    // signOut swallows a failing revoke and stops waiting for it after five seconds, so the state
    // alone would not prove that the server was told.
    expect(standIn.seen.some((r) => r.method === 'POST' && r.path === '/auth/logout')).toBe(true);
  });

  it('rejects a sign-in of a blocked account and keeps no pair of it', async () => {
    const { container } = await start({ pair: false });
    // Lets the start-up restore finish first, so that its signedOut cannot land in the middle of
    // the sign-in below.
    await vi.waitFor(() => expect(container.session.getState().state.status).toBe('signedOut'));
    const pair = await standIn.login(101);
    await standIn.control('fault', { path: '/me', status: 403, code: 'ACCOUNT_BLOCKED' });
    // signIn stores the pair before it loads /me, and a refusal clears it again before the error
    // is thrown; both checks below can therefore read at once, without polling.
    await expect(container.session.getState().signIn(pair)).rejects.toMatchObject({
      code: 'ACCOUNT_BLOCKED',
    });
    expect(container.session.getState().state.status).toBe('signedOut');
    await expect(container.tokenStore.read()).resolves.toBeNull();
  });
});
